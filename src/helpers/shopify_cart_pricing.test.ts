/*
 * Checks how a cart discount is split into one amount per unit of each line, and what those
 * amounts add up to over the quantities. Each case passes its cart through `perUnitDiscounts` and
 * feeds the result to `discountMinor`, so the split and its total are checked together. The custom
 * amounts centre on the leftover that rounding down leaves behind.
 */
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { discountMinor, perUnitDiscounts, type PricedLine } from '@/helpers/shopify_cart_pricing';

const lines = (...pairs: [number, number][]): PricedLine[] => pairs.map(([unitMinor, quantity]) => ({ unitMinor, quantity }));
const custom = (amountMinor: number) => ({ type: ShopifyOrderDiscountType.CustomAmount as const, amountMinor });

describe('the per-unit discounts of a cart', () => {
  // The 2, 2, 1 case: 253 of a subtotal of 500 gives each unit ⌊50.6⌋ = 50, together 250, leaving
  // 3. The first line takes 2 of it, the second no longer fits, and the last takes 1, hence 51,
  // 50, 51.
  it.each([
    ['rate 10 on 10.00 × 2 and 5.00 × 1', lines([1000, 2], [500, 1]), { type: ShopifyOrderDiscountType.DiscountRate as const, rate: 10 }, [100, 50], 250],
    ['rate 12.5 on 0.99 × 3, half up a unit', lines([99, 3]), { type: ShopifyOrderDiscountType.DiscountRate as const, rate: 12.5 }, [12], 36],
    ['a custom 3.00 shared by price', lines([1000, 2], [500, 1]), custom(300), [120, 60], 300],
    ['a custom 3.01: the leftover cent on the line of quantity 1', lines([1000, 2], [500, 1]), custom(301), [120, 61], 301],
    ['a custom 3.01 on one line of 10.00 × 2: no set makes up 1, so 3.00', lines([1000, 2]), custom(301), [150], 300],
    ['a leftover of 3 over quantities 2, 2, 1: the first lines in cart order that add up to it', lines([100, 2], [100, 2], [100, 1]), custom(253), [51, 50, 51], 253],
    ['a leftover no set makes up: the largest sum below it', lines([700, 3], [300, 3]), custom(302), [70, 30], 300],
    ['an amount above the subtotal takes the subtotal', lines([1000, 2]), custom(5000), [1000], 2000],
    ['a negative amount takes nothing', lines([1000, 2]), custom(-100), [0], 0],
    ['no discount', lines([1000, 2]), { type: ShopifyOrderDiscountType.None as const }, [0], 0],
    ['a free line takes no leftover: 10.00 × 3 and 0.00 × 1, a custom 10.01', lines([1000, 3], [0, 1]), custom(1001), [333, 0], 999],
    ['a free line first in the cart: the leftover goes to the priced lines', lines([0, 1], [500, 1], [500, 1]), custom(501), [0, 251, 250], 501],
    ['free lines of every quantity beside priced ones making up the leftover', lines([0, 2], [0, 1], [300, 1], [300, 2]), custom(400), [0, 0, 134, 133], 400],
    ['the whole subtotal on a cart with a free line', lines([1000, 3], [0, 1]), custom(3000), [1000, 0], 3000],
  ])('%s', (_name, cart, discount, perUnit, total) => {
    const shared = perUnitDiscounts(cart, discount);
    expect([shared, discountMinor(cart, shared)]).toEqual([perUnit, total]);
    // Holds for every case, free lines included: no unit is discounted by more than its price.
    expect(shared.every((unit, index) => unit <= cart[index]!.unitMinor)).toBe(true);
  });

  // Both leftovers are small enough for the exact search. The second tells it apart from simply
  // taking lines in cart order: that would take 1,234 and 997, making 2,231, and then have no room
  // for 1,001, while the search finds 2,235.
  it('makes up a leftover in the thousands from the lines that add up to it, and comes closest below where none do', () => {
    const cart = lines([1999, 1234], [1, 997], [333, 1001]);
    const subtotal = 1999 * 1234 + 997 + 333 * 1001;
    // Each unit gets its price less 1; the leftover 2,231 is 1,234 + 997.
    expect(perUnitDiscounts(cart, custom(subtotal - 1001))).toEqual([1999, 1, 332]);
    // A leftover of 3,231 no set makes up; 1,234 + 1,001 comes closest.
    expect(discountMinor(cart, perUnitDiscounts(cart, custom(subtotal - 1)))).toBe(subtotal - 1 - 996);
  });
});
