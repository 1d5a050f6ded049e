/*
 * One line of the catalogue cart: the product's picture (90 by 90), its name in the display
 * language and the trash button (which removes the product's line); the quantity control and the
 * unit price in the selected currency; and, with the "Custom amount" discount, the line's discount
 * per item.
 *
 * While a checkout link is being made, the steppers ignore taps and the quantity field is disabled;
 * the trash button still works. Minus does nothing at 1. A typed quantity drops its leading zeros;
 * an empty or unreadable one keeps the line's quantity, and an emptied field shows it again when it
 * loses the focus. A quantity too large for the cart to count is refused: the line keeps its
 * quantity and "Please check again" shows under the field until a quantity is taken. A per-item discount above the unit price becomes the price, and the field shows
 * it; an empty field is 0. The per-item field empties whenever the discount is not "Custom amount".
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartItem, CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { DiscountType } from '@/enum/discount_type';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { AppSvg } from '@/widgets/icons/app_svg';
import { Glyph } from '@/widgets/icons/glyph';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import { CustomCatalogPicture } from './custom_catalog_picture';
import { discountPerItemEdit, discountPerItemText, lineQuantityEdit } from '@/helpers/custom_catalog_rules';
import { CatalogTextInput } from './catalog_text_input';

const kDark = 'rgba(60, 66, 87, 1)';
const kLightGrey = 'rgba(200, 206, 216, 1)';

export function CustomCatalogCartItem({ controller, line }: { controller: CustomCatalogController; line: CartItem }) {
  const generating = useRx(controller.isGeneratingCheckOutLink);
  const discountType = useRx(controller.discountType);
  const currency = useRx(controller.selectedCurrency);
  useRx(controller.selectedDisplayLang);
  const [quantityText, setQuantityText] = useState(() => controller.getCartItemQuantity(line));
  const [discountText, setDiscountText] = useState(() => discountPerItemText(line.discountPerItem));
  const [quantityRefused, setQuantityRefused] = useState(false);
  const id = line.product.id ?? '';

  // A quantity set elsewhere (the product added again) shows in the field.
  const [seenQuantity, setSeenQuantity] = useState(line.quantity);
  if (seenQuantity !== line.quantity) {
    setSeenQuantity(line.quantity);
    if (lineQuantityEdit(quantityText, -1).quantity !== line.quantity) setQuantityText(String(line.quantity));
  }
  // Whenever the discount is not "Custom amount", the per-item field is emptied.
  const [seenType, setSeenType] = useState(discountType);
  if (seenType !== discountType) {
    setSeenType(discountType);
    if (discountType !== DiscountType.fixed) setDiscountText('');
  }

  const unitPrice = controller.getPriceByCurrency(line.product.productVariantPrices ?? [])?.amount ?? 0;
  const step = async (change: (item: CartItem) => Promise<number>, { raising }: { raising: boolean }) => {
    if (controller.isGeneratingCheckOutLink.value) return;
    const quantity = await change(line);
    setQuantityText(String(quantity));
    // Plus that leaves the quantity as it was has been refused.
    setQuantityRefused(raising && quantity === line.quantity);
  };
  const image = line.product.images?.[0];
  return (
    <View testID={`custom-catalog-cart-line-${id}`} style={styles.line}>
      <View style={styles.top}>
        <CustomCatalogPicture url={image?.imageUrl} cacheKey={image?.imageUrl} width={90} height={90} radius={8} testID={`custom-catalog-cart-line-${id}-picture`} />
        <Text numberOfLines={1} style={styles.name}>
          {controller.getProductNameByLang(line.product)}
        </Text>
        <TouchableOpacity
          testID={`custom-catalog-cart-line-${id}-remove`}
          activeOpacity={0.5}
          onTap={() => void controller.removeItemFromCart(line)}
          child={<AppSvg name="images/trash_bin_grey.svg" width={24} />}
        />
      </View>
      <View style={styles.middle}>
        <View style={styles.stepper}>
          <Pressable testID={`custom-catalog-cart-line-${id}-minus`} accessibilityRole="button" accessibilityLabel="Fewer" onPress={() => void step((item) => controller.cartItemReduceQuantity(item), { raising: false })} style={styles.step}>
            <Glyph name="minus" size={20} color={line.quantity <= 1 ? kLightGrey : kDark} />
          </Pressable>
          <CatalogTextInput
            testID={`custom-catalog-cart-line-${id}-quantity`}
            value={quantityText}
            editable={!generating}
            keyboardType="number-pad"
            onChangeText={(typed) => {
              const edit = lineQuantityEdit(typed, line.quantity);
              setQuantityText(edit.text);
              if (edit.tooLarge) {
                setQuantityRefused(true);
                return;
              }
              void controller.cartItemChangeQuantity(line, edit.quantity ?? line.quantity).then((taken) => setQuantityRefused(!taken));
            }}
            onBlur={() => {
              if (quantityText === '' || quantityRefused) setQuantityText(String(line.quantity));
              setQuantityRefused(false);
            }}
            style={styles.quantity}
          />
          <Pressable testID={`custom-catalog-cart-line-${id}-plus`} accessibilityRole="button" accessibilityLabel="More" onPress={() => void step((item) => controller.cartItemAddQuantity(item), { raising: true })} style={styles.step}>
            <Glyph name="plus" size={20} color={kDark} />
          </Pressable>
        </View>
        <Text style={styles.price} testID={`custom-catalog-cart-line-${id}-price`}>
          {controller.priceText(line.product)}
        </Text>
      </View>
      {quantityRefused ? (
        <Text style={styles.refusal} testID={`custom-catalog-cart-line-${id}-quantity-refused`}>
          {getLabel().validationErrorMessage}
        </Text>
      ) : null}
      {discountType === DiscountType.fixed ? (
        <View style={styles.discountRow}>
          <Text style={styles.discountLabel}>{getLabel().discountPerItem}</Text>
          <View style={styles.discountBox}>
            <Text style={styles.prefix}>{currency.currencySymbol ?? ''}</Text>
            <CatalogTextInput
              testID={`custom-catalog-cart-line-${id}-discount`}
              value={discountText}
              keyboardType="decimal-pad"
              onChangeText={(typed) => {
                const edit = discountPerItemEdit(typed, unitPrice);
                setDiscountText(edit.rewrite ?? typed);
                void controller.changeDiscountPerItem(line, edit.amount);
              }}
              style={styles.discountField}
              boxStyle={styles.fill}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { paddingVertical: 12, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(232, 236, 242, 1)' },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  name: { flex: 1, fontSize: 14, fontWeight: '600', color: kDark },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  quantity: { width: 45, height: 32, textAlign: 'center', fontSize: 16, borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, color: kDark, paddingVertical: 0 },
  price: { fontSize: 14, fontWeight: '600', color: kDark },
  refusal: { fontSize: 12, color: 'rgba(255, 59, 48, 1)' },
  discountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  discountLabel: { fontSize: 12, color: '#ffffff', backgroundColor: 'rgba(46, 160, 67, 1)', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  discountBox: { width: 130, height: 40, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, paddingHorizontal: 6 },
  prefix: { fontSize: 14, color: kDark },
  discountField: { flex: 1, textAlign: 'center', fontSize: 14, color: kDark, paddingVertical: 0, height: 38 },
});
