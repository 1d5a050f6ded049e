/* A link to a product of the demonstration shop: the product's card (picture, name, price, the shop) over the link. */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { kTextLinkifiers } from '@/helpers/link_finders';
import { formatCurrency } from '@/helpers/currency_helper';
import type { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import { AuthenticatedImage } from '@/widgets/authenticated_image';
import { LinkifiedText } from '@/widgets/linkified_text';

import { kLinkStyle, kMessageTextStyle } from './text_message';

/**
 * Draws with whatever the product has: a missing name or link becomes empty text, and a missing
 * price is shown as zero. The price is always formatted as HKD with two decimals, whatever the
 * shop. The link goes through the linkifiers and styles of ordinary text messages, so it looks the
 * same as a link typed in the chat.
 */
function ProductLinkMessageView({ product, shopDomain }: { product: ECommerceProduct; shopDomain: string }) {
  // The picture column keeps its width of 80 even without an image, so the text beside it starts
  // at the same place on every card.
  return (
    <View testID="message-kind-product">
      <View style={{ flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 8, padding: 8, marginBottom: 8 }}>
        <View style={{ width: 80 }}>{product.imageUrl ? <AuthenticatedImage uri={product.imageUrl} width={80} height={80} contentFit="contain" /> : null}</View>
        <View style={{ flex: 1, marginLeft: 8 }}>
          <Text style={{ fontSize: 13, fontWeight: '600', color: '#0F103D' }}>{product.name ?? ''}</Text>
          <Text style={{ color: '#6078FF' }}>{formatCurrency(product.price ?? 0, 'HKD', { decimalDigits: 2 })}</Text>
          <Text numberOfLines={1} style={{ fontSize: 12, color: '#3C4257' }}>
            Everyday goods from our demonstration shop
          </Text>
          <Text numberOfLines={1} style={{ fontSize: 12, color: '#9AA8BD' }}>
            {shopDomain}
          </Text>
        </View>
      </View>
      <LinkifiedText text={product.link ?? ''} linkifiers={kTextLinkifiers} style={kMessageTextStyle} linkStyle={kLinkStyle} />
    </View>
  );
}

/**
 * The product is compared by reference: one changed in place is not redrawn, while a new object
 * with equal fields is.
 */
export const ProductLinkMessage = memo(ProductLinkMessageView);
