/*
 * A customer's WhatsApp catalogue order: the first item's picture, the catalogue's name, the total
 * and the item count ("Total: HK$230.00 (2 items)"; only the count when the items' currencies
 * differ), and "View Cart". The total is summed exactly in the currency's minor units.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { formatMoney, multiplyMinor, toMinor } from '@/helpers/money';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import type { WhatsappCloudApiOrderObject } from '@/models/templates/whatsapp_cloudapi_order_object';
import { AuthenticatedImage } from '@/widgets/authenticated_image';
import { Button } from '@/widgets/button';

/** The order's total line after "Total: ". */
export function orderTotalText(order: WhatsappCloudApiOrderObject, texts: AppLocalizations = getLabel()): string {
  const items = order.productItems ?? [];
  const currency = items[0]?.currency;
  const shared = items.every((item) => item.currency === currency);
  const count = texts.item(items.length);
  if (!shared || items.length === 0) return count;
  const minor = items.reduce((sum, item) => sum + multiplyMinor(toMinor(item.itemPrice ?? 0, currency), item.quantity ?? 0), 0);
  return `${formatMoney(minor, currency)} (${count})`;
}

/** The total line: the one view of the order that a language switch draws again. */
function OrderTotal({ order }: { order: WhatsappCloudApiOrderObject }) {
  const texts = useLabel();
  return <Text testID="order-total" style={{ marginTop: 4, color: '#3C4257', fontSize: 12 }}>{`${texts.total}: ${orderTotalText(order, texts)}`}</Text>;
}

function OrderMessageView({ order, onViewCart }: { order: WhatsappCloudApiOrderObject; onViewCart?: () => void }) {
  const first = order.productItems?.[0];
  return (
    <View testID="message-kind-order">
      <View style={{ flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 8, padding: 8 }}>
        <View style={{ width: 56, height: 56, borderRadius: 8, backgroundColor: '#CEEBFF', overflow: 'hidden' }}>
          {first?.imageUrl ? <AuthenticatedImage uri={first.imageUrl} width={56} height={56} /> : null}
        </View>
        <View style={{ marginLeft: 12, flexShrink: 1 }}>
          <Text numberOfLines={1} style={{ color: '#3C4257', fontSize: 14, fontWeight: '500' }}>
            {order.catalogName ?? order.catalogId ?? ''}
          </Text>
          <OrderTotal order={order} />
        </View>
      </View>
      <View style={{ marginTop: 8 }}>
        <Button color={0xffffffff} decoration={{ borderRadius: 4 }} padding={12} onPressed={onViewCart} child={<Text style={{ color: '#3C4257' }}>View Cart</Text>} />
      </View>
    </View>
  );
}

export const OrderMessage = memo(OrderMessageView);
