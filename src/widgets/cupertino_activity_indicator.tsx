import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';
import { useAnimatedValue } from './use_animated_value';

/** Alpha of each of the 12 ticks, the brightest first. */
export const kTickAlphas = [147, 131, 114, 97, 81, 64, 47, 47, 47, 47, 47, 47] as const;

/** The alpha of tick `i` (0 = the tick to the left, counting counter-clockwise) at a controller value. */
export function tickAlpha(value: number, i: number): number {
  const activeTick = Math.min(11, Math.floor(12 * value));
  return kTickAlphas[(activeTick + i) % 12] as number;
}

/** The 12-tick spinner, one turn a second, the same on every platform. */
export function CupertinoActivityIndicator({ radius = 10, animating = true }: { radius?: number; animating?: boolean }) {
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
            // Each next tick is 30 degrees further against the clock.
            rotation={-30 * i}
            origin="0, 0"
          />
        ))}
      </G>
    </Svg>
  );
}
