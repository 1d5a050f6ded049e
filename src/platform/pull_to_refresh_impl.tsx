import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh_props';

/** The system's refresh control, given to the list. */
export function PullToRefresh({ refreshing, onRefresh, children, testID }: PullToRefreshProps) {
  return <>{children(<RefreshControl testID={testID} refreshing={refreshing} onRefresh={onRefresh} />)}</>;
}
