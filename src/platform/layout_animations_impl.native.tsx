/*
 * Phones: reanimated's layout animations (entering and exiting keyframes) and its shared-element
 * transitions, which the build turns on with the feature flag ENABLE_SHARED_ELEMENT_TRANSITIONS
 * (package.json, "reanimated").
 */
import { useMemo } from 'react';
import Animated, { Keyframe } from 'react-native-reanimated';

import type { LayoutAnimations, MotionViewProps, SharedViewProps } from './layout_animations';

function MotionView({ rise, durationMs, style, pointerEvents, testID, children }: MotionViewProps) {
  // The keyframes are kept between renders and built again only when `rise` or `durationMs`
  // changes.
  const { entering, exiting } = useMemo(() => {
    const shown = { opacity: 1, transform: [{ translateY: 0 }] };
    // Both keyframes share this state, so leaving mirrors entering: a `rise` of 20 starts the view
    // 20 below its place and returns it there, and -20 does so above.
    const away = { opacity: 0, transform: [{ translateY: rise }] };
    return {
      entering: new Keyframe({ 0: away, 100: shown }).duration(durationMs),
      exiting: new Keyframe({ 0: shown, 100: away }).duration(durationMs),
    };
  }, [rise, durationMs]);
  return (
    <Animated.View testID={testID} pointerEvents={pointerEvents} entering={entering} exiting={exiting} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * The two screens' views are paired by `sharedTransitionTag`, so both must pass the same `tag`.
 */
function SharedView({ tag, style, testID, children }: SharedViewProps) {
  return (
    <Animated.View testID={testID} nativeID={tag} sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * Always set here; the undefined in the type matches the platforms that have no animations.
 */
export const layoutAnimations: LayoutAnimations | undefined = { MotionView, SharedView };
