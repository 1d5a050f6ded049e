/*
 * A contact's Shopify panel: its abandoned cart (when the cart has lines), its latest order and
 * its whole order history, as pills over their tabs; only a tap switches tabs. It starts both
 * loads when it is made and shows the progress indicator until both have answered; when either
 * first load fails it says so with a button that starts both again. Failed loads go to the handler
 * of uncaught errors.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { combineLatest } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { ShopifyBloc } from '@/blocs/shopify_bloc';
import { useBloc } from '@/helpers/module_provider';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';

import { ShopifyAbandonedCart } from './shopify_abandoned_cart';
import { ShopifyLatestOrder } from './shopify_latest_order';
import { ShopifyOrderHistory } from './shopify_order_history';

const kAccent = 'rgba(96, 120, 255, 1)';

/** Tab labels as pills: the selected one filled with the accent and white text. */
export function ShopifyPills({ labels, selected, onSelect }: { labels: readonly { key: string; text: string }[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 12 }}>
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label.key}
            testID={`shopify-tab-${label.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(index)}
            style={{ borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: on ? kAccent : 'rgba(216, 216, 216, 1)' }}
          >
            <Text style={{ fontSize: 14, color: on ? '#ffffff' : 'rgba(60, 66, 87, 1)' }}>{label.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function ShopifyPage({ contactId }: { contactId: string }) {
  const bloc = useBloc(AuthenticatedModule, ShopifyBloc, { contactId });
  const texts = useLabel();
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    let live = true;
    const failed = (error: unknown) => {
      void globalExceptionCatcher(error);
      if (live) setFailedAttempt(attempt);
    };
    bloc.loadAbandonedCart().catch(failed);
    bloc.initOrderHistories().catch(failed);
    return () => {
      live = false;
    };
  }, [bloc, attempt]);
  const stream = useMemo(() => combineLatest({ abandonedCart: bloc.abandonedCartObservable, orderHistories: bloc.orderHistoryObservable }), [bloc]);
  const data = useStreamValue(stream);

  if (!data) {
    if (failedAttempt === attempt) {
      return (
        <View testID="shopify-page-failed" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
          <Text style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)', textAlign: 'center' }}>{texts.unknownError}</Text>
          <Pressable testID="shopify-page-try-again" accessibilityRole="button" onPress={() => setAttempt((count) => count + 1)} style={{ borderRadius: 8, borderWidth: 1, borderColor: kAccent, paddingHorizontal: 16, paddingVertical: 8 }}>
            <Text style={{ fontSize: 14, color: kAccent }}>{texts.tryAgain}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View testID="shopify-page-loading" style={{ flex: 1, justifyContent: 'center', paddingVertical: 24 }}>
        <CustomProgressIndicator />
      </View>
    );
  }
  const { abandonedCart, orderHistories } = data;
  // Only the shown tab is built: a long history is drawn when its pill is tapped, not behind the first tab.
  const tabs = [
    ...(abandonedCart && (abandonedCart.lineItems?.length ?? 0) > 0
      ? [{ key: 'abandonedCart', text: texts.abandonedCart, view: () => <ShopifyAbandonedCart abandonedCart={abandonedCart} /> }]
      : []),
    { key: 'latestOrder', text: texts.latestOrder, view: () => <ShopifyLatestOrder contactId={contactId} order={orderHistories[0]} /> },
    { key: 'orderHistory', text: texts.orderHistory, view: () => <ShopifyOrderHistory contactId={contactId} orderHistories={orderHistories} /> },
  ];
  const shown = Math.min(selected, tabs.length - 1);
  const tab = tabs[shown]!;
  return (
    <View testID="shopify-page" style={{ flex: 1 }}>
      <ShopifyPills labels={tabs} selected={shown} onSelect={setSelected} />
      <View key={tab.key} testID={`shopify-tab-view-${tab.key}`} style={{ flex: 1 }}>
        {tab.view()}
      </View>
    </View>
  );
}
