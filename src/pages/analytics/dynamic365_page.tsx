/*
 * The Dynamics 365 tab of a contact's Analytics tab, for the contact's WhatsApp number: the latest
 * order and the order history under two chips. It loads the number's orders when it is made and
 * shows the progress indicator until the first list; a list the repository holds already shows at
 * once. When that first load fails it shows the "Oops" text over a retry that loads again. A
 * sub-tab is made when it is first shown and kept while the page lives.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { useBloc } from '@/helpers/module_provider';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';

import { Dynamic365LatestOrder } from './dynamic365/dynamic365_latest_order';
import { Dynamic365OrderHistory } from './dynamic365/dynamic365_order_history';
import { Dynamic365LoadFailed } from './dynamic365/dynamic365_order_view';

const kAccent = 'rgba(96, 120, 255, 1)';

export function Dynamic365Page({ phoneNumber }: { phoneNumber: string }) {
  const bloc = useBloc(AuthenticatedModule, Dynamic365Bloc, { phoneNumber });
  const texts = useLabel();
  const [selected, setSelected] = useState(0);
  // A sub-tab is made when it is first shown, then kept.
  const [shown, setShown] = useState<readonly number[]>([0]);
  const select = (index: number) => {
    setSelected(index);
    setShown((made) => (made.includes(index) ? made : [...made, index]));
  };
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    bloc.initOrderHistories().catch((error: unknown) => {
      if (live) setFailed(attempt);
      void globalExceptionCatcher(error);
    });
    return () => {
      live = false;
    };
  }, [bloc, attempt]);
  const orders = useStreamValue(useMemo(() => bloc.orderHistoryObservable, [bloc]));
  if (!orders) {
    if (failed === attempt) return <Dynamic365LoadFailed testID="dynamic365-page-failed" onRetry={() => setAttempt((count) => count + 1)} />;
    return (
      <View testID="dynamic365-page-loading" style={{ flex: 1, justifyContent: 'center' }}>
        <CustomProgressIndicator />
      </View>
    );
  }
  const chips = [
    { key: 'latestOrder', text: texts.latestOrder },
    { key: 'orderHistory', text: texts.orderHistory },
  ];
  return (
    <View testID="dynamic365-page" style={{ flex: 1, paddingHorizontal: 16 }}>
      <View style={{ flexDirection: 'row', gap: 8, paddingBottom: 4, borderBottomWidth: 1, borderBottomColor: '#ffffff' }}>
        {chips.map((chip, index) => {
          const on = index === selected;
          return (
            <Pressable
              key={chip.key}
              testID={`dynamic365-tab-${chip.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => select(index)}
              style={{ borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: on ? kAccent : 'rgba(238, 238, 238, 1)' }}
            >
              <Text style={{ fontSize: 13, color: on ? '#ffffff' : 'rgba(60, 66, 87, 1)' }}>{chip.text}</Text>
            </Pressable>
          );
        })}
      </View>
      <View testID="dynamic365-tab-view-latestOrder" style={{ flex: 1, display: selected === 0 ? 'flex' : 'none' }}>
        {shown.includes(0) ? <Dynamic365LatestOrder phoneNumber={phoneNumber} order={orders[0]} /> : null}
      </View>
      <View testID="dynamic365-tab-view-orderHistory" style={{ flex: 1, display: selected === 1 ? 'flex' : 'none' }}>
        {shown.includes(1) ? <Dynamic365OrderHistory phoneNumber={phoneNumber} orders={orders} /> : null}
      </View>
    </View>
  );
}
