/*
 * How a toast or a banner comes and goes: it fades in while moving `rise` logical pixels into place
 * over 256 ms, and when it closes it goes over the same 256 ms. On the phones reanimated's layout
 * animations run both, the closing one after the overlay has left the tree (the overlay layer drops
 * it at once). In the browser build, which has no layout animations, the overlay layer keeps a
 * closed overlay for those 256 ms and it fades out.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { layoutAnimations } from '@/platform/layout_animations';

import { useAnimatedValue } from './use_animated_value';

export const kOverlayMotionMs = 256;

/** How long the overlay layer keeps a closed toast or banner on screen for its closing motion. */
export const kOverlayClosingMs = layoutAnimations ? 0 : kOverlayMotionMs;

export interface OverlayMotionProps {
  /** Where the overlay starts from, below (positive) or above (negative) its place. */
  rise: number;
  /** Closed: going away (the browser's fade runs on it; the phones' leaves with the view). */
  closing: boolean;
  style: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
  children: ReactNode;
}

function FadeMotion({ rise, closing, style, pointerEvents, testID, children }: OverlayMotionProps) {
  const appear = useAnimatedValue(0);
  const leave = useAnimatedValue(1);
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: kOverlayMotionMs, useNativeDriver: false }).start();
  }, [appear]);
  useEffect(() => {
    if (closing) Animated.timing(leave, { toValue: 0, duration: kOverlayMotionMs, useNativeDriver: false }).start();
  }, [closing, leave]);
  return (
    <Animated.View
      testID={testID}
      pointerEvents={closing ? 'none' : pointerEvents}
      style={[
        style,
        { opacity: Animated.multiply(appear, leave), transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }) }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

export function OverlayMotion(props: OverlayMotionProps) {
  if (!layoutAnimations) return <FadeMotion {...props} />;
  const { MotionView } = layoutAnimations;
  const { rise, style, pointerEvents, testID, children } = props;
  return (
    <MotionView rise={rise} durationMs={kOverlayMotionMs} style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </MotionView>
  );
}
