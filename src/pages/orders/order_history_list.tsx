/*
 * One inner tab of the Orders screen: a spinner until the tab's reload has stored it, the empty
 * message when it holds nothing, else its orders by year and day in a list that draws only the
 * rows on screen, reloads on a pull and fetches the next page when its footer comes into view.
 * A next page that fails leaves the footer's fail view; a tap on it tries again.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import type { OrderHistoryController } from '@/controllers/order_history_controller';
import { HistoryType } from '@/enum/history_type';
import type { OrderStatus } from '@/enum/order_status';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { LudrinPaymentOrder, StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { pushNamed } from '@/routes/app_navigator';
import { CustomLoadMoreDelegate, type LoadMoreStatus } from '@/widgets/orders/custom_load_more_delegate';
import { PullToRefresh } from '@/widgets/pull_to_refresh';

import { EmptyMessage, type OrderListRow, orderListRows, OrderListRowView } from './order_history_rows';

const kDelegate = new CustomLoadMoreDelegate();
const keyOf = (row: OrderListRow) => row.key;
const kindOf = (row: OrderListRow) => row.kind;

/** The list is finished when it holds as many records as its total (both absent counts as equal). */
export function isFinished(order: LudrinPaymentOrder): boolean {
  return (order.totalNumberOfRecords ?? 0) <= (order.stripePaymentOrderPageRecords?.length ?? 0);
}

function Footer({ status, listStatus, failText, onRetry }: { status: LoadMoreStatus; listStatus: OrderStatus; failText: string; onRetry: () => void }) {
  return <View testID={`orders-footer-${listStatus}`}>{kDelegate.buildChild(status, (shown) => (shown === 'fail' ? failText : ''), onRetry)}</View>;
}

export interface OrderHistoryListProps {
  historyType: HistoryType;
  status: OrderStatus;
  controller: OrderHistoryController;
}

export function OrderHistoryList({ historyType, status, controller }: OrderHistoryListProps) {
  const loading = useRx(controller.isTabLoading(status));
  const groups = useRx(controller.groupsOf(status));
  const order = useRx(controller.orderOf(status));
  const rows = useMemo(() => orderListRows(groups), [groups]);
  // The footer's state belongs to the order it was reached with: a new order (a reload, a next
  // page appended) starts idle, so the spinner goes in the frame that draws the new rows; a
  // failure stays until a tap.
  const [more, setMore] = useState<{ of: LudrinPaymentOrder; state: 'idle' | 'loading' | 'fail' }>({ of: order, state: 'idle' });
  const moreState = more.of === order ? more.state : 'idle';
  const [refreshing, setRefreshing] = useState(false);
  const offset = useRef(0);
  const mounted = useRef(true);
  const endWanted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    (record: StripePaymentOrderPageRecord) => pushNamed(historyType === HistoryType.payment ? 'orderDetails' : 'refundDetails', record),
    [historyType],
  );
  const texts = useLabel();
  const renderItem = useCallback(({ item }: { item: OrderListRow }) => <OrderListRowView row={item} texts={texts} onTap={open} />, [texts, open]);
  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={`orders-loading-${status}`}>
        <ActivityIndicator />
      </View>
    );
  }
  if (groups.size === 0) return <EmptyMessage status={status} texts={texts} />;

  const finished = isFinished(order);
  const footer: LoadMoreStatus = finished ? 'noMore' : moreState;
  const fetchNext = (from: LudrinPaymentOrder = order) => {
    setMore({ of: from, state: 'loading' });
    controller.loadMoreHistory(status).then(
      () => {
        if (!mounted.current) return;
        const now = controller.orderOf(status).value;
        // A page that stored nothing leaves the same order, whose footer goes back to idle here;
        // appended rows came with a new order, which already ended the spinner.
        if (now === from) setMore({ of: from, state: 'idle' });
        else if (endWanted.current && !isFinished(now)) fetchNext(now);
        endWanted.current = false;
      },
      (error: unknown) => {
        endWanted.current = false;
        logger.w('The next page of orders failed', error);
        if (mounted.current) setMore({ of: controller.orderOf(status).value, state: 'fail' });
      },
    );
  };
  const onEndReached = () => {
    if (!finished && moreState === 'idle') fetchNext();
    // The end reached while a page is under way: the list does not say so again while it stays
    // there, so the page after it follows as soon as this one has stored.
    else if (!finished && moreState === 'loading') endWanted.current = true;
  };
  const retry = () => {
    if (moreState === 'fail') fetchNext();
  };
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void controller.refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  const nativeRefresh = Platform.OS === 'web' ? {} : { refreshing, onRefresh: refresh };
  return (
    <PullToRefresh refreshing={refreshing} onPull={refresh} isAtTop={() => offset.current <= 0} testID={`orders-refresh-${status}`}>
      <FlashList<OrderListRow>
        testID={`orders-list-${status}`}
        data={rows}
        keyExtractor={keyOf}
        getItemType={kindOf}
        renderItem={renderItem}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        ListFooterComponent={<Footer status={footer} listStatus={status} failText={texts.tryAgain} onRetry={retry} />}
        {...nativeRefresh}
      />
    </PullToRefresh>
  );
}
