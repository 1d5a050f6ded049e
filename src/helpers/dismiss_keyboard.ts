import { Keyboard } from 'react-native';

/** Removes the focus from the view that has it, which hides the on-screen keyboard. */
export function dissmissKeyboard(): void {
  Keyboard.dismiss();
}
