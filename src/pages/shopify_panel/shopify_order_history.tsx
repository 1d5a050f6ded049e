/* The order-history tab: a row per order in the platform's order, opening its detail page; a pull refreshes. */
import { Pressable, View } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import { totalPriceOf } from '@/models/shopify/product_item';
import type { ShopifyOrder } from '@/models/shopify/shopify_order';
import { pushNamed } from '@/routes/app_navigator';
import { ShopifyOrderDetailRouteArgument } from '@/routes/route_arguments';

import { ShopifyField, ShopifyFieldType } from './shopify_field';
import { NoOrder } from './shopify_latest_order';
import { ShopifyRefreshable } from './shopify_refreshable';

/**
 * The empty case is drawn inside ShopifyRefreshable, so a contact without orders can still pull to
 * look for new ones. A row is keyed by the order's id; one without an id falls back to its place,
 * so at index 2 it gets "at-2", and that key passes to another order when the list shifts. The
 * total is worked out from the line items and the currency, not read from a field of the order. A
 * tap hands the order object itself to the detail route, so the detail page gets the same data as
 * the row.
 */
export function ShopifyOrderHistory({ contactId, orderHistories }: { contactId: string; orderHistories: readonly ShopifyOrder[] }) {
  const texts = useLabel();
  return (
    <ShopifyRefreshable contactId={contactId} testID="shopify-order-history">
      {orderHistories.length === 0 ? (
        <NoOrder />
      ) : (
        orderHistories.map((order, index) => (
          <Pressable
            key={order.id ?? `at-${index}`}
            testID="shopify-order-history-row"
            accessibilityRole="button"
            onPress={() => pushNamed('shopifyOrderDetail', new ShopifyOrderDetailRouteArgument(order))}
          >
            <View style={{ paddingVertical: 8, borderBottomWidth: 0.5, borderBottomColor: 'rgba(0, 0, 0, 0.12)' }}>
              <ShopifyField label={texts.orderNumber} value={order.orderName} type={ShopifyFieldType.other} testID="shopify-history-order-number" />
              <ShopifyField label={texts.totalPrice} value={totalPriceOf(order.lineItems, order.currency)} currency={order.currency} type={ShopifyFieldType.pirce} testID="shopify-history-total" />
              <ShopifyField label={texts.orderedAt} value={order.createdAt} type={ShopifyFieldType.date} testID="shopify-history-ordered-at" />
            </View>
          </Pressable>
        ))
      )}
    </ShopifyRefreshable>
  );
}
