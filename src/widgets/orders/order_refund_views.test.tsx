/*
 * Follows the refund form from the typed text to the result page: the amount's filter and check
 * run as plain functions, the reason list, the bottom bar and the success view as rendered
 * components. The `order` helper builds the record that sets the currency and what is left to
 * refund. The English texts have to be loaded before the amount checks, whose messages are
 * compared word for word. The bottom bar works on a real controller whose request is held back, so
 * the loading state lasts long enough to be looked at.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderRefundController, OrderRefundState, OrderRefundStateEnum } from '@/controllers/order_refund_controller';
import { OrderRefundReasonEnum } from '@/enum/order_refund_reason_enum';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { ControllerContainer } from '@/helpers/controller_container';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { refundAmountError, refundAmountInputFilter } from '@/helpers/refund_amount';
import { HttpClient } from '@/http_client';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Locale } from '@/l10n/locale';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { LineItem, StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { LudrinRefund } from '@/models/ludrin/ludrin_refund';
import { LudrinService } from '@/services/ludrin/ludrin_service';

import { OrderRefundReasonList } from './order_refund_reason_selection_bottomsheet';
import { OrderRefundSubmitButton } from './order_refund_submit_button';
import { OrderRefundSuccessView } from './order_refund_success_view';

/**
 * Filled by `beforeAll`, which runs after the tables of `it.each` have been built. The test bodies
 * may read it, the tables may not.
 */
let texts: AppLocalizations;
beforeAll(async () => {
  texts = await loadAppLocalizations(Locale.parse('en'));
});

/**
 * Amounts are in whole currency units, not cents: 100 with 40 refunded leaves 60. The currency is
 * given on the line item alone, and leaving out `refundedAmount` means that nothing was refunded
 * yet.
 */
const order = (currency: string, payAmount: number, refundedAmount?: number) =>
  new StripePaymentOrderPageRecord({ ludrinId: 7, paymentId: 'pi_7', status: 'Paid', paymentAmount: payAmount, payAmount, refundedAmount, lineItems: [new LineItem({ currency })] });

describe('the refund amount field', () => {
  // The filter keeps the longest start that fits and cuts without rounding: 12.345 becomes 12.34
  // with two decimals, 12.5 becomes 12 in yen, 1.2345 becomes 1.234 in dinars. A text that goes
  // wrong at its first character leaves nothing. '7.' has to survive, or 7.5 could not be typed.
  it.each([
    ['HKD', '12.345', '12.34'],
    ['HKD', 'a12', ''],
    ['HKD', '-5', ''],
    ['HKD', '7.', '7.'],
    ['HKD', '1.2.3', '1.2'],
    ['JPY', '12.5', '12'],
    ['JPY', '.5', ''],
    ['KWD', '1.2345', '1.234'],
  ])('in %s keeps of %p only %p', (currency, typed, kept) => {
    expect(refundAmountInputFilter(currency)(typed)).toBe(kept);
  });

  // Both ends of the range are accepted: of 100 less 40, the amounts 0.01 and 60 pass while 0.00
  // and 60.01 do not. With nothing left the upper end falls to 0.00, below the lower one, so even
  // a cent is refused. The two blanks at the end of the range messages are part of the compared
  // text.
  it.each([
    ['the remaining HKD amount', order('HKD', 100, 40), '60', undefined],
    ['one cent', order('HKD', 100, 40), '0.01', undefined],
    ['a cent above the rest', order('HKD', 100, 40), '60.01', 'Enter value between HK$0.01 and HK$60.00  '],
    ['nothing', order('HKD', 100, 40), '0.00', 'Enter value between HK$0.01 and HK$60.00  '],
    ['an empty text', order('HKD', 100), '', 'Refund amount is required'],
    ['a lone point', order('HKD', 100), '.', 'Please check again'],
    ['0 yen', order('JPY', 1500), '0', 'Enter value between 1 and 1,500  '],
    ['one yen', order('JPY', 1500), '1', undefined],
    ['the exact rest of 0.300 less 0.100 dinars', order('KWD', 0.3, 0.1), '0.2', undefined],
    ['a fils above that rest', order('KWD', 0.3, 0.1), '0.201', 'Enter value between 0.001 and 0.200  '],
    ['any amount of an order with nothing left', order('HKD', 100, 100), '0.01', 'Enter value between HK$0.01 and HK$0.00  '],
  ])('refuses or takes %s', (_name, record, text, error) => {
    // Undefined means accepted. The dinar rows need exact arithmetic: in floating point 0.3 less
    // 0.1 is 0.19999999999999998, which would refuse 0.2. In thousandths the rest is 300 − 100 =
    // 200, so 200 passes and 201 does not.
    expect(refundAmountError(text, record, texts)).toBe(error);
  });
});

describe('the reason sheet', () => {
  withRootTexts();
  it('lists the four reasons in order, ticks the current one and hands the tapped one over', () => {
    const chosen: OrderRefundReasonEnum[] = [];
    render(<OrderRefundReasonList current={OrderRefundReasonEnum.requestedByCustomer} onSelected={({ reason }) => chosen.push(reason)} />);
    // The ids carry the enum's values letter for letter, 'fradulentOrder' included. This order
    // also fixes the indexes used below: 2 is the current reason, 3 is 'other'.
    const rows = ['duplicateOrder', 'fradulentOrder', 'requestedByCustomer', 'other'].map((reason) => screen.getByTestId(`refund-reason-${reason}`));
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
    expect(screen.getAllByTestId('refund-reason-tick')).toHaveLength(1);
    // The texts are joined without separators, so one string proves the title, the four labels and
    // their order.
    expect(screen.getByTestId('refund-reason-sheet')).toHaveTextContent('ReasonDuplicate orderFraudulent orderRequested by customerOther');
    fireEvent.press(rows[3]!);
    expect(chosen).toEqual([OrderRefundReasonEnum.other]);
  });
});

describe('the bottom bar', () => {
  withRootTexts();
  /** A client of an address nothing listens on: no request of these tests gets that far. */
  const offlineClient = () => {
    const database = new MemoryDocumentDatabase();
    return new HttpClient({ getStore: (name) => database.store(name) }, { baseURL: 'http://127.0.0.1:9' }, { globalDomain: 'http://127.0.0.1:9' });
  };
  // Gives each case a container and a controller of its own, so no state passes from one to the
  // next. An argument left undefined is the missing input that the Submit cases need.
  function controllerFor(amount?: number, reason?: OrderRefundReasonEnum) {
    const container = new ControllerContainer();
    // The request never goes out here: the 2-second pause does not end.
    const controller = container.put(
      new OrderRefundController(
        { ludrinService: new LudrinService(offlineClient()), pageStorage: new PageStorageBucket(), companyId: () => 'c', showFailure: () => undefined, delay: () => new Promise(() => undefined) },
        container,
      ),
    );
    // The order comes first; amount and reason are then set directly on the controller, without
    // going through the form's fields.
    controller.initController(order('HKD', 100));
    controller.refundAmount.value = amount;
    controller.selectedReason.value = reason;
    return controller;
  }

  // A tap moves the state to loading only when amount and reason are both there; with either one
  // missing it has to stay initial.
  it.each([
    ['without an amount', undefined, OrderRefundReasonEnum.duplicateOrder, OrderRefundStateEnum.initial],
    ['without a reason', 12, undefined, OrderRefundStateEnum.initial],
    ['with both', 12, OrderRefundReasonEnum.duplicateOrder, OrderRefundStateEnum.loading],
  ])('offers Submit %s, which a tap sends only when it may', async (_name, amount, reason, after) => {
    const controller = controllerFor(amount, reason);
    render(<OrderRefundSubmitButton controller={controller} onClose={() => undefined} />);
    expect(screen.getByTestId('refund-submit')).toHaveTextContent('Submit');
    fireEvent.press(screen.getByTestId('refund-submit'));
    // The tap starts an async submit that nobody awaits; this gives pending promise steps a turn
    // before the state is read.
    await Promise.resolve();
    expect(controller.state.state).toBe(after);
    // While sending, the button is disabled, so a second tap cannot send the refund again.
    if (after === OrderRefundStateEnum.loading) {
      expect(screen.getByTestId('refund-submit-spinner')).toBeTruthy();
      expect(screen.getByTestId('refund-submit').props.accessibilityState?.disabled).toBe(true);
    }
  });

  // The last id of each row is the button that closes the page, which is why `at(-1)` is pressed
  // below. 'Try againclose' is two labels joined without a space.
  it.each([
    [OrderRefundStateEnum.loaded, ['refund-done'], 'Done'],
    [OrderRefundStateEnum.failed, ['refund-try-again', 'refund-close'], 'Try againclose'],
  ])('in the state %s shows its buttons, each closing or going back to the form', (state, buttons, text) => {
    const controller = controllerFor(12, OrderRefundReasonEnum.duplicateOrder);
    // Sets the state directly, so no request is needed to reach a result. Only the loaded state
    // carries a refund.
    controller.stateRx.value = new OrderRefundState(state, undefined, state === OrderRefundStateEnum.loaded ? new LudrinRefund({ refundId: 're_1' }) : undefined);
    const closed: string[] = [];
    render(<OrderRefundSubmitButton controller={controller} onClose={() => closed.push('closed')} />);
    expect(screen.getByTestId('refund-bottom-bar')).toHaveTextContent(text);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('refund-submit')).toBeNull();
    fireEvent.press(screen.getByTestId(buttons.at(-1)!));
    expect(closed).toEqual(['closed']);
    // `onClose` merely records the call here, so the bar is still mounted and Try again can be
    // pressed after close.
    if (state === OrderRefundStateEnum.failed) {
      fireEvent.press(screen.getByTestId('refund-try-again'));
      expect(controller.state.state).toBe(OrderRefundStateEnum.initial);
    }
  });
});

describe('the success view', () => {
  withRootTexts();
  // The first row has no asked amount, so its 40.00 can come only from the refund itself. In the
  // second 'forty' does not parse, and the asked 4000 is taken as minor units: 4000 cents are
  // HK$40.00.
  it.each([
    ['the platform’s amount', '40.00', undefined, 'Refund amount: HK$40.00'],
    ['the asked amount when the platform’s is not a number', 'forty', 4000, 'Refund amount: HK$40.00'],
  ])('shows %s and the refund id', (_name, refundedAmount, askedMinor, line) => {
    render(<OrderRefundSuccessView record={order('HKD', 100)} refund={new LudrinRefund({ refundId: 're_sim_1', refundedAmount })} askedMinor={askedMinor} />);
    // `exact: false` accepts the title as a part of the text, since the view holds the amount and
    // the id as well.
    expect(screen.getByTestId('refund-success-view')).toHaveTextContent('Refund submitted!', { exact: false });
    expect(screen.getByTestId('refund-success-amount')).toHaveTextContent(line);
    expect(screen.getByTestId('refund-success-id')).toHaveTextContent('Stripe Refund ID: re_sim_1');
  });
});
