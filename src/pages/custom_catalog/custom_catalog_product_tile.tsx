/*
 * A tile of the catalogue grid: the product's first picture in a square (120 on a phone, 300 on a
 * tablet, 350 on a large tablet), cached under its blob name; the name in the display language,
 * bold, at most two lines; the price in the selected currency (a product of one price shows that
 * price whatever the currency), at most two lines. A tap hides the keyboard and opens the details.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { byDeviceClass, useDeviceClass } from '@/helpers/device_class';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { useRx } from '@/helpers/use_observable';
import type { Product } from '@/models/commerce_hub/products';

import { CustomCatalogPicture } from './custom_catalog_picture';

export function CustomCatalogProductTile({ controller, product }: { controller: CustomCatalogController; product: Product }) {
  useRx(controller.selectedCurrency);
  useRx(controller.selectedDisplayLang);
  const side = byDeviceClass(useDeviceClass(), { phone: 120, tablet: 300, largeTablet: 350 });
  const image = product.images?.[0];
  return (
    <Pressable
      testID={`custom-catalog-product-${product.id ?? ''}`}
      accessibilityRole="button"
      onPress={() => {
        dissmissKeyboard();
        controller.onProductSelected(product);
      }}
      style={styles.tile}
    >
      <CustomCatalogPicture url={image?.imageUrl} cacheKey={image?.blobName} width={side} height={side} testID={`custom-catalog-product-${product.id ?? ''}-picture`} />
      <Text numberOfLines={2} style={styles.name} testID={`custom-catalog-product-${product.id ?? ''}-name`}>
        {controller.getProductNameByLang(product)}
      </Text>
      <Text numberOfLines={2} style={styles.price} testID={`custom-catalog-product-${product.id ?? ''}-price`}>
        {controller.priceText(product)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', padding: 8, gap: 6 },
  name: { fontSize: 14, fontWeight: '700', color: 'rgba(60, 66, 87, 1)', alignSelf: 'stretch' },
  price: { fontSize: 14, color: 'rgba(60, 66, 87, 1)', alignSelf: 'stretch' },
});
