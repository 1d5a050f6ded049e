/* The page of route "dynamic365OrderDetail": one Dynamics 365 order with its items under a back button. */
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import { pop } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';

import { Dynamic365NoOrder, Dynamic365OrderView } from './dynamic365_order_view';

/**
 * The order comes in whole, as the tapped history row handed it to the route, so nothing is looked
 * up here by id. `phoneNumber` is only passed on to the order view, beside the order it belongs
 * to.
 */
export function Dynamic365OrderDetail({ order, phoneNumber }: { order: Dynamic365Order | undefined; phoneNumber: string }) {
  // The bar stands outside the check on `order`, so an undefined order still leaves the back
  // button above the "No order" view.
  return (
    <SafeAreaView testID="dynamic365-order-detail" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: '#ffffff', elevation: 1, shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 1, shadowOffset: { width: 0, height: 1 } }}>
        <BackwardIconButton onTap={pop} />
      </View>
      <View style={{ flex: 1, paddingHorizontal: 15 }}>{order ? <Dynamic365OrderView order={order} phoneNumber={phoneNumber} testID="dynamic365-detail" /> : <Dynamic365NoOrder />}</View>
    </SafeAreaView>
  );
}
