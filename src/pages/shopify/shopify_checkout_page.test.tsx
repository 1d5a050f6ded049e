/*
 * Drives the checkout page against a simulated backend and compares what its fields and total show
 * with what the controller holds. A test chooses a store, fills the cart and only then renders,
 * since the page asks for the discount setting as soon as it is mounted. The discount fields exist
 * only after that answer, so the tests wait for the section before they type. The groups cover the
 * rate, the custom amount and the condition under which the section appears at all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fillCart, productOf } from '@/controllers/__fixtures__/shopify_catalogue';
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { OverlayHost } from '@/widgets/overlay_host';

import { chooseStoreOf, kAnswerWait, setUpCatalogueScreens } from './__fixtures__/catalogue_screens';
import { ShopifyCheckoutPage } from './shopify_checkout_page';

const screens = setUpCatalogueScreens();
/**
 * Matched as a whole string, amount included. Over a subtotal of 20.00 only the rows whose total
 * falls to 0.00 get under 4.00 and expect it.
 */
const kMinimumChargeToast = 'Order amount must not be lower than HK$4.00. Please adjust your discount rate to continue.';

/** The checkout page of store 7 over 10.00 × 2, its discount section shown. */
async function pageOfTwenty() {
  // The cart must be filled before the render, or the page would draw its empty form without any
  // discount field. OverlayHost is drawn beside the page for the tests that look for a toast's
  // text.
  const { shopify } = screens;
  await chooseStoreOf(shopify, 7);
  await fillCart(shopify, [[productOf(7, [{ id: 71, price: 10, stock: 5 }]), 0, 2]]);
  render(
    <>
      <ShopifyCheckoutPage />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId('shopify-discount-section', {}, kAnswerWait);
  return shopify;
}

/**
 * Functions rather than stored elements: each call finds the field again, so its props are those
 * of the latest render.
 */
const rateField = () => screen.getByTestId('shopify-discount-rate-field');
const amountField = () => screen.getByTestId('shopify-discount-amount-field');
/**
 * Relies on the total's Text having one string as its only child; a second child would make this
 * an array and fail the comparisons.
 */
const total = () => screen.getByTestId('shopify-total').props.children as string;

describe('the discount rate', () => {
  // 12.5% of 10.00 is 1.25 a unit, so two units give 20.00 - 2.50 = 17.50. "abc" stays in the
  // field while the rate counts as 0, and the empty text leaves the rate undefined because nothing
  // is set.
  it.each<[string, string, number | undefined, string, boolean]>([
    ['150', '100', 100, 'HK$0.00', true],
    ['-5', '0', 0, 'HK$20.00', false],
    ['100', '100', 100, 'HK$0.00', true],
    ['10', '10', 10, 'HK$18.00', false],
    ['12.5', '12.5', 12.5, 'HK$17.50', false],
    ['abc', 'abc', 0, 'HK$20.00', false],
    ['', '', undefined, 'HK$20.00', false],
  ])('typed "%s" shows "%s", the rate %s, the total %s; the minimum-charge toast: %s', async (typed, shown, rate, totalText, toast) => {
    const shopify = await pageOfTwenty();
    fireEvent.press(screen.getByTestId('shopify-discount-rate'));
    fireEvent.changeText(rateField(), typed);
    expect([rateField().props.value, shopify.discountRate.value, total(), screen.queryByText(kMinimumChargeToast) !== null]).toEqual([shown, rate, totalText, toast]);
  });

  it('typing changes no discount kind: only a tap on an option or in its field does', async () => {
    const shopify = await pageOfTwenty();
    fireEvent.changeText(rateField(), '10');
    // The typed 10 is already stored here, but with the kind None it takes nothing off. The focus
    // below then brings the total to 18.00 without any further typing.
    expect([shopify.discountType.value, total()]).toEqual([ShopifyOrderDiscountType.None, 'HK$20.00']);
    fireEvent(rateField(), 'focus');
    expect([shopify.discountType.value, total()]).toEqual([ShopifyOrderDiscountType.DiscountRate, 'HK$18.00']);
    fireEvent.press(screen.getByTestId('shopify-discount-none'));
    expect(total()).toBe('HK$20.00');
  });
});

describe('the custom amount', () => {
  it('takes "." as the decimal mark, sets the rate field to "0" and leaves the rate; the total is what the link charges', async () => {
    const shopify = await pageOfTwenty();
    // A rate is typed first so that the later check can tell the two apart: the field's text turns
    // to "0" while the controller still holds 10.
    fireEvent.changeText(rateField(), '10');
    fireEvent.press(screen.getByTestId('shopify-discount-amount'));
    fireEvent.changeText(amountField(), '3.01');
    // 3.01 over two units of 10.00 has no exact share: the link takes 1.50 off each.
    expect([rateField().props.value, shopify.discountRate.value, total()]).toEqual(['0', 10, 'HK$17.00']);
    fireEvent.changeText(amountField(), 'x');
    expect([amountField().props.value, total()]).toEqual(['x', 'HK$20.00']);
  });

  it('warns in red with the subtotal in the currency above the subtotal, applies it all the same, and checkout then refuses', async () => {
    const shopify = await pageOfTwenty();
    fireEvent.press(screen.getByTestId('shopify-discount-amount'));
    fireEvent.changeText(amountField(), '25');
    await screen.findByText('Must be less than or equal to HK$20.00');
    expect(shopify.customDiscountAmount.value).toBe(25);
    // A discount of 25.00 on 20.00 leaves less than the minimum charge, so the press must stop
    // before any link is asked for; the missing POST shows that.
    await act(async () => fireEvent.press(screen.getByTestId('shopify-share-checkout-link')));
    await screen.findByText(kMinimumChargeToast);
    expect(screens.sim.requests().filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('the discount section', () => {
  /** The discount setting's request has its answer (the simulator records its status then). */
  const settingAnswered = (sim: typeof screens.sim) =>
    waitFor(() => expect(sim.requests().some((request) => request.path === '/company/Shopify/discount-setting' && request.status !== undefined)).toBe(true), kAnswerWait);

  it.each([
    [7, 'a payment link (option 1)', true],
    [8, 'a draft order (option 0)', false],
    [9, 'option 2, whose draft order carries no discount', false],
  ])('store %s, which makes %s, shows it: %s', async (storeId, _what, shown) => {
    const { shopify } = screens;
    await chooseStoreOf(shopify, storeId);
    // Takes the first product whose first variant is in stock, so the same steps work for all
    // three stores; the "!" relies on each store having one.
    const product = shopify.products.value.find((found) => (found.variants?.[0]?.inventoryQuantity ?? 0) > 0)!;
    await fillCart(shopify, [[product, 0, 1]]);
    render(<ShopifyCheckoutPage />);
    await settingAnswered(screens.sim);
    // Absence can only be checked after the page has had time to react, so the false rows pause 50
    // ms after the answer; without that the check could pass merely by being early.
    if (shown) await screen.findByTestId('shopify-discount-section', undefined, kAnswerWait);
    else await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('shopify-discount-section') !== null).toBe(shown);
  });

  it('is not shown when the discount setting cannot be had', async () => {
    const { shopify, sim } = screens;
    await chooseStoreOf(shopify, 7);
    await fillCart(shopify, [[productOf(7, [{ id: 71, price: 10, stock: 5 }]), 0, 1]]);
    // Must be set before the render, which sends the request. settingAnswered accepts a 500 too,
    // as it only looks for a recorded status.
    sim.failNext({ path: '/company/Shopify/discount-setting', status: 500 });
    render(<ShopifyCheckoutPage />);
    await settingAnswered(sim);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('shopify-discount-section')).toBeNull();
  });
});
