/*
 * Route "refundDetails": the refund side of one payment order (refund and payment ids, the
 * amounts, status, reason and payment time) and its contact; under them the send-message button,
 * the refund button while more can be refunded, and "View order details".
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { orderTimeText } from '@/helpers/order_dates';
import { useLabel } from '@/l10n/app_localizations_scope';
import { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { pushNamed } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Button } from '@/widgets/button';
import { LudrinStatusChip } from '@/widgets/ludrin_status_chip';

import { Block, ContactDetailsSection, CopyIcon, InfoRow, kAccent, maskedId, moneyText, OrderActions, useOrderPageContact } from './order_info_rows';

/** The shown reason: the three the platform names, each in words; any other text as it is. */
export function getReasonl10n(reason: string, texts: AppLocalizations): string {
  switch (reason) {
    case 'RequestedByCustomer':
      return texts.refundReason_requestedByCustomer;
    case 'Duplicate':
      return texts.refundReason_duplicateOrder;
    case 'Fraudulent':
      return texts.refundReason_fraudulentOrder;
    default:
      return reason;
  }
}

export function RefundDetailsPage({ record: given }: { record?: StripePaymentOrderPageRecord }) {
  // The page keeps the order as a refund made from it leaves it, so its refund button and amounts never rest on the old record.
  const [record, setRecord] = useState(() => given ?? new StripePaymentOrderPageRecord());
  const controller = useOrderPageContact(record);
  const insets = useSafeAreaInsets();
  const texts = useLabel();
  const currency = record.getCurrency();
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top, paddingBottom: insets.bottom }} testID="refund-details-page">
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <BackwardIconButton />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 0.8)' }}>{texts.refundDetails}</Text>
        <View style={{ width: 44 }} />
      </View>
      <ScrollView style={{ flex: 1 }}>
        <Block heading={texts.refundDetails} testID="refund-details-block">
          <InfoRow label={texts.stripeRefundId} value={maskedId(record.refundId)} trailing={<CopyIcon text={record.refundId ?? ''} testID="refund-copy-refund-id" />} testID="refund-refund-id" />
          <InfoRow label={texts.orderDetails_paymentId} value={maskedId(record.paymentId)} trailing={<CopyIcon text={record.paymentId ?? ''} testID="refund-copy-payment-id" />} testID="refund-payment-id" />
          <InfoRow label={texts.stripeOrderTotal} value={moneyText(record.paymentAmount, currency)} testID="refund-order-total" />
          <InfoRow label={texts.refundAmount} value={moneyText(record.refundedAmount, currency)} testID="refund-amount" />
          <InfoRow label={texts.status} replaceTrailingWidget={<LudrinStatusChip status={record.status ?? ''} />} testID="refund-status" />
          <InfoRow label={texts.reason} value={getReasonl10n(record.refundReason ?? '', texts)} testID="refund-reason" />
          <InfoRow label={texts.orderDetails_paymentCompletedAt} value={orderTimeText(record.paidAt)} testID="refund-paid-at" />
        </Block>
        <ContactDetailsSection controller={controller} record={record} />
      </ScrollView>
      <OrderActions record={record} onRefunded={setRecord} extra={<Button testID="refund-view-order" color={kAccent} outlined onPressed={() => pushNamed('orderDetails', record)} child={texts.viewOrderDtails} />} />
    </View>
  );
}
