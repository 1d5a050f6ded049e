/* The abandoned-cart tab: the cart's time, its recovery address, its total and its lines. */
import { ScrollView } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import type { AbandonedCart } from '@/models/shopify/abandoned_cart';
import { totalPriceOf } from '@/models/shopify/product_item';

import { ShopifyField, ShopifyFieldType } from './shopify_field';
import { ShopifyOrderLines } from './shopify_order_lines';

/**
 * The total is not read from the cart: totalPriceOf works it out from the same line items and
 * currency that ShopifyOrderLines gets, so the total row and the lines share one source. The date,
 * address and total rows carry no checks here, because ShopifyField drops a row whose value is
 * undefined. An undefined currency makes the total row fall back to HKD, a default set in
 * ShopifyFieldView.
 */
export function ShopifyAbandonedCart({ abandonedCart }: { abandonedCart: AbandonedCart }) {
  const texts = useLabel();
  return (
    <ScrollView testID="shopify-abandoned-cart" style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}>
      <ShopifyField testID="shopify-cart-date" label={texts.date} value={abandonedCart.date} type={ShopifyFieldType.date} />
      <ShopifyField testID="shopify-cart-url" label={texts.orderUrl} value={abandonedCart.abandonedURL} type={ShopifyFieldType.url} />
      <ShopifyField testID="shopify-cart-total" label={texts.totalPrice} value={totalPriceOf(abandonedCart.lineItems, abandonedCart.currency)} currency={abandonedCart.currency} type={ShopifyFieldType.pirce} />
      <ShopifyOrderLines lines={abandonedCart.lineItems} currency={abandonedCart.currency} />
    </ScrollView>
  );
}
