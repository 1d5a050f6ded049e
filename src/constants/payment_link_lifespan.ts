/*
 * How long a new payment link lasts by default, in milliseconds: 4 days. The Shopify catalogue,
 * the platform catalogue and the WhatsApp catalogue order's cart each start their
 * `kDefaultPaymentUrlLifespan` from this one value; only the Shopify catalogue replaces its own
 * with the payment platform's expiry days.
 */
export const kDefaultPaymentUrlLifespanStart = 4 * 86_400_000;

/** A number of days as a lifespan in milliseconds. */
export function lifespanOfDays(days: number): number {
  return days * 86_400_000;
}
