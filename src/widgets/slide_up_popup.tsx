/*
 * A popup that slides up from the bottom of the screen over a dimmed page (an iOS-style modal
 * popup): its content sits at the bottom, as high as it makes itself. A tap on the dimmed page
 * closes it when `barrierDismissible` is set.
 */
import { type ReactNode, useEffect } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const kSlideMs = 300;

export interface SlideUpPopupProps {
  onDismiss: () => void;
  barrierDismissible?: boolean;
  children: ReactNode;
  testID?: string;
}

export function SlideUpPopup({ onDismiss, barrierDismissible = true, children, testID = 'slide-up-popup' }: SlideUpPopupProps) {
  const { height } = useWindowDimensions();
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: kSlideMs, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - progress.value) * height }] }));
  const dim = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <View testID={testID} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' }}>
      <Animated.View style={[{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.35)' }, dim]}>
        <Pressable testID={`${testID}-barrier`} accessibilityLabel="Close" disabled={!barrierDismissible} onPress={onDismiss} style={{ flex: 1 }} />
      </Animated.View>
      <Animated.View style={slide}>{children}</Animated.View>
    </View>
  );
}
