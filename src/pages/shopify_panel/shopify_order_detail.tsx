/* The page of route "shopifyOrderDetail": one Shopify order's rows and lines under a back button. */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ShopifyOrder } from '@/models/shopify/shopify_order';
import { pop } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';

import { ShopifyOrderRows } from './shopify_latest_order';

/**
 * The order arrives whole as a prop and this component loads nothing itself, so opening the page
 * needs no request of its own here. The bar with the back button is a sibling of the ScrollView,
 * not its child, so it stays in place while the rows scroll in the height left under its 56 units.
 */
export function ShopifyOrderDetail({ order }: { order: ShopifyOrder }) {
  return (
    <SafeAreaView testID="shopify-order-detail" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: '#ffffff', elevation: 1, shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 1, shadowOffset: { width: 0, height: 1 } }}>
        <BackwardIconButton onTap={pop} />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}>
        <ShopifyOrderRows order={order} />
      </ScrollView>
    </SafeAreaView>
  );
}
