import { Text } from 'react-native';

import { OrderRefundController } from '@/controllers/order_refund_controller';
import { formatMoney, toMinor } from '@/helpers/money';
import { useLabel } from '@/l10n/app_localizations_scope';

import { OrderRefundSubwidget } from './order_refund_subwidget';

/** A titled amount of the order in its currency (absent as 0). */
function AmountGroup({ title, amount, testID }: { title: string; amount: number | undefined; testID: string }) {
  const currency = OrderRefundController.to().currency;
  return (
    <OrderRefundSubwidget
      title={title}
      testID={`${testID}-group`}
      child={
        <Text style={{ fontSize: 16, color: 'rgba(15, 16, 61, 0.8)' }} testID={`${testID}-value`}>
          {formatMoney(toMinor(amount ?? 0, currency), currency)}
        </Text>
      }
    />
  );
}

/** "Order total" and the order's payment amount. */
export function OrderTotalWidget() {
  return <AmountGroup title={useLabel().orderAmount} amount={OrderRefundController.to().record.paymentAmount} testID="refund-order-total" />;
}

/** What has been refunded of a partly refunded order. */
export function OrderRefundedAmountWidget() {
  return <AmountGroup title={useLabel().refund_refundedTab} amount={OrderRefundController.to().record.refundedAmount} testID="refund-refunded" />;
}
