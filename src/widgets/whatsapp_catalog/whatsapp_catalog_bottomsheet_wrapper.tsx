/*
 * The catalogue order sheet: 90 % of the screen high, with its close button, the title of the
 * page showing and, on the cart page, the currency icon; below, the order's page, the cart page
 * and the add or edit page side by side. The pages do not swipe: only the controller's page moves
 * (over 300 ms) and the close button change them. On the add or edit page the close button goes
 * back to the cart without saving; on the others it closes the sheet, keeping the state until the
 * next order opens.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { kCatalogPageMoveMs, type WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { WhatsappCatalogPage } from '@/enum/whatsapp_catalog_page';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { Glyph } from '@/widgets/icons/glyph';

import { CreatePaymentLinkPage } from './create_payment_link_page';
import { ItemEditPage } from './item_edit_page';
import type { PicturePicker } from './pick_product_picture';
import { WhatsappCatalogViewCartPage } from './whatsapp_catalog_view_cart_page';

const kPages = [0, 1, 2] as const;

/** The title of the page. */
export function getBottomSheetTitle(page: number, isAdding: boolean): string {
  const texts = getLabel();
  if (page === 0) return texts.view_cart;
  if (page === WhatsappCatalogPage.createPaymentLink) return texts.createPaymentLink;
  if (page === WhatsappCatalogPage.editItem) return isAdding ? texts.addItem : texts.editItem;
  return '';
}

export interface WhatsappCatalogBottomsheetWrapperProps {
  controller: WhatsappCatalogController;
  close: () => void;
  pickImage?: PicturePicker;
}

function CurrencyAction({ controller }: { controller: WhatsappCatalogController }) {
  const cart = useRx(controller.cart);
  const enabled = cart.length > 0;
  return (
    <Pressable
      testID="catalog-currency-button"
      accessibilityRole="button"
      accessibilityLabel={getLabel().selectCurrency}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => controller.showCurrencySelectBottomsheet({ isChangeCurrency: true })}
      style={styles.side}
    >
      <Glyph name="moneyCircle" size={22} color={enabled ? '#6078ff' : '#b5bcc9'} />
    </Pressable>
  );
}

export function WhatsappCatalogBottomsheetWrapper({ controller, close, pickImage }: WhatsappCatalogBottomsheetWrapperProps) {
  const { width, height } = useWindowDimensions();
  const current = useRx(controller.currentPage);
  const adding = useRx(controller.isAdding);
  const target = useRx(controller.pageController.page);
  const [offset] = useState(() => new Animated.Value(controller.pageController.page.value));
  // The page shown once a move is over; the others leave the layout, so nothing on them takes focus.
  const [settled, setSettled] = useState(target);

  useEffect(() => {
    const move = Animated.timing(offset, { toValue: target, duration: kCatalogPageMoveMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    move.start(({ finished }) => {
      if (finished) setSettled(target);
    });
    return () => move.stop();
  }, [target, offset]);

  const onClose = () => {
    if (current === WhatsappCatalogPage.editItem) void controller.pageChangeHelper(controller.pageController, WhatsappCatalogPage.createPaymentLink);
    else close();
  };

  return (
    <View style={[styles.sheet, { width, height: height * 0.9 }]} testID="whatsapp-catalog-sheet">
      <View style={styles.handle}>
        <BottomSheetHandle />
      </View>
      <View style={styles.header}>
        <View style={styles.side}>
          <CloseIconButton onTap={onClose} />
        </View>
        <Text style={styles.title} testID="catalog-title">
          {getBottomSheetTitle(current, adding)}
        </Text>
        {current === WhatsappCatalogPage.createPaymentLink ? <CurrencyAction controller={controller} /> : <View style={styles.side} />}
      </View>
      <View style={styles.pages}>
        {kPages.map((index) => (
          <Animated.View
            key={index}
            testID={`catalog-page-${index}`}
            aria-hidden={target !== index}
            style={[
              styles.page,
              { width, display: target === index || settled === index ? 'flex' : 'none' },
              { transform: [{ translateX: Animated.multiply(Animated.subtract(index, offset), width) }] },
            ]}
          >
            {index === 0 ? <WhatsappCatalogViewCartPage controller={controller} /> : index === 1 ? <CreatePaymentLinkPage controller={controller} /> : <ItemEditPage controller={controller} pickImage={pickImage} />}
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handle: { alignItems: 'center', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 2, fontSize: 16, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
  pages: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
