/*
 * Checks the payment records page on two levels: rendered, for how records spread over tabs and
 * how a tap changes the visible list, and through direct calls, for the texts of a row and the
 * conversion into an order. All cases start from one record builder whose defaults they override.
 * Expected creation times are computed in the machine's own time zone, so the results hold
 * wherever the tests run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Locale } from '@/l10n/locale';
import { ClientProfile } from '@/models/conversation/client_profile';
import { LineItem, Metadata } from '@/models/ludrin/line_item';
import { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';

import { LudrinPage } from './ludrin_page';
import { ludrinRowTexts, orderPageRecordOf } from './ludrin_record_list';

const contact = new ClientProfile({ id: 'contact-7', conversationId: 'conv-7' });
/**
 * The amounts add up to the 100 that `record` uses as payment amount. A row takes its currency
 * from the first line and its count from the number of lines.
 */
const twoHkdLines = [new LineItem({ name: 'Tee', amount: 60, quantity: 1, currency: 'HKD' }), new LineItem({ name: 'Mug', amount: 40, quantity: 1, currency: 'HKD' })];
/**
 * `fields` is spread last, so a case can replace any default, and an explicit undefined removes
 * one, as the row without lines and time does.
 */
const record = (ludrinId: number, status: string, fields: Partial<LudrinHistoryRecord> = {}) =>
  new LudrinHistoryRecord({ ludrinId, status, paymentAmount: 100, lineItems: twoHkdLines, createdAt: '2026-05-07T02:30:00Z', ...fields });
// The lists of tabs not selected are laid out hidden.
const hidden = { includeHiddenElements: true };
/**
 * Throws when the tab has no list at all, but gives an empty array for a list without rows.
 */
const idsOf = (key: string) => within(screen.getByTestId(`ludrin-list-${key}`, hidden)).queryAllByTestId('ludrin-row-id', hidden).map((node) => node.props.children as string);

describe('the payment records page', () => {
  withRootTexts();
  // Ids follow the position in the status list, starting at 1. In the second case 5 and 6 (partly
  // and fully refunded) appear under both Paid and Refund, while 3 ("Expired") and 10 (lower-case
  // "paid") match no tab and appear nowhere.
  it.each([
    ['paid, refunded and expired', ['Paid', 'Refunded', 'Expired'], { Paid: ['# 1', '# 2'], Refund: ['# 2'] }, ['Paid', 'Refund']],
    [
      'every status',
      ['Pending', 'Paid', 'Expired', 'Canceled', 'PartialRefund', 'Refunded', 'RefundPending', 'RefundFailed', 'RefundCanceled', 'paid'],
      { Pending: ['# 1'], Paid: ['# 2', '# 5', '# 6'], Expired: ['# 4'], Refund: ['# 5', '# 6', '# 7', '# 8', '# 9'] },
      ['To be paid', 'Paid', 'Expired', 'Refund'],
    ],
  ])('sorts records of %s into the tabs that hold any, as pills in their order', (_name, statuses, lists, pills) => {
    render(<LudrinPage records={statuses.map((status, index) => record(index + 1, status))} contact={contact} />);
    // Each pill holds one text, which `/./` finds whatever it says. The array comparison checks
    // the order and also that no pill is shown for an empty tab.
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual(pills);
    for (const [key, ids] of Object.entries(lists)) expect(idsOf(key)).toEqual(ids);
  });

  it('shows a canceled record under "Expired" as expired, and changes pages only by a tap on a pill', () => {
    render(<LudrinPage records={[record(1, 'Paid'), record(2, 'Canceled')]} contact={contact} />);
    const expired = screen.getByTestId('ludrin-tab-Expired');
    expect(expired.props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(expired);
    expect(screen.getByTestId('ludrin-tab-Expired').props.accessibilityState).toEqual({ selected: true });
    // Queried without the hidden option, so this passes only if the tap made the list visible.
    expect(within(screen.getByTestId('ludrin-list-Expired')).getByTestId('ludrin-status-chip')).toHaveTextContent('Expired');
    // Null here means hidden, not unmounted: the list is still rendered with `display: 'none'`,
    // which the default query skips.
    expect(screen.queryByTestId('ludrin-list-Paid')).toBeNull();
  });

  // The table is built while the tests are being collected; `localTime` can be called this early
  // because function declarations are hoisted.
  it.each([
    ['two HKD lines', record(12, 'Paid'), '# 12', 'HK$100.00 (2 items)', `Created on ${localTime(Date.UTC(2026, 4, 7, 2, 30))}`],
    ['one yen line', record(13, 'Paid', { paymentAmount: 1500, lineItems: [new LineItem({ currency: 'JPY' })] }), '# 13', '1,500 (1 item)', `Created on ${localTime(Date.UTC(2026, 4, 7, 2, 30))}`],
    ['no lines and no time', record(14, 'Paid', { lineItems: undefined, createdAt: undefined }), '# 14', '100.00 (No item)', 'Created on --'],
  ])('writes a row of %s', async (_name, given, id, amount, created) => {
    const texts = await loadAppLocalizations(Locale.parse('en'));
    const row = ludrinRowTexts(given, texts);
    expect([row.id, row.amount, `Created on ${row.createdAt}`]).toEqual([id, amount, created]);
  });

  it('opens a record as an order of the contact: the fields copied, link lines read again as order lines', () => {
    const line = new LineItem({ name: 'Tee', description: 'Navy', amount: 60, quantity: 2, currency: 'HKD', totalDiscount: 5, images: ['https://x/p.png'], metadata: new Metadata({ variantId: '40001' }) });
    const history = record(3, 'PartialRefund', { lineItems: [line], payAmount: 120, refundedAmount: 30, refundId: 're_1', refundReason: 'Duplicate', paymentId: 'pi_3', paidAt: '2026-05-07T03:30:00Z', contactOwner: 'Alex' });
    const order = orderPageRecordOf(history, contact, 'whatsapp');
    // The order's customer name is null because the conversion does not set one.
    expect(order.toJson()).toMatchObject({ ludrinId: 3, paymentId: 'pi_3', status: 'PartialRefund', payAmount: 120, refundedAmount: 30, refundId: 're_1', refundReason: 'Duplicate', contactOwner: 'Alex', userProfileId: 'contact-7', customerName: null });
    expect(order.conversationMessage?.toJson()).toEqual({ lastChannel: 'whatsapp', conversationId: 'conv-7' });
    expect(order.lineItems?.map((orderLine) => orderLine.toJson())).toEqual([
      { name: 'Tee', description: 'Navy', amount: 60, quantity: 2, currency: 'HKD', images: ['https://x/p.png'], totalDiscount: 5, metadata: { variantId: '40001' } },
    ]);
    // Month 4 is May, so the moment asked about is 20.5 hours after `paidAt`. Passing it in keeps
    // the result independent of the clock.
    expect(order.canRefund(new Date(Date.UTC(2026, 4, 8)))).toBe(true);
  });
});

/** "yyyy-MM-dd HH:mm" of the test machine's time zone. */
function localTime(epochMs: number): string {
  // The local getters match the row's dayjs format, which also writes local time. `getMonth`
  // counts from 0, hence the added 1.
  const at = new Date(epochMs);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
