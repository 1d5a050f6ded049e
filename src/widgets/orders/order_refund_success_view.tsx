/* What the refund page shows after the platform took the refund: the amount and the refund's id. */
import type { ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';

import { parseAmountText, formatMoney } from '@/helpers/money';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { LudrinRefund } from '@/models/ludrin/ludrin_refund';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { CheckIcon } from '@/widgets/status_icons';

const kLine = { fontSize: 15, color: 'rgba(103, 114, 148, 1)', textAlign: 'center', marginTop: 8 } as const;

/** The result layout: a picture, a title and lines under it, centred, well below the app bar. */
export function RefundResultLayout({ picture, title, children, testID }: { picture: ReactNode; title: string; children: ReactNode; testID: string }) {
  return (
    <ScrollView contentContainerStyle={{ alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 }} testID={testID}>
      {picture}
      <Text style={{ fontSize: 20, fontWeight: '500', color: 'rgba(15, 16, 61, 0.8)', marginTop: 16, textAlign: 'center' }}>{title}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * The refunded amount: the platform's text read in the order's currency; when it does not read as
 * an amount, the amount that was asked for.
 */
export function refundedAmountText(refund: LudrinRefund, record: StripePaymentOrderPageRecord, askedMinor: number | undefined): string {
  const currency = record.getCurrency() ?? '';
  const parsed = parseAmountText(refund.refundedAmount, currency);
  const minor = parsed.minor ?? askedMinor;
  return minor === undefined ? '' : formatMoney(minor, currency);
}

export function OrderRefundSuccessView({ record, refund, askedMinor }: { record: StripePaymentOrderPageRecord; refund: LudrinRefund; askedMinor?: number }) {
  const texts = useLabel();
  return (
    <RefundResultLayout picture={<CheckIcon />} title={`${texts.refundSubmitted}!`} testID="refund-success-view">
      <Text style={kLine} testID="refund-success-amount">
        {`${texts.stripeRefundAmount}: ${refundedAmountText(refund, record, askedMinor)}`}
      </Text>
      <Text style={kLine} testID="refund-success-id">
        {`Stripe ${texts.stripeRefundId}: ${refund.refundId ?? ''}`}
      </Text>
    </RefundResultLayout>
  );
}
