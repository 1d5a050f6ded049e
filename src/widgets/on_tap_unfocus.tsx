import type { ReactNode } from 'react';
import { Keyboard, Pressable } from 'react-native';

/**
 * A tap on the child takes the focus from the field that holds it, which closes the keyboard;
 * with no field focused the tap does nothing. Touchable elements inside keep their own taps.
 */
export function OnTapUnfocus({ child }: { child: ReactNode }) {
  return (
    <Pressable testID="on-tap-unfocus" style={{ flex: 1 }} onPress={() => Keyboard.dismiss()} accessible={false}>
      {child}
    </Pressable>
  );
}
