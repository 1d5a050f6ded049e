/*
 * A zoomable picture: pinch between the smallest and the largest scale, drag the enlarged picture
 * within its bounds, and double-tap to toggle between the two. The gestures run on the UI thread.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { pannedOffset, pinchedScale, toggledScale } from './photo_view_limits';

export interface PhotoViewProps {
  /** The side of the square the picture fills at the smallest scale. */
  side: number;
  minScale?: number;
  maxScale?: number;
  children: ReactNode;
  testID?: string;
}

export function PhotoView({ side, minScale = 1, maxScale = 2.5, children, testID }: PhotoViewProps) {
  const scale = useSharedValue(minScale);
  const startScale = useSharedValue(minScale);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = pinchedScale(startScale.value, event.scale, minScale, maxScale);
      // Shrinking pulls a moved picture back within the new bounds.
      x.value = pannedOffset(x.value, 0, side, scale.value);
      y.value = pannedOffset(y.value, 0, side, scale.value);
    });

  const pan = Gesture.Pan()
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = pannedOffset(startX.value, event.translationX, side, scale.value);
      y.value = pannedOffset(startY.value, event.translationY, side, scale.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(toggledScale(scale.value, minScale, maxScale));
      x.value = withTiming(0);
      y.value = withTiming(0);
    });

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>
        <View style={styles.root} testID={testID}>
          <Animated.View style={[{ width: side, height: side }, animated]}>{children}</Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
