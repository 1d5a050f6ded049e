/*
 * The number fields of the catalogue screens (quantities, a discount rate or amount): what a field's
 * text reads as, and the text as it is kept while typing, without leading zeros ("007" is "7",
 * "00.5" is "0.5", "0" stays "0").
 */
import { readDecimalText } from '@/helpers/money';

/** The text without the zeros that lead a number, keeping a sign and one zero before a decimal mark or alone. */
export function stripLeadingZeros(text: string): string {
  const match = /^([+-]?)0+(?=\d|$|\.)/.exec(text);
  if (!match) return text;
  const rest = text.slice(match[0].length);
  return `${match[1]}${rest === '' || rest.startsWith('.') ? '0' : ''}${rest}`;
}

/** The text read as a whole number ("12", "-3"), or undefined when it is not one. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The text read as a decimal number with "." as its mark ("12", "12.5", ".5", "-5"), or undefined. */
export function decimalNumberOf(text: string): number | undefined {
  const value = readDecimalText(text)?.toNumber();
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}
