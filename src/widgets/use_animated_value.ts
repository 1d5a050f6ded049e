import { useState } from 'react';
import { Animated } from 'react-native';

/** One animated value for the element's whole life (react-native-web has no hook of its own). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
