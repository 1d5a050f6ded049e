/*
 * The selection mark of a variant option (and of the catalogue's currency rows; the row is the
 * radio to assistive technology, the mark only draws it): a small white
 * circle with a light grey border and a white centre dot; selected, it fills with the accent colour
 * and glows in it. The change is animated over 200 ms.
 */
import { useEffect } from 'react';
import { Animated, View } from 'react-native';

import { useAnimatedValue } from '@/widgets/use_animated_value';

export const kShopifyRadioMs = 200;
const kAccent = '#6078ff';

export function ShopifyRadioBox({ isSelected, testID }: { isSelected: boolean; testID?: string }) {
  const progress = useAnimatedValue(isSelected ? 1 : 0);
  useEffect(() => {
    const move = Animated.timing(progress, { toValue: isSelected ? 1 : 0, duration: kShopifyRadioMs, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [isSelected, progress]);
  return (
    <Animated.View
      testID={testID}
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 1,
        alignItems: 'center',
        justifyContent: 'center',
        borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['#d8d8d8', kAccent] }),
        backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['#ffffff', kAccent] }),
        shadowColor: kAccent,
        shadowOpacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }),
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 0 },
      }}
    >
      <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: '#ffffff' }} />
    </Animated.View>
  );
}
