/*
 * The scroll controller of a chatroom's message list, as the chatroom's state uses it. The list is
 * drawn bottom-up: offset 0 is the newest message, and the oldest loaded message lies at the far
 * end. The chatroom page implements it over its list view and hands a factory to the chatroom
 * controller; tests use a fake.
 */
import type { Observable } from 'rxjs';

/** The easing of an animated scroll. */
export type ScrollCurve = 'easeInOut' | 'linear' | 'easeIn' | 'easeOut';

/** Where a tagged row should land when the list scrolls to it. */
export type ScrollPosition = 'begin' | 'middle' | 'end';

export interface ChatScrollController {
  /** The current offset in pixels from the newest message. */
  readonly offset: number;
  /** Every change of the offset (pixels from the newest message). */
  readonly offsets: Observable<number>;
  /** The distance in pixels from the current offset to the oldest loaded end (maximum extent less the offset). */
  readonly distanceToOldest: number;
  /** True while a list view is attached and can scroll. */
  readonly isAttached: boolean;
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void>;
  /** Scrolls to the row tagged with this key (a message unique id). */
  scrollToIndex(tag: string, position: ScrollPosition): Promise<void>;
  dispose(): void;
}

/** Makes the list's scroll controller, starting at the given offset. */
export type ChatScrollControllerFactory = (initialOffset: number) => ChatScrollController;
