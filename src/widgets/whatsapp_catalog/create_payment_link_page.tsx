/*
 * The cart of the order: its lines (each with Delete and Edit), the expiry of the link, the
 * discount and the totals in the selected currency, and "Generate link". While a line has no price
 * the page reminds the staff member to edit it. A line without a price
 * blocks the generation: the list scrolls to the first such line, whose price shows in red.
 * The sheet closes once a link has been made; a failed generation leaves it on this page.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { CustomDateTime } from '@/helpers/custom_date_time';
import { showDateTimePicker } from '@/helpers/dialogs';
import { formatMoney } from '@/helpers/money';
import { instantOfWallClock, wallClockOf } from '@/helpers/wall_clock';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { type CatalogueCartLine, hasNoPrice } from '@/models/ludrin/catalogue_cart_line';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';
import type { PickerLocale } from '@/widgets/date_time_picker_sheet';
import { Glyph } from '@/widgets/icons/glyph';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

import { WhatsappCatalogItemTile } from './whatsapp_catalog_item_tile';

/**
 * An ARGB number, the form `Button` takes. The styles below write the same blue as '#6078ff', so a
 * change of accent has to be made in both forms.
 */
const kAccent = 0xff6078ff;
/**
 * A CSS string, since it goes straight into a text style.
 */
const kDiscountGreen = '#1f9d55';
/** The latest expiry the picker offers, in days after the current one. */
const kLatestExpiryDays = 9_999_999;

/** The picker's language by the app's language code. */
export function pickerLocaleOf(languageCode: string): PickerLocale {
  // Keeps the part before the first "-" or "_", in lower case: "pt-BR" gives "pt" and "zh_HK"
  // gives "zh". An empty code stays empty and ends at English.
  const code = languageCode.split(/[-_]/)[0]?.toLowerCase() ?? '';
  if (code === 'zh') return 'zh';
  if (code === 'pt') return 'pt';
  // "in" is the older ISO code for Indonesian, which some platforms still report.
  if (code === 'id' || code === 'in') return 'id';
  return 'en';
}

/**
 * One cart line with its two actions. Delete names the line by its key, while Edit hands over the
 * whole line; the index only makes the test ids.
 */
function ItemBox({ controller, line, index }: { controller: WhatsappCatalogController; line: CatalogueCartLine; index: number }) {
  const texts = getLabel();
  return (
    <View style={styles.itemBox} testID={`catalog-cart-line-${index}`}>
      <WhatsappCatalogItemTile line={line} testID={`catalog-cart-tile-${index}`} />
      <Text style={styles.description}>
        {texts.description}: {line.description ?? ''}
      </Text>
      <View style={styles.itemActions}>
        <View style={styles.itemAction}>
          <Button testID={`catalog-cart-delete-${index}`} outlined color={0xffe5484d} padding={8} child={texts.delete} onPressed={() => controller.deleteItem(line.key)} />
        </View>
        <View style={styles.itemAction}>
          <Button testID={`catalog-cart-edit-${index}`} outlined color={kAccent} padding={8} child={texts.edit} onPressed={() => void controller.startEditingItem(line)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The link's expiry, in the staff member's time zone: the row waits for their record (a disabled
 * field until then), shows the expiry's wall-clock time there, and the picker offers and gives
 * times there too, whatever the phone's own zone.
 */
function ExpirySection({ controller }: { controller: WhatsappCatalogController }) {
  const expiry = useRx(controller.expiryDate);
  // Undefined means not loaded yet. An offset of 0 is a real one (UTC), so the check below
  // compares with undefined and does not test for a falsy value.
  const [offsetMs, setOffsetMs] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the section has gone, or after the
    // controller was replaced, does not set the offset.
    let alive = true;
    void controller.loadStaffUtcOffset().then((offset) => alive && setOffsetMs(offset));
    return () => {
      alive = false;
    };
  }, [controller]);
  const texts = getLabel();
  // This return has to stay below the hooks: React needs them called in the same order in the
  // waiting render and in the later ones.
  if (offsetMs === undefined) {
    return (
      <View style={styles.expiry}>
        <Text style={styles.sectionTitle}>{texts.linkExpiryDateTitle}</Text>
        <PlatformAwareTextFormField testID="catalog-expiry-waiting" enabled={false} />
      </View>
    );
  }
  // Runs at the tap and reads the expiry then. The instants are turned into the staff member's
  // wall-clock times for the picker, and its answer is turned back into an instant with the same
  // offset. With an offset of 8 hours, an expiry at 02:00 UTC is offered as 10:00, and a picked
  // 11:00 is stored as 03:00 UTC.
  const pick = async () => {
    const current = controller.expiryDate.value.getTime();
    // The earliest time is the moment of the tap. The latest adds 9,999,999 days, about 8.64e14
    // ms, which stays well within the 8.64e15 ms a JavaScript date can hold.
    const picked = await showDateTimePicker({
      showTitleActions: true,
      minTime: wallClockOf(Date.now(), offsetMs),
      maxTime: wallClockOf(current + kLatestExpiryDays * 86_400_000, offsetMs),
      currentTime: wallClockOf(current, offsetMs),
      locale: pickerLocaleOf(texts.localeName),
    });
    // Undefined means that nothing was picked, and the expiry stays as it was.
    if (picked !== undefined) controller.setExpiryDate(instantOfWallClock(picked, offsetMs));
  };
  return (
    <View style={styles.expiry}>
      <Text style={styles.sectionTitle}>{texts.linkExpiryDateTitle}</Text>
      <Pressable testID="catalog-expiry" accessibilityRole="button" style={styles.expiryBox} onPress={() => void pick().catch((error: unknown) => void globalExceptionCatcher(error))}>
        <Text style={styles.expiryText} testID="catalog-expiry-text">
          {CustomDateTime.format(wallClockOf(expiry.getTime(), offsetMs))}
        </Text>
        <Glyph name="receipt" size={20} color="#8d96a8" />
      </Pressable>
    </View>
  );
}

/**
 * Shows amounts the controller has already worked out; nothing is added up here. With a discount
 * applied there are rows for subtotal and discount, otherwise a link to add one, and both the
 * discount row and the link open the same sheet. The total shows in either case.
 */
function Summary({ controller }: { controller: WhatsappCatalogController }) {
  // All five values are subscribed to before the branch on `applied`, even those that only the
  // discount rows use, because hooks may not be called conditionally. A change in any of them, the
  // currency included, draws the summary again.
  const applied = useRx(controller.isDiscountApplied);
  const subtotal = useRx(controller.subtotalMinor);
  const discount = useRx(controller.discountAmountMinor);
  const total = useRx(controller.totalMinor);
  const currency = useRx(controller.selectedCurrency);
  const texts = getLabel();
  return (
    <View style={styles.summary} testID="catalog-summary">
      {applied ? (
        <>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryText}>Subtotal:</Text>
            <Text style={styles.summaryText} testID="catalog-subtotal">
              {formatMoney(subtotal, currency)}
            </Text>
          </View>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryText}>{texts.discount}:</Text>
            <Pressable testID="catalog-edit-discount" accessibilityRole="button" style={styles.discountValue} onPress={() => controller.showApplyDiscountBottomsheet()}>
              <Text style={[styles.summaryText, { color: kDiscountGreen }]} testID="catalog-discount">
                {formatMoney(discount, currency)}
              </Text>
              <Glyph name="pencil" size={14} color="#8d96a8" />
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable testID="catalog-apply-discount" accessibilityRole="button" onPress={() => controller.showApplyDiscountBottomsheet()}>
          <Text style={styles.link}>{texts.applyDiscount}</Text>
        </Pressable>
      )}
      <View style={styles.summaryRow}>
        <Text style={styles.totalText} testID="catalog-total">
          {texts.totalAmount('')}
          {formatMoney(total, currency)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Chooses between the empty cart and the full page, and holds the steps behind "Generate link".
 * The lines and the expiry scroll together, as the expiry is the list's footer; the header, the
 * reminder, the summary and the button stay in place around them.
 */
export function CreatePaymentLinkPage({ controller }: { controller: WhatsappCatalogController }) {
  const cart = useRx(controller.cart);
  // Null while the empty cart is shown, since the list is not mounted then.
  const list = useRef<FlashListRef<CatalogueCartLine>>(null);
  const texts = getLabel();
  // An empty cart offers only "add item". The expiry, the summary and the generate button are not
  // drawn, so a generation cannot be started from here without a line.
  if (cart.length === 0) {
    return (
      <View style={styles.empty} testID="catalog-empty-cart">
        <Glyph name="tray" size={48} color="#b5bcc9" />
        <Text style={styles.emptyText}>{texts.noProductHere}</Text>
        <Button testID="catalog-empty-add-item" outlined color={kAccent} child={texts.addItem} onPressed={() => void controller.startAddingItem()} />
      </View>
    );
  }
  // Lines of another currency lose their price when the cart is built; the reminder stays while any line has none.
  const reminder = cart.some(hasNoPrice);
  // The price check comes first and ends the run when it finds a line, so no link is asked for
  // while a price is missing. Errors are not caught here: the button passes a rejection to
  // `globalExceptionCatcher`, and the sheet stays open because the closing step was not reached.
  const generate = async () => {
    const index = controller.checkAllProductPrice();
    // The first line has index 0, so the test is `>= 0`; a plain truth test would let a missing
    // price in the first line through. A negative index means that no line is in the way.
    if (index >= 0) {
      // `viewPosition: 0` brings the line to the top edge of the list. The index counts cart
      // lines, which are the list's data in the same order.
      await list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
      return;
    }
    const tracking = await controller.generatePaymentUrl();
    // An empty text stands for no link made, and the sheet stays open so that the cart can be
    // corrected or tried again.
    if (tracking !== '') controller.views.closeCatalogSheet();
  };
  return (
    <View style={styles.page} testID="catalog-cart">
      <View style={styles.header}>
        <Text style={styles.count}>{texts.totalItems(cart.length)}</Text>
        <Pressable testID="catalog-add-item" accessibilityRole="button" style={styles.addItem} onPress={() => void controller.startAddingItem()}>
          <Glyph name="plus" size={18} color="#6078ff" />
          <Text style={styles.link}>{texts.addItem}</Text>
        </Pressable>
      </View>
      {reminder ? (
        <View style={styles.reminder} testID="catalog-reminder">
          <Glyph name="questionMark" size={18} color="#d97706" />
          <Text style={styles.reminderText}>{texts.reminderForNoPrice.trim()}</Text>
        </View>
      ) : null}
      <View style={styles.list}>
        <FlashList<CatalogueCartLine>
          ref={list}
          testID="catalog-cart-list"
          data={cart}
          keyExtractor={(line, index) => `${line.key}-${index}`}
          renderItem={({ item, index }) => <ItemBox controller={controller} line={item} index={index} />}
          ListFooterComponent={<ExpirySection controller={controller} />}
        />
      </View>
      <Summary controller={controller} />
      <View style={styles.action}>
        <Button testID="catalog-generate-link" color={kAccent} child={texts.generateLink} onPressed={() => void generate().catch((error: unknown) => void globalExceptionCatcher(error))} />
      </View>
    </View>
  );
}

/**
 * `page` and `list` both have `flex: 1`, so the list gets the height left over by the header and
 * the summary. A recycled list needs such a bounded height to know which rows to draw.
 * `itemAction` uses the same rule to give Delete and Edit equal halves of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  count: { fontSize: 14, color: '#8d96a8' },
  addItem: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  link: { fontSize: 15, color: '#6078ff' },
  reminder: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginHorizontal: 16, padding: 8, borderRadius: 8, backgroundColor: '#fff7e6' },
  reminderText: { flex: 1, fontSize: 13, color: '#8a5300' },
  list: { flex: 1 },
  itemBox: { marginHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dde1e8' },
  description: { fontSize: 13, color: '#8d96a8', marginBottom: 8 },
  itemActions: { flexDirection: 'row', gap: 12 },
  itemAction: { flex: 1 },
  expiry: { padding: 16, backgroundColor: '#f5f6f9', gap: 8 },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: 'rgba(60, 66, 87, 1)' },
  expiryBox: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 8, padding: 12 },
  expiryText: { fontSize: 15, color: 'rgba(60, 66, 87, 1)' },
  summary: { paddingHorizontal: 16, paddingVertical: 8, gap: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dde1e8' },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryText: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  discountValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  totalText: { fontSize: 16, fontWeight: '700', color: 'rgba(60, 66, 87, 1)' },
  action: { paddingHorizontal: 16, paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { fontSize: 15, color: '#8d96a8' },
});
