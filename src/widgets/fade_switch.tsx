/*
 * Shows its child and fades it in whenever `switchKey` changes (a cross-fade between a view's
 * states; the state left goes at once, the new one comes in over `durationMs`).
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export function FadeSwitch({ switchKey, durationMs = 200, style, children }: { switchKey: string; durationMs?: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [switchKey, durationMs, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
