import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getDateTime } from '@/helpers/get_date_time';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { MemoryClipboard } from '@/platform/clipboard_memory';
import type { UrlLauncher } from '@/platform/url_launcher';
import { OverlayHost } from '@/widgets/overlay_host';

import { ShopifyFieldType, ShopifyFieldView } from './shopify_field';
import { ShopifyPills } from './shopify_page';

describe('a Shopify field row', () => {
  withRootTexts();

  // The two prices pin rounding to the nearest whole unit, one in each direction: 60.07 goes down
  // to 60 and 19.99 goes up to 20. The expected date comes from getDateTime itself, so that case
  // checks that the row passes on the offset 8 and the full format, not how the format looks.
  it.each([
    ['a price in whole units of its currency', ShopifyFieldType.pirce, 60.07, 'USD', '$60'],
    ['a price of HK dollars by default', ShopifyFieldType.pirce, 19.99, undefined, 'HK$20'],
    ['a time in the company’s zone, in full', ShopifyFieldType.date, '2026-03-05T22:07:00Z', undefined, getDateTime('2026-03-05T22:07:00Z', 8, { isFullFormat: true })],
    ['a text as it is', ShopifyFieldType.other, 'fulfilled', undefined, 'fulfilled'],
  ])('shows %s', (_case, type, value, currency, text) => {
    render(<ShopifyFieldView label="Label" value={value} currency={currency} type={type} zoneOffset={8} testID="row" />);
    expect(screen.getByTestId('row-value')).toHaveTextContent(text);
    expect(screen.getByText('Label')).toBeTruthy();
  });

  // A missing value drops the label as well. queryByText is needed here, since getByText throws
  // when nothing matches.
  it('shows nothing without a value', () => {
    render(<ShopifyFieldView label="Payment" value={undefined} type={ShopifyFieldType.other} zoneOffset={0} testID="row" />);
    expect(screen.queryByText('Payment')).toBeNull();
  });

  it('copies an address with "Copied" shown, and opens it from "Click here"', async () => {
    const url = 'https://halvern-demo-boutique.myshopify.com/admin/orders/42';
    const clipboard = new MemoryClipboard();
    const opened: string[] = [];
    const launcher: UrlLauncher = { canOpen: async () => true, open: async (link) => void opened.push(link) };
    render(
      <>
        <ShopifyFieldView label="Admin URL" value={url} type={ShopifyFieldType.url} zoneOffset={0} testID="row" clipboard={clipboard} launcher={launcher} />
        <OverlayHost />
      </>,
    );
    // The async act lets the promise work started by the press run before the clipboard is read on
    // the next step.
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-copy'));
    });
    expect(clipboard.text).toBe(url);
    await waitFor(() => expect(screen.getByText('Copied')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByText('Click here'));
    });
    await waitFor(() => expect(opened).toEqual([url]));
  });
});

describe('the panel’s pills', () => {
  withRootTexts();

  it('fill the selected pill and report a tap on another', () => {
    const picked: number[] = [];
    const labels = [
      { key: 'abandonedCart', text: 'Abandoned cart' },
      { key: 'latestOrder', text: 'Latest order' },
      { key: 'orderHistory', text: 'Order history' },
    ];
    // The pills keep no selection of their own. The press reports index 2 through onSelect while
    // selected is still 0; the fill moves once the rerender passes selected as 2.
    const { rerender } = render(<ShopifyPills labels={labels} selected={0} onSelect={(index) => picked.push(index)} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false]);
    fireEvent.press(screen.getByText('Order history'));
    expect(picked).toEqual([2]);
    rerender(<ShopifyPills labels={labels} selected={2} onSelect={(index) => picked.push(index)} />);
    expect(screen.getByTestId('shopify-tab-orderHistory')).toHaveStyle({ backgroundColor: 'rgba(96, 120, 255, 1)' });
    expect(screen.getByTestId('shopify-tab-abandonedCart')).toHaveStyle({ backgroundColor: 'rgba(216, 216, 216, 1)' });
  });
});
