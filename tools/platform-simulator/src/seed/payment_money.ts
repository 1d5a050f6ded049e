/*
 * The platform's money rules: amounts are kept in integer minor units of their currency (ISO 4217
 * decimals), JSON numbers are made and read exactly, and a link must charge at least the payment
 * provider's minimum of its currency.
 */
import { Decimal } from 'decimal.js';

const ZERO_DECIMALS = new Set(['BIF', 'CLP', 'DJF', 'GNF', 'ISK', 'JPY', 'KMF', 'KRW', 'PYG', 'RWF', 'UGX', 'UYI', 'VND', 'VUV', 'XAF', 'XOF', 'XPF']);
const THREE_DECIMALS = new Set(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);

/** The provider's smallest charge per currency, in minor units. */
export const MINIMUM_CHARGE: Readonly<Record<string, number>> = {
  USD: 50, EUR: 50, NOK: 300, AED: 200, GBP: 30, NZD: 50, AUD: 50, HKD: 400, PLN: 200, BGN: 100, HRK: 50, RON: 200,
  BRL: 50, HUF: 17500, SEK: 300, CAD: 50, INR: 50, SGD: 50, CHF: 50, JPY: 50, THB: 1000, CZK: 1500, MXN: 1000, DKK: 250, MYR: 200,
};

export function decimalsOf(currency: string): number {
  const code = currency.toUpperCase();
  return ZERO_DECIMALS.has(code) ? 0 : THREE_DECIMALS.has(code) ? 3 : 2;
}

/**
 * Minor units as the JSON number the app reads. One division of two whole numbers is rounded once,
 * to the number nearest the exact decimal, as reading the decimal's text would give.
 */
export function amountOf(minor: number, currency: string): number {
  return minor / 10 ** decimalsOf(currency);
}

/** Minor units as decimal text with the currency's decimals ("12.50"). */
export function amountText(minor: number, currency: string): string {
  return new Decimal(minor).dividedBy(Decimal.pow(10, decimalsOf(currency))).toFixed(decimalsOf(currency));
}

/** A JSON number of the app in minor units; undefined when it is not a number or has more decimals than the currency. */
export function minorOf(value: unknown, currency: string): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const scaled = new Decimal(value).times(Decimal.pow(10, decimalsOf(currency)));
  if (!scaled.isInteger()) return undefined;
  const minor = scaled.toNumber();
  return Number.isSafeInteger(minor) ? minor : undefined;
}

/** A share of an amount, rounded half up to a whole minor unit. */
export function shareOf(minor: number, fraction: number): number {
  return new Decimal(minor).times(fraction).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}
