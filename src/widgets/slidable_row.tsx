/*
 * A list row that slides sideways to show its actions: sliding it to the right reveals the
 * leading actions, to the left the trailing ones. A row half slid snaps open, else closed; a tap on
 * an open row closes it. Rows of one list may share a `SlidableGroup`, so that opening one closes
 * the row open before. A list that reuses its row views for other items (FlashList) names the item
 * a row shows, so that a row handed another item shows it closed.
 *
 * The actions lie in one layer under the row, so the side that is shown is the one that takes
 * the taps (gesture handler's ReanimatedSwipeable stacks its trailing layer, full width, over the
 * leading one, which then takes no taps).
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { SlidableGroup, SlidableRow as GroupRow } from './slidable_group';

export interface SlidableRowProps {
  /** Shown by sliding to the right; given the row's close. */
  leading?: (close: () => void) => ReactNode;
  leadingWidth?: number;
  /** Shown by sliding to the left; given the row's close. */
  trailing?: (close: () => void) => ReactNode;
  trailingWidth?: number;
  group?: SlidableGroup;
  /** The item the row shows; handed another one, the row shows it closed. */
  itemKey?: string;
  /**
   * The actions are drawn only once the row is first slid (and again from closed for each new item):
   * a long list then draws its rows without the hidden layer under each.
   */
  actionsOnSlide?: boolean;
  children: ReactNode;
  testID?: string;
}

const kSettleMs = 200;

export function SlidableRow({ leading, leadingWidth = 0, trailing, trailingWidth = 0, group, itemKey, actionsOnSlide = false, children, testID }: SlidableRowProps) {
  const offset = useSharedValue(0);
  const start = useSharedValue(0);
  const [side, setSide] = useState(0);
  // The item whose actions were slid into view (a reused row view hides them again for its next item).
  const [revealedFor, setRevealedFor] = useState<{ item: string | undefined }>();
  const revealed = !actionsOnSlide || (revealedFor !== undefined && revealedFor.item === itemKey);
  const maxRight = leading ? leadingWidth : 0;
  const maxLeft = trailing ? trailingWidth : 0;

  // The group of the latest render; the row's handle stays the same object for the group to hold.
  const groupRef = useRef(group);
  useEffect(() => {
    groupRef.current = group;
  }, [group]);
  const [row] = useState<GroupRow & { settle: (to: number) => void }>(() => {
    const handle = {
      settle: (to: number) => {
        offset.set(withTiming(to, { duration: kSettleMs }));
        setSide(Math.sign(to));
        if (to === 0) groupRef.current?.closed(handle);
        else groupRef.current?.opened(handle);
      },
      close: () => handle.settle(0),
    };
    return handle;
  });

  // A row that leaves the list is no longer the group's open row.
  useEffect(() => () => groupRef.current?.closed(row), [row]);

  // A row view reused for another item drops the last item's opening before it is drawn.
  const shownItem = useRef(itemKey);
  useLayoutEffect(() => {
    if (shownItem.current === itemKey) return;
    shownItem.current = itemKey;
    cancelAnimation(offset);
    offset.set(0);
    setSide(0);
    groupRef.current?.closed(row);
  }, [itemKey, offset, row]);

  const settle = row.settle;
  const reveal = useMemo(() => (actionsOnSlide ? () => setRevealedFor({ item: itemKey }) : undefined), [actionsOnSlide, itemKey]);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(testID ? `${testID}-pan` : 'slidable-row-pan')
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onBegin(() => {
          'worklet';
          start.set(offset.get());
        })
        .onStart(() => {
          'worklet';
          if (reveal) runOnJS(reveal)();
        })
        .onUpdate((event) => {
          'worklet';
          offset.set(Math.min(maxRight, Math.max(-maxLeft, start.get() + event.translationX)));
        })
        .onEnd((event) => {
          'worklet';
          const landing = offset.get() + 0.05 * event.velocityX;
          let to = 0;
          if (maxRight > 0 && landing > maxRight / 2) to = maxRight;
          else if (maxLeft > 0 && landing < -maxLeft / 2) to = -maxLeft;
          runOnJS(settle)(to);
        }),
    [maxLeft, maxRight, offset, settle, start, testID, reveal],
  );
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <View testID={testID} style={styles.clip}>
      {revealed ? (
        <View style={[StyleSheet.absoluteFill, { flexDirection: 'row', justifyContent: 'space-between' }]}>
          <View style={{ flexDirection: 'row', width: maxRight }}>{leading?.(row.close)}</View>
          <View style={{ flexDirection: 'row', width: maxLeft }}>{trailing?.(row.close)}</View>
        </View>
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View style={moved}>
          {children}
          {side !== 0 ? <Pressable testID={testID ? `${testID}-close` : undefined} onPress={row.close} style={StyleSheet.absoluteFill} /> : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
