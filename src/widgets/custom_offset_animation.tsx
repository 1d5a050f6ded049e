import { useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

/**
 * The entrance of an animated modal, driven by the caller's value (0 to 1, already on a
 * decelerating curve): the child fades in, grows from half size and rises from 0.8 of its height below.
 */
export function CustomOffsetAnimation({ controller, child }: { controller: Animated.Value; child: ReactNode }) {
  const [height, setHeight] = useState(0);
  return (
    <Animated.View
      testID="custom-offset-animation"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{
        opacity: controller,
        overflow: 'hidden',
        transform: [
          { translateY: controller.interpolate({ inputRange: [0, 1], outputRange: [0.8 * height, 0] }) },
          { scale: controller.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
        ],
      }}
    >
      {child}
    </Animated.View>
  );
}
