/*
 * What the contact page's tabs share: the scroll that collapses the page's header (each tab's list
 * passes it to its scroll view, with the header's room above its rows), the spinner a tab shows
 * under its bar while its data comes, and a pull to refresh's running flag.
 */
import { createContext, useContext, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import type { useAnimatedScrollHandler } from 'react-native-reanimated';

import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';

export interface CollapsingScroll {
  onScroll: ReturnType<typeof useAnimatedScrollHandler> | undefined;
  /** The room the header takes above a tab's list. */
  paddingTop: number;
}

export const CollapsingScrollContext = createContext<CollapsingScroll>({ onScroll: undefined, paddingTop: 0 });

export function useCollapsingScroll(): CollapsingScroll {
  return useContext(CollapsingScrollContext);
}

/** A tab's spinner under its bar (when it has one). */
export function TabLoading({ header }: { header?: ReactElement }) {
  const { paddingTop } = useCollapsingScroll();
  return (
    <View style={{ flex: 1, paddingTop }}>
      {header}
      <CustomProgressIndicator />
    </View>
  );
}

/** A pull to refresh's flag and its start: the flag holds until the reload ends; a failure goes to the error handler. */
export function useRefreshing(reload: () => Promise<unknown>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    reload()
      .catch(globalExceptionCatcher)
      .finally(() => setRefreshing(false));
  };
  return [refreshing, refresh];
}
