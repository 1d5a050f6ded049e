/*
 * The catalogue order's sheets on screen, as the root app installs them for the controller: the
 * order sheet and, over it, the discount and currency sheets, none of which a tap outside
 * closes; the loading cover and the snackbar (with Undo) are the app's own overlays. The sheets
 * load on first use, from a chunk of their own in the browser build.
 */
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { WhatsappCatalogController, WhatsappCatalogViews } from '@/controllers/whatsapp_catalog_controller';
import { showLoading } from '@/helpers/loading_overlay';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { lazyView } from '@/widgets/lazy_view';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

const CatalogSheet = lazyView(() => import('./whatsapp_catalog_bottomsheet_wrapper'), (m) => m.WhatsappCatalogBottomsheetWrapper);
const DiscountSheet = lazyView(() => import('./apply_discount_bottomsheet'), (m) => m.ApplyDiscountBottomsheet);
const CurrencySheet = lazyView(() => import('./currency_select_bottomsheet'), (m) => m.CurrencySelectBottomSheet);

/** Loads the sheets' modules ahead of their first opening. */
export async function preloadWhatsappCatalogSheets(): Promise<void> {
  await Promise.all([CatalogSheet.preload(), DiscountSheet.preload(), CurrencySheet.preload()]);
}

const ignoreTapOutside = () => undefined;

// The catalogue sheet sits in the dialog group, so that the date-time picker (a one-at-a-time
// sheet) opens over it without closing it.
let closeOpenSheet: (() => void) | undefined;

function openSheet(render: (close: () => void) => ReactNode): () => void {
  return overlayController.show(OverlayGroup.dialog, (close) => render(close), { oneAtATime: false });
}

export const whatsappCatalogViewsImpl: WhatsappCatalogViews = {
  showLoading,
  openCatalogSheet(controller: WhatsappCatalogController) {
    closeOpenSheet?.();
    const close = openSheet((closeSelf) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={ignoreTapOutside}>
        <CatalogSheet controller={controller} close={closeSelf} />
      </ModalBottomSheet>
    ));
    closeOpenSheet = close;
  },
  closeCatalogSheet() {
    closeOpenSheet?.();
    closeOpenSheet = undefined;
  },
  openDiscountSheet(controller) {
    openSheet((close) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={ignoreTapOutside}>
        <DiscountSheet controller={controller} close={close} />
      </ModalBottomSheet>
    ));
  },
  openCurrencySheet(controller, isChangeCurrency) {
    openSheet((close) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={ignoreTapOutside}>
        <CurrencySheet controller={controller} isChangeCurrency={isChangeCurrency} close={close} />
      </ModalBottomSheet>
    ));
  },
  showSnackBar(text, undo) {
    const close: () => void = showSnackBarText(text, {
      trailing:
        undo === undefined ? undefined : (
          <Pressable
            testID="snackbar-undo"
            accessibilityRole="button"
            onPress={() => {
              close();
              undo();
            }}
          >
            <Text style={{ color: '#9fb0ff', fontWeight: '600', paddingHorizontal: 8 }}>{getLabel().undo}</Text>
          </Pressable>
        ),
    });
  },
};
