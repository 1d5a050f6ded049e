/*
 * The chosen product: an "All products" row back to the list (the quantity is 1 again), then a
 * body with the picture (40 % of the screen wide, 160 high on a phone and 270 on a tablet) beside
 * the name (at most five lines, a third of the screen wide) and the price, the description under
 * them, and the add-to-cart group below. Name, price and description follow the selected currency
 * and display language.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { useDeviceClass } from '@/helpers/device_class';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { themeData } from '@/theme';
import { Glyph } from '@/widgets/icons/glyph';

import { CustomCatalogAddToCartGroup } from './custom_catalog_add_to_cart_group';
import { CustomCatalogPicture } from './custom_catalog_picture';

const kDark = 'rgba(60, 66, 87, 1)';

export function CustomCatalogProductDetails({ controller }: { controller: CustomCatalogController }) {
  const product = useRx(controller.selectedProduct);
  useRx(controller.selectedCurrency);
  useRx(controller.selectedDisplayLang);
  const { width } = useWindowDimensions();
  const tablet = useDeviceClass() !== 'phone';
  const image = product.images?.[0];
  const texts = getLabel();
  return (
    <View style={styles.page} testID="custom-catalog-product-details">
      <Pressable testID="custom-catalog-all-products" accessibilityRole="link" onPress={() => controller.backFromProductDetails()} style={styles.back}>
        <Glyph name="arrowLeft" size={18} color={themeData().secondaryColor} />
        <Text style={styles.backText}>{texts.allProducts}</Text>
      </Pressable>
      <ScrollView bounces={false} overScrollMode="never" style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.top}>
          <CustomCatalogPicture url={image?.imageUrl} cacheKey={image?.imageUrl} width={width * 0.4} height={tablet ? 270 : 160} testID="custom-catalog-details-picture" />
          <View style={[styles.info, { width: width / 3 }]}>
            <Text numberOfLines={5} style={styles.name} testID="custom-catalog-details-name">
              {controller.getProductNameByLang(product)}
            </Text>
            <Text style={styles.price} testID="custom-catalog-details-price">
              {controller.priceText(product)}
            </Text>
          </View>
        </View>
        <Text style={styles.heading}>{texts.description}</Text>
        <Text style={styles.description} testID="custom-catalog-details-description">
          {controller.getProductDescriptionByLang(product)}
        </Text>
      </ScrollView>
      <CustomCatalogAddToCartGroup controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 8 },
  backText: { fontSize: 14, color: themeData().secondaryColor },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, gap: 8 },
  top: { flexDirection: 'row', gap: 12 },
  info: { gap: 6 },
  name: { fontSize: 16, fontWeight: '600', color: kDark },
  price: { fontSize: 15, color: kDark },
  heading: { fontSize: 15, fontWeight: '600', color: kDark, marginTop: 8 },
  description: { fontSize: 14, color: kDark },
});
