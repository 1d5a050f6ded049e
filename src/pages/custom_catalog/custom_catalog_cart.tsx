/*
 * The Cart tab of the platform catalogue: "No item" while the cart is empty; else the lines, the
 * order summary (subtotal; the discount choices while the company's discount switch is on; total;
 * the link's expiry), the minimum-amount warning while the total is below 4, "Share checkout link"
 * while the payment service takes the selected currency, and the cart's "Share product link".
 *
 * The totals are counted again each time the cart is drawn. While a checkout link is being made
 * the discount choices, the rate field, the expiry and the checkout button ignore the staff member.
 * A checkout link goes into the composer and the sheet closes; a failed one leaves the sheet open
 * with its cart (the toast has said so). The expiry gets its default once, when the staff record
 * first arrives after the sheet opened; until then an empty, disabled field stands in its place,
 * and a picked expiry stays through later changes to the cart.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { DiscountType } from '@/enum/discount_type';
import { formatCurrency } from '@/helpers/currency_helper';
import { CustomDateTime } from '@/helpers/custom_date_time';
import { showDateTimePicker } from '@/helpers/dialogs';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { pickerLocaleOf } from '@/pages/shopify/halvern_shopify_date_picker';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import { CustomCatalogCartItem } from './custom_catalog_cart_item';
import { CustomCatalogRadioRow } from './custom_catalog_radio_row';
import { kMinimumCheckoutAmount } from '@/helpers/custom_catalog_rules';
import { useCustomCatalogSheet } from './custom_catalog_sheet_context';
import { useControllerText } from './use_controller_text';
import { CatalogTextInput } from './catalog_text_input';

const kDark = 'rgba(60, 66, 87, 1)';
/**
 * Button takes its colours as numbers here, while the style sheet below uses strings.
 */
const kAccent = 0xff6078ff;
const kGrey = 0xffd8d8d8;
/** The picker's latest time: in effect no upper limit. */
const kLatestExpiryDays = 9_999_999;

/**
 * Amounts are in whole currency units, not minor units, and get two decimals in any currency: 130
 * in Hong Kong dollars shows as HK$130.00. A currency without a code passes an empty string, since
 * the formatter is given text in either case.
 */
const money = (amount: number, code: string | undefined) => formatCurrency(amount, code ?? '', { decimalDigits: 2 });

/**
 * The text belongs to the controller, not to this field, so the controller can correct what was
 * typed: 150 turns into 100 and -5 into 0 while the field still has the focus. Keeping a local
 * copy of the text here would hide those corrections.
 */
function RateField({ controller }: { controller: CustomCatalogController }) {
  const text = useControllerText(controller.discountTextController);
  const generating = useRx(controller.isGeneratingCheckOutLink);
  return (
    <View style={styles.rateBox}>
      <CatalogTextInput
        testID="custom-catalog-rate"
        value={text}
        editable={!generating}
        keyboardType="decimal-pad"
        onChangeText={(typed) => controller.onDiscountRateChanged(typed)}
        style={styles.rateField}
        boxStyle={styles.fill}
      />
      <Text style={styles.rateSuffix}>% off</Text>
    </View>
  );
}

/**
 * A choice goes through chooseDiscountType instead of setting discountType directly, because the
 * controller also ignores it while a checkout link is being made and clears the amounts per item.
 * Only the rate has its field here; for a custom amount the fields appear on the cart lines.
 */
function DiscountBlock({ controller }: { controller: CustomCatalogController }) {
  const type = useRx(controller.discountType);
  const texts = getLabel();
  const choose = (next: DiscountType) => controller.chooseDiscountType(next);
  return (
    <View testID="custom-catalog-discount">
      <Text style={styles.label}>{texts.discount}</Text>
      <CustomCatalogRadioRow testID="custom-catalog-discount-none" title={texts.none} selected={type === DiscountType.none} onSelect={() => choose(DiscountType.none)} />
      <CustomCatalogRadioRow testID="custom-catalog-discount-rate" title={texts.discountRate} selected={type === DiscountType.rate} onSelect={() => choose(DiscountType.rate)} />
      {type === DiscountType.rate ? <RateField controller={controller} /> : null}
      <CustomCatalogRadioRow testID="custom-catalog-discount-fixed" title={texts.customAmount} selected={type === DiscountType.fixed} onSelect={() => choose(DiscountType.fixed)} />
    </View>
  );
}

/**
 * Holds back the picker until loadExpiryDate has finished. The ready flag lives in this component,
 * so a cart that is emptied and filled again mounts a new tile, waits again and calls
 * loadExpiryDate again; keeping an already picked date is therefore the controller's job.
 */
function ExpiryTile({ controller }: { controller: CustomCatalogController }) {
  const [ready, setReady] = useState(false);
  const expiry = useRx(controller.expiryDate);
  const generating = useRx(controller.isGeneratingCheckOutLink);
  useEffect(() => {
    // Stops a load that finishes after the tile is gone, or after the controller was exchanged,
    // from setting state. If the load fails, the error is reported and ready stays false, so the
    // disabled field remains.
    let alive = true;
    controller.loadExpiryDate().then(
      () => alive && setReady(true),
      (error: unknown) => void globalExceptionCatcher(error),
    );
    return () => {
      alive = false;
    };
  }, [controller]);
  // Must stay below the hooks above, which have to run in the same order on each draw.
  if (!ready) return <CatalogTextInput testID="custom-catalog-expiry-waiting" editable={false} value="" style={styles.expiryBox} />;
  // Reads the controller's expiry at the moment of the tap, not the value of the last draw. An
  // error from the picker or from storing the date is caught where the tile calls this.
  const pick = async () => {
    // The latest time is the current expiry plus 9,999,999 days, about 8.64 × 10^14 ms. That stays
    // well within the 8.64 × 10^15 ms a Date can hold; a constant some ten times larger would give
    // an invalid date.
    const picked = await showDateTimePicker({
      showTitleActions: true,
      minTime: new Date(),
      maxTime: new Date(controller.expiryDate.value.getTime() + kLatestExpiryDays * 86_400_000),
      currentTime: controller.expiryDate.value,
      locale: pickerLocaleOf(getLabel().localeName),
    });
    // An undefined result means no date was picked, and the expiry stays as it is.
    if (picked !== undefined) controller.setExpiryDate(picked);
  };
  return (
    <Pressable
      testID="custom-catalog-expiry"
      accessibilityRole="button"
      accessibilityState={{ disabled: generating }}
      disabled={generating}
      onPress={() => void pick().catch((error: unknown) => void globalExceptionCatcher(error))}
      style={styles.expiryBox}
    >
      <Text style={styles.expiryText} testID="custom-catalog-expiry-text">
        {CustomDateTime.format(expiry, 'yyyy/MM/dd hh:mm a')}
      </Text>
      <Glyph name="calendar" size={20} color="#8d96a8" />
    </Pressable>
  );
}

/**
 * Only shows amounts; the sums come from the controller's last count, which the cart starts after
 * each draw. Subtotal and total therefore change together with the lines, the discount and the
 * currency without any arithmetic here.
 */
function Summary({ controller }: { controller: CustomCatalogController }) {
  const subTotal = useRx(controller.subTotal);
  const total = useRx(controller.totalPrice);
  const currency = useRx(controller.selectedCurrency);
  const discountOn = useRx(controller.isDiscountEnable);
  const texts = getLabel();
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryTitle}>{texts.orderDetails}</Text>
      <View style={styles.amountRow}>
        <Text style={styles.label}>{texts.subtotal}</Text>
        <Text style={styles.amount} testID="custom-catalog-subtotal">
          {money(subTotal, currency.currencyIsoCode)}
        </Text>
      </View>
      {discountOn ? <DiscountBlock controller={controller} /> : null}
      <View style={styles.amountRow}>
        <Text style={styles.label}>{texts.total}</Text>
        <Text style={styles.amount} testID="custom-catalog-total">
          {money(total, currency.currencyIsoCode)}
        </Text>
      </View>
      <Text style={styles.label}>{texts.linkExpiryDateTitle}</Text>
      <ExpiryTile controller={controller} />
    </View>
  );
}

function CheckoutButton({ controller }: { controller: CustomCatalogController }) {
  const unsupported = useRx(controller.isCurrencyUnsupported);
  const generating = useRx(controller.isGeneratingCheckOutLink);
  const total = useRx(controller.totalPrice);
  const { closeSheet } = useCustomCatalogSheet();
  // Comes after the hooks for the same reason as in the expiry tile: the currency can change while
  // the button is on screen.
  if (unsupported) return null;
  // The minimum itself is enough: a total of 4.00 enables the button, 3.99 does not.
  const enabled = !generating && total >= kMinimumCheckoutAmount;
  return (
    <Button
      testID="custom-catalog-checkout"
      color={enabled ? kAccent : kGrey}
      disabled={!enabled}
      decoration={{ borderRadius: 36 }}
      onPressed={() => {
        // Checks the live values again, because a second tap can arrive before the redraw has
        // disabled the button, and would otherwise start a second link.
        if (controller.isGeneratingCheckOutLink.value || controller.totalPrice.value < kMinimumCheckoutAmount) return;
        // The result decides: true closes the sheet, false leaves it open with the cart untouched
        // by this button.
        void controller.shareCheckoutLink().then((shared) => shared && closeSheet());
      }}
      child={generating ? <ActivityIndicator size="small" color="#ffffff" /> : getLabel().shareCheckoutLink}
    />
  );
}

/**
 * Depends neither on the minimum total nor on the currency, so it stays usable when the checkout
 * button is grey or absent. The number in its label is the count of lines, so 2 pieces of one
 * product count once.
 */
function ShareLinksButton({ controller }: { controller: CustomCatalogController }) {
  const busy = useRx(controller.isGeneratingShareLink);
  const lines = useRx(controller.cartItems).length;
  const { closeSheet } = useCustomCatalogSheet();
  return (
    <Button
      testID="custom-catalog-share-links"
      outlined
      color={busy ? kGrey : kAccent}
      disabled={busy}
      decoration={{ borderRadius: 36 }}
      onPressed={() => {
        if (controller.isGeneratingShareLink.value) return;
        // Unlike the checkout link, the result is not looked at: the sheet closes once the call
        // has completed.
        void controller.shareBulkProductLink().then(closeSheet);
      }}
      child={busy ? <ActivityIndicator size="small" color="#6078ff" /> : `${getLabel().shareProductLink} (${lines})`}
    />
  );
}

/**
 * Draws the lines and, through its effect, keeps the totals current for the summary, the warning
 * and the checkout button, which all read them from the controller.
 */
export function CustomCatalogCart({ controller }: { controller: CustomCatalogController }) {
  const lines = useRx(controller.cartItems);
  // The value is not used here; the subscription makes the cart draw again when the discount
  // switch changes, and so count its totals again.
  useRx(controller.isDiscountEnable);
  const total = useRx(controller.totalPrice);
  const currency = useRx(controller.selectedCurrency);
  // Has no dependency list on purpose: it runs after each draw, also for an empty cart, since it
  // stands above the early return. A new total causes another draw and another count, so
  // getCalculatedCart has to settle on the same values for an unchanged cart, or the draws would
  // not end.
  useEffect(() => {
    void controller.getCalculatedCart();
  });
  const texts = getLabel();
  if (lines.length === 0) {
    return (
      <View style={styles.empty} testID="custom-catalog-cart">
        <Text style={styles.label}>{texts.noCartItem}</Text>
      </View>
    );
  }
  // With keyboardShouldPersistTaps, a tap on a button while the keyboard is open reaches the
  // button instead of only closing the keyboard. Lines are keyed by product id, so a line keeps
  // its own field when another is removed; only a product without an id falls back to its
  // position.
  return (
    <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="custom-catalog-cart">
      {lines.map((line, index) => (
        <CustomCatalogCartItem key={line.product.id ?? `line-${index}`} controller={controller} line={line} />
      ))}
      <Summary controller={controller} />
      {total < kMinimumCheckoutAmount ? (
        <Text style={styles.warning} testID="custom-catalog-minimum-warning">
          {texts.amountBelowStripeMinimumChargeWithAdvice(money(kMinimumCheckoutAmount, currency.currencyIsoCode))}
        </Text>
      ) : null}
      <CheckoutButton controller={controller} />
      <ShareLinksButton controller={controller} />
    </ScrollView>
  );
}

/**
 * The rate field's height of 38 fills its box exactly: 40 less a border of 1 above and below. The
 * waiting field and the expiry tile share expiryBox, so the summary does not jump when the date
 * arrives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  summary: { borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 8, padding: 12, gap: 8 },
  summaryTitle: { fontSize: 16, fontWeight: '600', color: kDark },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, color: kDark },
  amount: { fontSize: 14, fontWeight: '600', color: kDark },
  rateBox: { alignSelf: 'flex-end', width: 180, height: 40, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, paddingHorizontal: 8 },
  rateField: { flex: 1, textAlign: 'center', fontSize: 14, color: kDark, paddingVertical: 0, height: 38 },
  rateSuffix: { fontSize: 14, color: kDark },
  expiryBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 40, borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 4, paddingHorizontal: 10 },
  expiryText: { fontSize: 14, color: kDark },
  warning: { fontSize: 13, color: 'rgba(255, 59, 48, 1)' },
});
