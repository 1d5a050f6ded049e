/*
 * The four inner tabs of an outer tab of the Orders screen: the kit's tab bar over four lists
 * that a swipe moves between too. Changing the inner tab sends nothing: a reload fills all four.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { OrderHistoryController } from '@/controllers/order_history_controller';
import type { HistoryType } from '@/enum/history_type';
import type { OrderStatus } from '@/enum/order_status';
import { CustomTabBar } from '@/widgets/custom_tab_bar';
import { SwipePager } from '@/widgets/swipe_pager';

import { OrderHistoryList } from './order_history_list';

export interface InnerOrderTab {
  label: string;
  status: OrderStatus;
}

export function InnerOrderTabs({ tabs, historyType, controller, testID }: { tabs: readonly InnerOrderTab[]; historyType: HistoryType; controller: OrderHistoryController; testID: string }) {
  const [index, setIndex] = useState(0);
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <CustomTabBar margin={{ marginLeft: 16, marginRight: 16, marginTop: 8, marginBottom: 4 }} tabs={tabs.map((tab) => tab.label)} selectedIndex={index} onTap={setIndex} isScrollable />
      <SwipePager
        count={tabs.length}
        selectedIndex={index}
        onIndexChanged={setIndex}
        testID={`${testID}-pager`}
        renderPage={(page) => <OrderHistoryList historyType={historyType} status={tabs[page]!.status} controller={controller} />}
      />
    </View>
  );
}
