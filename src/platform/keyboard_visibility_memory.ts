/* An in-memory keyboard for tests: `setVisible` shows or hides it. */
import { Subject } from 'rxjs';

import type { KeyboardVisibility } from './keyboard_visibility';

export class MemoryKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private readonly subject = new Subject<boolean>();
  readonly changes = this.subject.asObservable();

  get isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    // Setting the current state again emits nothing, so `changes` carries real changes only.
    if (visible === this.visible) return;
    // Stored first, because the subject calls its subscribers synchronously and they may read
    // `isVisible`.
    this.visible = visible;
    this.subject.next(visible);
  }
}
