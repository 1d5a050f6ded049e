/*
 * The Cart tab of the Shopify catalogue sheet: the cart's lines, the order details (subtotal, the
 * discount of a store that makes payment links, total, the link's expiry and the Shopify order
 * tags), "Share checkout link" and "Share product link (n)". With an empty cart only "No item".
 *
 * Each time the tab comes into view the page is made afresh: it asks whether the company allows
 * discounts and starts with empty discount fields. The discount section shows only for a store
 * whose payment-link option makes a payment link (1): a draft order carries no discount, so no
 * other store may show a lower total than its link charges. The total is what the link charges:
 * the discount as one discount per unit of each line.
 *
 * The rate field: an empty text does nothing; a text that is not a number counts 0; below 0 it
 * becomes "0", above 100 "100"; then the rate is set and the minimum charge checked (its toast).
 * The amount field: an empty text does nothing; a text that is not an amount of the currency
 * counts 0; an amount above the subtotal shows a red warning with the subtotal and is applied all
 * the same; the rate field then reads "0". Only a tap on an option or in its field changes the
 * discount's kind.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { kPaymentLinkOption, ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyOrderDiscountType } from '@/enum/shopify_order_discount_type';
import { controllerContainer } from '@/helpers/controller_container';
import { formatCurrency, getCurrencySymbol } from '@/helpers/currency_helper';
import { CustomDateTime } from '@/helpers/custom_date_time';
import { formatMoney, fromMinor, parseAmountText, toMinor } from '@/helpers/money';
import { decimalNumberOf, stripLeadingZeros } from '@/helpers/number_field';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { showError } from '@/helpers/toast';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { themeData } from '@/theme';
import { Glyph } from '@/widgets/icons/glyph';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import { CartItem } from './cart_item';
import { HalvernShopifyDatePicker } from './halvern_shopify_date_picker';
import { useShopifySheet } from './shopify_sheet_context';

const kAccent = '#6078ff';
const kDark = 'rgba(60, 66, 87, 1)';
const kGrey = 'rgba(154, 168, 189, 1)';

/** What a typed rate does: nothing for an empty text, else the rate (0 to 100) and the text the field then shows. */
export function rateOfText(text: string): { rate: number; text: string } | undefined {
  // Undefined tells onRate to leave the stored rate alone, which differs from a rate of 0:
  // clearing the field after typing 10 keeps 10 in the controller, while "abc" sets 0.
  if (text === '') return undefined;
  const typed = decimalNumberOf(text) ?? 0;
  if (typed < 0) return { rate: 0, text: '0' };
  if (typed > 100) return { rate: 100, text: '100' };
  // Within the range the text goes back as typed instead of being rebuilt from the number, so the
  // field keeps the user's own writing. "12.5" gives 12.5 and "12.5"; "abc" gives 0 but still
  // shows "abc". Both limits belong to the range: "100" passes through here unchanged.
  return { rate: typed, text };
}

/** A typed custom amount in minor units of the currency; a text that is not an amount counts 0; nothing for an empty text. */
export function amountMinorOfText(text: string, currency: string): number | undefined {
  if (text === '') return undefined;
  // "3.01" in HKD gives 301 and "x" gives 0. The 0 is a real value that takes the discount away,
  // whereas undefined makes onAmount stop before it reaches the controller.
  return parseAmountText(text, currency).minor ?? 0;
}

/**
 * The picker gets nothing but the function that closes its sheet and hands no date back here; the
 * page draws the date it reads from controller.expiryDate. The same close function serves a
 * dismissal of the sheet and the picker's own use.
 */
function openExpiryPicker(): void {
  overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.5} roundedTop={false} enableDrag onDismiss={close}>
        <HalvernShopifyDatePicker close={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: false },
  );
}

function DiscountMark({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.mark, selected ? styles.markSelected : null]}>
      {selected ? <View style={styles.markDot} /> : null}
    </View>
  );
}

/**
 * The chosen kind comes from the controller, but both texts come from the page, because typing an
 * amount must also rewrite the rate field. The section therefore keeps no state of its own and
 * only reports what was typed.
 */
function DiscountSection({ controller, rateText, amountText, onRate, onAmount }: { controller: ShopifyProductController; rateText: string; amountText: string; onRate: (text: string) => void; onAmount: (text: string) => void }) {
  const type = useRx(controller.discountType);
  // Needed for the symbol before the amount field; when getCurrencySymbol gives nothing for the
  // currency, "$" is shown instead.
  const currency = useRx(controller.selectedCurrency);
  const texts = getLabel();
  // Called from an option's press and from its field's focus. A touch in the field goes to the
  // input and not to the row around it, so without the focus call a user could type a rate while
  // the kind stays None and see no change in the total.
  const pick = (next: ShopifyOrderDiscountType) => controller.changeDiscountType(next);
  return (
    <View style={styles.discount} testID="shopify-discount-section">
      <Text style={styles.label}>{texts.discount}</Text>
      <Pressable testID="shopify-discount-none" accessibilityRole="radio" accessibilityState={{ checked: type === ShopifyOrderDiscountType.None }} aria-checked={type === ShopifyOrderDiscountType.None} onPress={() => pick(ShopifyOrderDiscountType.None)} style={styles.option}>
        <DiscountMark selected={type === ShopifyOrderDiscountType.None} />
        <Text style={styles.optionText}>{texts.none}</Text>
      </Pressable>
      <Pressable testID="shopify-discount-rate" accessibilityRole="radio" accessibilityState={{ checked: type === ShopifyOrderDiscountType.DiscountRate }} aria-checked={type === ShopifyOrderDiscountType.DiscountRate} onPress={() => pick(ShopifyOrderDiscountType.DiscountRate)} style={styles.option}>
        <DiscountMark selected={type === ShopifyOrderDiscountType.DiscountRate} />
        <View style={styles.optionBody}>
          <Text style={styles.optionText}>{texts.discountRate}</Text>
          <View style={styles.numberBox}>
            <TextInput
              testID="shopify-discount-rate-field"
              value={rateText}
              keyboardType="decimal-pad"
              onFocus={() => pick(ShopifyOrderDiscountType.DiscountRate)}
              onChangeText={onRate}
              style={styles.numberField}
            />
            <Text style={styles.affix}>% off</Text>
          </View>
        </View>
      </Pressable>
      <Pressable testID="shopify-discount-amount" accessibilityRole="radio" accessibilityState={{ checked: type === ShopifyOrderDiscountType.CustomAmount }} aria-checked={type === ShopifyOrderDiscountType.CustomAmount} onPress={() => pick(ShopifyOrderDiscountType.CustomAmount)} style={styles.option}>
        <DiscountMark selected={type === ShopifyOrderDiscountType.CustomAmount} />
        <View style={styles.optionBody}>
          <Text style={styles.optionText}>{texts.customAmount}</Text>
          <View style={styles.numberBox}>
            <Text style={styles.affix}>{getCurrencySymbol(currency) || '$'}</Text>
            <TextInput
              testID="shopify-discount-amount-field"
              value={amountText}
              keyboardType="decimal-pad"
              onFocus={() => pick(ShopifyOrderDiscountType.CustomAmount)}
              onChangeText={onAmount}
              style={styles.numberField}
            />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The whole box is one button that opens the tag choice, and each chip has its own remove button
 * inside it; the inner button takes its own tap, so removing a tag does not open the choice. A tag
 * is removed by its text, not its position, while the index in the key keeps chips with equal
 * texts apart.
 */
function OrderTags({ controller }: { controller: ShopifyProductController }) {
  const tags = useRx(controller.shopifyOrderTags);
  const texts = getLabel();
  return (
    <Pressable testID="shopify-tag-box" accessibilityRole="button" onPress={() => controller.onSelectShopifyOrderTagSectionTapped()} style={styles.tagBox}>
      <View style={styles.tags}>
        {tags.length === 0 ? (
          <Text style={styles.placeholder}>{texts.shopifyOrderTagPlaceholder}</Text>
        ) : (
          tags.map((tag, index) => (
            <View key={`${index}-${tag}`} style={styles.chip} testID={`shopify-tag-chip-${index}`}>
              <Text numberOfLines={1} style={styles.chipText}>
                {tag}
              </Text>
              <Pressable testID={`shopify-tag-chip-${index}-remove`} accessibilityRole="button" accessibilityLabel="Remove" hitSlop={6} onPress={() => controller.removeShopifyOrderTag(tag)}>
                <Glyph name="close" size={12} color={kDark} />
              </Pressable>
            </View>
          ))
        )}
      </View>
      <Glyph name="plus" size={20} color={kGrey} />
    </Pressable>
  );
}

export function ShopifyCheckoutPage() {
  // Looked up once, in the state initializer, so the page works with one controller instance for
  // as long as it is mounted, and the effect that depends on it does not run again on a redraw.
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  const { closeSheet } = useShopifySheet();
  const cart = useRx(controller.cartItems);
  const subTotal = useRx(controller.subTotal);
  const currency = useRx(controller.selectedCurrency);
  const expiry = useRx(controller.expiryDate);
  const loading = useRx(controller.isLoading);
  const generating = useRx(controller.isGeneratingProductLink);
  // The value is not used, but the subscription is: totalAfterDiscount below is a plain number
  // that cannot trigger a redraw itself. A tap on "None" changes only the controller, not the
  // page's state, so without this line the total could stay at 18.00 when it should return to
  // 20.00.
  useRx(controller.discountValue);
  // The texts are kept apart from the controller's numbers, because "abc" or an empty field has no
  // number that would give the same text back.
  const [rateText, setRateText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [showDiscount, setShowDiscount] = useState(false);
  // True while the page is mounted. The setting's answer can come after the page has gone, and
  // must then change nothing.
  const live = useRef(true);
  const texts = getLabel();

  useEffect(() => {
    // Set again on each run of the effect, since its cleanup sets it to false; if the effect were
    // run a second time, the ref's initial value would no longer hold and the answer would be
    // ignored.
    live.current = true;
    void controller.getShopifyDiscountSetting().then((enabled) => {
      if (!live.current) return;
      // The store is read when the answer arrives, not when the page was mounted. Both conditions
      // must hold, and a missing store or missing payment-link setting counts as no match, so the
      // section stays hidden.
      setShowDiscount(enabled && controller.selectedStore?.paymentLinkSetting?.paymentLinkOption === kPaymentLinkOption);
    });
    return () => {
      live.current = false;
    };
  }, [controller]);

  // Typing "150" runs through as follows: rateOfText gives 100 and "100", the field shows "100",
  // the controller gets 100, a subtotal of 20.00 becomes 0.00, and the minimum-charge toast
  // appears. The rate is set before the check, which would otherwise judge the previous total. The
  // check's result is ignored here because only its toast matters while typing; onGenerateLink is
  // where it stops the action.
  const onRate = (typed: string) => {
    const text = stripLeadingZeros(typed);
    const read = rateOfText(text);
    setRateText(read?.text ?? text);
    if (!read) return;
    controller.changeDiscountRate(read.rate);
    controller.checkIsMinimumChargeFulfilled();
  };

  // The text is stored before it is read, so the field shows what was typed even when it counts as
  // 0. Unlike the rate, an amount out of range is not rewritten.
  const onAmount = (typed: string) => {
    const text = stripLeadingZeros(typed);
    setAmountText(text);
    const minor = amountMinorOfText(text, currency);
    // Stops for an empty text, leaving the last amount in force, and for a change event that
    // arrives after the page has gone, which would otherwise alter the controller's discount.
    if (minor === undefined || !live.current) return;
    // Both sides are compared in minor units, which avoids rounding differences between decimal
    // amounts. "25" gives 2500 against 2000 and warns; "20" gives 2000 and does not, as equality
    // is allowed.
    const subtotalMinor = toMinor(subTotal, currency);
    if (minor > subtotalMinor) showError(texts.mustBeLessThanOrEqualTo(formatMoney(subtotalMinor, currency)));
    // Changes the field's text only. The controller keeps its discountRate, so a rate of 10 typed
    // earlier is still stored there although the field reads "0".
    setRateText('0');
    // The controller takes the amount in currency units, so 301 goes back to 3.01 for HKD. No
    // return follows the warning above, so an amount over the subtotal arrives here too.
    controller.changeCustomDiscountAmount(fromMinor(minor, currency));
  };

  // Nothing is requested while the minimum charge is not met; the check has then shown its toast.
  // The text goes into the composer before the sheet closes and the controller is reset, and it is
  // not sent from here. The last two steps come after the link has been made, so a failure keeps
  // the cart for another try.
  const onGenerateLink = async () => {
    if (!controller.checkIsMinimumChargeFulfilled()) return;
    let text: string;
    try {
      text = await controller.createCheckoutLink();
    } catch {
      // The controller has shown its toast; the sheet stays open with the cart as it was.
      return;
    }
    // An empty text adds nothing to the composer, but the sheet still closes and the catalogue is
    // still reset.
    if (text !== '') controllerContainer.find(ChatroomInputController).appendText(text);
    closeSheet();
    controller.reset();
  };

  // Needs no minimum-charge check and puts no text in the composer itself. If
  // createMultipleProductLink rejects, the sheet stays open and nothing is reset; the error goes
  // on to the catch at the button's press. The guard uses the flag from the latest render, next to
  // the button's own disabled state.
  const onShareProductLinks = async () => {
    if (generating) return;
    await controller.createMultipleProductLink();
    closeSheet();
    controller.reset();
  };

  // This return must stay below all the hooks: removing the last line empties the cart while the
  // page is mounted, and React needs the same hooks to run in the same order on each render. The
  // discount setting is therefore asked for even when the cart is empty.
  if (cart.length === 0) {
    return (
      <View style={styles.empty} testID="shopify-checkout-page">
        <Text style={styles.emptyText}>{texts.noCartItem}</Text>
      </View>
    );
  }
  const money = (amount: number) => formatCurrency(amount, currency, { decimalDigits: 2 });
  // Lines are keyed by variantId, so the cart must hold one line per variant; a line then keeps
  // its identity when another is removed. Both buttons are disabled while their own work runs,
  // which keeps a second tap from starting it again. The number on the product-link button counts
  // lines, not units: one variant taken twice shows "(1)".
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="shopify-checkout-page">
      {cart.map((line, index) => (
        <CartItem key={line.variantId} line={line} isLast={index === cart.length - 1} />
      ))}
      <View style={styles.details}>
        <Text style={styles.heading}>{texts.orderDetails}</Text>
        <View style={styles.row}>
          <Text style={styles.label}>{texts.subtotal}</Text>
          <Text style={styles.value} testID="shopify-subtotal">
            {money(subTotal)}
          </Text>
        </View>
        {showDiscount ? <DiscountSection controller={controller} rateText={rateText} amountText={amountText} onRate={onRate} onAmount={onAmount} /> : null}
        <View style={styles.row}>
          <Text style={styles.label}>{texts.total}</Text>
          <Text style={styles.total} testID="shopify-total">
            {money(controller.totalAfterDiscount)}
          </Text>
        </View>
        <Text style={styles.label}>{texts.linkExpiryDateTitle}</Text>
        <Pressable
          testID="shopify-expiry-row"
          accessibilityRole="button"
          onPress={() => {
            // Comes before the picker is opened, so whatever default the controller sets is in
            // place when the picker is built. It runs on every tap of the row.
            controller.setDefaultExpiryDate();
            openExpiryPicker();
          }}
          style={styles.expiry}
        >
          <Text style={styles.value} testID="shopify-expiry">
            {CustomDateTime.format(expiry)}
          </Text>
          <Glyph name="calendar" size={20} color={kGrey} />
        </Pressable>
        <Text style={styles.label}>{texts.shopifyOrderTagTitle}</Text>
        <OrderTags controller={controller} />
      </View>
      <Pressable
        testID="shopify-share-checkout-link"
        accessibilityRole="button"
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        onPress={() => void onGenerateLink().catch((error: unknown) => void globalExceptionCatcher(error))}
        style={[styles.checkout, { backgroundColor: loading ? '#d8d8d8' : kAccent }]}
      >
        {loading ? <ActivityIndicator size={20} color="#ffffff" testID="shopify-share-checkout-link-progress" /> : <Text style={styles.checkoutText}>{texts.shareCheckoutLink}</Text>}
      </Pressable>
      <Pressable
        testID="shopify-share-product-links"
        accessibilityRole="button"
        disabled={generating}
        onPress={() => void onShareProductLinks().catch((error: unknown) => void globalExceptionCatcher(error))}
        style={styles.productLinks}
      >
        {generating ? (
          <ActivityIndicator size={18} color={themeData().secondaryColor} testID="shopify-share-product-links-progress" />
        ) : (
          <Text style={styles.productLinksText}>{`${texts.shareProductLink} (${cart.length})`}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * A chip is 46% wide, so two fit on a row with the gap between them and a third wraps. Its text is
 * held to one line of at most 48, which cuts long tags and leaves room for the remove button. The
 * checkout button's background is missing here because it depends on the loading flag and is added
 * where the button is drawn.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: kGrey },
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  details: { marginHorizontal: 16, marginTop: 12, padding: 12, borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 10, gap: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: kDark },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, color: kDark },
  value: { fontSize: 14, color: kDark },
  total: { fontSize: 16, fontWeight: '700', color: kDark },
  discount: { gap: 8 },
  option: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  optionBody: { gap: 6 },
  optionText: { fontSize: 14, color: kDark },
  mark: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: '#d8d8d8', backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  markSelected: { backgroundColor: kAccent, borderColor: kAccent },
  markDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ffffff' },
  numberBox: { width: 180, height: 40, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 6, paddingHorizontal: 8 },
  numberField: { flex: 1, height: 40, textAlign: 'center', fontSize: 14, color: kDark, paddingVertical: 0 },
  affix: { fontSize: 14, color: kGrey },
  expiry: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 6, paddingHorizontal: 10, height: 40 },
  tagBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 6, padding: 8, minHeight: 40, gap: 8 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  placeholder: { fontSize: 14, color: kGrey },
  chip: { flexDirection: 'row', alignItems: 'center', height: 24, borderRadius: 12, backgroundColor: 'rgba(238, 238, 238, 1)', paddingHorizontal: 8, gap: 4, width: '46%' },
  chipText: { fontSize: 12, maxWidth: 48, color: kDark },
  checkout: { marginHorizontal: 16, marginTop: 16, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  checkoutText: { fontSize: 16, color: '#ffffff' },
  productLinks: { alignItems: 'center', justifyContent: 'center', minHeight: 44, marginTop: 4 },
  productLinksText: { fontSize: 14, color: themeData().secondaryColor },
});
