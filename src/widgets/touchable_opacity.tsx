import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useAnimatedValue } from './use_animated_value';

export interface TouchableOpacityProps {
  child?: ReactNode;
  onTap?: () => void;
  /** Inner padding; 2 on every side. */
  padding?: number | Pick<ViewStyle, 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom'>;
  /** Fade time in ms; 50. */
  duration?: number;
  /** Opacity while pressed; 0.5. */
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  /** Taken no taps and announced as disabled. */
  disabled?: boolean;
  testID?: string;
}

/** Dims its child while pressed (only when it has an `onTap`); always takes the touches. */
export function TouchableOpacity({
  child,
  onTap,
  padding = 2,
  duration = 50,
  activeOpacity = 0.5,
  style,
  disabled,
  testID,
}: TouchableOpacityProps) {
  const [pressed, setPressed] = useState(false);
  const opacity = useAnimatedValue(1);
  const dimmed = pressed && onTap !== undefined;
  useEffect(() => {
    Animated.timing(opacity, { toValue: dimmed ? activeOpacity : 1, duration, useNativeDriver: false }).start();
  }, [dimmed, activeOpacity, duration, opacity]);
  const paddingStyle: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap || disabled ? 'button' : undefined}
      disabled={disabled}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      style={style}
    >
      <Animated.View testID={testID ? `${testID}-content` : undefined} style={[paddingStyle, { opacity }]}>
        {child}
      </Animated.View>
    </Pressable>
  );
}
