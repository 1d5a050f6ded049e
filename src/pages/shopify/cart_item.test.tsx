/*
 * Checks how one line of the checkout page keeps its field's text and the cart's quantity in step.
 * The cart is filled before the page renders, each case replays its steps on the first line, and
 * the results are read from both the screen and the controller. The second line is there to show
 * the separator rule and what stays after a deletion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fillCart, productOf } from '@/controllers/__fixtures__/shopify_catalogue';

import { chooseStoreOf, setUpCatalogueScreens } from './__fixtures__/catalogue_screens';
import { ShopifyCheckoutPage } from './shopify_checkout_page';

const screens = setUpCatalogueScreens();

/**
 * An object step carries the text for the field, which may be empty; the strings are presses or
 * leaving the field.
 */
type Step = { type: string } | 'minus' | 'plus' | 'blur';

/** The checkout page of one line of variant 51 (maximum 3, quantity 3) and a second line. */
async function cartOfMaximumThree() {
  const { shopify } = screens;
  await chooseStoreOf(shopify, 7);
  await fillCart(shopify, [
    [productOf(5, [{ id: 51, price: 12.5, stock: 3 }]), 0, 3],
    [productOf(6, [{ id: 61, price: 4, stock: 9 }], { picture: false }), 0, 1],
  ]);
  render(<ShopifyCheckoutPage />);
  // Lets promise work started by the render settle inside act before a test touches the page.
  await act(async () => undefined);
  return shopify;
}

const part = (name: string) => screen.getByTestId(`shopify-cart-line-51-${name}`);

describe('a cart line', () => {
  // A typed 7 is stored as min(7, 3) = 3. An empty text stores nothing, so the quantity is still 3
  // and minus makes it 2.
  it.each<[string, Step[], string, number]>([
    ['plus at the maximum does nothing', ['plus'], '3', 3],
    ['minus from the maximum', ['minus'], '2', 2],
    ['a typed 7 over a maximum of 3 shows 3', [{ type: '7' }], '3', 3],
    ['a typed 2', [{ type: '2' }], '2', 2],
    ['leading zeros go as typed', [{ type: '02' }], '2', 2],
    ['a typed 0, and minus then does nothing', [{ type: '0' }, 'minus'], '0', 0],
    ['minus at 1 does nothing', [{ type: '1' }, 'minus'], '1', 1],
    ['an emptied field keeps the quantity, and minus works from it', [{ type: '' }, 'minus'], '2', 2],
    ['a text that is no number keeps the quantity; leaving the field shows it again', [{ type: '1.5' }, 'blur'], '3', 3],
  ])('%s', async (_case, steps, shown, quantity) => {
    const shopify = await cartOfMaximumThree();
    // The part is looked up anew for each step, so a press uses the handlers left by the previous
    // step's render.
    for (const step of steps) {
      if (step === 'minus' || step === 'plus') fireEvent.press(part(step));
      else if (step === 'blur') fireEvent(part('quantity'), 'blur');
      else fireEvent.changeText(part('quantity'), step.type);
    }
    // Both are compared because they can differ midway: after "1.5" the field holds that text
    // while the quantity stays 3, until the blur restores it.
    expect([part('quantity').props.value, shopify.cartItems.value[0]!.quantity]).toEqual([shown, quantity]);
  });

  it('shows the unit price in the selected currency, and the delete icon removes the line; no separator under the last line', async () => {
    const shopify = await cartOfMaximumThree();
    expect([part('price').props.children, screen.getByTestId('shopify-cart-line-61-price').props.children]).toEqual(['HK$12.50', 'HK$4.00']);
    expect(screen.getByTestId('shopify-cart-line-51')).toHaveStyle({ borderBottomWidth: expect.any(Number) });
    // The last line gets no separator style at all, so the width is absent rather than 0.
    expect(screen.getByTestId('shopify-cart-line-61')).not.toHaveStyle({ borderBottomWidth: expect.any(Number) });
    fireEvent.press(part('delete'));
    expect(shopify.cartItems.value.map((line) => line.variantId)).toEqual([61]);
    expect(screen.queryByTestId('shopify-cart-line-51')).toBeNull();
  });
});
