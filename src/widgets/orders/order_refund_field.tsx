/* The refund amount field: the order's currency's symbol, its decimals and the amount's checks. */
import { Text } from 'react-native';

import { OrderRefundController, OrderRefundStateEnum } from '@/controllers/order_refund_controller';
import { getCurrencySymbol } from '@/helpers/currency_helper';
import { currencyDecimals } from '@/helpers/money';
import { refundAmountError, refundAmountInputFilter } from '@/helpers/refund_amount';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

import { OrderRefundSubwidget } from './order_refund_subwidget';

/**
 * The text lives in the controller's `amountController`, not here. Typed text passes the
 * currency's input filter, changes go to `setRefundAmount`, and the validator checks the text
 * against the order's record, giving a message or undefined.
 */
export function OrderRefundField() {
  const controller = OrderRefundController.to();
  // Watched through `useRx`, so the field locks when sending starts and opens again in any other
  // state.
  const loading = useRx(controller.stateRx).state === OrderRefundStateEnum.loading;
  const texts = useLabel();
  const currency = controller.currency;
  // Without a symbol the prefix is left out altogether, margin included.
  const symbol = getCurrencySymbol(currency);
  // Drives keyboard and hint together: 0 decimals give the number pad and '0', 2 give the decimal
  // pad and '0.00', 3 give '0.000'.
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
