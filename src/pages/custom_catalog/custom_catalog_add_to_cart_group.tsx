/*
 * Under the product details: while the cart is available, the quantity row (minus, the number
 * field, plus) and "Add to cart", which adds the quantity to the product's line and says so in a
 * toast; always, "Share product link", which puts the product's text into the composer with its
 * preview picture ready and then closes the sheet (a failure has been reported by then). Taps on a
 * button that is busy are ignored.
 *
 * The quantity field drops leading zeros as they are typed; an emptied field changes nothing and is
 * refilled with the quantity when it loses the focus; a text that is no whole number sets 1. A
 * quantity too large for the cart to count is refused with "Please check again" under the row.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { showSnackBarText } from '@/helpers/toast';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { themeData } from '@/theme';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import { useCustomCatalogSheet } from './custom_catalog_sheet_context';
import { useControllerText } from './use_controller_text';
import { CatalogTextInput } from './catalog_text_input';

const kDark = 'rgba(60, 66, 87, 1)';
const kLightGrey = 'rgba(200, 206, 216, 1)';

function QuantityInputGroup({ controller }: { controller: CustomCatalogController }) {
  const quantity = useRx(controller.quantity);
  const refused = useRx(controller.isQuantityRefused);
  const text = useControllerText(controller.quantityTextController);
  const texts = getLabel();
  return (
    <View>
      <View style={styles.quantityRow}>
        <Text style={styles.quantityLabel}>{texts.quantity}</Text>
        <Pressable testID="custom-catalog-quantity-minus" accessibilityRole="button" accessibilityLabel="Fewer" onPress={() => controller.onReduceQuantityPressed()} style={styles.step}>
          <Glyph name="minus" size={20} color={quantity <= 1 ? kLightGrey : kDark} />
        </Pressable>
        <CatalogTextInput
          testID="custom-catalog-quantity"
          value={text}
          keyboardType="number-pad"
          onChangeText={(typed) => controller.onQuantityTextChanged(typed)}
          onBlur={() => controller.onQuantityFieldLeft()}
          style={styles.field}
        />
        <Pressable testID="custom-catalog-quantity-plus" accessibilityRole="button" accessibilityLabel="More" onPress={() => controller.onAddQuantityPressed()} style={styles.step}>
          <Glyph name="plus" size={20} color={kDark} />
        </Pressable>
      </View>
      {refused ? (
        <Text style={styles.refusal} testID="custom-catalog-quantity-refused">
          {texts.validationErrorMessage}
        </Text>
      ) : null}
    </View>
  );
}

function ShareProductLinkButton({ controller }: { controller: CustomCatalogController }) {
  const busy = useRx(controller.isGeneratingShareLink);
  const { closeSheet } = useCustomCatalogSheet();
  return (
    <Pressable
      testID="custom-catalog-share-product"
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      onPress={() => {
        if (controller.isGeneratingShareLink.value) return;
        void controller.shareProductLink().then(closeSheet);
      }}
      style={styles.shareButton}
    >
      {busy ? <ActivityIndicator size="small" color={themeData().secondaryColor} /> : <Text style={styles.shareText}>{getLabel().shareProductLink}</Text>}
    </Pressable>
  );
}

export function CustomCatalogAddToCartGroup({ controller }: { controller: CustomCatalogController }) {
  const adding = useRx(controller.isAddingToCart);
  useRx(controller.isStorePaymentEnabled);
  const cartAvailable = controller.checkCartAvailable();
  const add = async () => {
    if (controller.isAddingToCart.value) return;
    if (await controller.addItemToCart()) showSnackBarText(getLabel().addedItemToTheCart(controller.quantity.value));
  };
  return (
    <View style={styles.group} testID="custom-catalog-add-to-cart-group">
      {cartAvailable ? <QuantityInputGroup controller={controller} /> : null}
      {cartAvailable ? (
        <Button
          testID="custom-catalog-add-to-cart"
          onPressed={() => void add()}
          decoration={{ borderRadius: 36 }}
          child={adding ? <ActivityIndicator size="small" color="#ffffff" /> : getLabel().addToCart}
        />
      ) : null}
      <ShareProductLinkButton controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  quantityLabel: { fontSize: 14, color: kDark },
  step: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  field: { width: 56, height: 36, textAlign: 'center', fontSize: 16, borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, color: kDark, paddingVertical: 0 },
  refusal: { fontSize: 12, color: 'rgba(255, 59, 48, 1)', textAlign: 'center', marginTop: 4 },
  shareButton: { alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  shareText: { fontSize: 15, color: themeData().secondaryColor },
});
