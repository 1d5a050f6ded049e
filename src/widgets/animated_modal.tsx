/*
 * Lays a child over a dimming backdrop and plays a single opening animation on mount. One animated
 * value, running from 0 to 1, drives both the backdrop's opacity and the child's entrance, which
 * keeps them in step. Unmounting removes everything at once, with no closing animation here.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';

import { CustomOffsetAnimation } from './custom_offset_animation';
import { useAnimatedValue } from './use_animated_value';

/** A modal over a black 26 % backdrop that takes every touch; its content rises, grows and fades in. */
export function AnimatedModal({ child }: { child: ReactNode }) {
  const controller = useAnimatedValue(0);
  useEffect(() => {
    // Ease-out: halfway, at 100 ms, the value is already 0.75, so the backdrop stands at 0.26 *
    // 0.75 ≈ 0.2 black.
    Animated.timing(controller, { toValue: 1, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [controller]);
  return (
    <View testID="animated-modal" onStartShouldSetResponder={() => true} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.26)', opacity: controller }} />
      <CustomOffsetAnimation controller={controller} child={child} />
    </View>
  );
}
