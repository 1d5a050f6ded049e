/*
 * Renders the payment card with hand-built records and checks what a reader sees and what a tap
 * opens. Small builders make the line items and a default record, and a render helper returns the
 * link-opening mock so that a test can press the card and inspect the call. Expected totals are
 * written out as finished strings, so the money arithmetic and the currency formatting are tested
 * together through the view. Two tests render by themselves, because they need a rerender or their
 * own text view.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { LudrinRecord } from '@/models/conversation/message/ludrin_record';
import { LineItem } from '@/models/conversation/message/ludrin_record_line_item';

import { HalvernPaymentMessageViewer } from './halvern_payment_link_message_viewer';

const tracking = 'https://pay.halvern.demo/t/abc123';
/**
 * Each tuple is unit price, quantity and an optional discount per unit, not per line: [100, 2, 10]
 * charges 2 × (100 − 10) = 180.
 */
const lines = (currency: string, ...items: [number, number, number?][]) =>
  items.map(([amount, quantity, totalDiscount]) => new LineItem({ name: 'Item', amount, quantity, totalDiscount, currency }));
/**
 * The overrides are spread last, so a key passed as undefined also replaces its default; the tap
 * cases rely on this to take the tracking link away.
 */
const record = (fields: Partial<LudrinRecord> = {}) => new LudrinRecord({ id: 42, status: 'Pending', paymentTrackingUrl: tracking, lineItems: lines('HKD', [100, 2, 10], [50, 1]), ...fields });

/**
 * The mock is a default argument, so each call gets a fresh one and no presses carry over from
 * another test. Passing undefined as the text selects the default sentence, not a message without
 * text.
 */
function show(ludrinRecord: LudrinRecord | undefined, messageContent: string | undefined = `Please pay here: ${tracking}`, onOpenLink = jest.fn()) {
  render(<HalvernPaymentMessageViewer message={{ ludrinRecord, messageContent }} onOpenLink={onOpenLink} />);
  return onOpenLink;
}

/**
 * A function and not a constant, because the card has to be looked up after the render of the
 * current test.
 */
const card = () => screen.getByTestId('payment-link-card');

describe('HalvernPaymentMessageViewer', () => {
  withRootTexts();
  // The loading bars shimmer on animation frames; held still here.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [7, 'Payment #07'],
    [42, 'Payment #042'],
    [1234, 'Payment #1234'],
    [12345, 'Payment #12345'],
  ])('titles link %i "%s"', (id, title) => {
    show(record({ id }));
    expect(screen.getByTestId('payment-link-title')).toHaveTextContent(title);
  });

  // Worked totals: HKD 2 × (100 − 10) + 1 × 50 = 230.00; yen 2 × (1500 − 100) = 2,800 with no
  // decimals; dinars 3 × 1234 thousandths = 3.702. Ten cents three times is summed as 3 × 10
  // cents, since 0.1 × 3 in floating point is not exactly 0.3. A missing amount or quantity counts
  // as 0, so the line priced 3 without a quantity adds nothing, yet both lines are still counted
  // as items.
  it.each([
    ['two HKD lines, one with a unit discount', lines('HKD', [100, 2, 10], [50, 1]), '2 items, Total HK$230.00'],
    ['yen, in whole yen', lines('JPY', [1500, 2, 100]), '1 item, Total 2,800'],
    ['dinars, in thousandths', lines('KWD', [1.234, 3]), '1 item, Total 3.702'],
    ['ten cents three times, exactly', lines('HKD', [0.1, 3]), '1 item, Total HK$0.30'],
    ['a line without a currency', [new LineItem({ amount: 12.5, quantity: 2 })], '1 item, Total 25.00'],
    ['lines without amounts or quantities', [new LineItem({ currency: 'USD' }), new LineItem({ amount: 3, currency: 'USD' })], '2 items, Total $0.00'],
  ])('sums %s', (_name, lineItems, summary) => {
    show(record({ lineItems }));
    expect(screen.getByTestId('payment-link-summary')).toHaveTextContent(summary);
    expect(screen.queryByTestId('payment-link-summary-loading')).toBeNull();
  });

  it('shows the status, the tracking link and, under the card, the message text', () => {
    show(record({ status: 'Paid' }));
    expect(within(card()).getByText('Paid')).toBeTruthy();
    expect(screen.getByTestId('payment-link-tracking-url')).toHaveTextContent(tracking);
    // The message text is a sibling of the card, not a child, so it must be absent inside the card
    // and present on the screen as a whole.
    expect(within(card()).queryByText(`Please pay here: ${tracking}`)).toBeNull();
    expect(screen.getByText(`Please pay here: ${tracking}`)).toBeTruthy();
  });

  it('shows a cancelled link as expired', () => {
    show(record({ status: 'Canceled' }));
    expect(within(card()).getByText('Expired')).toBeTruthy();
  });

  it('waits with two bars for the lines of a record without lines, and still shows its link', () => {
    show(record({ lineItems: [] }));
    expect(screen.getByTestId('payment-link-title')).toHaveTextContent('Payment #042');
    expect(within(screen.getByTestId('payment-link-summary-loading')).getAllByTestId('skeleton')).toHaveLength(2);
    expect(screen.getByTestId('payment-link-tracking-url')).toHaveTextContent(tracking);
  });

  it('shows a message without a record as loading bars, "To be paid" and its text, and no link', () => {
    const open = show(undefined, 'Your payment link is on its way.');
    expect(screen.getByTestId('payment-link-title')).toHaveTextContent('Payment #');
    // One bar stands beside the unfinished title and two in place of the summary; a record without
    // lines has just the latter two.
    expect(within(card()).getAllByTestId('skeleton')).toHaveLength(3);
    expect(within(card()).getByText('To be paid')).toBeTruthy();
    expect(screen.queryByTestId('payment-link-tracking-url')).toBeNull();
    expect(screen.getByText('Your payment link is on its way.')).toBeTruthy();
    // Without an address the card gets no press handler, so this press must end without a call.
    fireEvent.press(card());
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['the tracking link', { paymentTrackingUrl: tracking, paymentUrl: 'https://pay/pi_1' }, tracking],
    ['the payment page without a tracking link', { paymentTrackingUrl: undefined, paymentUrl: 'https://pay/pi_1' }, 'https://pay/pi_1'],
    ['nothing without either', { paymentTrackingUrl: undefined, paymentUrl: undefined }, undefined],
  ])('opens %s on a tap', (_name, fields, opened) => {
    const open = show(record(fields));
    fireEvent.press(card());
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened);
  });

  // The second render passes a new record object, as the summary is memoised on the record's
  // identity; a record changed in place would keep its old summary.
  it('follows the message: a new record with a new status changes the chip', () => {
    const view = render(<HalvernPaymentMessageViewer message={{ ludrinRecord: record(), messageContent: 'x' }} />);
    expect(within(card()).getByText('To be paid')).toBeTruthy();
    view.rerender(<HalvernPaymentMessageViewer message={{ ludrinRecord: record({ status: 'Paid' }), messageContent: 'x' }} />);
    expect(within(card()).getByText('Paid')).toBeTruthy();
    expect(within(card()).queryByText('To be paid')).toBeNull();
  });

  // The brackets come from the supplied view alone, so finding them shows that the text went
  // through it and not through the plain fallback.
  it('draws the text with the view the bubble hands in', () => {
    render(<HalvernPaymentMessageViewer message={{ ludrinRecord: record(), messageContent: 'Pay now' }} renderText={(text) => <Text testID="chat-text">{`[${text}]`}</Text>} />);
    expect(screen.getByTestId('chat-text')).toHaveTextContent('[Pay now]');
  });
});
