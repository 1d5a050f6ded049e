/*
 * One line of the chat's payment-link form as the staff member types it: the name, the
 * description, the amount as typed with what it reads as in minor units of the form's currency
 * (or why it is not an amount of that currency), the quantity and the currency. The link line the
 * platform reads is made from it only when a link is asked for (`toLinkLine`).
 *
 * Lines have no value equality: each has its own `key`, kept through every change of the line, so
 * two lines with the same contents stay apart and the screen keeps each line's fields.
 */
import { type AmountTextResult, fromMinor, multiplyMinor, parseAmountText } from '@/helpers/money';
import { LineItem } from '@/models/ludrin/line_item';

export interface PaymentFormLine {
  readonly key: number;
  readonly name: string;
  readonly description: string;
  /** The amount field's text. */
  readonly amountText: string;
  /** `amountText` read in `currency`: its minor units, or why it is not an amount. */
  readonly amount: AmountTextResult;
  readonly quantity: number;
  readonly currency: string;
}

let nextKey = 1;

/** A line with no name, description or amount, of quantity 1. */
export function emptyFormLine(currency: string): PaymentFormLine {
  return { key: nextKey++, name: '', description: '', amountText: '', amount: parseAmountText('', currency), quantity: 1, currency };
}

/** The line with the given values; a new amount text is read in the line's currency. */
export function changedFormLine(line: PaymentFormLine, changes: { name?: string; description?: string; amountText?: string; quantity?: number }): PaymentFormLine {
  const amountText = changes.amountText ?? line.amountText;
  return {
    ...line,
    name: changes.name ?? line.name,
    description: changes.description ?? line.description,
    amountText,
    amount: changes.amountText === undefined ? line.amount : parseAmountText(amountText, line.currency),
    quantity: changes.quantity ?? line.quantity,
  };
}

/** The line in another currency, its amount text read again in it (an empty text when `clearAmount`). */
export function formLineInCurrency(line: PaymentFormLine, currency: string, { clearAmount }: { clearAmount: boolean }): PaymentFormLine {
  const amountText = clearAmount ? '' : line.amountText;
  return { ...line, currency, amountText, amount: parseAmountText(amountText, currency) };
}

/** Quantity times the unit amount, in minor units: 0 without an amount, none when too large to count. */
export function formLineTotalMinor(line: PaymentFormLine): number | undefined {
  if (line.amount.minor === undefined) return 0;
  try {
    return multiplyMinor(line.amount.minor, line.quantity);
  } catch {
    return undefined;
  }
}

/** A name (any text, blanks too), an amount above 0 within the currency's decimals and a quantity of at least 1. */
export function isCompleteFormLine(line: PaymentFormLine): boolean {
  const { minor } = line.amount;
  return line.name !== '' && minor !== undefined && minor > 0 && Number.isSafeInteger(line.quantity) && line.quantity >= 1 && formLineTotalMinor(line) !== undefined;
}

/**
 * The typed amount is a number the currency cannot charge: more decimals than it has, or an
 * amount (or line total) too large to count. An empty field, 0, a negative number or letters are
 * not refusals of this kind; they only keep the line incomplete.
 */
export function isAmountRefused(line: PaymentFormLine): boolean {
  const { error } = line.amount;
  return error === 'tooManyDecimals' || error === 'tooLarge' || formLineTotalMinor(line) === undefined;
}

/** The link line of a complete line, as the platform reads it. */
export function toLinkLine(line: PaymentFormLine): LineItem {
  return new LineItem({
    name: line.name,
    description: line.description,
    amount: fromMinor(line.amount.minor ?? 0, line.currency),
    quantity: line.quantity,
    currency: line.currency,
  });
}
