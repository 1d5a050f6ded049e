/*
 * The platform catalogue sheet of a chatroom: the drag handle (the sheet itself cannot be
 * dragged), the header and the pages, which only the controller's `pageController` moves: the
 * store list, the chosen store (Products and Cart), and the catalogue settings while the store
 * offers two or more currencies. The sheet holds nothing of its own; everything is the chat's
 * `CustomCatalogController`. Only its buttons and the system's back action close it.
 *
 * Header: a back button while the settings are open or a store is chosen, else the close button;
 * the title ("Settings" in the settings, else "Cutom Catalog" in every language); the settings
 * button while the store offers two or more currencies, else an empty space of its width.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { systemBackButton } from '@/platform/system_back_button';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { LockedPageView } from '@/widgets/locked_page_view';

import { CommerceHubStoreList } from './commerce_hub_store_list';
import { CustomCatalogInStoreTabView } from './custom_catalog_in_store_tab_view';
import { CustomCatalogSheetContext } from './custom_catalog_sheet_context';
import { CustomCatalogSettingsPage } from './custom_catalog_settings_page';

/** The title of the catalogue, the same in every language. */
export const kCustomCatalogTitle = 'Cutom Catalog';
const kSettingsCodePoint = 59399;
const kSheetHeightFactor = 0.9;

function Header({ controller, close }: { controller: CustomCatalogController; close: () => void }) {
  const inSettings = useRx(controller.isSettingsOpen);
  const storeId = useRx(controller.selectedStoreId);
  const currencies = useRx(controller.supportedCurrencies);
  const texts = getLabel();
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        {inSettings || storeId !== '' ? <BackwardIconButton onTap={() => controller.onBackButtonPressed()} /> : <CloseIconButton onTap={close} />}
      </View>
      <Text style={[styles.title, inSettings ? null : styles.catalogTitle]} testID="custom-catalog-title">
        {inSettings ? texts.settings : kCustomCatalogTitle}
      </Text>
      <View style={styles.side}>
        {currencies.length >= 2 ? (
          <Pressable testID="custom-catalog-settings-button" accessibilityRole="button" accessibilityLabel={texts.settings} onPress={() => controller.openSetting()} style={styles.settingsButton}>
            <HalvernIcon codePoint={kSettingsCodePoint} size={22} color="rgba(60, 66, 87, 1)" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export interface CommerceHubBottomSheetProps {
  /** Closes the sheet; the catalogue keeps its state. */
  close: () => void;
}

export function CommerceHubBottomSheet({ close }: CommerceHubBottomSheetProps) {
  const [controller] = useState(() => controllerContainer.find(CustomCatalogController));
  const [scope] = useState(() => ({ closeSheet: close }));
  const currencies = useRx(controller.supportedCurrencies);
  // The system's back action closes the sheet (phones; the browser has none of its own here).
  useEffect(() => {
    const subscription = systemBackButton.addListener(() => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pages = [<CommerceHubStoreList key="stores" controller={controller} />, <CustomCatalogInStoreTabView key="store" controller={controller} />];
  if (currencies.length >= 2) pages.push(<CustomCatalogSettingsPage key="settings" controller={controller} />);
  return (
    <CustomCatalogSheetContext.Provider value={scope}>
      <View style={{ height: Math.max(0, height * kSheetHeightFactor - insets.bottom) }} testID="custom-catalog-sheet">
        <View style={styles.handle}>
          <BottomSheetHandle />
        </View>
        <Header controller={controller} close={close} />
        <View style={styles.body}>
          <LockedPageView controller={controller.pageController} pages={pages} testID="custom-catalog-pages" />
        </View>
      </View>
    </CustomCatalogSheetContext.Provider>
  );
}

const styles = StyleSheet.create({
  handle: { alignItems: 'center', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  side: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
  catalogTitle: { fontSize: 18, fontWeight: '600' },
  settingsButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 12 },
});
