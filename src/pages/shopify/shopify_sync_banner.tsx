/*
 * The banner of a catalogue sync started from this chatroom for the selected store: amber with a
 * spinner and "Catalog is updating... (5 minutes)" while the app-wide timer runs, then green with a
 * check and "Catalog is updated to the latest version" and a close icon, which dismisses it (the
 * store leaves the synced ones). The two texts are fixed English.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShopifyProductController } from '@/controllers/shopify_product_controller';
import type { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { useRx } from '@/helpers/use_observable';
import { Glyph } from '@/widgets/icons/glyph';

export const kCatalogUpdatingText = 'Catalog is updating... (5 minutes)';
export const kCatalogUpdatedText = 'Catalog is updated to the latest version';

const kLooks = {
  updating: { background: 'rgba(255, 247, 230, 1)', accent: 'rgba(245, 166, 35, 1)', text: kCatalogUpdatingText },
  updated: { background: 'rgba(227, 247, 236, 1)', accent: 'rgba(23, 183, 102, 1)', text: kCatalogUpdatedText },
};

/** The selected store's sync was started here, and its banner was not dismissed. */
export function isSyncBannerShown(isSyncStarted: boolean, syncedStoreIds: readonly number[], selectedStoreId: number | undefined, step: ShopifyProductStep): boolean {
  return isSyncStarted && selectedStoreId !== undefined && syncedStoreIds.includes(selectedStoreId) && step !== ShopifyProductStep.ChooseStore;
}

export function ShopifySyncBanner({ controller, timer }: { controller: ShopifyProductController; timer: ShopifyProductUpdateTimer }) {
  const started = useRx(controller.isSyncStarted);
  const synced = useRx(controller.syncedStoreIds);
  const storeId = useRx(controller.selectedStoreId);
  const step = useRx(controller.step);
  const updating = useRx(timer.isUpdating);
  if (!isSyncBannerShown(started, synced, storeId, step)) return null;
  const look = updating ? kLooks.updating : kLooks.updated;
  return (
    <View testID="shopify-sync-banner" accessibilityLabel={updating ? 'updating' : 'updated'} style={[styles.banner, { backgroundColor: look.background, borderLeftColor: look.accent }]}>
      {updating ? <ActivityIndicator size={16} color={look.accent} /> : <Glyph name="checkCircleOutline" size={18} color={look.accent} />}
      <Text style={[styles.text, { color: look.accent }]}>{look.text}</Text>
      {updating ? null : (
        <Pressable
          testID="shopify-sync-banner-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => controller.dismissSyncBanner()}
          style={styles.close}
        >
          <Glyph name="close" size={16} color={look.accent} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8, borderLeftWidth: 4 },
  text: { flex: 1, fontSize: 13 },
  close: { padding: 4 },
});
