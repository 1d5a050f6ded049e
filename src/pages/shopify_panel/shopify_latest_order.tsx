/* The latest-order tab: the rows of the order the platform sent first, or "No order"; a pull refreshes. */
import { Text, View } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import { totalPriceOf } from '@/models/shopify/product_item';
import type { ShopifyOrder } from '@/models/shopify/shopify_order';

import { ShopifyField, ShopifyFieldType } from './shopify_field';
import { ShopifyOrderLines } from './shopify_order_lines';
import { ShopifyRefreshable } from './shopify_refreshable';

/**
 * Takes its height from the parent through flex, and the vertical padding keeps room around the
 * text where the parent gives no height to fill.
 */
export function NoOrder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 }}>
      <Text testID="shopify-no-order" style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)' }}>
        {useLabel().noOrder}
      </Text>
    </View>
  );
}

/** The rows of an order, each only when its value is there, then its lines. */
export function ShopifyOrderRows({ order }: { order: ShopifyOrder }) {
  const texts = useLabel();
  // The order of the rows is fixed here, and each ShopifyField decides for itself whether it
  // shows, so an order without a fulfillment value simply closes the gap. An empty string is still
  // a value and draws its label with nothing beside it. The total is worked out from the line
  // items in the order's currency, the same two values the lines below it receive.
  return (
    <View testID="shopify-order-rows">
      <ShopifyField testID="shopify-order-number" label={texts.orderNumber} value={order.orderName} type={ShopifyFieldType.other} />
      <ShopifyField testID="shopify-ordered-at" label={texts.orderedAt} value={order.createdAt} type={ShopifyFieldType.date} />
      <ShopifyField testID="shopify-updated-at" label={texts.updatedAt} value={order.updatedAt} type={ShopifyFieldType.date} />
      <ShopifyField testID="shopify-order-url" label={texts.orderUrl} value={order.url} type={ShopifyFieldType.url} />
      <ShopifyField testID="shopify-admin-url" label={texts.adminUrl} value={order.adminOrderUrl} type={ShopifyFieldType.url} />
      <ShopifyField testID="shopify-status" label={texts.status} value={order.status} type={ShopifyFieldType.other} />
      <ShopifyField testID="shopify-fulfillment" label={texts.fulfillment} value={order.fulfillment} type={ShopifyFieldType.other} />
      <ShopifyField testID="shopify-payment" label={texts.payment} value={order.payment} type={ShopifyFieldType.other} />
      <ShopifyField testID="shopify-total-price" label={texts.totalPrice} value={totalPriceOf(order.lineItems, order.currency)} currency={order.currency} type={ShopifyFieldType.pirce} />
      <ShopifyOrderLines lines={order.lineItems} currency={order.currency} />
    </View>
  );
}

/**
 * Keeps no state of its own: the order comes from the parent, and contactId is only handed on to
 * ShopifyRefreshable. A newer order therefore appears when the parent passes it in.
 */
export function ShopifyLatestOrder({ contactId, order }: { contactId: string; order: ShopifyOrder | undefined }) {
  // The wrapper surrounds both outcomes, so the refresh is also there while no order is shown.
  return <ShopifyRefreshable contactId={contactId} testID="shopify-latest-order">{order ? <ShopifyOrderRows order={order} /> : <NoOrder />}</ShopifyRefreshable>;
}
