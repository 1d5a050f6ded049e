import { Text } from 'react-native';

import { OrderRefundController } from '@/controllers/order_refund_controller';
import { getLabel } from '@/l10n/get_label';
import { formatMoney, toMinor } from '@/helpers/money';

import { OrderRefundSubwidget } from './order_refund_subwidget';

const kValue = { fontSize: 16, color: 'rgba(15, 16, 61, 0.8)' } as const;

/** "Order total" and the order's payment amount in its currency. */
export function OrderTotalWidget() {
  const controller = OrderRefundController.to();
  return (
    <OrderRefundSubwidget
      title={getLabel().orderAmount}
      testID="refund-order-total-group"
      child={
        <Text style={kValue} testID="refund-order-total-value">
          {formatMoney(toMinor(controller.record.paymentAmount ?? 0, controller.currency), controller.currency)}
        </Text>
      }
    />
  );
}

/** What has been refunded of a partly refunded order. */
export function OrderRefundedAmountWidget() {
  const controller = OrderRefundController.to();
  return (
    <OrderRefundSubwidget
      title={getLabel().refund_refundedTab}
      testID="refund-refunded-group"
      child={
        <Text style={kValue} testID="refund-refunded-value">
          {formatMoney(toMinor(controller.record.refundedAmount ?? 0, controller.currency), controller.currency)}
        </Text>
      }
    />
  );
}
