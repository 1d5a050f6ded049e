/*
 * Pages side by side that only their `PageController` moves (no swipe): each move slides over
 * 300 ms with an ease-in-out curve. A view made anew starts on the controller's initial page. Every page stays mounted, so a page keeps its state (a search
 * text, a scroll place) while another one shows; a page that is neither shown nor sliding out is
 * hidden, from touches and from assistive technology alike.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { PageController } from '@/controllers/page_controller';
import { useRx } from '@/helpers/use_observable';

export const kPageMoveMs = 300;

export interface LockedPageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  testID?: string;
}

export function LockedPageView({ controller, pages, testID }: LockedPageViewProps) {
  // A page view made over a controller starts on the controller's first page, as when it was made.
  useState(() => controller.jumpToPage(controller.initialPage));
  const page = Math.max(0, Math.min(useRx(controller.page), pages.length - 1));
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(page);
  const shownBefore = useRef(page);
  const [leaving, setLeaving] = useState<number | undefined>(undefined);

  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = page;
    if (before === page) return undefined;
    setLeaving(before);
    offset.value = withTiming(page, { duration: kPageMoveMs, easing: Easing.inOut(Easing.ease) });
    const done = setTimeout(() => setLeaving(undefined), kPageMoveMs);
    return () => clearTimeout(done);
  }, [offset, page]);

  const row = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.value * width }] }));
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, row]}>
        {/* The pages are made once the frame has its size, so lists inside measure their real window. */}
        {width === 0 ? null : pages.map((child, index) => {
          const shown = index === page;
          const inView = shown || index === leaving;
          return (
            <View
              key={`page-${String(index)}`}
              style={[styles.page, { left: index * width, width, display: inView ? 'flex' : 'none' }]}
              pointerEvents={shown ? 'auto' : 'none'}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {child}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
