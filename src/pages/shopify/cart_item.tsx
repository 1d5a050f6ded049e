/*
 * One line of the Shopify cart on the checkout page: the picture, the title and the variant's name,
 * the delete icon (dimmed while pressed), the quantity stepper bounded by the line's maximum (the
 * variant's stock when it was added) and the unit price in the selected currency. A thin separator
 * runs under every line but the last.
 *
 * The field's number is its text read as a whole number. Minus does nothing at 1 or less, plus at
 * the maximum; a typed number, capped at the maximum, becomes the line's quantity (the field then
 * shows the cap). An emptied field, or one that does not read as a whole number, leaves the line's
 * quantity as it is, the steppers work from that quantity, and the field shows it again when it
 * loses the focus.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { formatCurrency } from '@/helpers/currency_helper';
import { stripLeadingZeros, wholeNumberOf } from '@/helpers/number_field';
import { useRx } from '@/helpers/use_observable';
import type { ShopifyCartItem } from '@/models/shopify/shopify_cart_item';
import { AppSvg } from '@/widgets/icons/app_svg';
import { Glyph } from '@/widgets/icons/glyph';
import { ShopifyProductPicture } from '@/widgets/shopify_product/shopify_product_picture';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

const kDark = 'rgba(60, 66, 87, 1)';
const kGrey = 'rgba(154, 168, 189, 1)';

export interface CartItemProps {
  line: ShopifyCartItem;
  isLast: boolean;
}

export function CartItem({ line, isLast }: CartItemProps) {
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  useRx(controller.selectedCurrency);
  const [text, setText] = useState(String(line.quantity));
  const typed = wholeNumberOf(text);
  const number = typed ?? line.quantity;
  const id = line.variantId;

  // A quantity set elsewhere (the same variant added again) shows in the field.
  const [seenQuantity, setSeenQuantity] = useState(line.quantity);
  if (seenQuantity !== line.quantity) {
    setSeenQuantity(line.quantity);
    if (typed !== line.quantity) setText(String(line.quantity));
  }

  const setQuantity = (quantity: number) => {
    setText(String(quantity));
    controller.updateCartItemQuantity(quantity, id);
  };

  const price = controller.getCartItemCurrencyConfig(line);
  return (
    <View testID={`shopify-cart-line-${id}`} style={[styles.line, isLast ? null : styles.separator]}>
      <View style={styles.top}>
        <ShopifyProductPicture src={line.imageSrc} width={64} height={64} radius={8} testID={`shopify-cart-line-${id}-picture`} />
        <View style={styles.names}>
          <Text numberOfLines={4} style={styles.title}>
            {line.title}
          </Text>
          <Text numberOfLines={4} style={styles.title}>
            {line.variantTitle}
          </Text>
        </View>
        <TouchableOpacity testID={`shopify-cart-line-${id}-delete`} activeOpacity={0.5} onTap={() => controller.removeCartItem(id)} child={<AppSvg name="images/trash_bin_grey.svg" width={24} />} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.stepper}>
          <Pressable testID={`shopify-cart-line-${id}-minus`} accessibilityRole="button" accessibilityLabel="Fewer" onPress={() => number > 1 && setQuantity(number - 1)} style={styles.step}>
            <Glyph name="minus" size={20} color={number <= 1 ? kGrey : kDark} />
          </Pressable>
          <TextInput
            testID={`shopify-cart-line-${id}-quantity`}
            value={text}
            keyboardType="number-pad"
            onChangeText={(next) => {
              const stripped = stripLeadingZeros(next);
              const whole = wholeNumberOf(stripped);
              if (whole === undefined) {
                setText(stripped);
                return;
              }
              const capped = Math.min(whole, line.maxQuantity);
              setText(whole > line.maxQuantity ? String(line.maxQuantity) : stripped);
              controller.updateCartItemQuantity(capped, id);
            }}
            onBlur={() => {
              if (typed === undefined) setText(String(line.quantity));
            }}
            style={styles.field}
          />
          <Pressable
            testID={`shopify-cart-line-${id}-plus`}
            accessibilityRole="button"
            accessibilityLabel="More"
            onPress={() => number < line.maxQuantity && setQuantity(number + 1)}
            style={styles.step}
          >
            <Glyph name="plus" size={20} color={number >= line.maxQuantity ? kGrey : kDark} />
          </Pressable>
        </View>
        <Text testID={`shopify-cart-line-${id}-price`} style={styles.price}>
          {formatCurrency(price.amount ?? 0, price.currencyCode ?? '', { decimalDigits: 2 })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(232, 236, 242, 1)' },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  names: { flex: 1, gap: 2 },
  title: { fontSize: 14, color: kDark },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  field: { width: 48, height: 32, textAlign: 'center', fontSize: 16, borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, color: kDark, paddingVertical: 0 },
  price: { fontSize: 14, fontWeight: '600', color: kDark },
});
