/*
 * Checks the orders and refund views in two ways: components are rendered alone and read by test
 * id, while plain helpers are called with values and their results compared. The English texts are
 * loaded once, before the first case, and passed to whatever needs them. The cases run from order
 * rows and empty lists, through the filter's date range, to the channel names, reasons, ids and
 * addresses of the details pages. Records are built with just the fields a case is about, so the
 * fields left unset exercise the fallbacks.
 */
import { render, screen } from '@testing-library/react-native';

import { OrderStatus } from '@/enum/order_status';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { loadAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { rangeLine } from '@/helpers/order_dates';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Locale } from '@/l10n/locale';
import { BillingAddress, ShippingAddress } from '@/models/ludrin/ludrin_history_record';
import { LineItem, StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { rangeOfPickedDays } from '@/helpers/picked_day_range';

import { ProductItem } from './non_shopify_order_details_page';
import { DayMonthColumn, EmptyMessage, OrderItem, orderListRows } from './order_history_rows';
import { addressText, getChannelTranslation, maskedId } from './order_info_rows';
import { getReasonl10n } from './refund_details_page';

/**
 * Filled in by beforeAll, so it can be read only inside test bodies; the it.each tables are
 * evaluated earlier, while the tests are being collected, and would find it undefined.
 */
let texts: AppLocalizations;
beforeAll(async () => {
  texts = await loadAppLocalizations(Locale.parse('en'));
});

describe('the order row', () => {
  withRootTexts();
  // The record itself has no currency here: it comes from the lines, and it decides the decimals,
  // none for yen and three for dinars. Without lines or an amount the row falls back to "0.00 (No
  // item)". A name of spaces alone counts as no name.
  it.each([
    ['a named customer with two HKD lines', { customerName: 'Ada Ho', paymentAmount: 230, lineItems: [new LineItem({ currency: 'HKD' }), new LineItem({ currency: 'HKD' })] }, 'Ada Ho', 'HK$230.00 (2 items)'],
    ['no customer name', { paymentAmount: 99.5, lineItems: [new LineItem({ currency: 'USD' })] }, '--', '$99.50 (1 item)'],
    ['a blank customer name, yen without decimals', { customerName: '  ', paymentAmount: 1500, lineItems: [new LineItem({ currency: 'JPY' })] }, '--', '1,500 (1 item)'],
    ['dinars with three decimals', { customerName: 'Noor', paymentAmount: 1.234, lineItems: [new LineItem({ currency: 'KWD' })] }, 'Noor', '1.234 (1 item)'],
    ['no lines and no amount', { customerName: 'Bo' }, 'Bo', '0.00 (No item)'],
  ])('of %s', (_name, fields, name, amount) => {
    render(<OrderItem record={new StripePaymentOrderPageRecord({ paymentId: 'pi_1', status: 'Paid', ...fields })} texts={texts} />);
    expect(screen.getByTestId('order-item-name')).toHaveTextContent(name);
    expect(screen.getByTestId('order-item-amount')).toHaveTextContent(amount);
    expect(screen.getByTestId('ludrin-status-chip')).toHaveTextContent('Paid');
  });

  it('shows the day of the month and its short month, and "--" for orders without a date; the day only on its first order', () => {
    render(
      <>
        <DayMonthColumn dayKey="20260507" tag="en" />
        <DayMonthColumn dayKey="--" tag="en" />
      </>,
    );
    // The day and the month are separate texts that are read joined, hence "7May" without a space;
    // the leading zero of "07" is dropped.
    expect(screen.getByTestId('orders-day-20260507')).toHaveTextContent('7May');
    expect(screen.getByTestId('orders-day---')).toHaveTextContent('--');
    const record = (id: string) => new StripePaymentOrderPageRecord({ paymentId: id });
    // The input is nested, year to day to records. Flattening gives one row for the year and one
    // per record, with the days in the order the map holds them, 7 May before 6 May.
    const rows = orderListRows(new Map([['2026', new Map([['20260507', [record('a'), record('b')]], ['20260506', [record('c')]]])]]));
    // Each row becomes a short string, so one comparison covers kind, order and flag: "b" shares
    // its day with "a" and carries no flag, while "c" opens a new day.
    expect(rows.map((row) => (row.kind === 'year' ? `year ${row.year}` : `${row.record.paymentId}${row.firstOfDay ? ' with its day' : ''}`))).toEqual(['year 2026', 'a with its day', 'b', 'c with its day']);
  });

  it.each([
    [OrderStatus.all, 'No orders here'],
    [OrderStatus.pending, 'No unpaid orders here'],
    [OrderStatus.paid, 'No paid orders here'],
    [OrderStatus.expired, 'No expired orders here'],
    [OrderStatus.allRefund, 'No orders here'],
    [OrderStatus.pendingRefund, 'No pending refunds here'],
    [OrderStatus.refunded, 'No refunded orders here'],
    [OrderStatus.refundFailed, 'No failed refunds here'],
  ])('of the empty %s tab says %p', (status, text) => {
    render(<EmptyMessage status={status} texts={texts} />);
    expect(screen.getByTestId('orders-empty-text')).toHaveTextContent(text);
  });
});

describe('the filter sheet’s range', () => {
  it('runs from the first picked day at midnight to the last second of the last; one day alone is that day', () => {
    // Months count from zero in the Date constructor, so 4 is May. Comparing through toString
    // stops at whole seconds, so the milliseconds of the range's end are left open.
    const [start, end] = rangeOfPickedDays([new Date(2026, 4, 3), new Date(2026, 4, 7)])!;
    expect([start.toString(), end.toString()]).toEqual([new Date(2026, 4, 3, 0, 0, 0).toString(), new Date(2026, 4, 7, 23, 59, 59).toString()]);
    // A single picked day serves as both ends: its end is 23:59:59 of that same day.
    expect(rangeOfPickedDays([new Date(2026, 4, 3)])![1].toString()).toBe(new Date(2026, 4, 3, 23, 59, 59).toString());
    // No picked day gives undefined and not an empty range, so callers must handle that case.
    expect(rangeOfPickedDays([])).toBeUndefined();
  });

  // The fourth value is the same-day flag, which rangeLine is given beside the two dates. A range
  // prints the month and year of its end alone, so 30 December 2025 to 2 January 2026 reads "30 -
  // 2 Jan 2026".
  it.each([
    ['3 to 7 May', new Date(2026, 4, 3), new Date(2026, 4, 7, 23, 59, 59), false, '3 - 7 May 2026'],
    ['one day', new Date(2026, 4, 3), new Date(2026, 4, 3, 23, 59, 59), true, '3 May 2026'],
    ['a range over the new year, the start’s month and year left out', new Date(2025, 11, 30), new Date(2026, 0, 2, 23, 59, 59), false, '30 - 2 Jan 2026'],
  ])('reads for %s', (_name, start, end, sameDay, line) => {
    expect(rangeLine(start, end, sameDay, 'en')).toBe(line);
  });
});

describe('the details pages', () => {
  withRootTexts();
  // Three WhatsApp channel keys share one shown name. Text that is no known key, such as "email",
  // comes back unchanged.
  it.each([
    ['whatsapp', 'WhatsApp'],
    ['whatsapp360dialog', 'WhatsApp'],
    ['whatsappcloudapi', 'WhatsApp'],
    ['web', 'Live Chat'],
    ['sms', 'SMS'],
    ['line', 'Line'],
    ['', ''],
    ['WhatsApp', 'WhatsApp'],
    ['SMS', 'SMS'],
    ['email', 'email'],
  ])('name the channel %p as %p', (channel, shown) => {
    expect(getChannelTranslation(channel, texts)).toBe(shown);
  });

  // Reasons match by exact case: "Duplicate" is translated, while "duplicate" falls to the default
  // branch and is shown as typed.
  it.each([
    ['RequestedByCustomer', 'Requested by customer'],
    ['Duplicate', 'Duplicate order'],
    ['Fraudulent', 'Fraudulent order'],
    ['duplicate', 'duplicate'],
    ['Item arrived damaged', 'Item arrived damaged'],
    ['', ''],
  ])('show the reason %p as %p', (reason, shown) => {
    expect(getReasonl10n(reason, texts)).toBe(shown);
  });

  // At most the last four characters are shown, so "abc" appears whole behind the asterisks. An
  // empty or undefined id gives "--" without any asterisks.
  it.each([
    ['pi_3NxY2zAbCdEf', '***CdEf'],
    ['abc', '***abc'],
    ['', '--'],
    [undefined, '--'],
  ])('mask the id %p as %p', (id, shown) => {
    expect(maskedId(id)).toBe(shown);
  });

  it('write addresses without an empty line for a missing line 2, and the shipping postal code', () => {
    // The twelve spaces are part of the text that addressText returns, and toBe compares them
    // exactly; changing the indent there means changing it here.
    const indent = ' '.repeat(12);
    expect(addressText(new ShippingAddress({ line1: '1 Queen’s Road', city: 'Hong Kong', state: 'HK Island', postalCode: '999077', country: 'HK' }), true)).toBe(
      `1 Queen’s Road\n${indent}Hong Kong, HK Island\n${indent}999077 HK`,
    );
    expect(addressText(new BillingAddress({ line1: '8 Orchard Road', line2: 'Flat 12B', city: 'Singapore', country: 'SG' }), false)).toBe(`8 Orchard Road\nFlat 12B\n${indent}Singapore, \n${indent}SG`);
  });

  it('show an order line at one unit’s price after its discount, with its quantity', () => {
    // The expected price is 100 - 10 = 90. The quantity of 2 is shown beside it and not multiplied
    // in.
    render(<ProductItem line={new LineItem({ name: 'Classic tee', amount: 100, totalDiscount: 10, quantity: 2, currency: 'HKD', images: [] })} />);
    expect(screen.getByTestId('order-item-line-amount')).toHaveTextContent('HK$90.00');
    expect(screen.getByTestId('order-item-line-quantity')).toHaveTextContent('Qty: 2');
    expect(screen.getByTestId('order-item-line-name')).toHaveTextContent('Classic tee');
    // With an empty image list the row shows the failed-picture view.
    expect(screen.getByTestId('order-item-picture-failed')).toBeTruthy();
  });
});
