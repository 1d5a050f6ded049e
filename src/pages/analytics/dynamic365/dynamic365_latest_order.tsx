/* The latest-order sub-tab: the contact's newest Dynamics 365 order with its items, or "No order". */
import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';

import { Dynamic365NoOrder, Dynamic365OrderView } from './dynamic365_order_view';

export function Dynamic365LatestOrder({ phoneNumber, order }: { phoneNumber: string; order: Dynamic365Order | undefined }) {
  if (!order) return <Dynamic365NoOrder />;
  return <Dynamic365OrderView order={order} phoneNumber={phoneNumber} testID="dynamic365-latest-order" />;
}
