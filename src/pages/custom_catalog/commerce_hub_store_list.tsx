/*
 * The company's catalogue stores, as they were loaded before the sheet opened, in the server's
 * order: a row per store the company shows (`is_view_enabled`), its name in the app's language and
 * a chevron. A tap chooses the store.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { useRx } from '@/helpers/use_observable';
import { Glyph } from '@/widgets/icons/glyph';

export function CommerceHubStoreList({ controller }: { controller: CustomCatalogController }) {
  const stores = useRx(controller.stores);
  return (
    <ScrollView bounces={false} overScrollMode="never" testID="commerce-hub-store-list">
      {stores
        .filter((store) => store.isViewEnabled === true)
        .map((store, index) => (
          <Pressable
            key={store.id ?? `store-${index}`}
            testID={`commerce-hub-store-${store.id ?? index}`}
            accessibilityRole="button"
            onPress={() => void controller.onStoreSelected(store)}
            style={styles.row}
          >
            <Text style={styles.name}>{controller.getStoreNameByLang(store)}</Text>
            <Glyph name="chevronRight" size={20} color="rgba(154, 168, 189, 1)" />
          </Pressable>
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(232, 236, 242, 1)' },
  name: { flex: 1, fontSize: 16, color: 'rgba(60, 66, 87, 1)' },
});
