/*
 * Pull-to-refresh in the browser, which has no refresh control of its own (on phones the list's
 * own control does it, and this wrapper only shows its child): a downward drag that starts while
 * the list is at its top, by a finger or the mouse held down, shows the spinner and refreshes once
 * it is released past 64 points.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, Platform, View } from 'react-native';

/** How far a drag pulls before a release refreshes. */
export const kPullDistance = 64;

export interface PullToRefreshProps {
  refreshing: boolean;
  /** A release past the distance. */
  onPull: () => void;
  /** Whether the list is scrolled to its top. */
  isAtTop: () => boolean;
  children: ReactNode;
  testID?: string;
}

export function PullToRefresh({ refreshing, onPull, isAtTop, children, testID = 'pull-to-refresh' }: PullToRefreshProps) {
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ onPull, isAtTop });
  useEffect(() => {
    latest.current = { onPull, isAtTop };
  });
  // The handlers read the latest props only when the drag moves, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx) * 2 && latest.current.isAtTop(),
      onPanResponderMove: (_event, gesture) => setPulled(Math.max(0, Math.min(gesture.dy, kPullDistance * 2))),
      onPanResponderRelease: (_event, gesture) => {
        setPulled(0);
        if (gesture.dy >= kPullDistance) latest.current.onPull();
      },
      // A pull that has begun keeps the gesture until it is released.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => setPulled(0),
    }),
  );
  if (Platform.OS !== 'web') return <View style={{ flex: 1 }} testID={testID}>{children}</View>;
  const shown = refreshing || pulled > 0;
  return (
    <View style={{ flex: 1 }} testID={testID} {...responder.panHandlers}>
      {shown ? (
        <View testID={refreshing ? `${testID}-refreshing` : `${testID}-pulling`} style={{ height: refreshing ? 40 : Math.min(pulled, kPullDistance), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <ActivityIndicator size="small" animating={refreshing} />
        </View>
      ) : null}
      {children}
    </View>
  );
}
