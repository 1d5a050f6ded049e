/*
 * The smallest total a payment link may charge, in minor units of its currency (HKD 400 is
 * HK$4.00, JPY 50 is ¥50), keyed by the upper-case currency code. The payment-link form and the
 * Shopify checkout read the same table. A code that is not here still needs one minor unit: a
 * link never charges nothing.
 */
export const kMinimumChargeAmountMap: Readonly<Record<string, number>> = {
  AED: 200,
  AUD: 50,
  BGN: 100,
  BRL: 50,
  CAD: 50,
  CHF: 50,
  CZK: 1500,
  DKK: 250,
  EUR: 50,
  GBP: 30,
  HKD: 400,
  HRK: 50,
  HUF: 17500,
  INR: 50,
  JPY: 50,
  MXN: 1000,
  MYR: 200,
  NOK: 300,
  NZD: 50,
  PLN: 200,
  RON: 200,
  SEK: 300,
  SGD: 50,
  THB: 1000,
  USD: 50,
};

/** A link's total is never below this, whatever its currency: one minor unit. */
export const kLeastChargeMinor = 1;

/** The minimum of exactly this code, in minor units; one minor unit for a code outside the table. */
export function minimumChargeMinor(code: string): number {
  return Object.prototype.hasOwnProperty.call(kMinimumChargeAmountMap, code) ? (kMinimumChargeAmountMap[code] as number) : kLeastChargeMinor;
}
