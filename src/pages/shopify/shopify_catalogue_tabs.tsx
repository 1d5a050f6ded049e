/*
 * The two tabs of the Shopify catalogue sheet's product steps: Products (the product list, or the
 * product's detail under an "All products" link) and Cart (the checkout page), the kit's tab bar
 * over a tab controller, and the pages side by side in a horizontal paging scroll view that can
 * also be swiped. Only a tap on the tab bar tells the controller which tab is shown
 * (`isCartTabSelected`, which hides the add-to-cart panel); a swipe moves the pages and the bar's
 * mark alone. The Cart tab's page is made afresh each time it comes into view, and is not there
 * while the Products page fills the view.
 */
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { TabController } from '@/controllers/tab_controller';
import { ShopifyProductStep } from '@/enum/shopify_product_step';
import { useObservable, useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { themeData } from '@/theme';
import { CustomTabBar } from '@/widgets/custom_tab_bar';
import { Glyph } from '@/widgets/icons/glyph';

import { ShopifyCheckoutPage } from './shopify_checkout_page';
import { ShopifyProductItemDetail } from './shopify_product_item_detail';
import { ShopifyProductList } from './shopify_product_list';

/** "Cart", or "Cart (n)" with n lines (not units). */
export function cartTabLabel(lines: number): string {
  const cart = getLabel().cart;
  return lines >= 1 ? `${cart} (${lines})` : cart;
}

function ProductsPage({ controller, step }: { controller: ShopifyProductController; step: ShopifyProductStep }) {
  const product = useRx(controller.selectedProduct);
  if (step === ShopifyProductStep.ViewAllProducts || !product) return <ShopifyProductList />;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="shopify-all-products"
        accessibilityRole="link"
        onPress={() => controller.leaveProductDetail()}
        style={styles.allProducts}
      >
        <Glyph name="arrowLeft" size={18} color={themeData().secondaryColor} />
        <Text style={styles.allProductsText}>{getLabel().allProducts}</Text>
      </Pressable>
      <ShopifyProductItemDetail product={product} />
    </View>
  );
}

export function ShopifyCatalogueTabs({ controller, step }: { controller: ShopifyProductController; step: ShopifyProductStep }) {
  const { width } = useWindowDimensions();
  const [tabs] = useState(() => new TabController(2, controller.isCartTabSelected.value ? 1 : 0));
  const index = useObservable(tabs.indexChanges, tabs.index);
  const lines = useRx(controller.cartItems).length;
  const scroll = useRef<ScrollView>(null);
  /** The page a tap scrolls to; the scroll's own events do not move the tab until it gets there. */
  const target = useRef<number | undefined>(undefined);
  // Each time the Cart page comes into view it gets a new key: a page made afresh.
  const [cart, setCart] = useState({ inView: tabs.index === 1, key: 0 });
  const setCartInView = (inView: boolean) => setCart((shown) => (shown.inView === inView ? shown : { inView, key: inView ? shown.key + 1 : shown.key }));

  useEffect(() => () => tabs.dispose(), [tabs]);

  const onTap = (tapped: number) => {
    controller.selectCartTab(tapped === 1);
    target.current = tapped;
    if (tapped === 1) setCartInView(true);
    tabs.animateTo(tapped);
    scroll.current?.scrollTo({ x: tapped * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (tabs.isDisposed) return;
    const x = event.nativeEvent.contentOffset.x;
    setCartInView(x > 0.5);
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > 1) return;
    if (target.current !== undefined) {
      if (page !== target.current) return;
      target.current = undefined;
    }
    if (page === 0 || page === 1) tabs.animateTo(page);
  };

  return (
    <View style={styles.fill} testID="shopify-catalogue-tabs">
      <CustomTabBar tabs={[getLabel().products, cartTabLabel(lines)]} selectedIndex={index} onTap={onTap} margin={{ marginLeft: 16, marginRight: 16, marginTop: 4, marginBottom: 8 }} />
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => {
          if (tabs.index === 1) scroll.current?.scrollTo({ x: width, animated: false });
        }}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        testID="shopify-catalogue-pages"
      >
        <View style={[styles.page, { width }]} testID="shopify-products-tab">
          <ProductsPage controller={controller} step={step} />
        </View>
        <View style={[styles.page, { width }]} testID="shopify-cart-tab">
          {cart.inView ? <ShopifyCheckoutPage key={cart.key} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
  allProducts: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 8 },
  allProductsText: { fontSize: 14, color: themeData().secondaryColor },
});
