/*
 * A product card of the Shopify catalogue's grid: the product's first picture in a square (120 on
 * a phone, 300 on a tablet, 350 on a large tablet), its title (bold, two lines), its stock state
 * (the variants' stocks added up, a missing stock counting 0: "In stock" in green above 0, else
 * "Out of stock" in red) and its first variant's price in the selected currency (else in the
 * store's). A tap selects the product and opens its detail. The price follows the selected currency.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { formatCurrency } from '@/helpers/currency_helper';
import { byDeviceClass, useDeviceClass } from '@/helpers/device_class';
import { controllerContainer } from '@/helpers/controller_container';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';
import { ShopifyProductPicture } from '@/widgets/shopify_product/shopify_product_picture';

export const kInStockColor = '#17b766';
export const kOutOfStockColor = '#ff3b30';

/** The stocks of every variant added up; a missing stock counts 0. */
export function productStock(product: ShopifyProduct): number {
  return (product.variants ?? []).reduce((sum, variant) => sum + (variant.inventoryQuantity ?? 0), 0);
}

/** The card's price: the controller's price of the product with 2 decimals. */
export function productPriceText(controller: ShopifyProductController, product: ShopifyProduct): string {
  const price = controller.getProductVariantCurrencyConfig(product);
  return formatCurrency(price.amount ?? 0, price.currencyCode ?? '', { decimalDigits: 2 });
}

export const ShopifyProductItem = memo(function ShopifyProductItem({ product }: { product: ShopifyProduct }) {
  const controller = controllerContainer.find(ShopifyProductController);
  useRx(controller.selectedCurrency);
  const texts = getLabel();
  const side = byDeviceClass(useDeviceClass(), { phone: 120, tablet: 300, largeTablet: 350 });
  const inStock = productStock(product) > 0;
  const id = product.id ?? 'none';
  return (
    <Pressable
      testID={`shopify-product-card-${id}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => {
        void controller.selectProduct(product);
        controller.changeStep(ShopifyProductStep.ViewProductDetail);
      }}
    >
      <View style={styles.picture}>
        <ShopifyProductPicture src={product.imageSrc} width={side} height={side} radius={4} testID={`shopify-product-card-${id}-picture`} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {product.title ?? ''}
      </Text>
      <Text testID={`shopify-product-card-${id}-stock`} numberOfLines={2} style={[styles.stock, { color: inStock ? kInStockColor : kOutOfStockColor }]}>
        {inStock ? texts.inStock : texts.outOfStock}
      </Text>
      <Text testID={`shopify-product-card-${id}-price`} numberOfLines={2} style={styles.price}>
        {productPriceText(controller, product)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'flex-start', padding: 8, gap: 4, overflow: 'hidden' },
  picture: { alignSelf: 'center' },
  title: { fontSize: 14, fontWeight: '700', color: 'rgba(60, 66, 87, 1)', alignSelf: 'stretch' },
  stock: { fontSize: 12 },
  price: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
});
