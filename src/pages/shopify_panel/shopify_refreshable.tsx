/*
 * The scrolling body of the order tabs: a pull down refreshes the contact's order history (the
 * system's refresh control on phones, a drag from the top in the browser) and the indicator turns
 * until the refresh ends, whether it succeeded or not. A failed refresh keeps the list shown and goes
 * to the handler of uncaught errors.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { ShopifyBloc } from '@/blocs/shopify_bloc';
import { useBloc } from '@/helpers/module_provider';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { PullToRefresh } from '@/widgets/pull_to_refresh';

export function ShopifyRefreshable({ contactId, children, testID }: { contactId: string; children: ReactNode; testID: string }) {
  const bloc = useBloc(AuthenticatedModule, ShopifyBloc, { contactId });
  const [refreshing, setRefreshing] = useState(false);
  const offset = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    bloc
      .refreshOrderHistories()
      .catch((error: unknown) => globalExceptionCatcher(error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  return (
    <PullToRefresh refreshing={refreshing} onPull={refresh} isAtTop={() => offset.current <= 0} testID={`${testID}-refresh`}>
      <ScrollView
        testID={testID}
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 }}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {children}
      </ScrollView>
    </PullToRefresh>
  );
}
