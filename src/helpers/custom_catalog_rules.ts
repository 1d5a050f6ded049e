/*
 * The rules of the platform catalogue's fields and labels, apart from their views: the search
 * suggestions, the quantity fields, the cart's rate and per-item discount fields, the Cart tab's
 * label and the grid's tile shape.
 */
import { type DeviceClass } from '@/helpers/device_class';
import { decimalNumberOf, wholeNumberOf } from '@/helpers/number_field';
import { getLabel } from '@/l10n/get_label';

/** The minimum amount of a checkout link, in whatever currency is selected. */
export const kMinimumCheckoutAmount = 4;

/** The entries whose text holds the typed text, whatever the letter case, in source order (none while the field is empty). */
export function suggestionsOf(source: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const wanted = typed.toLowerCase();
  return source.filter((entry) => entry.toLowerCase().includes(wanted));
}

/** The width-to-height ratio of a grid tile. */
export function tileRatioOf(deviceClass: DeviceClass): number {
  return deviceClass === 'largeTablet' ? 1.3 : deviceClass === 'tablet' ? 0.65 : 0.62;
}

/** "Cart", or "Cart (n)" with n lines (not units). */
export function cartTabLabel(lines: number): string {
  const cart = getLabel().cart;
  return lines === 0 ? cart : `${cart} (${lines})`;
}

/** What a typed quantity means: the text to show (no leading zeros) and the quantity it sets, if any. */
export interface QuantityEdit {
  readonly text: string;
  readonly quantity?: number;
  /** The text is digits of a number too large to count: it sets nothing and is refused. */
  readonly tooLarge?: boolean;
}

/** Digits that make no whole number the app can count (beyond 2^53). */
function isTooLargeQuantity(text: string): boolean {
  return /^\d+$/.test(text) && wholeNumberOf(text) === undefined;
}

/**
 * A typed quantity as digits only: a sign is no quantity, so "-3" typed in the browser or from a
 * hardware keyboard never makes a negative line.
 */
function quantityOfDigits(text: string): number | undefined {
  return /^\d+$/.test(text.trim()) ? wholeNumberOf(text) : undefined;
}

/** A quantity's text without leading zeros: a zero never starts it ("007" is "7", "0" is ""). */
export function quantityText(typed: string): string {
  return typed.replace(/^0+/, '');
}

/** The details page's field: empty changes nothing; a text that is no whole number sets 1. */
export function detailsQuantityEdit(typed: string): QuantityEdit {
  const text = quantityText(typed);
  if (text === '') return { text };
  if (isTooLargeQuantity(text)) return { text, tooLarge: true };
  return { text, quantity: quantityOfDigits(text) ?? 1 };
}

/** A cart line's field: empty or no whole number keeps the line's quantity; a number too large to count is refused. */
export function lineQuantityEdit(typed: string, current: number): QuantityEdit {
  const text = quantityText(typed);
  if (isTooLargeQuantity(text)) return { text, tooLarge: true };
  return { text, quantity: quantityOfDigits(text) ?? current };
}

/** What a typed rate means: the rate (0 to 100) and, when it was out of range, the text the field is rewritten to. */
export function rateEdit(typed: string): { rate: number; rewrite?: string } {
  if (typed === '') return { rate: 0 };
  const value = decimalNumberOf(typed) ?? 0;
  if (value < 0) return { rate: 0, rewrite: '0' };
  if (value > 100) return { rate: 100, rewrite: '100' };
  return { rate: value };
}

/** A decimal number as the field shows a capped amount: always with a fractional part ("50.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What a typed per-item discount means: above the unit price it is the price, and the field shows the price. */
export function discountPerItemEdit(typed: string, unitPrice: number): { amount: number; rewrite?: string } {
  if (typed === '') return { amount: 0 };
  const value = decimalNumberOf(typed) ?? 0;
  if (value > unitPrice) return { amount: unitPrice, rewrite: decimalText(unitPrice) };
  return { amount: value };
}

/** The per-item field's first text: empty for 0, "0" for a line without one yet, else the amount. */
export function discountPerItemText(discountPerItem: number | undefined): string {
  if (discountPerItem === undefined) return '0';
  if (discountPerItem === 0) return '';
  return String(discountPerItem);
}
