/* Amounts with their currency symbols. */

/** The currency symbols; four end with a blank. */
export const currencySymbols: Readonly<Record<string, string>> = {
  EUR: '€',
  CAD: '$',
  AUD: 'A$',
  CNY: 'RMB ',
  BRL: 'R$',
  USD: '$',
  GBP: '£',
  HKD: 'HK$',
  AED: 'AED ',
  IDR: 'IDR ',
  MYR: 'RM ',
  SGD: 'S$',
};

/** The symbol of a code, or "" when the code is not in the table. */
export function getCurrencySymbol(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  return Object.prototype.hasOwnProperty.call(currencySymbols, code) ? currencySymbols[code]! : '';
}

/** One number format per count of decimals: making one costs far more than using it. */
const kNumberFormats = new Map<number, Intl.NumberFormat>();

function numberFormat(digits: number): Intl.NumberFormat {
  let format = kNumberFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: true });
    kNumberFormats.set(digits, format);
  }
  return format;
}

/**
 * The amount with its symbol directly before it, "," between groups of three digits and exactly
 * `decimalDigits` decimals; a minus sign goes before the symbol. "TWD" is "NT $" and the amount
 * without grouping. A code outside the table shows no symbol.
 */
export function formatCurrency(amount: number, code?: string | null, options: { decimalDigits?: number } = {}): string {
  const digits = options.decimalDigits ?? 0;
  if (code === 'TWD') return `NT $${amount.toFixed(digits)}`;
  const number = numberFormat(digits).format(Math.abs(amount));
  const negative = amount < 0 && /[1-9]/.test(number);
  return `${negative ? '-' : ''}${getCurrencySymbol(code)}${number}`;
}
