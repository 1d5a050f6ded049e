/*
 * The product on show in the Shopify catalogue sheet: its picture (40 % of the screen wide, 270
 * high on a tablet and 160 on a phone), title, first variant's price in the selected currency and,
 * for a product of one variant, its stock; under it the variant options of a product of several
 * variants, or the inline add-to-cart group.
 *
 * The detail loads the product's variants afresh each time it is shown: until they arrive the stock
 * reads "loading....."; then the first variant is selected with its stock (the quantity is left as
 * it is). A failed request shows the red "unknown error" toast and ends the loading; the stock stays
 * 0 then, so nothing can be added until a product's variants have loaded.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { useDeviceClass } from '@/helpers/device_class';
import { showErrorToast } from '@/helpers/error_toast';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';
import type { ShopifyProductVariant } from '@/models/shopify/shopify_product_variant';
import { AuthenticatedModule } from '@/autheticated_module';
import { ShopifyService } from '@/services/shopify_service';
import { ShopifyProductPicture } from '@/widgets/shopify_product/shopify_product_picture';

import { AddToCartGroup } from './add_to_cart_group';
import { kInStockColor, kOutOfStockColor, productPriceText } from './shopify_product_item';
import { ShopifyRadioBox } from './shopify_radio_box';

export type VariantLoader = Pick<ShopifyService, 'getShopifyProductVariant'>;

export interface ShopifyProductItemDetailProps {
  product: ShopifyProduct;
  /** Where the variants come from; the signed-in module's Shopify service by default. */
  service?: VariantLoader;
}

/** A stock as an option shows it: a missing or negative stock is 0. */
export function shownStock(variant: ShopifyProductVariant): number {
  return Math.max(0, variant.inventoryQuantity ?? 0);
}

function VariantOption({ variant, selected, onTap }: { variant: ShopifyProductVariant; selected: boolean; onTap: () => void }) {
  const stock = shownStock(variant);
  return (
    <Pressable testID={`shopify-variant-${variant.id ?? 'none'}`} accessibilityRole="radio" accessibilityState={{ checked: selected }} aria-checked={selected} onPress={onTap} style={styles.option}>
      <View style={styles.optionText}>
        <Text numberOfLines={2} style={styles.optionTitle}>
          {variant.title ?? ''}
        </Text>
        <Text testID={`shopify-variant-${variant.id ?? 'none'}-stock`} style={{ fontSize: 12, color: stock < 1 ? kOutOfStockColor : kInStockColor }}>
          {`${getLabel().stock}: ${stock}`}
        </Text>
      </View>
      <ShopifyRadioBox isSelected={selected} />
    </Pressable>
  );
}

export function ShopifyProductItemDetail({ product, service }: ShopifyProductItemDetailProps) {
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  const [variantsLoaded, setVariantsLoaded] = useState(false);
  const isLoadingVariants = useRx(controller.isLoadingVariants);
  const hasMultipleVariants = useRx(controller.hasMultipleVariants);
  const selectedVariant = useRx(controller.selectedVariant);
  const stock = useRx(controller.selectedVariantStock);
  const shown = useRx(controller.selectedProduct) ?? product;
  useRx(controller.selectedCurrency);
  const { width } = useWindowDimensions();
  const tablet = useDeviceClass() !== 'phone';
  const texts = getLabel();

  useEffect(() => {
    let live = true;
    const loader = service ?? AuthenticatedModule.current().get(ShopifyService);
    controller.startLoadingVariants();
    loader.getShopifyProductVariant(product.id ?? 0, controller.selectedStoreId.value ?? 0).then(
      (variants) => {
        if (!live) return;
        controller.showLoadedVariants(product, variants);
        setVariantsLoaded(true);
      },
      (error: unknown) => {
        controller.failLoadingVariants();
        logger.e(`Fail to getShopifyProductVariant ${String(error)}`);
        if (live) showErrorToast(texts.unknownError);
      },
    );
    return () => {
      live = false;
    };
    // The variants are loaded once for each detail shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const variants = shown.variants ?? [];
  const showOptions = variantsLoaded && variants.length > 1;
  return (
    <View style={styles.detail} testID="shopify-product-detail">
      <View style={styles.top}>
        <ShopifyProductPicture src={shown.imageSrc} width={width * 0.4} height={tablet ? 270 : 160} radius={8} testID="shopify-product-detail-picture" />
        <View style={styles.summary}>
          <Text numberOfLines={5} style={[styles.title, { width: width / 3 }]} testID="shopify-product-detail-title">
            {shown.title ?? ''}
          </Text>
          <Text style={styles.price} testID="shopify-product-detail-price">
            {productPriceText(controller, shown)}
          </Text>
          {hasMultipleVariants ? null : isLoadingVariants ? (
            <Text style={styles.loading} testID="shopify-product-detail-stock">
              {texts.loading}
            </Text>
          ) : (
            <Text testID="shopify-product-detail-stock" style={{ fontSize: 14, color: stock > 0 ? kInStockColor : kOutOfStockColor }}>
              {stock > 0 ? `${texts.stock}: ${stock}` : texts.outOfStock}
            </Text>
          )}
        </View>
      </View>
      {showOptions ? (
        <ScrollView style={styles.options} contentContainerStyle={styles.optionsContent} testID="shopify-variant-options">
          {variants.map((variant, index) => (
            <VariantOption
              key={variant.id ?? `at-${index}`}
              variant={variant}
              selected={variant.id !== undefined && variant.id === selectedVariant?.id}
              onTap={() => controller.selectProductVariant(variant)}
            />
          ))}
        </ScrollView>
      ) : (
        <AddToCartGroup isBottomPanel={false} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { flex: 1 },
  top: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  summary: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 6 },
  title: { fontSize: 16, fontWeight: '600', color: 'rgba(60, 66, 87, 1)' },
  price: { fontSize: 16, color: 'rgba(60, 66, 87, 1)' },
  loading: { fontSize: 14, color: 'rgba(154, 168, 189, 1)' },
  options: { flex: 1 },
  optionsContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  option: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 8, padding: 12 },
  optionText: { flex: 1, gap: 4 },
  optionTitle: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
});
