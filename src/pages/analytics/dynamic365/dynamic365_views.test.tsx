/*
 * Checks the Dynamics 365 views at two levels: the field row is rendered and tapped, while the
 * item lines, the sums and the purchase location are called as plain functions. Items and orders
 * are built with fromJson from keys such as "unified:Quantity", so those cases cover the reading
 * of the JSON together with the rule applied to it. Tests that expect a toast render OverlayHost
 * beside the row, because the toast's text is looked up on the same screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { getDateTime } from '@/helpers/get_date_time';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';
import { MemoryClipboard } from '@/platform/clipboard_memory';
import type { UrlLauncher } from '@/platform/url_launcher';
import { OverlayHost } from '@/widgets/overlay_host';

import { dynamic365FieldKind, Dynamic365FieldView } from './dynamic365_field';
import { itemSummaryOf, purchaseLocationOf } from './dynamic365_orders';
import { dynamic365ItemLines } from './dynamic365_product_item_list_tile';

/**
 * The English texts are made directly and passed as an argument, so the plain functions can be
 * checked without rendering anything.
 */
const en = new AppLocalizationsEn('en');
const item = (json: Record<string, unknown>) => Dynamic365ProductItem.fromJson(json);

describe('a Dynamics 365 field row', () => {
  withRootTexts();

  // The kind follows from the key alone. "PRODUCTURL" shows that case does not matter for a link,
  // and "purchaseLocation" stays plain although it begins like "purchaseDate".
  it.each([
    ['createdAt', 'date'],
    ['Delivery Date', 'date'],
    ['purchaseDate', 'date'],
    ['unitPrice', 'price'],
    ['totalPrice', 'price'],
    ['productUrl', 'url'],
    ['PRODUCTURL', 'url'],
    ['purchaseLocation', 'plain'],
    ['orderNumber', 'plain'],
  ])('shows a value of the key %j as %s', (key, kind) => {
    expect(dynamic365FieldKind(key)).toBe(kind);
  });

  // With an offset of 8 hours, 22:07 UTC on 5 March falls on 6 March at 06:07. The expected text
  // comes from getDateTime itself, so that case pins the zone and the full format the row asks
  // for, not the wording of the date.
  it.each([
    ['a price in whole Hong Kong dollars', 'totalPrice', 1234.56, 'HKD', 'HK$1,235'],
    ['a price without a known currency without a symbol', 'totalPrice', 0, '', '0'],
    ['a time of another day in full in the company’s zone', 'purchaseDate', '2026-03-05T22:07:00Z', undefined, getDateTime('2026-03-05T22:07:00Z', 8, { isFullFormat: true })],
    ['a time that does not parse as empty text', 'purchaseDate', 'soon', undefined, ''],
    ['a missing value as empty text', 'orderNumber', undefined, undefined, ''],
  ])('shows %s', (_case, fieldKey, value, currency, text) => {
    render(<Dynamic365FieldView label="Label" fieldKey={fieldKey} value={value} currency={currency} zoneOffset={8} testID="row" />);
    // Reading the children prop compares the exact string, which also tells empty text from a
    // missing value.
    expect(screen.getByTestId('row-value').props.children).toBe(text);
  });

  // The two lengths sit on either side of the limit; the last column is the number of toasts
  // expected.
  it.each([
    ['32 characters do nothing', 32, 0],
    ['33 characters show the whole value', 33, 1],
  ])('a tapped plain value of %s', async (_case, length, toasts) => {
    const value = 'x'.repeat(length);
    render(
      <>
        <Dynamic365FieldView label="Location" fieldKey="purchaseLocation" value={value} zoneOffset={8} testID="row" />
        <OverlayHost />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-tap'));
    });
    // The row's own text plus, after a tap of a long value, the toast's.
    await waitFor(() => expect(screen.getAllByText(value)).toHaveLength(1 + toasts));
  });

  it('copies a link with "Copied" shown and opens it from "Click here"', async () => {
    const url = 'https://crm.example/orders/SO-2026-01040';
    const clipboard = new MemoryClipboard();
    const opened: string[] = [];
    // The void drops the number that push returns, so open resolves to nothing while the link is
    // still recorded.
    const launcher: UrlLauncher = { canOpen: async () => true, open: async (link) => void opened.push(link) };
    render(
      <>
        <Dynamic365FieldView label="Link" fieldKey="productUrl" value={url} zoneOffset={8} testID="row" clipboard={clipboard} launcher={launcher} />
        <OverlayHost />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-copy'));
    });
    expect(clipboard.text).toBe(url);
    // "Click here" is pressed only after "Copied" has appeared, since getByText throws when the
    // text is not on screen yet.
    await waitFor(() => expect(screen.getByText('Copied')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByText('Click here'));
    });
    await waitFor(() => expect(opened).toEqual([url]));
  });
});

describe('a Dynamics 365 item’s lines', () => {
  // The second joined product has a collection name of its own, so a line taken from anything but
  // the first product would show up as "Second".
  const full = {
    'unified:Size': 'No-Size',
    'unified:Sku': 'HV-RING-0001',
    'unified:Quantity': 2,
    'unified:WarrantyUntil': '2025-06-30T00:00:00Z',
    'expanded:product': [{ 'unified:CollectionName': 'Aurora', 'unified:ProductType': 'Ring', 'unified:MetalType': '18K White Gold' }, { 'unified:CollectionName': 'Second' }],
  };
  // Whole arrays are compared, so the order of the lines and the absence of left-out ones count
  // too. The quantity line is the one that stays without a value: an item with neither size, SKU
  // nor quantity still gives "Qty: -".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every line, the first joined product’s, "N/A" for "No-Size"', full, ['Size: N/A', 'SKU: HV-RING-0001', 'Qty: 2', 'Collection name: Aurora', 'Product type: Ring', 'Metal type: 18K White Gold', 'Warranty until: 2025-06-30']],
    ['"no-size" in any case', { 'unified:Size': 'NO-SIZE', 'unified:Quantity': 1 }, ['Size: N/A', 'Qty: 1']],
    ['an empty size and SKU leave out their lines; an unknown quantity shows "-"', { 'unified:Size': '', 'unified:Sku': '' }, ['Qty: -']],
    ['a warranty without a time is kept whole', { 'unified:Quantity': 1, 'unified:WarrantyUntil': '2025-06-30' }, ['Qty: 1', 'Warranty until: 2025-06-30']],
    ['no joined product leaves out its three lines', { 'unified:Size': '12', 'unified:Quantity': 1, 'expanded:product': [] }, ['Size: 12', 'Qty: 1']],
  ])('%s', (_case, json, lines) => {
    expect(dynamic365ItemLines(item(json), en).map((line) => line.text)).toEqual(lines);
  });
});

describe('a Dynamics 365 order’s sums and place', () => {
  const priced = (price: number | undefined, quantity: number | undefined) => item({ 'unified:Price': price, 'unified:Quantity': quantity, 'unified:PriceCurrency': 'HKD' });
  // In the last case the count is 2 + 0 + 3 = 5, as an item without a price still counts. The
  // total is 10 minor units × 3 = 30, shown as 0.3; plain floating-point 0.1 × 3 would give
  // 0.30000000000000004 and fail the exact comparison.
  it.each<[string, Dynamic365ProductItem[], { count: number; total: number; currency: string }, string]>([
    ['2 × 100.0 and 1 × 50.5', [priced(100.0, 2), priced(50.5, 1)], { count: 3, total: 250.5, currency: 'HKD' }, '3 items'],
    ['no items', [], { count: 0, total: 0, currency: '' }, 'No item'],
    ['an item without a price or a quantity adds nothing', [priced(undefined, 2), priced(10, undefined), priced(0.1, 3)], { count: 5, total: 0.3, currency: 'HKD' }, '5 items'],
  ])('%s', (_case, items, summary, title) => {
    expect(itemSummaryOf(items)).toEqual(summary);
    // The same count feeds the title of the items tile, where 0 has a wording of its own.
    expect(en.item(summary.count)).toBe(title);
  });

  // The first case gives both stores and a purchase place, which proves that the store's name
  // wins.
  it.each([
    ['the first store’s name', { 'expanded:PurchaseStore': [{ 'unified:Name': 'Halvern IFC Mall' }, { 'unified:Name': 'Second' }], 'unified:PurchasePlace': 'Pop-up' }, 'Halvern IFC Mall'],
    ['the purchase place without a store', { 'unified:PurchasePlace': 'Pop-up at Pacific Place' }, 'Pop-up at Pacific Place'],
    ['empty text without either', {}, ''],
  ])('the purchase location is %s', (_case, json, place) => {
    expect(purchaseLocationOf(Dynamic365Order.fromJson(json))).toBe(place);
  });
});
