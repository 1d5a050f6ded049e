/*
 * Tests the group under the product details by typing and pressing as a staff member would, then
 * comparing the drawn field with the controller's quantity and cart lines. The two may differ on
 * purpose: an emptied or refused text stays in the field while the quantity keeps its last good
 * value, until a blur brings them together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/widgets/overlay_host';

import { setUpCatalogScreens } from './__fixtures__/catalog_screens';
import { CustomCatalogAddToCartGroup } from './custom_catalog_add_to_cart_group';

const screens = setUpCatalogScreens();
const field = () => screen.getByTestId('custom-catalog-quantity');

/**
 * The product is selected before the render, so the group's first draw already belongs to it.
 * OverlayHost stands beside the group so that the toast's text can be found on the screen.
 */
function renderGroup(id = 'tea-006') {
  screens.controller.onProductSelected(screens.product(id));
  render(
    <>
      <CustomCatalogAddToCartGroup controller={screens.controller} />
      <OverlayHost />
    </>,
  );
}

describe('the details page’s quantity field', () => {
  it('drops leading zeros, writes an unreadable text back as 1, and refills an emptied field when it is left', () => {
    renderGroup();
    const { controller } = screens;
    fireEvent.changeText(field(), '004');
    expect([field().props.value, controller.quantity.value]).toEqual(['4', 4]);
    fireEvent.changeText(field(), 'x');
    expect([field().props.value, controller.quantity.value]).toEqual(['1', 1]);
    // The quantity is already 1, the lowest value, so minus leaves it there. The plus that follows
    // makes it 2, which is the number the emptied field must return to.
    fireEvent.press(screen.getByTestId('custom-catalog-quantity-minus'));
    expect(controller.quantity.value).toBe(1);
    fireEvent.press(screen.getByTestId('custom-catalog-quantity-plus'));
    fireEvent.changeText(field(), '');
    expect([field().props.value, controller.quantity.value]).toEqual(['', 2]);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('2');
  });

  it('adds 2 then 3 of a product as one line of 5, and says so each time', async () => {
    renderGroup();
    fireEvent.changeText(field(), '2');
    await act(async () => fireEvent.press(screen.getByTestId('custom-catalog-add-to-cart')));
    expect(screen.getByText('You have added 2 items to the cart')).toBeTruthy();
    fireEvent.changeText(field(), '3');
    await act(async () => fireEvent.press(screen.getByTestId('custom-catalog-add-to-cart')));
    expect(screen.getByText('You have added 3 items to the cart')).toBeTruthy();
    expect(screens.controller.cartItems.value.map((line) => [line.product.id, line.quantity])).toEqual([['tea-006', 5]]);
  });

  it('refuses a quantity too large for the cart to count with "Please check again", adds nothing for it, and takes a quantity again once the field is left', async () => {
    renderGroup();
    const { controller } = screens;
    const refusal = () => screen.queryByTestId('custom-catalog-quantity-refused');
    fireEvent.changeText(field(), '2');
    // The product costs HK$50, or 5000 minor units, so this quantity makes 10^16, past 2^53 (about
    // 9 × 10^15), where whole numbers stop being exact. The quantity stays at the 2 typed just
    // before.
    fireEvent.changeText(field(), '2000000000000');
    expect([field().props.value, controller.quantity.value]).toEqual(['2000000000000', 2]);
    expect(refusal()).toHaveTextContent('Please check again');
    await act(async () => fireEvent.press(screen.getByTestId('custom-catalog-add-to-cart')));
    expect([controller.cartItems.value, screen.queryByText(/You have added/)]).toEqual([[], null]);
    // Leaving the field puts the last good quantity back and lifts the refusal; without this the
    // next press would still add nothing.
    fireEvent(field(), 'blur');
    expect([field().props.value, refusal()]).toEqual(['2', null]);
    await act(async () => fireEvent.press(screen.getByTestId('custom-catalog-add-to-cart')));
    expect(screen.getByText('You have added 2 items to the cart')).toBeTruthy();
    expect(controller.cartItems.value.map((line) => [line.product.id, line.quantity])).toEqual([['tea-006', 2]]);
  });

  it('offers only the share button when the store takes no payments', () => {
    // Set before the first render, so no act is needed for a redraw.
    screens.controller.isStorePaymentEnabled.value = false;
    renderGroup();
    expect([screen.queryByTestId('custom-catalog-quantity'), screen.queryByTestId('custom-catalog-add-to-cart'), screen.queryByTestId('custom-catalog-share-product') !== null]).toEqual([null, null, true]);
  });
});
