/*
 * One Dynamics 365 order with its items, as the latest-order tab and the order detail page show
 * it: the order number, the purchase date, the purchase location, the total of its items and an
 * open tile of its item lines. The items are asked once, when the view is made; until they come
 * it shows the progress indicator, and when their load fails the "Oops" text over a retry.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { useBloc } from '@/helpers/module_provider';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import type { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomExpansionTile, ExpansionIconPosition } from '@/widgets/custom_expansion_tile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { ErrorBox } from '@/widgets/error_box';
import { PullToRefresh } from '@/widgets/pull_to_refresh';

import { Dynamic365Field } from './dynamic365_field';
import { itemSummaryOf, purchaseLocationOf } from './dynamic365_orders';
import { Dynamic365ProductItemListTile } from './dynamic365_product_item_list_tile';
import { useDynamic365Refresh } from './dynamic365_refreshable';

export function Dynamic365NoOrder() {
  const texts = useLabel();
  return (
    <View testID="dynamic365-no-order" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)' }}>{texts.noOrder}</Text>
    </View>
  );
}

/** The "Oops" text over the kit's retry, for a view whose first list did not come. */
export function Dynamic365LoadFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const texts = useLabel();
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)', textAlign: 'center' }}>{texts.unknownError}</Text>
      <ErrorBox onPressed={onRetry} />
    </View>
  );
}

export function Dynamic365OrderView({ order, phoneNumber, testID }: { order: Dynamic365Order; phoneNumber: string; testID: string }) {
  const texts = useLabel();
  const bloc = useBloc(AuthenticatedModule, Dynamic365Bloc, { phoneNumber });
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<number | undefined>(undefined);
  const [refreshing, refresh] = useDynamic365Refresh(phoneNumber);
  const offset = useRef(0);
  const orderId = order.dynamic365Id ?? '';
  const [items, setItems] = useState<readonly Dynamic365ProductItem[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Asking makes the order the bloc's current one first, so the stream at once gives the items
    // another view has loaded already, and again when this load ends.
    const loading = bloc.getOrderItems(orderId);
    const subscription = bloc.orderItemsObservable.subscribe((list) => {
      if (live) setItems(list);
    });
    loading.catch((error: unknown) => {
      if (live) setFailed(attempt);
      void globalExceptionCatcher(error);
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [bloc, orderId, attempt]);
  if (!items) {
    if (failed === attempt) return <Dynamic365LoadFailed testID={`${testID}-failed`} onRetry={() => setAttempt((count) => count + 1)} />;
    return (
      <View testID={`${testID}-loading`} style={{ flex: 1, justifyContent: 'center' }}>
        <CustomProgressIndicator />
      </View>
    );
  }
  const summary = itemSummaryOf(items);
  return (
    <PullToRefresh refreshing={refreshing} onPull={refresh} isAtTop={() => offset.current <= 0} testID={`${testID}-refresh`}>
      <ScrollView
        testID={testID}
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: 16, paddingBottom: 24 }}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Dynamic365Field label={texts.orderNumber} fieldKey="orderNumber" value={order.orderId} testID="dynamic365-order-number" />
        <Dynamic365Field label={texts.purchaseDate} fieldKey="purchaseDate" value={order.purchaseDate} testID="dynamic365-purchase-date" />
        <Dynamic365Field label={texts.purchaseLocation} fieldKey="purchaseLocation" value={purchaseLocationOf(order)} testID="dynamic365-purchase-location" />
        <Dynamic365Field label={texts.totalPrice} fieldKey="totalPrice" value={summary.total} currency={summary.currency} testID="dynamic365-total-price" />
        <CustomExpansionTile
          testID="dynamic365-items"
          initiallyExpanded
          iconPosition={ExpansionIconPosition.trailing}
          tilePadding={{ paddingHorizontal: 0 }}
          title={
            <Text testID="dynamic365-items-title" style={{ fontSize: 15, fontWeight: '700', color: 'rgba(15, 16, 61, 1)' }}>
              {texts.item(summary.count)}
            </Text>
          }
        >
          {items.map((item, index) => (
            <Dynamic365ProductItemListTile key={item.id ?? `item-${index}`} item={item} />
          ))}
        </CustomExpansionTile>
      </ScrollView>
    </PullToRefresh>
  );
}
