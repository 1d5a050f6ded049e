import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';
import { useAnimatedValue } from './use_animated_value';

/** Alpha of each of the 12 ticks, the brightest first. */
export const kTickAlphas = [147, 131, 114, 97, 81, 64, 47, 47, 47, 47, 47, 47] as const;

/** The alpha of tick `i` (0 = the tick to the left, counting counter-clockwise) at a controller value. */
export function tickAlpha(value: number, i: number): number {
  const activeTick = Math.min(11, Math.floor(12 * value));
  return kTickAlphas[(activeTick + i) % 12] as number;
}

interface IndicatorProps {
  radius?: number;
  animating?: boolean;
}

/** The 12-tick spinner, one turn a second, the same on every platform. */
export function CupertinoActivityIndicator({ radius = 10, animating = true }: IndicatorProps) {
  return Platform.OS === 'web' ? <SteppedIndicator radius={radius} animating={animating} /> : <TimedIndicator radius={radius} animating={animating} />;
}

/** The ticks as they stand at a controller value. */
function Ticks({ radius, value }: { radius: number; value: number }) {
  const size = radius * 2;
  return (
    <Svg width={size} height={size} testID="activity-indicator">
      <G x={radius} y={radius}>
        {Array.from({ length: 12 }, (_tick, i) => (
          <Rect
            key={i}
            x={-radius}
            y={-radius / 10}
            width={radius / 2}
            height={radius / 5}
            rx={radius / 10}
            fill={`rgba(60, 60, 68, ${(tickAlpha(value, i) / 255).toFixed(3)})`}
            // Each next tick is 30 degrees further against the clock, about the group's origin (the
            // centre); no origin is named, which the browser's SVG would take as an unknown property.
            rotation={-30 * i}
          />
        ))}
      </G>
    </Svg>
  );
}

/** Each twelfth of a turn the brightest tick moves one tick on: the controller drives the ticks' alphas. */
function TimedIndicator({ radius, animating }: Required<IndicatorProps>) {
  const controller = useAnimatedValue(0);
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!animating) return undefined;
    const id = controller.addListener(({ value: v }) => setValue(v));
    const loop = Animated.loop(Animated.timing(controller, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => {
      loop.stop();
      controller.removeListener(id);
    };
  }, [animating, controller]);
  return <Ticks radius={radius} value={value} />;
}

/*
 * In the browser the same steps are the still ticks turned a twelfth of a turn at a time (the
 * brightest tick moving one tick on is the whole wheel turned by one tick), by a style animation
 * that the browser runs itself: the page draws nothing anew while the spinner turns.
 */
function SteppedIndicator({ radius, animating }: Required<IndicatorProps>) {
  return (
    <View style={[{ width: radius * 2, height: radius * 2 }, animating ? styles.turning : null]}>
      <Ticks radius={radius} value={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's style animation properties, which the native style type does not name.
  turning: {
    animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
    animationDuration: '1s',
    animationTimingFunction: 'steps(12)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
