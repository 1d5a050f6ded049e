/*
 * The quantity stepper, "Add to cart" and "Share product link" of the product on show, in two
 * forms: the panel at the bottom of the sheet for a product of several variants (pale blue, the
 * stepper and the add button in one row, the share button under them), and the inline form under
 * a one-variant product's detail (one under the other).
 *
 * The field's number is its text read as a whole number (0 when it is not one). The add button is
 * blocked while the quantity is above the selected variant's stock or below 1, and in the inline
 * form also while no variant is selected. Minus lowers the number while it is above 1; plus raises
 * it while it is below the stock and the quantity is not above it; typing sets the quantity to the
 * number with no bounds (leading zeros go as they are typed). The field follows the quantity
 * whenever the stock or the quantity changes and the quantity is above 0.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { stripLeadingZeros, wholeNumberOf } from '@/helpers/number_field';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { themeData } from '@/theme';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import { shareFromPanel, shareInline } from './product_link_share';
import { productPriceText } from './shopify_product_item';
import { useShopifySheet } from './shopify_sheet_context';

const kAccent = 0xff6078ff;
const kDark = 'rgba(60, 66, 87, 1)';
const kGrey = 'rgba(154, 168, 189, 1)';

/** The quantity is above the stock or below 1: it cannot be added. */
export function isQuantityBlocked(quantity: number, stock: number): boolean {
  return quantity > stock || quantity < 1;
}

export function AddToCartGroup({ isBottomPanel }: { isBottomPanel: boolean }) {
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  const { closeSheet } = useShopifySheet();
  const stock = useRx(controller.selectedVariantStock);
  const quantity = useRx(controller.quantity);
  const variant = useRx(controller.selectedVariant);
  const product = useRx(controller.selectedProduct);
  const generating = useRx(controller.isGeneratingProductLink);
  useRx(controller.selectedCurrency);
  const [text, setText] = useState(() => (controller.selectedVariantStock.value === 0 ? '0' : '1'));
  const texts = getLabel();
  const number = wholeNumberOf(text) ?? 0;
  const blocked = isQuantityBlocked(quantity, stock);
  const overStock = quantity > stock;

  // The field follows the quantity whenever the stock or the quantity changes, while the quantity is above 0.
  const [seen, setSeen] = useState({ stock, quantity });
  if (seen.stock !== stock || seen.quantity !== quantity) {
    setSeen({ stock, quantity });
    if (quantity > 0 && number !== quantity) setText(String(quantity));
  }

  const setNumber = (next: number) => {
    setText(String(next));
    controller.setQuantity(next);
  };

  const addToCart = () => {
    try {
      controller.addToCart(number);
    } catch (error) {
      void globalExceptionCatcher(error);
    }
  };

  const share = () => {
    if (generating) return;
    const scope = { controller, container: controllerContainer, closeSheet, price: product ? productPriceText(controller, product) : '' };
    (isBottomPanel ? shareFromPanel(scope) : shareInline(scope)).catch((error: unknown) => void globalExceptionCatcher(error));
  };

  const stepper = (
    <View style={styles.stepper}>
      <Text style={styles.label}>{texts.quantity}</Text>
      <Pressable testID="shopify-quantity-minus" accessibilityRole="button" accessibilityLabel="Fewer" onPress={() => number > 1 && setNumber(number - 1)} style={styles.step}>
        <Glyph name="minus" size={20} color={quantity === 1 ? kGrey : kDark} />
      </Pressable>
      <TextInput
        testID="shopify-quantity-field"
        value={text}
        keyboardType="number-pad"
        onChangeText={(typed) => {
          const next = stripLeadingZeros(typed);
          setText(next);
          controller.setQuantity(wholeNumberOf(next) ?? 0);
        }}
        style={[styles.field, { color: overStock ? kGrey : kDark }]}
      />
      <Pressable
        testID="shopify-quantity-plus"
        accessibilityRole="button"
        accessibilityLabel="More"
        onPress={() => number < stock && quantity <= stock && setNumber(number + 1)}
        style={styles.step}
      >
        <Glyph name="plus" size={20} color={overStock ? kGrey : kDark} />
      </Pressable>
    </View>
  );
  const addButton = (
    <Button
      testID="shopify-add-to-cart"
      color={kAccent}
      disabled={blocked || (!isBottomPanel && variant === undefined)}
      onPressed={addToCart}
      padding={10}
      child={texts.addToCart}
    />
  );
  const shareButton = (
    <Pressable testID="shopify-share-product-link" accessibilityRole="button" disabled={generating} onPress={share} style={styles.share}>
      {generating ? (
        <ActivityIndicator size={18} color={themeData().secondaryColor} testID="shopify-share-product-link-progress" />
      ) : (
        <Text style={styles.shareText}>{texts.shareProductLink}</Text>
      )}
    </Pressable>
  );

  if (isBottomPanel) {
    return (
      <View style={styles.panel} testID="shopify-add-to-cart-panel">
        <View style={styles.panelRow}>
          {stepper}
          <View style={styles.panelAdd}>{addButton}</View>
        </View>
        {shareButton}
      </View>
    );
  }
  return (
    <View style={styles.inline} testID="shopify-add-to-cart-inline">
      {stepper}
      {addButton}
      {shareButton}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontSize: 14, color: kDark, marginRight: 4 },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  field: { width: 48, height: 32, textAlign: 'center', fontSize: 16, borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, paddingVertical: 0 },
  share: { alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  shareText: { fontSize: 14, color: themeData().secondaryColor },
  panel: { backgroundColor: 'rgba(240, 243, 255, 1)', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16, paddingTop: 12, gap: 4 },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  panelAdd: { flex: 1 },
  inline: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
});
