/*
 * Tests the Cart tab with lines added through the fixture: the totals, the discount kinds, the
 * lock while a checkout link is made, and the quantity field of a line. The totals are counted
 * asynchronously after a draw, so a test that changes something waits in an empty async act before
 * it reads them. Most amounts follow from one cart, 2 × 50 + 1 × 30 = 130.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DiscountType } from '@/enum/discount_type';

import { setUpCatalogScreens } from './__fixtures__/catalog_screens';
import { CustomCatalogCart } from './custom_catalog_cart';

const screens = setUpCatalogScreens();
const byId = (id: string) => screen.getByTestId(id);
/**
 * Reads the children prop directly, so it suits only elements whose single child is a string, such
 * as the totals.
 */
const shown = (id: string) => byId(id).props.children as string;

/** The cart of 2 × tea-006 (HK$50) and 1 × tea-020 (HK$30). */
async function cartOfTwoLines() {
  await screens.add('tea-006', 2);
  await screens.add('tea-020', 1);
  render(<CustomCatalogCart controller={screens.controller} />);
  // The cart starts counting its totals in an effect; this lets the count finish before a test
  // reads them.
  await act(async () => undefined);
  return screens.controller;
}

describe('the cart', () => {
  it('shows "No item" without lines, and its totals count each line at the selected currency', async () => {
    render(<CustomCatalogCart controller={screens.controller} />);
    expect(screen.getByText('No item')).toBeTruthy();
    // Takes the empty cart away so that only one tree draws from the shared controller and counts
    // its totals.
    screen.unmount();
    await cartOfTwoLines();
    // The number on the share button counts lines, not pieces: 3 pieces in 2 lines give (2).
    expect([shown('custom-catalog-subtotal'), shown('custom-catalog-total'), screen.getByText('Share product link (2)')]).toEqual(['HK$130.00', 'HK$130.00', expect.anything()]);
  });

  // Each row gives the typed rate, the total and whether the warning shows. From 130, 10 % leaves
  // 117; 150 is cut to 100 and leaves 0, which is below the minimum of 4; -5 and abc count as 0
  // and leave 130.
  it.each<[string, string, string, boolean]>([
    ['10 % off', '10', 'HK$117.00', false],
    ['150 is held at 100, the total 0 warns and greys the button', '150', 'HK$0.00', true],
    ['a negative rate is 0', '-5', 'HK$130.00', false],
    ['a text that is no number is 0', 'abc', 'HK$130.00', false],
  ])('the rate: %s', async (_case, typed, total, warned) => {
    const controller = await cartOfTwoLines();
    fireEvent.press(byId('custom-catalog-discount-rate'));
    fireEvent.changeText(byId('custom-catalog-rate'), typed);
    await act(async () => undefined);
    expect([shown('custom-catalog-total'), screen.queryByTestId('custom-catalog-minimum-warning') !== null]).toEqual([total, warned]);
    expect(byId('custom-catalog-checkout')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: warned }));
    // A rate outside 0 to 100 is also corrected in the field itself, not just in the sum.
    if (typed === '150') expect(byId('custom-catalog-rate').props.value).toBe('100');
    if (typed === '-5') expect(byId('custom-catalog-rate').props.value).toBe('0');
    expect(controller.discountType.value).toBe(DiscountType.rate);
  });

  it('caps a per-item discount at the unit price, shows a total of exactly 4.00 without the warning, and starts the amounts at 0 again after another choice', async () => {
    const controller = await cartOfTwoLines();
    fireEvent.press(byId('custom-catalog-discount-fixed'));
    // 80 is above the unit price of 50 and is cut to it, so the first line costs 2 × (50 - 50) =
    // 0. The second costs 30 - 26 = 4, and the total lands exactly on the minimum, which still
    // counts as enough.
    fireEvent.changeText(byId('custom-catalog-cart-line-tea-006-discount'), '80');
    fireEvent.changeText(byId('custom-catalog-cart-line-tea-020-discount'), '26');
    await act(async () => undefined);
    expect([byId('custom-catalog-cart-line-tea-006-discount').props.value, shown('custom-catalog-total'), screen.queryByTestId('custom-catalog-minimum-warning')]).toEqual(['50.0', 'HK$4.00', null]);
    // Going to another kind and back must clear the amounts per item; otherwise the old 50 and 26
    // would silently apply again.
    fireEvent.press(byId('custom-catalog-discount-rate'));
    fireEvent.press(byId('custom-catalog-discount-fixed'));
    await act(async () => undefined);
    expect([controller.cartItems.value.map((line) => line.discountPerItem), byId('custom-catalog-cart-line-tea-006-discount').props.value, shown('custom-catalog-total')]).toEqual([[0, 0], '', 'HK$130.00']);
    fireEvent.press(byId('custom-catalog-discount-none'));
    expect(screen.queryByTestId('custom-catalog-cart-line-tea-006-discount')).toBeNull();
  });

  it('ignores the discount choices and the steppers while a checkout link is being made; the trash still removes, and the last line gone resets the discount', async () => {
    const controller = await cartOfTwoLines();
    // The flag is set from outside any event, so act is needed for the redraw to happen before the
    // next press.
    act(() => {
      controller.isGeneratingCheckOutLink.value = true;
    });
    fireEvent.press(byId('custom-catalog-discount-rate'));
    fireEvent.press(byId('custom-catalog-cart-line-tea-006-plus'));
    await act(async () => undefined);
    expect([controller.discountType.value, controller.cartItems.value[0]?.quantity, byId('custom-catalog-cart-line-tea-006-quantity').props.editable]).toEqual([DiscountType.none, 2, false]);
    act(() => {
      controller.isGeneratingCheckOutLink.value = false;
    });
    // With the flag down the choice counts again. A rate of 10 is set first so that the reset to
    // no discount and 0 after the last removal can be seen.
    fireEvent.press(byId('custom-catalog-discount-rate'));
    fireEvent.changeText(byId('custom-catalog-rate'), '10');
    fireEvent.press(byId('custom-catalog-cart-line-tea-006-remove'));
    fireEvent.press(byId('custom-catalog-cart-line-tea-020-remove'));
    await act(async () => undefined);
    expect([screen.getByText('No item') !== null, controller.discountType.value, controller.discountRate.value]).toEqual([true, DiscountType.none, 0]);
  });

  it('hides the checkout button for a currency the payment service does not take, and keeps the product links', async () => {
    const controller = await cartOfTwoLines();
    // Changing the currency redraws the cart that is already on screen, so the same lines lose the
    // checkout button but keep the share button.
    act(() => controller.onCurrenySelected(controller.supportedCurrencies.value.find((currency) => currency.currencyIsoCode === 'MOP')));
    expect([screen.queryByTestId('custom-catalog-checkout'), screen.queryByTestId('custom-catalog-share-links') !== null]).toEqual([null, true]);
  });
});

describe('a cart line’s quantity field', () => {
  type Step = { type: string } | 'minus' | 'plus' | 'blur';
  // Each row gives the steps on the tea-006 field, then the text and the quantity expected after
  // them; the line starts at 2. Text and quantity may differ: 0 loses its leading zero, which
  // leaves the field empty, and 1.5 stays as typed, yet both keep the 2.
  it.each<[string, Step[], string, number]>([
    ['leading zeros go as typed', [{ type: '007' }], '7', 7],
    ['a typed 0 is dropped and keeps the quantity', [{ type: '0' }], '', 2],
    ['an emptied field keeps the quantity and shows it again when left', [{ type: '' }, 'blur'], '2', 2],
    ['a text that is no number keeps the quantity', [{ type: '1.5' }], '1.5', 2],
    ['minus at 1 does nothing', [{ type: '1' }, 'minus'], '1', 1],
    ['plus has no upper limit', [{ type: '99' }, 'plus'], '100', 100],
  ])('%s', async (_case, steps, text, quantity) => {
    const controller = await cartOfTwoLines();
    const field = () => byId('custom-catalog-cart-line-tea-006-quantity');
    for (const step of steps) {
      if (step === 'minus' || step === 'plus') fireEvent.press(byId(`custom-catalog-cart-line-tea-006-${step}`));
      else if (step === 'blur') fireEvent(field(), 'blur');
      else fireEvent.changeText(field(), step.type);
      // Settles after each step, so a press such as plus starts from the quantity the step before
      // has set: 99 becomes 100.
      await act(async () => undefined);
    }
    expect([field().props.value, controller.cartItems.value[0]?.quantity]).toEqual([text, quantity]);
  });

  it.each([
    ['a quantity whose line passes 2^53 minor units', '2000000000000'],
    ['digits beyond 2^53 themselves', '123456789012345678901234567890'],
  ])('refuses %s with "Please check again" under it: the line and the totals stay, and leaving the field shows the quantity again', async (_case, typed) => {
    const controller = await cartOfTwoLines();
    // Makes sure the totals stand at 130 before the refused text, so the check below shows that
    // they stayed rather than that they were never counted.
    await act(() => controller.getCalculatedCart());
    const field = () => byId('custom-catalog-cart-line-tea-006-quantity');
    const refusal = () => screen.queryByTestId('custom-catalog-cart-line-tea-006-quantity-refused');
    fireEvent.changeText(field(), typed);
    await act(async () => undefined);
    expect([field().props.value, controller.cartItems.value[0]?.quantity, controller.subTotal.value, controller.totalPrice.value]).toEqual([typed, 2, 130, 130]);
    expect(refusal()).toHaveTextContent('Please check again');
    fireEvent(field(), 'blur');
    await act(async () => undefined);
    expect([field().props.value, refusal()]).toEqual(['2', null]);
    // A good quantity is accepted after the refusal, and the subtotal follows: 3 × 50 + 30 = 180.
    fireEvent.changeText(field(), '3');
    await act(async () => undefined);
    expect([controller.cartItems.value[0]?.quantity, controller.subTotal.value, refusal()]).toEqual([3, 180, null]);
  });
});
