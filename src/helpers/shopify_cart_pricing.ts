/*
 * The money of a Shopify cart, in minor units of the selected currency: each line's unit price,
 * the subtotal, and the discount as one discount per unit of each line, which is exactly what a
 * payment link takes off (its lines carry one unit's discount each):
 * - a rate takes `percentOfMinor(unit price, rate)` off each unit;
 * - a custom amount D (at most the subtotal) is shared out by price: each unit gets
 *   ⌊D × unit price ÷ subtotal⌋, and the leftover (less than the number of units) raises by one
 *   minor unit the discount of the lines of a set whose quantities add up to it, the first such
 *   set in cart order; where no set adds up to it, the largest sum below it. Only lines whose unit
 *   discount is still below their unit price (never a free line) take part, so no unit's discount
 *   passes its price. The discount the link applies is D whenever some set of those lines makes up
 *   the leftover, and never more than D.
 */
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { percentOfMinor, toMinor } from '@/helpers/money';
import type { Currency } from '@/models/shopify/currency';

export interface PricedLine {
  /** One unit's price, minor units. */
  readonly unitMinor: number;
  readonly quantity: number;
}

export type CartDiscount =
  | { readonly type: ShopifyOrderDiscountType.None }
  | { readonly type: ShopifyOrderDiscountType.DiscountRate; readonly rate: number }
  | { readonly type: ShopifyOrderDiscountType.CustomAmount; readonly amountMinor: number };

/** The price list entry of a currency code, else the price in the store's currency. */
export function unitPriceIn(line: { readonly price: number; priceIn(code: string): Currency | undefined }, currency: string): number {
  return line.priceIn(currency)?.amount ?? line.price;
}

/** A line's unit price in the selected currency, minor units. */
export function unitMinorIn(line: { readonly price: number; priceIn(code: string): Currency | undefined }, currency: string): number {
  return toMinor(unitPriceIn(line, currency), currency);
}

export function subtotalMinor(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitMinor * line.quantity, 0);
}

/** Σ quantity × per-unit discount. */
export function discountMinor(lines: readonly PricedLine[], perUnit: readonly number[]): number {
  return lines.reduce((sum, line, index) => sum + line.quantity * (perUnit[index] ?? 0), 0);
}

/** Beyond this many cells the exact search gives way to taking lines in cart order. */
const kSearchCells = 20_000_000;

/**
 * The lines (by index) whose quantities add up to the largest sum not above `target`, preferring
 * earlier lines: for each line in cart order, it is taken when the later lines can still make up
 * the rest.
 */
function linesMakingUp(quantities: readonly number[], target: number): number[] {
  const count = quantities.length;
  if (target <= 0) return [];
  if ((count + 1) * (target + 1) > kSearchCells) {
    const taken: number[] = [];
    let left = target;
    quantities.forEach((quantity, index) => {
      if (quantity > 0 && quantity <= left) {
        taken.push(index);
        left -= quantity;
      }
    });
    return taken;
  }
  // reachable[i][s]: the lines from i on can add up to s.
  const reachable: Uint8Array[] = Array.from({ length: count + 1 }, () => new Uint8Array(target + 1));
  reachable[count]![0] = 1;
  for (let index = count - 1; index >= 0; index -= 1) {
    const next = reachable[index + 1]!;
    const here = reachable[index]!;
    const quantity = quantities[index]!;
    for (let sum = 0; sum <= target; sum += 1) here[sum] = next[sum]! | (sum >= quantity ? next[sum - quantity]! : 0);
  }
  let best = target;
  while (best > 0 && !reachable[0]![best]) best -= 1;
  const taken: number[] = [];
  for (let index = 0; index < count && best > 0; index += 1) {
    const quantity = quantities[index]!;
    if (quantity > 0 && quantity <= best && reachable[index + 1]![best - quantity]) {
      taken.push(index);
      best -= quantity;
    }
  }
  return taken;
}

function shareOut(lines: readonly PricedLine[], amountMinor: number): number[] {
  const subtotal = subtotalMinor(lines);
  if (subtotal <= 0) return lines.map(() => 0);
  const amount = BigInt(Math.min(Math.max(0, amountMinor), subtotal));
  const total = BigInt(subtotal);
  const perUnit = lines.map((line) => Number((amount * BigInt(line.unitMinor)) / total));
  const leftover = Number(amount) - discountMinor(lines, perUnit);
  // Only a line whose unit still has price left may take a leftover unit: a free line never goes below nothing.
  const open = lines.map((line, index) => (perUnit[index]! < line.unitMinor ? line.quantity : 0));
  for (const index of linesMakingUp(open, leftover)) perUnit[index]! += 1;
  return perUnit;
}

/** One unit's discount of each line, minor units. */
export function perUnitDiscounts(lines: readonly PricedLine[], discount: CartDiscount): number[] {
  switch (discount.type) {
    case ShopifyOrderDiscountType.DiscountRate:
      return lines.map((line) => percentOfMinor(line.unitMinor, discount.rate));
    case ShopifyOrderDiscountType.CustomAmount:
      return shareOut(lines, discount.amountMinor);
    default:
      return lines.map(() => 0);
  }
}
