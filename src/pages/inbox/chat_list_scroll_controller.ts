/*
 * The chat's scroll controller over its list view. The list view holds the newest message first
 * and is drawn turned over, so that its start (offset 0) is the newest message at the bottom of the
 * screen and the oldest loaded message lies at its far end, at the top. The controller speaks in
 * pixels from the newest message, which is the list view's own scroll position, and in the distance
 * to the oldest loaded message. It is made by the chatroom's state before the list is drawn; the
 * list attaches itself and reports its scrolls and sizes.
 *
 * Rows that come in or are measured at the far end (an older page, the older rows drawn while the
 * staff member scrolls up) move nothing already on screen. While the list is at the newest message
 * it stays there as rows grow in (a message arriving); scrolled away, the lowest message row on
 * screen stays where it is when rows come, go or change their size below it.
 *
 * The list measures a row only once it is drawn, so a place far from the newest message is held
 * by a row rather than by pixels: a chat opened again goes back to the row that was lowest on
 * screen (`anchor`, with its distance above the window's bottom edge), and a target message lands
 * at the top; for a moment after the first layout the place is held while the rows around it are
 * measured. The controller is the list's only keeper of its place (the list view's own is off),
 * and keeps it on every layout the view commits, before it is painted.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import type { ChatScrollController, ScrollCurve, ScrollPosition } from '@/controllers/chat_scroll_controller';

/** What the controller drives of the list view. */
export interface ChatListView {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Where a row lies along the list view: its start (its lower edge on screen) from the newest end, and its size. */
export interface ChatListRowLayout {
  readonly start: number;
  readonly size: number;
}

/** The rows of the list as the controller finds them (indexes of the list view, newest first). */
export interface ChatListRows {
  /** The row of a message id or unique id; -1 when it is not there. */
  indexOfTag(tag: string): number;
  indexOfKey(key: string): number;
  keyAt(index: number): string | undefined;
  /** Where a row lies within the list's content; absent before the list has laid it out. */
  layoutOf(index: number): ChatListRowLayout | undefined;
  /** The first row (the newest) whose far end lies beyond the start of the window (above its bottom edge). */
  firstVisibleIndex(): number;
  /**
   * Whether a row can hold a place: a message row that stays. A day's row is keyed by the first
   * message held of that day, so it gives way to another when older messages of the day come in,
   * and a leaving row shrinks away.
   */
  holdsPlace(index: number): boolean;
}

/** A row that holds a place: its key and how far above the window's bottom edge its lower edge stood. */
export interface ChatListAnchor {
  readonly key: string;
  readonly delta: number;
}

/** Within this many pixels of the newest message the list counts as being there. */
export const kPinnedToNewestPx = 2;
/** How many rows beyond the first visible one an anchor is looked for. */
const kAnchorSearchRows = 20;
/** How long after the first layout (or a jump to a row) the place is held while rows are measured. */
export const kHoldPlaceMs = 800;

const curves: Record<ScrollCurve, (t: number) => number> = {
  linear: (t) => t,
  easeIn: (t) => t * t * t,
  easeOut: (t) => 1 - (1 - t) ** 3,
  easeInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
};

/** Where a tagged row lands: its top at the list's top edge (begin), at its middle, or at its bottom edge (end). */
const viewFractions: Record<ScrollPosition, number> = { begin: 0, middle: 0.5, end: 1 };

type Frame = (callback: () => void) => unknown;

/** The next drawn frame (a timer of one frame's length where nothing draws). */
const nextFrame: Frame = (callback) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : setTimeout(callback, 16));

/**
 * A place being held: a row, found by tag or key, either with its lower edge `delta` above the
 * window's bottom edge (`anchor`) or with its top a fraction of the window below the window's top
 * edge (`target`); or an offset from the newest message.
 */
type Hold =
  | { kind: 'anchor'; find: () => number; delta: number; until: number }
  | { kind: 'target'; find: () => number; fraction: number; until: number }
  | { kind: 'offset'; offset: number; until: number };

const noRows: ChatListRows = { indexOfTag: () => -1, indexOfKey: () => -1, keyAt: () => undefined, layoutOf: () => undefined, firstVisibleIndex: () => -1, holdsPlace: () => false };

export class ChatListScrollController implements ChatScrollController {
  private view: ChatListView | undefined;
  private rows: ChatListRows = noRows;
  private scrollY = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private readonly subject: BehaviorSubject<number>;
  private pinned: boolean;
  private hold: Hold | undefined;
  /** The lowest row on screen as of the last scroll, which stays put while the list is scrolled away. */
  private lastAnchor: ChatListAnchor | undefined;
  private readonly target: string | undefined;
  private animation = 0;
  private disposed = false;
  private laidOut = false;
  private waiting: (() => void)[] = [];
  private readonly frame: Frame;
  private readonly now: () => number;

  /**
   * `initialOffset`: pixels from the newest message to start at (the offset saved by the last
   * visit); `anchor`: the lowest row on screen then, which holds the place more exactly; `target`:
   * the message id of a target message, at which the list opens.
   */
  constructor(initialOffset: number, options: { anchor?: ChatListAnchor; target?: string; frame?: Frame; now?: () => number } = {}) {
    this.frame = options.frame ?? nextFrame;
    this.now = options.now ?? (() => Date.now());
    const start = Math.max(0, initialOffset);
    this.subject = new BehaviorSubject(start);
    this.target = options.target;
    this.pinned = start <= kPinnedToNewestPx && options.target === undefined;
    const target = options.target;
    const anchor = options.anchor;
    if (target !== undefined) this.hold = { kind: 'target', find: () => this.rows.indexOfTag(target), fraction: 0, until: Infinity };
    else if (anchor && start > kPinnedToNewestPx) this.hold = { kind: 'anchor', find: () => this.rows.indexOfKey(anchor.key), delta: anchor.delta, until: Infinity };
    else if (start > kPinnedToNewestPx) this.hold = { kind: 'offset', offset: start, until: Infinity };
  }

  get offset(): number {
    return this.subject.value;
  }

  get offsets(): Observable<number> {
    return this.subject.asObservable();
  }

  /** Unknown (infinitely far) until the list has laid out its first rows and gone to its place. */
  get distanceToOldest(): number {
    return this.laidOut ? Math.max(0, this.maxScrollY - this.scrollY) : Number.POSITIVE_INFINITY;
  }

  get isAttached(): boolean {
    return this.view !== undefined && !this.disposed;
  }

  /** The largest scroll position of the list view (its oldest end). */
  private get maxScrollY(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  attach(view: ChatListView, rows: ChatListRows): void {
    this.view = view;
    this.rows = rows;
  }

  detach(view: ChatListView): void {
    if (this.view !== view) return;
    this.view = undefined;
    this.rows = noRows;
  }

  /**
   * The lowest message row on screen whose lower edge is in the window now (at or above its bottom
   * edge), and how far above the edge it stands; rows that come in or grow below it then leave it
   * where it is.
   */
  anchor(): ChatListAnchor | undefined {
    const first = this.rows.firstVisibleIndex();
    if (first < 0) return undefined;
    let fallback: ChatListAnchor | undefined;
    for (let index = first; index < first + kAnchorSearchRows; index += 1) {
      const key = this.rows.keyAt(index);
      const layout = this.rows.layoutOf(index);
      if (key === undefined || layout === undefined) break;
      if (!this.rows.holdsPlace(index)) continue;
      const anchor = { key, delta: layout.start - this.scrollY };
      fallback ??= anchor;
      if (anchor.delta >= -0.5) return anchor;
    }
    return fallback;
  }

  /**
   * A scroll of the list view (its position from the newest end). The row that holds the place is looked
   * for again only when the list moved: the echo of the controller's own scroll leaves it as it
   * is, since the rows may not be measured yet then, and a row's stored top before its measure
   * says nothing of where it is drawn.
   */
  onScroll(scrollY: number): void {
    const moved = Math.abs(scrollY - this.scrollY) >= 0.5;
    this.scrollY = scrollY;
    if (moved || this.lastAnchor === undefined) this.lastAnchor = this.anchor();
    this.publish();
  }

  /** The height of everything the list holds. */
  onContentSize(height: number): void {
    const changed = height !== this.contentHeight;
    this.contentHeight = height;
    if (changed) this.keepPlace();
    this.publish();
  }

  /** The height of the list's window. */
  onViewportSize(height: number): void {
    this.viewportHeight = height;
    this.keepPlace();
    this.publish();
  }

  /**
   * The list view has committed a layout of its rows (before it is painted): rows measured for the
   * first time, rows that came or went, a row that grew. The place is kept against these rows, so
   * that the row that holds it is drawn where it was; `contentHeight` is the height of the rows
   * now, when the view knows it before it reports its new size.
   */
  onLayoutCommitted(contentHeight?: number): void {
    const changed = contentHeight !== undefined && contentHeight > 0 && contentHeight !== this.contentHeight;
    if (changed) this.contentHeight = contentHeight;
    if (this.keepPlace() || changed) this.publish();
  }

  /** The list has laid out its first rows: the place is held for a moment, then let go. */
  onFirstLayout(): void {
    this.laidOut = true;
    if (this.hold) this.hold.until = this.now() + kHoldPlaceMs;
    this.settle();
    this.publish();
    for (const done of this.waiting.splice(0)) done();
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    const view = this.view;
    if (!view || this.disposed) return Promise.resolve();
    this.hold = undefined;
    const run = ++this.animation;
    const from = this.scrollY;
    const to = Math.min(this.maxScrollY, Math.max(0, offset));
    if (offset <= kPinnedToNewestPx) this.pinned = true;
    if (durationMs <= 0 || from === to) {
      this.scrollTo(to);
      return Promise.resolve();
    }
    const started = this.now();
    const ease = curves[curve];
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.animation || this.disposed || !this.view) {
          resolve();
          return;
        }
        const t = Math.min(1, (this.now() - started) / durationMs);
        this.scrollTo(from + (to - from) * ease(t));
        if (t >= 1) resolve();
        else this.frame(step);
      };
      this.frame(step);
    });
  }

  async scrollToIndex(tag: string, position: ScrollPosition): Promise<void> {
    if (this.disposed) return;
    if (!this.laidOut) {
      // Before the first layout: the list opens there (the target the controller was made with, or this one).
      if (tag !== this.target) this.hold = { kind: 'target', find: () => this.rows.indexOfTag(tag), fraction: viewFractions[position], until: Infinity };
      this.pinned = false;
      await new Promise<void>((done) => this.waiting.push(done));
      return;
    }
    if (this.rows.indexOfTag(tag) < 0) return;
    this.pinned = false;
    this.animation += 1;
    this.hold = { kind: 'target', find: () => this.rows.indexOfTag(tag), fraction: viewFractions[position], until: this.now() + kHoldPlaceMs };
    this.settle();
  }

  dispose(): void {
    this.disposed = true;
    this.view = undefined;
    this.rows = noRows;
    for (const done of this.waiting.splice(0)) done();
    this.subject.complete();
  }

  private scrollTo(y: number): void {
    this.view?.scrollToOffset({ offset: y, animated: false });
    this.onScroll(y);
  }

  /** Offsets from the newest message; "pinned" follows whether the list sits at the newest one. */
  private publish(): void {
    if (this.disposed || !this.laidOut) return;
    const offset = Math.max(0, this.scrollY);
    if (this.hold === undefined) this.pinned = offset <= kPinnedToNewestPx;
    this.subject.next(offset);
  }

  /** Holds the place over the next frames too, while the rows around it are measured. */
  private settle(): void {
    this.keepPlace();
    let frames = 0;
    const again = () => {
      if (this.disposed || !this.hold) return;
      this.keepPlace();
      frames += 1;
      if (frames < 30) this.frame(again);
    };
    this.frame(again);
  }

  /** The row of a place held by a row, and how far above the bottom edge it stands now that it is kept. */
  private anchorOfHold(hold: Hold): ChatListAnchor | undefined {
    if (hold.kind === 'offset') return undefined;
    const index = hold.find();
    const key = this.rows.keyAt(index);
    const layout = this.rows.layoutOf(index);
    return key === undefined || layout === undefined ? undefined : { key, delta: layout.start - this.scrollY };
  }

  /** The scroll position at which a held row stands at its place. */
  private placeOfHold(hold: Exclude<Hold, { kind: 'offset' }>): number | undefined {
    const index = hold.find();
    const layout = index < 0 ? undefined : this.rows.layoutOf(index);
    if (layout === undefined) return undefined;
    if (hold.kind === 'anchor') return layout.start - hold.delta;
    // The row's top (its far end) a fraction of the window below the window's top edge.
    return layout.start + layout.size + hold.fraction * this.viewportHeight - this.viewportHeight;
  }

  /** Keeps the held place, or the newest message in view while pinned; whether the list was moved. */
  private keepPlace(): boolean {
    const view = this.view;
    if (!view || this.viewportHeight <= 0 || this.contentHeight <= 0) return false;
    const hold = this.hold;
    if (hold && this.laidOut && this.now() > hold.until) {
      // The row held so far goes on holding the place, where it stands now.
      this.hold = undefined;
      this.lastAnchor = this.anchorOfHold(hold) ?? this.lastAnchor;
    }
    let y: number | undefined;
    if (this.hold?.kind === 'anchor' || this.hold?.kind === 'target') {
      y = this.placeOfHold(this.hold);
    } else if (this.hold?.kind === 'offset') {
      y = this.hold.offset;
    } else if (this.pinned) {
      y = 0;
    } else if (this.lastAnchor) {
      const index = this.rows.indexOfKey(this.lastAnchor.key);
      const layout = index < 0 ? undefined : this.rows.layoutOf(index);
      if (layout !== undefined) y = layout.start - this.lastAnchor.delta;
    }
    if (y === undefined) return false;
    const clamped = Math.min(this.maxScrollY, Math.max(0, y));
    if (Math.abs(clamped - this.scrollY) < 0.5) return false;
    view.scrollToOffset({ offset: clamped, animated: false });
    this.scrollY = clamped;
    return true;
  }
}
