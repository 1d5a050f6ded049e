/*
 * The chosen store: a spinner while its currencies, products and server cart load; then, when the
 * cart is not available (the company has no Stripe payments or the store takes none), the product
 * pager alone; else the Products and Cart tabs on the kit's tab bar, their pages switched only by
 * a tap on the bar (no swipe), the Cart tab labelled with its number of lines. Both pages stay
 * mounted, so the search and the shown products survive a visit to the cart; a store's tabs
 * start on Products.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { PageController } from '@/controllers/page_controller';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { CustomTabBar } from '@/widgets/custom_tab_bar';
import { LockedPageView } from '@/widgets/locked_page_view';

import { CustomCatalogCart } from './custom_catalog_cart';
import { CustomCatalogProductPageView } from './custom_catalog_product_page_view';
import { cartTabLabel } from '@/helpers/custom_catalog_rules';

function StoreTabs({ controller }: { controller: CustomCatalogController }) {
  const lines = useRx(controller.cartItems).length;
  const cartActive = useRx(controller.isCartTabActived);
  // A store's tabs are made afresh after it loads, and start on Products.
  const [pager] = useState(() => {
    controller.selectCartTab(false);
    return new PageController(0);
  });
  useEffect(() => () => pager.dispose(), [pager]);
  const onTap = (index: number) => {
    controller.selectCartTab(index === 1);
    pager.jumpToPage(index);
  };
  return (
    <View style={styles.fill} testID="custom-catalog-tabs">
      <CustomTabBar tabs={[getLabel().products, cartTabLabel(lines)]} selectedIndex={cartActive ? 1 : 0} onTap={onTap} margin={{ marginLeft: 16, marginRight: 16, marginBottom: 8 }} />
      <LockedPageView controller={pager} pages={[<CustomCatalogProductPageView key="products" controller={controller} />, <CustomCatalogCart key="cart" controller={controller} />]} />
    </View>
  );
}

export function CustomCatalogInStoreTabView({ controller }: { controller: CustomCatalogController }) {
  const loading = useRx(controller.isStoreLoading);
  useRx(controller.isStorePaymentEnabled);
  if (loading) {
    return (
      <View style={styles.loading} testID="custom-catalog-store-loading">
        <CustomProgressIndicator />
      </View>
    );
  }
  if (!controller.checkCartAvailable()) return <CustomCatalogProductPageView controller={controller} />;
  return <StoreTabs controller={controller} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
