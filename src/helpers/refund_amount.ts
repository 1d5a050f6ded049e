/*
 * The refund amount as typed: kept to the order's currency's decimals (none for yen, three for
 * dinars), refused below one minor unit or above what is left of the order, compared in minor
 * units, so an exact rest (0.30 less 0.10) is accepted and an order with nothing left refuses all.
 */
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { currencyDecimals, formatMoney, parseAmountText, toMinor } from '@/helpers/money';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';

/** Turns typed text into accepted text. */
export type AmountFilter = (text: string) => string;

/** Keeps the leading digits, at most one point and the currency's decimals; a text that starts otherwise becomes empty. */
export function refundAmountInputFilter(currency: string | undefined): AmountFilter {
  const decimals = currencyDecimals(currency);
  const pattern = decimals === 0 ? /^\d+/ : new RegExp(`^\\d+\\.?\\d{0,${decimals}}`);
  return (text) => pattern.exec(text)?.[0] ?? '';
}

/** What is left to refund, minor units: the paid amount less what was refunded; never below 0. */
export function remainingRefundMinor(record: StripePaymentOrderPageRecord): number {
  const currency = record.getCurrency();
  return Math.max(0, toMinor(record.payAmount ?? 0, currency) - toMinor(record.refundedAmount ?? 0, currency));
}

/** The amount field's error, or none when the text is an amount that may be refunded. */
export function refundAmountError(text: string, record: StripePaymentOrderPageRecord, texts: AppLocalizations): string | undefined {
  const currency = record.getCurrency() ?? '';
  if (text === '') return texts.isRequired(texts.refundAmount);
  const parsed = parseAmountText(text, currency);
  if (parsed.error === 'notANumber' || parsed.error === 'negative' || parsed.error === 'empty') return texts.validationErrorMessage;
  const remaining = remainingRefundMinor(record);
  if (parsed.minor === undefined || parsed.minor < 1 || parsed.minor > remaining) {
    return `${texts.refund_amountError(formatMoney(1, currency), formatMoney(remaining, currency))}  `;
  }
  return undefined;
}
