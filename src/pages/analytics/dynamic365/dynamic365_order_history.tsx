/*
 * The order-history sub-tab: a summary of the number of orders and of purchase items (item lines
 * of every order, counted as each order's items arrive), then a row per order with its own total
 * in the currency of its items, which opens the order's detail page. The items of every order are
 * asked at once after the list's first rows are painted, so that the rows wait for none of the
 * hundred requests and answers; the answers are drawn at most once a frame. A failed item
 * load adds nothing. The list draws only the rows on screen; a pull refreshes the orders.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { useBloc } from '@/helpers/module_provider';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Dynamic365Order } from '@/models/dynamic365/dynamic365_order';
import { pushNamed } from '@/routes/app_navigator';
import { Dynamic365OrderDetailRouteArgument } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { PullToRefresh } from '@/widgets/pull_to_refresh';

import { Dynamic365Field } from './dynamic365_field';
import { purchaseLocationOf } from './dynamic365_orders';
import { Dynamic365NoOrder } from './dynamic365_order_view';
import { useDynamic365Refresh } from './dynamic365_refreshable';

interface Loaded {
  purchaseItems: number;
  currencies: ReadonlyMap<string, string>;
}

/**
 * Starts every order's item load once, when `start` is set (the rows are drawn): in the task after
 * the next painted frame. The answers are gathered and drawn at most once a frame.
 */
function useOrderItemCounts(bloc: Dynamic365Bloc, orders: readonly Dynamic365Order[], start: boolean): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ purchaseItems: 0, currencies: new Map() });
  const [first] = useState(orders);
  useEffect(() => {
    if (!start) return undefined;
    let live = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const gathered = { purchaseItems: 0, currencies: new Map<string, string>() };
    const flush = () => {
      frame = undefined;
      if (live) setLoaded({ purchaseItems: gathered.purchaseItems, currencies: new Map(gathered.currencies) });
    };
    const loadAll = () => {
      for (const order of first) loadOne(order.dynamic365Id ?? '');
    };
    const loadOne = (id: string) => {
      bloc.getOrderItems(id).then(
        (items) => {
          gathered.purchaseItems += items.length;
          const currency = items[0]?.priceCurrency;
          if (currency !== undefined) gathered.currencies.set(id, currency);
          frame ??= requestAnimationFrame(flush);
        },
        (error: unknown) => void globalExceptionCatcher(error),
      );
    };
    // A frame callback runs before the frame is painted; a timer set there runs after it.
    const painted = requestAnimationFrame(() => {
      later = setTimeout(loadAll, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(painted);
      clearTimeout(later);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [bloc, first, start]);
  return loaded;
}

export function Dynamic365OrderHistory({ phoneNumber, orders }: { phoneNumber: string; orders: readonly Dynamic365Order[] }) {
  const bloc = useBloc(AuthenticatedModule, Dynamic365Bloc, { phoneNumber });
  const [drawn, setDrawn] = useState(false);
  const loaded = useOrderItemCounts(bloc, orders, drawn);
  if (orders.length === 0) return <Dynamic365NoOrder />;
  return <HistoryList phoneNumber={phoneNumber} orders={orders} loaded={loaded} onDrawn={() => setDrawn(true)} />;
}

function HistoryList({ phoneNumber, orders, loaded, onDrawn }: { phoneNumber: string; orders: readonly Dynamic365Order[]; loaded: Loaded; onDrawn: () => void }) {
  const texts = useLabel();
  const [refreshing, refresh] = useDynamic365Refresh(phoneNumber);
  const offset = useRef(0);
  return (
    <PullToRefresh refreshing={refreshing} onPull={refresh} isAtTop={() => offset.current <= 0} testID="dynamic365-history-refresh">
      <FlashList<Dynamic365Order>
        testID="dynamic365-history"
        data={orders}
        keyExtractor={(order, index) => order.id ?? `order-${index}`}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        onLoad={onDrawn}
        refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={{ paddingVertical: 16 }}
        ListHeaderComponent={
          <View testID="dynamic365-summary" style={{ minHeight: 82, flexDirection: 'row', alignItems: 'center', borderRadius: 4, backgroundColor: 'rgba(246, 247, 251, 1)', marginBottom: 16 }}>
            <SummaryHalf label={texts.totalOrders} value={orders.length} testID="dynamic365-summary-orders" />
            <View style={{ width: 1, height: 41, backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />
            <SummaryHalf label={texts.totalPurchases} value={loaded.purchaseItems} testID="dynamic365-summary-items" />
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            testID="dynamic365-history-row"
            accessibilityRole="button"
            onPress={() => pushNamed('dynamic365OrderDetail', new Dynamic365OrderDetailRouteArgument(item, phoneNumber))}
            style={{ paddingVertical: 10, borderBottomWidth: 0.25, borderBottomColor: 'rgba(0, 0, 0, 0.3)' }}
          >
            <Dynamic365Field label={texts.orderNumber} fieldKey="orderNumber" value={item.orderId ?? ''} testID="dynamic365-history-order-number" />
            <Dynamic365Field label={texts.totalPrice} fieldKey="totalPrice" value={item.totalPrice ?? 0} currency={loaded.currencies.get(item.dynamic365Id ?? '') ?? ''} testID="dynamic365-history-total" />
            <Dynamic365Field label={texts.purchaseDate} fieldKey="purchaseDate" value={item.purchaseDate ?? ''} testID="dynamic365-history-purchase-date" />
            <Dynamic365Field label={texts.purchaseLocation} fieldKey="purchaseLocation" value={purchaseLocationOf(item)} testID="dynamic365-history-location" />
          </Pressable>
        )}
      />
    </PullToRefresh>
  );
}

function SummaryHalf({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)', textAlign: 'center' }}>{label}</Text>
      <Text testID={testID} style={{ fontSize: 20, fontWeight: '700', color: 'rgba(15, 16, 61, 1)' }}>
        {value}
      </Text>
    </View>
  );
}
