/*
 * The Shopify catalogue sheet of a chatroom: the staff member chooses one of the company's stores,
 * browses and searches its products, adds variants to the cart, and shares product links or one
 * checkout link into the chat. The sheet holds nothing of its own: it shows the chat's
 * `ShopifyProductController` and the app-wide `ShopifyProductUpdateTimer`.
 *
 * From top to bottom: the drag handle; the header (a close button, or in Settings a back button;
 * the title; the settings button once a store is chosen); the sync banner; the body of the step
 * (the store list, the Products and Cart tabs, or Settings); and the add-to-cart panel while a
 * product of several variants is shown on the Products tab.
 *
 * The close button closes the sheet, except on the product list, and resets the catalogue in every
 * step (so the product list's close brings back the store list with an empty cart). Dragging the
 * sheet away or tapping outside it resets nothing: it opens again as it was left.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { controllerContainer } from '@/helpers/controller_container';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { HalvernIcomoon } from '@/widgets/icons/halvern_icomoon';

import { AddToCartGroup } from './add_to_cart_group';
import { ShopifyCatalogueSettings } from './shopify_catalogue_settings';
import { ShopifyCatalogueTabs } from './shopify_catalogue_tabs';
import { ShopifySheetContext } from './shopify_sheet_context';
import { ShopifyStoreList } from './shopify_store_list';
import { ShopifySyncBanner } from './shopify_sync_banner';

/** The settings icon of the main Settings tab. */
const kSettingsCodePoint = 59648;
export const kShopifySheetHeightFactor = 0.9;

export interface ShopifyProductBottomSheetProps {
  /** Closes the sheet; nothing is reset. */
  close: () => void;
}

function Header({ controller, close }: { controller: ShopifyProductController; close: () => void }) {
  const step = useRx(controller.step);
  const storeId = useRx(controller.selectedStoreId);
  const texts = getLabel();
  const inSettings = step === ShopifyProductStep.Settings;
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        {inSettings ? (
          <BackwardIconButton onTap={() => controller.changeStep(controller.previousStep.value)} />
        ) : (
          <CloseIconButton
            onTap={() => {
              if (controller.step.value !== ShopifyProductStep.ViewAllProducts) close();
              controller.reset();
            }}
          />
        )}
      </View>
      <Text style={styles.title} testID="shopify-sheet-title">
        {inSettings ? texts.settings : texts.shopify}
      </Text>
      <View style={styles.side}>
        {storeId !== undefined ? (
          <Pressable
            testID="shopify-settings-button"
            accessibilityRole="button"
            accessibilityLabel={texts.settings}
            onPress={() => controller.openSettings()}
            style={styles.settingsButton}
          >
            <HalvernIcomoon codePoint={kSettingsCodePoint} size={22} color="#6078ff" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function Body({ controller, timer, step }: { controller: ShopifyProductController; timer: ShopifyProductUpdateTimer; step: ShopifyProductStep }) {
  switch (step) {
    case ShopifyProductStep.ChooseStore:
      return <ShopifyStoreList controller={controller} />;
    case ShopifyProductStep.Settings:
      return <ShopifyCatalogueSettings controller={controller} timer={timer} />;
    default:
      return <ShopifyCatalogueTabs controller={controller} step={step} />;
  }
}

function BottomPanel({ controller }: { controller: ShopifyProductController }) {
  const several = useRx(controller.hasMultipleVariants);
  const cartTab = useRx(controller.isCartTabSelected);
  const step = useRx(controller.step);
  const productSteps = step === ShopifyProductStep.ViewAllProducts || step === ShopifyProductStep.ViewProductDetail;
  return several && !cartTab && productSteps ? <AddToCartGroup isBottomPanel /> : null;
}

export function ShopifyProductBottomSheet({ close }: ShopifyProductBottomSheetProps) {
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  const [timer] = useState(() => controllerContainer.find(ShopifyProductUpdateTimer));
  const [scope] = useState(() => ({ closeSheet: close }));
  const step = useRx(controller.step);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tallest = Math.max(0, height * kShopifySheetHeightFactor - insets.bottom);
  const productSteps = step === ShopifyProductStep.ViewAllProducts || step === ShopifyProductStep.ViewProductDetail;
  return (
    <ShopifySheetContext.Provider value={scope}>
      <View style={productSteps ? { height: tallest } : { maxHeight: tallest }} testID="shopify-product-bottom-sheet" accessibilityLabel={step}>
        <View style={styles.handle}>
          <BottomSheetHandle />
        </View>
        <Header controller={controller} close={close} />
        <ShopifySyncBanner controller={controller} timer={timer} />
        <Body controller={controller} timer={timer} step={step} />
        <BottomPanel controller={controller} />
      </View>
    </ShopifySheetContext.Provider>
  );
}

const styles = StyleSheet.create({
  handle: { alignItems: 'center', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 54, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
  settingsButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
