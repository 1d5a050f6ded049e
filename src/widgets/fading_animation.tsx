/*
 * Runs one animated value from 0 to 1 and back in a loop and maps it to the wrapper's opacity. The
 * loop stops on unmount and restarts when its timing or lowest opacity changes.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { useAnimatedValue } from './use_animated_value';

export interface FadingAnimationProps {
  child: ReactNode;
  /** One pass each way, in ms. */
  duration: number;
  /** The lowest opacity. */
  begin: number;
  end?: number;
}

/** A child whose opacity pulses between `begin` and 1.0 without end. */
export function FadingAnimation({ child, duration, begin }: FadingAnimationProps) {
  const controller = useAnimatedValue(0);
  useEffect(() => {
    // A restarted loop begins at the lowest opacity, not wherever the last one stopped.
    controller.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, { toValue: 1, duration, easing: Easing.in(Easing.ease), useNativeDriver: false }),
        Animated.timing(controller, { toValue: 0, duration, easing: Easing.out(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [controller, duration, begin]);
  // With `begin` 0.4, a controller value of 0.5 gives opacity 0.7.
  const opacity = controller.interpolate({ inputRange: [0, 1], outputRange: [begin, 1] });
  return <Animated.View style={{ opacity }} testID="fading-animation">{child}</Animated.View>;
}
