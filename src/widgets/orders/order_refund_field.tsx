/*
 * The refund amount: typed in the order's currency's decimals (none for yen, three for dinars),
 * refused below one minor unit or above what is left of the order, compared in minor units.
 */
import { Text } from 'react-native';

import { OrderRefundController, OrderRefundStateEnum } from '@/controllers/order_refund_controller';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { getCurrencySymbol } from '@/helpers/currency_helper';
import { currencyDecimals, formatMoney, parseAmountText, toMinor } from '@/helpers/money';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';
import type { InputFormatter } from '@/widgets/text_form_field_options';

import { OrderRefundSubwidget } from './order_refund_subwidget';

/** Keeps the leading digits, at most one point and the currency's decimals; a text that starts otherwise becomes empty. */
export function refundAmountInputFilter(currency: string | undefined): InputFormatter {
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

export function OrderRefundField() {
  const controller = OrderRefundController.to();
  const loading = useRx(controller.stateRx).state === OrderRefundStateEnum.loading;
  const texts = getLabel();
  const currency = controller.currency;
  const symbol = getCurrencySymbol(currency);
  const decimals = currencyDecimals(currency);
  return (
    <OrderRefundSubwidget
      title={texts.refundAmount}
      testID="refund-amount-group"
      child={
        <PlatformAwareTextFormField
          testID="refund-amount-input"
          controller={controller.amountController}
          enabled={!loading}
          keyboardType={decimals === 0 ? 'number-pad' : 'decimal-pad'}
          textInputAction="next"
          inputFormatters={[refundAmountInputFilter(currency)]}
          prefix={symbol ? <Text style={{ marginLeft: 10, fontSize: 16 }}>{symbol}</Text> : undefined}
          hintText={decimals === 0 ? '0' : `0.${'0'.repeat(decimals)}`}
          onChanged={(text) => controller.setRefundAmount(text)}
          validator={(text) => refundAmountError(text, controller.record, texts)}
        />
      }
    />
  );
}
