/*
 * Whether the on-screen keyboard shows, and its changes. Phones: React Native's `Keyboard` events.
 * Browser: the visual viewport (a keyboard shrinks it well below the layout viewport). Plain Node
 * (tests): an in-memory keyboard that a test shows and hides.
 */
import type { Observable } from 'rxjs';

export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Each change of the visibility (true: the keyboard came up); no value on subscription. */
  readonly changes: Observable<boolean>;
}

export { keyboardVisibility } from './keyboard_visibility_impl';
