/* The refunds tab of the Orders screen: All, Refunded, Pending and Failed. */
import { useState } from 'react';

import { OrderHistoryController } from '@/controllers/order_history_controller';
import { HistoryType } from '@/enum/history_type';
import { OrderStatus } from '@/enum/order_status';
import { controllerContainer } from '@/helpers/controller_container';
import { useLabel } from '@/l10n/app_localizations_scope';

import { InnerOrderTabs } from './inner_order_tabs';

/**
 * The controller must be registered before the first render here; OrdersPage does so in its own
 * state initializer, which runs before its children render. The result is kept for as long as the
 * list is mounted.
 */
export function RefundHistoryList() {
  const [controller] = useState(() => controllerContainer.find(OrderHistoryController));
  const texts = useLabel();
  // Built on each render, so the labels follow the current texts.
  const tabs = [
    { label: texts.all, status: OrderStatus.allRefund },
    { label: texts.refund_refundedTab, status: OrderStatus.refunded },
    { label: texts.refund_pendingTab, status: OrderStatus.pendingRefund },
    { label: texts.failed, status: OrderStatus.refundFailed },
  ];
  return <InnerOrderTabs tabs={tabs} historyType={HistoryType.refund} controller={controller} testID="orders-refunds" />;
}
