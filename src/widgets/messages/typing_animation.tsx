/*
 * The typing bubble's content: three grey dots, 17 px high, that rise and fall in turn, again and
 * again, while the row is shown. One looping value drives the three dots; it is cancelled when the
 * row goes, so no animation runs on for a row that is not there.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { cancelAnimation, Easing, type SharedValue, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { kTypingCycleMs, kTypingLift, typingDotLift } from './typing_dots';

function Dot({ progress, index }: { progress: SharedValue<number>; index: number }) {
  const style = useAnimatedStyle(() => {
    const lift = typingDotLift(progress.value, index);
    return { transform: [{ translateY: lift }], opacity: 0.5 - (0.5 * lift) / kTypingLift };
  });
  return <Animated.View testID={`typing-dot-${index}`} style={[{ width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, backgroundColor: '#9AA8BD' }, style]} />;
}

export function TypingAnimation() {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: kTypingCycleMs, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [progress]);
  return (
    <View testID="message-kind-typing" style={{ height: 17, flexDirection: 'row', alignItems: 'center', paddingTop: kTypingLift }}>
      {[0, 1, 2].map((index) => (
        <Dot key={index} progress={progress} index={index} />
      ))}
    </View>
  );
}
