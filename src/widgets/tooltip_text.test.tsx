/*
 * Renders a long product name in two different tiles beside an overlay host and follows one tap on
 * it. The name's box is first given a window position, because the press hands that box over as
 * the tooltip's target. The tooltip is then looked for in the overlay, and the fake clock is moved
 * on to see it go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';
import { ProductItem } from '@/models/shopify/product_item';
import { Dynamic365ProductItemListTile } from '@/pages/analytics/dynamic365/dynamic365_product_item_list_tile';
import { ShopifyProductItem } from '@/pages/shopify_panel/shopify_product_item';
import { OverlayHost } from '@/widgets/overlay_host';

import { kTooltipMs } from './tooltip_text';

/**
 * The name is also the accessibility hint of its tappable box, which is how `answerPosition` finds
 * that box.
 */
const kLongName = 'Aurora eternity band in 18K white gold with twenty-four brilliant-cut diamonds, size 12';

/** The tappable box of the name answers its window position, as a phone's view does. */
function answerPosition(): void {
  // Climbs from the parent of the element found to the nearest ancestor whose instance has
  // `measureInWindow`; ancestors with a null instance are passed over.
  let node: ReactTestInstance | null = screen.getByHintText(kLongName).parent;
  while (node && typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow !== 'function') node = node.parent;
  const view = node?.instance as { measureInWindow: jest.Mock } | undefined;
  // Stops with a clear message if the climb reached the root without finding a view.
  if (!view) throw new Error('The name has no view to measure');
  // Answers at once with x 92, y 300, width 220 and height 20, which leaves 300 above the name.
  view.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(92, 300, 220, 20));
}

// The fake clock must be in place before the tap, or the tooltip's time would run on the real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a tapped long product name', () => {
  withRootTexts();

  // Each case is a label, a function that builds the tile inside the test, and the test id of the
  // name, from which the tooltip's id is made.
  it.each([
    ['a Dynamics 365 item', () => <Dynamic365ProductItemListTile item={Dynamic365ProductItem.fromJson({ 'unified:Name': kLongName, 'unified:Quantity': 1 })} />, 'dynamic365-item-name'],
    ['a Shopify order line', () => <ShopifyProductItem item={ProductItem.fromJson({ title: kLongName, quantity: 1 })} currency="HKD" />, 'shopify-line-title'],
  ])('in %s stays on one line and shows whole in a tooltip over the page for 1.5 s', async (_case, tile, name) => {
    render(
      <>
        {tile()}
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId(name).props.numberOfLines).toBe(1);
    answerPosition();
    // Opening the tooltip is asynchronous, so the async `act` lets its promises settle before
    // anything is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId(name));
    });
    // Checked again after the tap: the name must not unfold in place.
    expect(screen.getByTestId(name).props.numberOfLines).toBe(1);
    const tooltip = screen.getByTestId(`${name}-tooltip`);
    expect(tooltip).toHaveTextContent(kLongName);
    // Drawn in the overlay, not in the tile's column.
    expect(screen.getByTestId('attached-popup')).toContainElement(tooltip);
    // An absolute popup takes no room in the layout, so it cannot push the rows apart. The style
    // is flattened first because it may be a nested array.
    expect(StyleSheet.flatten(screen.getByTestId('attached-popup').props.style).position).toBe('absolute');
    // Moves the clock by exactly the tooltip's time, inside `act` because the removal updates
    // state.
    act(() => jest.advanceTimersByTime(kTooltipMs));
    expect(screen.queryByTestId(`${name}-tooltip`)).toBeNull();
  });
});
