/*
 * The Settings step of the Shopify catalogue sheet: the currencies the selected store offers, the
 * selected one marked (a pick drops the cart lines not priced in it, reloads the products and saves
 * it as the staff member's default), and the catalogue sync: "Refresh product list", or while this
 * chatroom's sync of the store is within its five minutes, "Updating product list..." with a spinner.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ShopifyProductController } from '@/controllers/shopify_product_controller';
import type { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Glyph } from '@/widgets/icons/glyph';

import { ShopifyRadioBox } from './shopify_radio_box';

const kAccent = '#6078ff';

/**
 * The sync row is chosen from three values together: the timer runs, a store is selected, and that
 * store is in syncedStoreIds. With the timer running and only store 7 in the list, choosing store
 * 8 brings back the refresh button, because the timer's flag alone does not say which store it
 * concerns.
 */
export function ShopifyCatalogueSettings({ controller, timer }: { controller: ShopifyProductController; timer: ShopifyProductUpdateTimer }) {
  const currencies = useRx(controller.currencies);
  const selected = useRx(controller.selectedCurrency);
  const synced = useRx(controller.syncedStoreIds);
  const storeId = useRx(controller.selectedStoreId);
  const updating = useRx(timer.isUpdating);
  const texts = getLabel();
  // The mark is not moved here: it follows selectedCurrency, so it changes only once the
  // controller has changed that value. A tap on the currency already marked is passed on as well.
  // What handleCurrencyChange throws while it runs goes to globalExceptionCatcher instead of out
  // of the press handler.
  const pick = (code: string) => {
    try {
      controller.handleCurrencyChange(code);
    } catch (error) {
      void globalExceptionCatcher(error);
    }
  };
  // The index in each row's key keeps the keys distinct even if a currency code came twice in the
  // list. The refresh call returns a promise that the press handler does not wait for, so its
  // rejection is caught on the promise itself.
  return (
    <ScrollView style={styles.settings} testID="shopify-catalogue-settings">
      <Text style={styles.heading}>{texts.currency}</Text>
      {currencies.map((code, index) => (
        <Pressable key={`${index}-${code}`} testID={`shopify-currency-${code}`} accessibilityRole="radio" accessibilityState={{ checked: code === selected }} aria-checked={code === selected} onPress={() => pick(code)} style={styles.row}>
          <Text style={styles.code}>{code}</Text>
          <ShopifyRadioBox isSelected={code === selected} />
        </Pressable>
      ))}
      <View style={styles.divider} />
      <View style={styles.sync}>
        {updating && storeId !== undefined && synced.includes(storeId) ? (
          <View style={styles.syncRow} testID="shopify-updating-product-list">
            <ActivityIndicator size={16} color={kAccent} />
            <Text style={styles.updating}>{texts.shopify_updatingProductList}</Text>
          </View>
        ) : (
          <Pressable
            testID="shopify-refresh-product-list"
            accessibilityRole="button"
            onPress={() => void controller.syncShopifyProduct().catch((error: unknown) => void globalExceptionCatcher(error))}
            style={styles.syncRow}
          >
            <Glyph name="refresh" size={18} color={kAccent} />
            <Text style={styles.refresh}>{texts.shopify_refreshProductList}</Text>
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow 0 and flexShrink 1 the list is as tall as its rows, and gives way and scrolls when
 * the sheet has less room. The spinner and the refresh button share syncRow, so both keep the same
 * padding when one replaces the other.
 */
const styles = StyleSheet.create({
  settings: { flexGrow: 0, flexShrink: 1 },
  heading: { fontSize: 16, fontWeight: '600', color: 'rgba(60, 66, 87, 1)', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 48 },
  code: { fontSize: 15, color: 'rgba(60, 66, 87, 1)' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(232, 236, 242, 1)', marginVertical: 8 },
  sync: { alignItems: 'center', paddingVertical: 12 },
  syncRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  updating: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  refresh: { fontSize: 14, color: kAccent },
});
