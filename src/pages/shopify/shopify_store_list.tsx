/*
 * The first step of the Shopify catalogue sheet: one row per store offered in chats (its name,
 * its address in grey and a chevron), in the controller's order, thin lines between them. A store
 * not offered in chats takes no room; with none the body stays blank. A tap opens the store's
 * products.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { useRx } from '@/helpers/use_observable';
import type { ShopifyConfig } from '@/models/shopify/shopify_config';
import { Glyph } from '@/widgets/icons/glyph';

/** Opens a store's products as a tap on its row does. */
export function chooseShopifyStore(controller: ShopifyProductController, store: ShopifyConfig): void {
  controller.changeStep(ShopifyProductStep.ViewAllProducts);
  controller.selectedStoreId.value = store.id;
  void controller.getProducts(store.id ?? -1);
}

export function ShopifyStoreList({ controller }: { controller: ShopifyProductController }) {
  const stores = useRx(controller.shopifyConfigs).filter((store) => store.isShowInInbox === true);
  return (
    <ScrollView style={styles.list} testID="shopify-store-list">
      {stores.map((store, index) => (
        <Fragment key={store.id ?? `at-${index}`}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Pressable testID={`shopify-store-${store.id ?? 'none'}`} accessibilityRole="button" onPress={() => chooseShopifyStore(controller, store)} style={styles.row}>
            <View style={styles.names}>
              <Text style={styles.name}>{store.name ?? ''}</Text>
              <Text numberOfLines={2} style={styles.address}>
                {store.usersMyShopifyUrl ?? ''}
              </Text>
            </View>
            <Glyph name="chevronRight" size={22} color="rgba(154, 168, 189, 1)" />
          </Pressable>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(232, 236, 242, 1)', marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 16, color: 'rgba(60, 66, 87, 1)' },
  address: { fontSize: 13, color: 'rgba(154, 168, 189, 1)' },
});
