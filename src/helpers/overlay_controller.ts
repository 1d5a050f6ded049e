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
  /** Closed, and still on screen for its closing animation. */
  readonly closing: boolean;
  /** Builds the overlay's view (bound to its own close function and closing state). */
  readonly render: () => ReactNode;
}

export interface ShowOptions {
  oneAtATime: boolean;
  /** Closes by itself after this many ms; never when absent. */
  autoCloseMs?: number;
  /** How long a closed overlay stays on screen, closing, for its closing animation; none when absent. */
  closingMs?: number;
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

  /**
   * Shows an overlay and returns its close function. Once closed it counts as gone at once (its
   * group may show the next one), and with a closing time it stays on screen that long, closing.
   */
  show(group: OverlayGroup, render: (close: () => void, closing: boolean) => ReactNode, options: ShowOptions): () => void {
    if (options.oneAtATime) this.closeGroup(group);
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    const entry = (): OverlayEntry => ({ id, group, closing: closed, render: () => render(close, closed) });
    const remove = () => this.subject.next(this.subject.value.filter((shown) => shown.id !== id));
    const close = () => {
      if (closed) return;
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      this.closers.delete(id);
      if (options.closingMs) {
        this.subject.next(this.subject.value.map((shown) => (shown.id === id ? entry() : shown)));
        setTimeout(remove, options.closingMs);
      } else {
        remove();
      }
      options.onClosed?.();
    };
    this.closers.set(id, close);
    this.subject.next([...this.subject.value, entry()]);
    if (options.autoCloseMs !== undefined) timer = setTimeout(close, options.autoCloseMs);
    return close;
  }

  closeGroup(group: OverlayGroup): void {
    for (const entry of this.subject.value) if (entry.group === group) this.closers.get(entry.id)?.();
  }

  /** Closes the newest open overlay of a group, if any. */
  closeLatest(group: OverlayGroup): void {
    const entry = [...this.subject.value].reverse().find((e) => e.group === group && !e.closing);
    if (entry) this.closers.get(entry.id)?.();
  }

  closeAll(): void {
    for (const close of [...this.closers.values()]) close();
  }
}

/** The app's one overlay controller. */
export const overlayController = new OverlayController();
