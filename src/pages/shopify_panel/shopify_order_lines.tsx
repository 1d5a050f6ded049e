/* The lines of a Shopify order or cart: a section that starts open, titled with the number of units. */
import { Text } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import { type ProductItem, quantityOf } from '@/models/shopify/product_item';
import { CustomExpansionTile, ExpansionIconPosition } from '@/widgets/custom_expansion_tile';

import { ShopifyProductItem } from './shopify_product_item';

/**
 * Undefined lines give a section without rows, but its title is still drawn, so quantityOf has to
 * accept undefined too. Rows are keyed by index because the same product may stand on two lines; a
 * row's state, such as its picture's loading phase, therefore belongs to the position and not to
 * the product.
 */
export function ShopifyOrderLines({ lines, currency }: { lines: readonly ProductItem[] | undefined; currency: string | undefined }) {
  const texts = useLabel();
  return (
    <CustomExpansionTile
      testID="shopify-lines"
      initiallyExpanded
      maintainState={false}
      iconPosition={ExpansionIconPosition.trailing}
      title={
        <Text testID="shopify-lines-title" style={{ fontSize: 14, fontWeight: '700', color: 'rgba(15, 16, 61, 1)' }}>
          {texts.item(quantityOf(lines))}
        </Text>
      }
    >
      {(lines ?? []).map((line, index) => (
        <ShopifyProductItem key={index} item={line} currency={currency} />
      ))}
    </CustomExpansionTile>
  );
}
