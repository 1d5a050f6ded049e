/*
 * Fills a box with a horizontal gradient and moves the gradient's starting point. A looping
 * animation runs from 0 to 1, its listener turns the value into position state, and each change of
 * that state draws the SVG again.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useSvgId } from './svg_id';
import { useAnimatedValue } from './use_animated_value';

/**
 * The hex alphas become fractions: 0x2D is 45, and 45 / 255 gives 0.176.
 */
const kColors = ['0x2D', '0x33', '0x38', '0x42', '0x38', '0x33', '0x2D'].map(
  (alpha) => `rgba(128, 122, 152, ${(parseInt(alpha, 16) / 255).toFixed(3)})`,
);

/** A grey placeholder with a shimmer that sweeps across it every 1.5 s. */
export function Skeleton({ width, height, decoration }: { width: number; height: number; decoration?: ViewStyle }) {
  const controller = useAnimatedValue(0);
  const [position, setPosition] = useState(-3);
  const gradientId = useSvgId('shimmer');
  useEffect(() => {
    // Values 0, 0.5 and 1 give positions -3, 3.5 and 10, which put the gradient's start at -1,
    // 2.25 and 5.5 box widths.
    const id = controller.addListener(({ value }) => setPosition(-3 + value * 13));
    const loop = Animated.loop(Animated.timing(controller, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // Without this the loop would go on setting state after the unmount.
    return () => {
      loop.stop();
      controller.removeListener(id);
    };
  }, [controller]);
  // Alignments run from -1 (left edge) to +1 (right edge); the gradient runs from the moving
  // position to the left edge.
  const startX = (position + 1) / 2;
  return (
    <View testID="skeleton" style={[{ width, height, overflow: 'hidden' }, decoration, { backgroundColor: 'transparent' }]}>
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={gradientId} x1={startX} y1="0.5" x2="0" y2="0.5">
            {kColors.map((color, i) => (
              <Stop key={i} offset={i / (kColors.length - 1)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}
