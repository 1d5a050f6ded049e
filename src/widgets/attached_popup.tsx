/*
 * Positions a floating child beside a target rectangle and fades it in over 150 ms. The position
 * depends on the child's own size, which is known only after layout: the first render assumes
 * zero, `onLayout` stores the measured size, and the next render corrects the place. An optional
 * full-size barrier behind the child reports outside taps through `onClose`; removing the popup is
 * the caller's part.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, View, useWindowDimensions } from 'react-native';
import { useAnimatedValue } from './use_animated_value';

export interface TargetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PreferDirection = 'topCenter' | 'bottomCenter';

/** A popup laid out against a rectangle on screen, above (or below) and centred on it. */
export function AttachedPopup({
  child,
  target,
  verticalOffset,
  preferDirection,
  clickClose,
  onClose,
}: {
  child: ReactNode;
  target: TargetRect;
  verticalOffset: number;
  preferDirection: PreferDirection;
  clickClose: boolean;
  onClose: () => void;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const fade = useAnimatedValue(0);
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [fade]);
  // Above only if it fits. With target.y 50, offset 10 and height 60 the top would be -20, so the
  // popup goes below instead. There is no matching check at the bottom edge.
  const above = preferDirection === 'topCenter' && target.y - verticalOffset - size.height >= 0;
  const top = above ? target.y - verticalOffset - size.height : target.y + target.height + verticalOffset;
  // Centred, then kept on screen: width 400, popup 200 and a target centre of 370 give 270, cut to
  // 200. The outer max pins a popup wider than the screen to the left edge.
  const left = Math.max(0, Math.min(screenWidth - size.width, target.x + target.width / 2 - size.width / 2));
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      {clickClose ? <Pressable testID="attached-barrier" onPress={onClose} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }} /> : null}
      <Animated.View
        testID="attached-popup"
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        style={{ position: 'absolute', top, left, opacity: fade }}
      >
        {child}
      </Animated.View>
    </View>
  );
}
