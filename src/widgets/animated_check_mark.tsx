/*
 * A check mark that draws itself once, from nothing to the whole stroke, when it is first shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export const kCheckMarkDrawMs = 1000;

// The mark on a 24-unit grid: down to the corner, then up to the right.
const kPoints: readonly [number, number][] = [
  [5, 12.5],
  [10, 17.5],
  [19.5, 7],
];
const kPath = kPoints.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
/** The length of the stroke in grid units. */
export const kCheckMarkLength = kPoints.slice(1).reduce((sum, [x, y], i) => {
  const [px, py] = kPoints[i] ?? [x, y];
  return sum + Math.hypot(x - px, y - py);
}, 0);

const AnimatedPath = Animated.createAnimatedComponent(Path);

export interface AnimatedCheckMarkProps {
  size: number;
  color: string;
  testID?: string;
}

export function AnimatedCheckMark({ size, color, testID }: AnimatedCheckMarkProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: kCheckMarkDrawMs,
      easing: Easing.inOut(Easing.circle),
      // The dash offset of a drawing is not a property the native driver animates.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const dashOffset = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [kCheckMarkLength, 0] }), [progress]);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <AnimatedPath
        testID={testID ? `${testID}-stroke` : undefined}
        d={kPath}
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${kCheckMarkLength} ${kCheckMarkLength}`}
        strokeDashoffset={dashOffset}
      />
    </Svg>
  );
}
