/* The payments tab of the Orders screen: All, Unpaid, Paid and Expired. */
import { useState } from 'react';

import { OrderHistoryController } from '@/controllers/order_history_controller';
import { HistoryType } from '@/enum/history_type';
import { OrderStatus } from '@/enum/order_status';
import { controllerContainer } from '@/helpers/controller_container';
import { useLabel } from '@/l10n/app_localizations_scope';

import { InnerOrderTabs } from './inner_order_tabs';

export function OrderHistoryListView() {
  // The lookup runs in the state initializer, so later renders keep the controller found at mount
  // instead of asking the container again.
  const [controller] = useState(() => controllerContainer.find(OrderHistoryController));
  const texts = useLabel();
  // Built on each render, so the labels follow the current texts; Unpaid stands for
  // `OrderStatus.pending`.
  const tabs = [
    { label: texts.all, status: OrderStatus.all },
    { label: texts.unpaid, status: OrderStatus.pending },
    { label: texts.paid, status: OrderStatus.paid },
    { label: texts.expired, status: OrderStatus.expired },
  ];
  // With `HistoryType.payment`, `OrderHistoryList` opens a tapped record as 'orderDetails'; any
  // other type opens 'refundDetails'.
  return <InnerOrderTabs tabs={tabs} historyType={HistoryType.payment} controller={controller} testID="orders-payments" />;
}
