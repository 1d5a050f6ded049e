/*
 * Stand-in for the refund page, which is not built yet: the refund buttons of the order and
 * refund details pages open this page titled "Refund", with the back button and nothing else.
 * The refund page replaces it behind the same `OrderRefundPage.navigate`.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLabel } from '@/l10n/get_label';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { pushPage } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';

function RefundPlaceholderPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }} testID="order-refund-page">
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <BackwardIconButton />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 0.8)' }}>{getLabel().refund}</Text>
        <View style={{ width: 44 }} />
      </View>
    </View>
  );
}

export const OrderRefundPage = {
  /** Opens the refund of the order. */
  navigate(_record: StripePaymentOrderPageRecord): void {
    pushPage(() => <RefundPlaceholderPage />);
  },
};
