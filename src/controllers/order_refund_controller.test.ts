/*
 * Runs the refund controller through the real service against a simulator shared by the whole run,
 * so a test can compare three things: what the controller shows, which requests went out and what
 * the simulator's store holds. A test usually makes a paid order with newOrder, binds a controller
 * to it with setUp, enters input with type, then submits. Failure cases plant a fault between
 * typing and submitting and go on to reset. Orders stay in the store between tests, while faults
 * and recordings are cleared after each one.
 */
import { startSimulator, type PaymentLink, type Simulator } from '../../tools/platform-simulator/src';
import { OrderRefundController, OrderRefundStateEnum } from '@/controllers/order_refund_controller';
import { OrderRefundReasonEnum } from '@/enum/order_refund_reason_enum';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { ControllerContainer } from '@/helpers/controller_container';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { sent, signedInClient } from '@/services/__fixtures__/contact_platform';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { LineItem } from '@/models/ludrin/line_item';
import { refundAmountError } from '@/helpers/refund_amount';

let sim: Simulator;
let service: LudrinService;
const texts = new AppLocalizationsEn();

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 20, orders: 60 } });
  service = new LudrinService(signedInClient(sim));
});
afterAll(() => sim.close());
afterEach(async () => {
  sim.clearFaults();
  sim.clearRecordings();
  // The lost-answer rule is planted over HTTP by loseAnswer, so it is withdrawn the same way; left
  // behind, it could swallow the answer to a later test's refund.
  await fetch(`${sim.restUrl}/__control/lost-answers`, { method: 'DELETE' });
});

/**
 * The currencies differ in decimals: HKD has two, JPY none and KWD three, so conversion to minor
 * units is tried at each scale.
 */
const kCountries: Readonly<Record<string, string>> = { HKD: 'HK', JPY: 'JP', KWD: 'KW' };

/**
 * A new order of one line, made and paid as on the platform (and partly refunded when asked), as
 * the orders list reads it.
 */
async function newOrder(currency: string, amount: number, refunded?: number): Promise<{ link: PaymentLink; record: StripePaymentOrderPageRecord }> {
  const url = await service.generatePaymentUrl({
    expiredAt: { epochMs: Date.now() + 86_400_000, isUtc: true },
    lineItems: [new LineItem({ name: 'Gift card', amount, quantity: 1, currency })],
    platformCountry: kCountries[currency],
    userProfileId: 'contact-00001',
  });
  const id = url.paymentIntentId!;
  await fetch(`${sim.restUrl}/pay/${id}`, { method: 'POST' });
  // This refund goes straight through the service and is always flagged partial, so the refunded
  // argument must stay below the amount.
  if (refunded !== undefined) await service.refundOrderPayment({ companyId: sim.store.demoCompanyId, paymentIntentId: id, isPartialRefund: true, refundAmount: refunded, reason: 0 });
  // Drops the setup traffic, including the refund above, so that later request counts cover the
  // controller's own calls alone.
  sim.clearRecordings();
  const link = sim.store.payments.byPaymentIntent(id)!;
  // The record is built before the controller acts, so its refunded amount is the baseline that
  // reset and refundedRecord measure growth from.
  return { link, record: StripePaymentOrderPageRecord.fromJson(sim.store.payments.orderJson(link)) };
}

/**
 * Each call gets its own container; passing the same pageStorage to two calls is what lets a
 * second controller find the first one's input.
 */
function setUp(record: StripePaymentOrderPageRecord, pageStorage = new PageStorageBucket()) {
  const container = new ControllerContainer();
  const failures: string[] = [];
  const delays: number[] = [];
  const controller = container.put(
    new OrderRefundController(
      {
        ludrinService: service,
        pageStorage,
        companyId: () => sim.store.demoCompanyId,
        showFailure: (text) => failures.push(text),
        // Notes the requested pause and resolves at once, so tests check the 2 s wait without
        // spending it.
        delay: async (ms) => void delays.push(ms),
      },
      container,
    ),
  );
  // Binding comes first because the amount is parsed in the order's currency, and the currency
  // getter throws while no order is bound.
  controller.initController(record);
  // The amount field of the page, with its own validator.
  controller.formKey.register({ validate: () => refundAmountError(controller.amountController.text, record, texts) === undefined, save: () => undefined });
  return { controller, failures, delays, pageStorage, container };
}

/**
 * Field text and controller value are set separately, as they serve different steps: the validator
 * reads the text, the request is built from the value.
 */
function type(controller: OrderRefundController, amount: string, reason: OrderRefundReasonEnum, custom?: string): void {
  controller.amountController.text = amount;
  controller.setRefundAmount(amount);
  controller.selectedReason.value = reason;
  if (custom !== undefined) {
    controller.customReasonController.text = custom;
    controller.setCustomerReason(custom);
  }
}

describe('a refund request', () => {
  // The partial flag comes from comparing minor units: HKD 100 gives 10000 against 10000, so not
  // partial; KWD 12.344 gives 12344 against 12345, so partial by a single fils.
  it.each([
    ['the whole HKD amount', 'HKD', 100, '100', OrderRefundReasonEnum.duplicateOrder, undefined, { isPartialRefund: false, refundAmount: 100, reason: 0, customReason: null }, 'Refunded'],
    ['part of the KWD amount to the fils', 'KWD', 12.345, '12.344', OrderRefundReasonEnum.fradulentOrder, undefined, { isPartialRefund: true, refundAmount: 12.344, reason: 1, customReason: null }, 'PartialRefund'],
    ['yen for "Other" with its text', 'JPY', 1500, '1499', OrderRefundReasonEnum.other, 'Box crushed', { isPartialRefund: true, refundAmount: 1499, reason: 3, customReason: 'Box crushed' }, 'PartialRefund'],
  ])('of %s sends one request after 2 s, shows the refund and gives the order as it left it', async (_name, currency, total, amount, reason, custom, body, status) => {
    const { link, record } = await newOrder(currency, total);
    const { controller, delays, failures } = setUp(record);
    type(controller, amount, reason, custom);
    expect(controller.canSubmit).toBe(true);
    await controller.submitRefundForm();
    expect(delays).toEqual([2000]);
    expect(failures).toEqual([]);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent(sim, 'POST', '/Ludrin/refund').map((request) => request.body)).toEqual([{ companyId: sim.store.demoCompanyId, paymentIntentId: link.paymentIntentId, ...body }]);
    expect([controller.state.state, controller.state.message, controller.state.refund?.refundId]).toEqual([OrderRefundStateEnum.loaded, 'Refund successfully', link.refunds.at(-1)?.refundId]);
    const after = controller.refundedRecord()!;
    expect([after.status, after.refundedAmount, after.canRefund()]).toEqual([status, Number(amount), status !== 'Refunded']);
    expect(after.status).toBe(sim.store.payments.byPaymentIntent(link.paymentIntentId)?.status);
  });

  // Switching the reason leaves the typed text in customReason; it is dropped only when the
  // request is built.
  it('after "Other" and its text, then another reason, sends no custom reason', async () => {
    const { record } = await newOrder('HKD', 100);
    const { controller } = setUp(record);
    type(controller, '5', OrderRefundReasonEnum.other, 'Typed first');
    controller.selectedReason.value = OrderRefundReasonEnum.duplicateOrder;
    await controller.submitRefundForm();
    expect((sent(sim, 'POST', '/Ludrin/refund')[0]?.body as { customReason: unknown }).customReason).toBeNull();
  });

  it('with the amount field emptied keeps the last amount, so Submit stays on, and ends with "Invalid form" sending nothing', async () => {
    const { record } = await newOrder('HKD', 100, 30);
    const { controller } = setUp(record);
    type(controller, '12', OrderRefundReasonEnum.duplicateOrder);
    controller.amountController.text = '';
    controller.setRefundAmount('');
    // Empty text does not parse, so the value stays 12, and canSubmit looks at the values, not at
    // the text.
    expect([controller.refundAmount.value, controller.canSubmit]).toEqual([12, true]);
    // Validation throws before the loading state is set, which is why the state below is still
    // initial.
    await expect(controller.submitRefundForm()).rejects.toThrow('Invalid form');
    expect([controller.state.state, sent(sim, 'POST', '/Ludrin/refund')]).toEqual([OrderRefundStateEnum.initial, []]);
  });
});

describe('a failed refund', () => {
  const loseAnswer = () =>
    fetch(`${sim.restUrl}/__control/lost-answers`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/Ludrin/refund' }) });
  // The last three columns are the state after reset, the number of record reads and the number of
  // new refunds. A refusal with an answer needs no read; both failures without one do, and only
  // the store's refunded amount tells them apart.
  it.each([
    ['refused with an answer', () => void sim.failNext({ path: '/Ludrin/refund', status: 400, body: { message: 'Declined' } }), OrderRefundStateEnum.initial, 0, 0],
    ['dropped before the platform handled it', () => void sim.failNext({ path: '/Ludrin/refund', drop: true }), OrderRefundStateEnum.initial, 1, 0],
    ['handled, then its answer lost', loseAnswer, OrderRefundStateEnum.loaded, 1, 1],
  ])('%s: "Refund failed", then Try again shows the form with its input, or the refund the platform made; never a second request', async (_name, fault, afterReset, recordReads, refunds) => {
    const { link, record } = await newOrder('HKD', 100, 30);
    const { controller, failures } = setUp(record);
    type(controller, '7.5', OrderRefundReasonEnum.requestedByCustomer);
    // Planted after newOrder, whose own refund of 30 uses the same path and would otherwise meet
    // the fault.
    await fault();
    await controller.submitRefundForm();
    expect([controller.state.state, controller.state.message, failures]).toEqual([OrderRefundStateEnum.failed, 'Refund failed', ['Refund failed']]);
    await controller.reset();
    expect(controller.state.state).toBe(afterReset);
    // Holds in the loaded case too: success clears the stored input, not the controller's live
    // values.
    expect([controller.amountController.text, controller.refundAmount.value, controller.selectedRefundReason]).toEqual(['7.5', 7.5, OrderRefundReasonEnum.requestedByCustomer]);
    expect(sent(sim, 'POST', '/Ludrin/refund')).toHaveLength(1);
    expect(sent(sim, 'GET', `/Ludrin/userProfile/${link.contactId}/payments`)).toHaveLength(recordReads);
    // Takes off the refund of 30 made by newOrder.
    expect(sim.store.payments.byPaymentIntent(link.paymentIntentId)!.refunds.length - 1).toBe(refunds);
    // The refunded amount grows from 30 to 37.5, that is 3000 to 3750 in minor units, and the
    // difference of 750 becomes the text "7.5".
    if (refunds > 0) expect([controller.state.refund?.refundedAmount, controller.refundedRecord()?.refundedAmount]).toEqual(['7.5', (record.refundedAmount ?? 0) + 7.5]);
  });
});

describe('the kept input', () => {
  // The first row expects "12.0" for a typed "12" because storage keeps the amount's text form,
  // which adds ".0" to whole amounts in a currency with decimals.
  it.each([
    ['reopened for the same order', 'same', false, ['12.0', 12, OrderRefundReasonEnum.other, 'Torn box']],
    ['opened for another order', 'other', false, ['', undefined, undefined, '']],
    ['reopened after a refund', 'same', true, ['', undefined, undefined, '']],
  ])('%s shows what it should', async (_name, which, refund, expected) => {
    const pageStorage = new PageStorageBucket();
    const first = await newOrder('HKD', 100);
    const second = which === 'other' ? await newOrder('JPY', 1500) : first;
    const opened = setUp(first.record, pageStorage);
    type(opened.controller, '12', OrderRefundReasonEnum.other, 'Torn box');
    if (refund) await opened.controller.submitRefundForm();
    // Must finish before the form is reopened, since closing is what writes the unsent input to
    // storage, or blanks it after a refund.
    await opened.controller.dispose();
    expect(opened.container.isRegistered(OrderRefundController)).toBe(false);
    const again = setUp(second.record, pageStorage).controller;
    expect([again.amountController.text, again.refundAmount.value, again.selectedRefundReason, again.customReasonController.text]).toEqual(expected);
    expect(again.pageStorageKey).toBe(`order-refund-input-${second.record.ludrinId}`);
  });
});
