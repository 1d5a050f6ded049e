/*
 * Browser: a page hears of no keyboard, so this reads the visual viewport: an on-screen keyboard
 * shrinks it well below the layout viewport (by more than `kKeyboardMinHeight`). A desktop browser
 * never shows one.
 */
import { distinctUntilChanged, Observable, share } from 'rxjs';

import type { KeyboardVisibility } from './keyboard_visibility';

/** A smaller shrink is a browser bar coming and going, not a keyboard. */
export const kKeyboardMinHeight = 150;

function measure(): boolean {
  if (typeof window === 'undefined' || !window.visualViewport) return false;
  return window.innerHeight - window.visualViewport.height > kKeyboardMinHeight;
}

const changes = new Observable<boolean>((subscriber) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return undefined;
  const onResize = () => subscriber.next(measure());
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}).pipe(distinctUntilChanged(), share());

export const keyboardVisibility: KeyboardVisibility = {
  get isVisible() {
    return measure();
  },
  changes,
};
