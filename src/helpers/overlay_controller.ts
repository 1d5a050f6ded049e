import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/** Overlay groups; in a group marked one-at-a-time a new overlay closes the one showing. */
export enum OverlayGroup {
  textToasts = 'textToasts',
  notifications = 'notifications',
  attached = 'attachedKey',
  modal = 'default',
  sheet = 'sheet',
  dialog = 'dialog',
}

export interface OverlayEntry {
  readonly id: number;
  readonly group: OverlayGroup;
  /** Builds the overlay's view (bound to its own close function). */
  readonly render: () => ReactNode;
}

export interface ShowOptions {
  oneAtATime: boolean;
  /** Closes by itself after this many ms; never when absent. */
  autoCloseMs?: number;
  onClosed?: () => void;
}

/**
 * The overlays on screen, in the order they were opened. The root app mounts one `OverlayHost`,
 * which draws them; the show operations anywhere in the app post to this one controller.
 */
export class OverlayController {
  private readonly subject = new BehaviorSubject<readonly OverlayEntry[]>([]);
  private readonly closers = new Map<number, () => void>();
  private nextId = 1;

  get entries(): Observable<readonly OverlayEntry[]> {
    return this.subject;
  }

  get current(): readonly OverlayEntry[] {
    return this.subject.value;
  }

  /** Shows an overlay and returns its close function. */
  show(group: OverlayGroup, render: (close: () => void) => ReactNode, options: ShowOptions): () => void {
    if (options.oneAtATime) this.closeGroup(group);
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      this.closers.delete(id);
      this.subject.next(this.subject.value.filter((entry) => entry.id !== id));
      options.onClosed?.();
    };
    this.closers.set(id, close);
    this.subject.next([...this.subject.value, { id, group, render: () => render(close) }]);
    if (options.autoCloseMs !== undefined) timer = setTimeout(close, options.autoCloseMs);
    return close;
  }

  closeGroup(group: OverlayGroup): void {
    for (const entry of this.subject.value) if (entry.group === group) this.closers.get(entry.id)?.();
  }

  /** Closes the newest overlay of a group, if any. */
  closeLatest(group: OverlayGroup): void {
    const entry = [...this.subject.value].reverse().find((e) => e.group === group);
    if (entry) this.closers.get(entry.id)?.();
  }

  closeAll(): void {
    for (const close of [...this.closers.values()]) close();
  }
}

/** The app's one overlay controller. */
export const overlayController = new OverlayController();
