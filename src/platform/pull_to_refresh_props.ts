// What a pull-to-refresh takes, shared by the platforms' controls.
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list shows its top now; only then does a drag down refresh. */
  isAtTop: () => boolean;
  /** The list, given the refresh control to pass it (none in the browser). */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
  testID?: string;
}

/** How far a drag down must go, in logical pixels, to refresh. */
export const kPullDistance = 64;
