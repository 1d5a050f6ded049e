/*
 * Checks the inline form of the quantity stepper and add button against a real controller fed by
 * the simulator. A helper chooses a store, shows a product with its variants in, and only then
 * renders, because the field takes its first text from the stock at mount. The tests then type or
 * press, and compare the field's text, the controller's quantity and the button's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { productOf } from '@/controllers/__fixtures__/shopify_catalogue';

import { chooseStoreOf, setUpCatalogueScreens, showProduct } from './__fixtures__/catalogue_screens';
import { AddToCartGroup } from './add_to_cart_group';

const screens = setUpCatalogueScreens();
const field = () => screen.getByTestId('shopify-quantity-field');
const add = () => screen.getByTestId('shopify-add-to-cart');

/** The inline group of a one-variant product of stock 2, its variants in. */
async function groupOfStockTwo() {
  // Read inside the helper, not at module level: the getter gives the controller that beforeEach
  // has just built for this test.
  const { shopify } = screens;
  await chooseStoreOf(shopify, 7);
  await showProduct(shopify, productOf(3, [{ id: 31, price: 15, stock: 2 }]));
  render(<AddToCartGroup isBottomPanel={false} />);
  return shopify;
}

describe('the add-to-cart group', () => {
  it.each([
    ['1', false],
    ['2', false],
    ['3', true],
    ['0', true],
    ['', true],
    ['abc', true],
  ])('with stock 2, a typed "%s" blocks the add button: %s', async (typed, blocked) => {
    const shopify = await groupOfStockTwo();
    fireEvent.changeText(field(), typed);
    // `Number('abc')` is NaN and `Number('')` is 0, so both come out as 0, matching the
    // component's own fallback for text that is no whole number.
    expect(shopify.quantity.value).toBe(Number(typed) || 0);
    if (blocked) expect(add()).toBeDisabled();
    else expect(add()).toBeEnabled();
  });

  it('steps between 1 and the stock, strips leading zeros, and adds the number shown', async () => {
    const shopify = await groupOfStockTwo();
    expect(field().props.value).toBe('1');
    fireEvent.press(screen.getByTestId('shopify-quantity-minus'));
    expect([field().props.value, shopify.quantity.value]).toEqual(['1', 1]);
    fireEvent.press(screen.getByTestId('shopify-quantity-plus'));
    // The first press goes from 1 to 2; this one finds 2 < 2 false and changes nothing.
    fireEvent.press(screen.getByTestId('shopify-quantity-plus'));
    expect([field().props.value, shopify.quantity.value]).toEqual(['2', 2]);
    fireEvent.changeText(field(), '02');
    expect(field().props.value).toBe('2');
    await act(async () => fireEvent.press(add()));
    expect(screens.toasts).toEqual(['You have added 2 items to the cart']);
    expect(shopify.cartItems.value.map((line) => [line.variantId, line.quantity])).toEqual([[31, 2]]);
  });

  it('is blocked for a variant out of stock, and for a product whose variants did not load', async () => {
    const { shopify } = screens;
    await chooseStoreOf(shopify, 7);
    await showProduct(shopify, productOf(4, [{ id: 41, price: 15, stock: 0 }]));
    render(<AddToCartGroup isBottomPanel={false} />);
    expect(field().props.value).toBe('0');
    expect(add()).toBeDisabled();
    act(() => {
      shopify.leaveProductDetail();
      shopify.failLoadingVariants();
    });
    // Typing 1 lifts the quantity off the lower bound, so the block now has to come from the stock
    // or the missing variant.
    fireEvent.changeText(field(), '1');
    expect(add()).toBeDisabled();
  });
});
