import type { ReactNode } from 'react';
import { Keyboard, Pressable, TextInput } from 'react-native';

/** A tap on the child takes the focus from the field that holds it, which closes the keyboard. */
export function OnTapUnfocus({ child }: { child: ReactNode }) {
  const unfocus = () => {
    const focused = TextInput.State.currentlyFocusedInput();
    if (!focused) return;
    TextInput.State.blurTextInput(focused);
    Keyboard.dismiss();
  };
  return (
    <Pressable testID="on-tap-unfocus" style={{ flex: 1 }} onPress={unfocus} accessible={false}>
      {child}
    </Pressable>
  );
}
