/* A child clipped to its own width and height times the animation's value, centred in its place. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

export function Size2DimensionTransition({ progress, width, height, children }: { progress: SharedValue<number>; width: number; height: number; children: ReactNode }) {
  const clip = useAnimatedStyle(() => ({ width: width * progress.value, height: height * progress.value }));
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={[{ overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }, clip]}>
        <View style={{ width, height }}>{children}</View>
      </Animated.View>
    </View>
  );
}
