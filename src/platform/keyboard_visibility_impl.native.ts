// Phones: React Native's keyboard events ("did show" and "did hide").
import { Keyboard } from 'react-native';
import { Observable, share } from 'rxjs';

import type { KeyboardVisibility } from './keyboard_visibility';

let visible = false;

/**
 * `share` gives all subscribers one pair of native listeners, added with the first subscription
 * and removed when the last one ends.
 */
const changes = new Observable<boolean>((subscriber) => {
  const show = Keyboard.addListener('keyboardDidShow', () => {
    // Set before the emission, so a subscriber that reads `isVisible` already gets true.
    visible = true;
    subscriber.next(true);
  });
  const hide = Keyboard.addListener('keyboardDidHide', () => {
    visible = false;
    subscriber.next(false);
  });
  return () => {
    show.remove();
    hide.remove();
  };
}).pipe(share());

export const keyboardVisibility: KeyboardVisibility = {
  get isVisible() {
    return visible || Keyboard.isVisible();
  },
  changes,
};
