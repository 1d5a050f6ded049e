/*
 * Route "orderDetails": one payment order: its details, the contact, the shipping and billing
 * addresses when it has them, and its items; under them the send-message button (when the order
 * has a conversation) and the refund button (while it can be refunded). The contact is asked
 * for as the page opens; its rows show "--" until it arrives, and after a failed fetch.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { getAuthroizationHeadersFor } from '@/helpers/authorization_headers';
import { orderTimeText } from '@/helpers/order_dates';
import { useLabel } from '@/l10n/app_localizations_scope';
import { type LineItem, StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Glyph } from '@/widgets/icons/glyph';
import { LudrinStatusChip } from '@/widgets/ludrin_status_chip';

import { addressText, Block, capitalizeWords, ContactDetailsSection, CopyIcon, InfoRow, maskedId, moneyText, OrderActions, useOrderPageContact } from './order_info_rows';

const kTitle = 'rgba(15, 16, 61, 0.8)';
const kGrey = 'rgba(103, 114, 148, 1)';

/** The sign-in headers for a picture on the platform's address; none elsewhere, or before the client is known. */
export function pictureHeaders(url: string): Record<string, string> {
  try {
    return { ...getAuthroizationHeadersFor(url) };
  } catch {
    return {};
  }
}

/** The download ring: the fraction loaded when the size is known and not passed, else a spinner. */
export function ProgressRing({ loaded, total, size = 46 }: { loaded?: number; total?: number; size?: number }) {
  if (!total || loaded === undefined || loaded > total) return <ActivityIndicator testID="picture-spinner" />;
  const radius = size / 2 - 3;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size} testID="picture-progress">
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke="rgba(0, 0, 0, 0.1)" strokeWidth={3} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke="rgba(96, 120, 255, 1)"
        strokeWidth={3}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - loaded / total)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

function LinePicture({ url }: { url: string }) {
  const [state, setState] = useState<{ phase: 'loading' | 'done' | 'failed'; loaded?: number; total?: number }>({ phase: url ? 'loading' : 'failed' });
  // One source per address: the browser build fetches a picture with headers again for every new
  // source object, and each load sets the state that draws this again.
  const source = useMemo(() => ({ uri: url, headers: pictureHeaders(url) }), [url]);
  const box = { width: 52, height: 52, borderRadius: 4, overflow: 'hidden' as const };
  if (state.phase === 'failed') {
    return (
      <View style={[box, { backgroundColor: 'rgba(238, 238, 238, 1)', alignItems: 'center', justifyContent: 'center' }]} testID="order-item-picture-failed">
        <Glyph name="image" size={24} color="rgba(154, 168, 189, 1)" />
      </View>
    );
  }
  return (
    <View style={box} testID="order-item-picture">
      <Image
        source={source}
        contentFit="cover"
        style={{ width: 52, height: 52 }}
        onProgress={(event) => setState({ phase: 'loading', loaded: event.loaded, total: event.total })}
        onLoad={() => setState({ phase: 'done' })}
        onError={() => setState({ phase: 'failed' })}
      />
      {state.phase === 'loading' ? (
        <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing loaded={state.loaded} total={state.total} />
        </View>
      ) : null}
    </View>
  );
}

/** One order line: its picture, name and quantity, and one unit's price after its discount. */
export function ProductItem({ line }: { line: LineItem }) {
  const texts = useLabel();
  const unit = (line.amount ?? 0) - (line.totalDiscount ?? 0);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 }} testID="order-item-line">
      <LinePicture url={line.images?.[0] ?? ''} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14, color: kTitle }} testID="order-item-line-name">
          {line.name ?? ''}
        </Text>
        <Text style={{ fontSize: 13, color: kGrey }} testID="order-item-line-quantity">
          {texts.qty(line.quantity ?? 0)}
        </Text>
      </View>
      <Text style={{ fontSize: 14, color: kTitle }} testID="order-item-line-amount">
        {moneyText(unit, line.currency)}
      </Text>
    </View>
  );
}

export function NonShopifyOrderDetailsPage({ record: given }: { record?: StripePaymentOrderPageRecord }) {
  // The page keeps the order as a refund made from it leaves it, so its refund button and amounts never rest on the old record.
  const [record, setRecord] = useState(() => given ?? new StripePaymentOrderPageRecord());
  const controller = useOrderPageContact(record);
  const insets = useSafeAreaInsets();
  const texts = useLabel();
  const currency = record.getCurrency();
  const lines = record.lineItems ?? [];
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top, paddingBottom: insets.bottom }} testID="order-details-page">
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <BackwardIconButton />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: kTitle }}>{texts.orderDetails}</Text>
        <View style={{ width: 44 }} />
      </View>
      <ScrollView style={{ flex: 1 }} testID="order-details-scroll">
        <Block heading={capitalizeWords(texts.orderDetails)} testID="order-details-block">
          {record.shopifyOrderId !== undefined ? (
            <InfoRow label={texts.orderDetails_shopify_orderId} value={String(record.shopifyOrderId)} trailing={<CopyIcon text={String(record.shopifyOrderId)} testID="order-copy-shopify-id" />} testID="order-shopify-id" />
          ) : null}
          <InfoRow label={texts.stripePaymentId} value={maskedId(record.paymentId)} trailing={<CopyIcon text={record.paymentId ?? ''} testID="order-copy-payment-id" />} testID="order-payment-id" />
          <InfoRow label={texts.stripeOrderTotal} value={moneyText(record.paymentAmount, currency)} testID="order-total" />
          <InfoRow label={texts.stripePaymentShippingFee} value={moneyText(record.shippingFeeAmount, currency)} testID="order-shipping-fee" />
          <InfoRow label={texts.status} replaceTrailingWidget={<LudrinStatusChip status={record.status ?? ''} />} testID="order-status" />
          <InfoRow label={texts.orderDetails_orderCreatedAt} value={orderTimeText(record.createdAt)} testID="order-created-at" />
          <InfoRow label={texts.orderDetails_paymentCompletedAt} value={orderTimeText(record.paidAt)} testID="order-paid-at" />
        </Block>
        <ContactDetailsSection controller={controller} record={record} />
        {record.shipping ? (
          <Block heading={capitalizeWords(texts.shippingAddress)} testID="order-shipping-block">
            <InfoRow label={texts.formFieldName} value={record.shipping.name ?? ''} testID="order-shipping-name" />
            <InfoRow label={texts.address} value={addressText(record.shipping.address, true)} trailing={<CopyIcon text={addressText(record.shipping.address, true)} testID="order-copy-shipping" />} testID="order-shipping-address" />
          </Block>
        ) : null}
        {record.billing ? (
          <Block heading={capitalizeWords(texts.billingDetails)} testID="order-billing-block">
            <InfoRow label={texts.formFieldName} value={record.billing.name ?? ''} testID="order-billing-name" />
            <InfoRow label={texts.email} value={record.billing.email ?? ''} testID="order-billing-email" />
            <InfoRow label={texts.address} value={addressText(record.billing.address, false)} trailing={<CopyIcon text={addressText(record.billing.address, false)} testID="order-copy-billing" />} testID="order-billing-address" />
          </Block>
        ) : null}
        <Block heading={texts.totalItems(lines.length)} divider={false} testID="order-items-block">
          {lines.map((line, index) => (
            <ProductItem key={index} line={line} />
          ))}
        </Block>
      </ScrollView>
      <OrderActions record={record} onRefunded={setRecord} />
    </View>
  );
}
