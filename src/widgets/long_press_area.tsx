/*
 * A view that reports a press held still for `minDurationMs` (a touch, or the mouse in the
 * browser), on react-native-gesture-handler's long press. It comes through the gesture kit
 * (gesture_kit.ts), like every view on the gesture handler.
 */
import { type ReactNode, useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface LongPressAreaProps {
  minDurationMs: number;
  onLongPress: () => void;
  /** The gesture's test id (the gesture handler's test utilities find it by this). */
  gestureTestId: string;
  children: ReactNode;
}

export function LongPressArea({ minDurationMs, onLongPress, gestureTestId, children }: LongPressAreaProps) {
  const longPress = useMemo(
    () => Gesture.LongPress().withTestId(gestureTestId).minDuration(minDurationMs).maxDistance(10).runOnJS(true).onStart(onLongPress),
    [gestureTestId, minDurationMs, onLongPress],
  );
  return <GestureDetector gesture={longPress}>{children}</GestureDetector>;
}
