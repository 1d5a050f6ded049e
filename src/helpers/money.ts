/*
 * Money in integer minor units (cents, fils, yen). The number of minor units of a currency comes
 * from the fixed ISO 4217 table below, never from the device's locale data. Amounts are parsed
 * and scaled as exact decimals, so 0.1 three times is 0.3 and nothing is lost to binary
 * floating point; the JSON number the platform reads is made only at the edge (`fromMinor`).
 */
import { Decimal } from 'decimal.js';

import { formatCurrency } from '@/helpers/currency_helper';

/** ISO 4217 currencies without minor units. */
const kZeroDecimalCurrencies: ReadonlySet<string> = new Set([
  'BIF', 'CLP', 'DJF', 'GNF', 'ISK', 'JPY', 'KMF', 'KRW', 'PYG', 'RWF', 'UGX', 'UYI', 'VND', 'VUV', 'XAF', 'XOF', 'XPF',
]);

/** ISO 4217 currencies with a thousandth as their minor unit. */
const kThreeDecimalCurrencies: ReadonlySet<string> = new Set(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);

/** ISO 4217 units of account with four decimals. */
const kFourDecimalCurrencies: ReadonlySet<string> = new Set(['CLF', 'UYW']);

/** The number of decimals of a currency code (any letter case); 2 for a code outside the table, none included. */
export function currencyDecimals(code: string | null | undefined): number {
  const upper = (code ?? '').toUpperCase();
  if (kZeroDecimalCurrencies.has(upper)) return 0;
  if (kThreeDecimalCurrencies.has(upper)) return 3;
  if (kFourDecimalCurrencies.has(upper)) return 4;
  return 2;
}

function checkedInteger(value: Decimal, what: string): number {
  const minor = value.toNumber();
  if (!Number.isSafeInteger(minor)) throw new RangeError(`${what} is too large to count in minor units`);
  return minor === 0 ? 0 : minor;
}

function decimalOf(value: number | string, what: string): Decimal {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError(`${what} is not a finite number: ${value}`);
  try {
    return new Decimal(typeof value === 'string' ? value.trim() : value);
  } catch {
    throw new RangeError(`${what} is not a decimal number: "${String(value)}"`);
  }
}

/**
 * An amount of the platform (a JSON number or a decimal text) in minor units of the currency.
 * An amount with more decimals than the currency has is rounded half away from zero.
 */
export function toMinor(amount: number | string, code: string | null | undefined): number {
  const decimals = currencyDecimals(code);
  // Rounded at the currency's decimals before the shift: the shift is then exact, where scaling a
  // long decimal first would round it to the library's working precision ("0.00499…9" is 0, not 1).
  const rounded = decimalOf(amount, 'The amount').toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
  return checkedInteger(rounded.times(Decimal.pow(10, decimals)), 'The amount');
}

/** Minor units as the JSON number the platform reads (1234 HKD cents is 12.34). */
export function fromMinor(minor: number, code: string | null | undefined): number {
  if (!Number.isSafeInteger(minor)) throw new RangeError(`Minor units must be a whole number, not ${minor}`);
  return new Decimal(minor).dividedBy(Decimal.pow(10, currencyDecimals(code))).toNumber();
}

/** Minor units times a factor (a quantity), rounded half away from zero to a whole minor unit. */
export function multiplyMinor(minor: number, factor: number): number {
  return checkedInteger(decimalOf(minor, 'The amount').times(decimalOf(factor, 'The factor')).toDecimalPlaces(0, Decimal.ROUND_HALF_UP), 'The product');
}

/** A percentage of an amount in minor units, rounded half up to a whole minor unit (10% of 5 cents is 1 cent). */
export function percentOfMinor(minor: number, percent: number | string): number {
  const part = decimalOf(minor, 'The amount').times(decimalOf(percent, 'The percentage')).dividedBy(100);
  return checkedInteger(part.toDecimalPlaces(0, Decimal.ROUND_HALF_UP), 'The percentage of the amount');
}

/** Why a typed amount is not an amount of the currency. */
export type AmountTextError = 'empty' | 'notANumber' | 'negative' | 'tooManyDecimals' | 'tooLarge';

export type AmountTextResult = { readonly minor: number; readonly error?: undefined } | { readonly minor?: undefined; readonly error: AmountTextError };

const kPlainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A number as staff type it into a money or rate field, exactly: ASCII digits with "." as the
 * decimal mark ("12", "12.5", ".5", "12."), a sign only in front, blanks only around it. Anything
 * else is no number: an empty text, grouping ("1,000"), exponents ("1e3"), base prefixes ("0x10",
 * "0b1"), "Infinity", blanks inside ("1 000"), a sign elsewhere ("5-"). Every amount and rate field
 * reads through this one reading, so they agree on what a number is.
 */
export function readDecimalText(text: string | null | undefined): Decimal | undefined {
  const trimmed = (text ?? '').trim();
  return kPlainDecimal.test(trimmed) ? new Decimal(trimmed) : undefined;
}

/**
 * A typed amount ("12", "12.5", ".5", with "." as the decimal mark and no grouping) in minor units
 * of the currency, or why it is not one. Trailing zeros after the currency's decimals count for
 * nothing ("100.00" yen is 100 yen).
 */
export function parseAmountText(text: string | null | undefined, code: string | null | undefined): AmountTextResult {
  if ((text ?? '').trim() === '') return { error: 'empty' };
  const value = readDecimalText(text);
  if (value === undefined) return { error: 'notANumber' };
  if (value.isNegative() && !value.isZero()) return { error: 'negative' };
  if (value.decimalPlaces() > currencyDecimals(code)) return { error: 'tooManyDecimals' };
  const minor = value.abs().times(Decimal.pow(10, currencyDecimals(code))).toNumber();
  if (!Number.isSafeInteger(minor)) return { error: 'tooLarge' };
  return { minor };
}

/** Minor units shown with the currency's symbol and exactly its number of decimals: "HK$230.00"; "1,500" for 1500 JPY. */
export function formatMoney(minor: number, code: string | null | undefined): string {
  return formatCurrency(fromMinor(minor, code), code, { decimalDigits: currencyDecimals(code) });
}
