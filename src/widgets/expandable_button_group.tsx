/*
 * Places two nodes at the centre of one box and, on mount, fades the second in while it slides
 * left for 250 ms. One animated value drives both the opacity and the slide, so the two stay in
 * step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, View } from 'react-native';
import { useAnimatedValue } from './use_animated_value';

export interface ExpandableButtonGroupProps {
  mainAction: ReactNode;
  expandingAction: ReactNode;
}

/** A centre button with a second one that slides out half a screen to its left when first shown. */
export function ExpandableButtonGroup({ mainAction, expandingAction }: ExpandableButtonGroupProps) {
  const value = useAnimatedValue(0);
  // Zero until the first layout event, so the half-width shift applies only once the action has
  // been measured.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    Animated.timing(value, { toValue: 1, duration: 250, easing: Easing.bezier(0.4, 0, 0.2, 1), useNativeDriver: false }).start();
  }, [value]);
  // In a 400 wide window a 60 wide action moves from +30 to 30 - 200 = -170.
  const half = Dimensions.get('window').width / 2;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' }} testID="expandable-button-group">
      <Animated.View
        testID="expanding-action"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={{
          position: 'absolute',
          opacity: value,
          transform: [{ translateX: width / 2 }, { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [0, -half] }) }],
        }}
      >
        {expandingAction}
      </Animated.View>
      <View>{mainAction}</View>
    </View>
  );
}
