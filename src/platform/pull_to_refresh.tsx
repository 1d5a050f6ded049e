/*
 * Pull to refresh for a scrolling list. On phones it is the system's refresh control, handed to
 * the list. A browser has none (react-native-web draws the control as an empty box), so there a
 * drag down from the top of the list, with the mouse or a finger, past a threshold refreshes,
 * with a spinner above the list while the refresh runs.
 */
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

export { PullToRefresh } from './pull_to_refresh_impl';
