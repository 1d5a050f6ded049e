/*
 * Turns a mouse or touch drag into a refresh by sending both kinds of event through the same
 * start, move and end steps. A ref holds the drag in progress and decides the outcome, while the
 * distance state only sizes the indicator above the list. Once the drag is over, the caller's
 * `refreshing` keeps the spinner in view.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { kPullDistance, type PullToRefreshProps } from './pull_to_refresh_props';

interface Drag {
  startY: number;
  distance: number;
}

/** A drag down from the list's top, by mouse or touch, past `kPullDistance` refreshes. */
export function PullToRefresh({ refreshing, onRefresh, isAtTop, children, testID }: PullToRefreshProps) {
  const drag = useRef<Drag | undefined>(undefined);
  const [distance, setDistance] = useState(0);
  const start = (y: number) => {
    // A drag that starts away from the top is ignored to its end, even if the list reaches its top
    // on the way.
    drag.current = isAtTop() ? { startY: y, distance: 0 } : undefined;
  };
  const move = (y: number) => {
    const current = drag.current;
    if (!current) return;
    current.distance = Math.max(0, y - current.startY);
    // The shown height stops at 96 (64 × 1.5), while the ref keeps the full distance.
    setDistance(Math.min(current.distance, kPullDistance * 1.5));
  };
  const end = () => {
    const current = drag.current;
    // Cleared first, so a mouse leaving after its button was released cannot refresh a second
    // time.
    drag.current = undefined;
    setDistance(0);
    if (current && current.distance >= kPullDistance && !refreshing) onRefresh();
  };
  const showing = refreshing || distance > 0;
  return (
    <View
      testID={testID}
      style={{ flex: 1 }}
      // react-native-web hands the DOM's mouse and touch events to these.
      {...({
        onMouseDown: (event: { clientY: number }) => start(event.clientY),
        onMouseMove: (event: { clientY: number }) => move(event.clientY),
        onMouseUp: end,
        onMouseLeave: end,
        onTouchStart: (event: { touches: ArrayLike<{ clientY: number }> }) => start(event.touches[0]?.clientY ?? 0),
        onTouchMove: (event: { touches: ArrayLike<{ clientY: number }> }) => move(event.touches[0]?.clientY ?? 0),
        onTouchEnd: end,
      } as object)}
    >
      {showing ? (
        <View testID={testID ? `${testID}-indicator` : undefined} style={{ height: refreshing ? 48 : distance, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <ActivityIndicator color="rgba(96, 120, 255, 1)" animating={refreshing || distance >= kPullDistance} />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>{children(undefined)}</View>
    </View>
  );
}
