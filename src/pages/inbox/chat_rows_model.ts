/*
 * The rows of a chat's list over time: each new list of messages is compared with the last one
 * (chatroom_message_diff.ts); the rows that grow in stay marked for one animation's time and the
 * rows that leave stay in the list (drawing the removed message) until they have shrunk away. A
 * row that is not on screen does not animate, so the marks and the leaving rows also end by the
 * clock, a little after an animation would have.
 */
import { Rx } from '@/controllers/rx';
import { markLatest } from '@/helpers/start_timeline';
import type { Message } from '@/models/conversation/message/message';

import { calculateMessagesDiff, type ChatRow, chatRows, kRowAnimationMs, leavingRows } from './chatroom_message_diff';

/** How long after a change its marks and leaving rows end on their own. */
export const kRowMarkLifetimeMs = kRowAnimationMs + 150;

export interface ChatRowsState {
  /** Newest first, the leaving rows in their places. */
  readonly rows: readonly ChatRow[];
  /** Keys of the rows that grow in now. */
  readonly entering: ReadonlySet<string>;
}

export class ChatRowsModel {
  readonly state: Rx<ChatRowsState>;
  private readonly enteringListeners = new Set<() => void>();
  /** `_oldMessages`: the list as last applied. */
  private applied: readonly Message[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** The first list is shown as it is, without animation. */
  constructor(messages: readonly Message[]) {
    this.applied = messages;
    this.state = new Rx<ChatRowsState>({ rows: chatRows(messages), entering: new Set() });
  }

  /** A new list from the message bloc (`_calculateMessagesDiff`). */
  apply(messages: readonly Message[]): void {
    if (this.disposed || messages === this.applied) return;
    markLatest('chat-list-apply');
    const current = this.state.value;
    const result = calculateMessagesDiff(this.applied, messages, leavingRows(current.rows));
    this.applied = messages;
    const entering = new Set([...current.entering].filter((key) => !result.exiting.has(key)));
    for (const key of result.entering) entering.add(key);
    const rows = keptRows(current.rows, result.rows);
    // The same rows again (a reload that brought nothing new): nothing is drawn again.
    if (result.entering.size === 0 && result.exiting.size === 0 && sameRows(rows, current.rows)) return;
    this.state.value = { rows, entering };
    if (result.entering.size > 0) this.notifyEntering();
    if (result.entering.size === 0 && result.exiting.size === 0) return;
    const ended = { entering: [...result.entering], exiting: [...result.exiting] };
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.end(ended.entering, ended.exiting);
    }, kRowMarkLifetimeMs);
    this.timers.add(timer);
  }

  /** Whether the row of a key grows in now. */
  isEntering(key: string): boolean {
    return this.state.value.entering.has(key);
  }

  /** Follows the rows that grow in (a row asks for its own key only). */
  readonly subscribeEntering = (listener: () => void): (() => void) => {
    this.enteringListeners.add(listener);
    return () => this.enteringListeners.delete(listener);
  };

  /** A leaving row has shrunk away. */
  exited(key: string): void {
    this.end([], [key]);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.state.close();
  }

  private end(entered: readonly string[], left: readonly string[]): void {
    if (this.disposed) return;
    const current = this.state.value;
    const gone = new Set(left);
    const rows = gone.size === 0 ? current.rows : current.rows.filter((row) => !(row.exiting && gone.has(row.key)));
    const entering = new Set(current.entering);
    for (const key of entered) entering.delete(key);
    if (rows.length === current.rows.length && entering.size === current.entering.size) return;
    this.state.value = { rows, entering };
    if (entering.size !== current.entering.size) this.notifyEntering();
  }

  private notifyEntering(): void {
    for (const listener of [...this.enteringListeners]) listener();
  }
}

function sameRows(a: readonly ChatRow[], b: readonly ChatRow[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

/** The new rows, each row that did not change kept as the same object, so that its view is not drawn again. */
function keptRows(before: readonly ChatRow[], after: readonly ChatRow[]): ChatRow[] {
  const held = new Map(before.map((row) => [row.key, row] as const));
  return after.map((row) => {
    const old = held.get(row.key);
    return old && old.message === row.message && old.exiting === row.exiting ? old : row;
  });
}
