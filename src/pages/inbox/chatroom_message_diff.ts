/*
 * What changes between two lists of a chat's messages (newest first), for the list's animations.
 * The difference is Myers' (fast-myers-diff) under the chatroom's equality of messages: the same
 * `id` (two absent ids count as the same), or the same `messageUniqueID`, or the same
 * `messageChecksum`, so the server's copy of a message sent from this phone (same checksum)
 * replaces its temporary copy without leaving and coming back. Each row is keyed the same way
 * (checksum, else id, else unique id), so that row keeps its place in the list view as well.
 *
 * An insertion grows in and a removal shrinks away, drawing the removed message itself; moves and
 * changes only re-render. Two rows that the equality pairs but whose keys differ (two messages the
 * server has not numbered yet, a day row and the message it is placed by) are a removal and an
 * insertion. Rows older than every message that was there (an older page, drawn above what is on
 * screen) come without animation.
 */
import { diff } from 'fast-myers-diff';

import { platformTimeMs } from '@/helpers/message_day';
import type { Message } from '@/models/conversation/message/message';

/** How long a row takes to grow in or shrink away. */
export const kRowAnimationMs = 300;

/** The chatroom's equality of two messages. */
export function sameMessage(a: Message, b: Message): boolean {
  if (a.id === b.id) return true;
  if (a.messageUniqueID !== undefined && a.messageUniqueID === b.messageUniqueID) return true;
  return a.messageChecksum !== undefined && a.messageChecksum === b.messageChecksum;
}

/** The key of a message's row: a date row by its day, else the checksum, else the id, else the unique id. */
export function messageKey(message: Message): string {
  if (message.messageType === 'date') return `date:${message.messageContent ?? message.createdAt ?? ''}`;
  if (message.messageChecksum) return `c:${message.messageChecksum}`;
  if (message.id !== undefined) return `i:${message.id}`;
  return `u:${message.messageUniqueID ?? ''}`;
}

/** One row of the list: a message shown, or a removed one shrinking away. */
export interface ChatRow {
  readonly key: string;
  readonly message: Message;
  readonly exiting: boolean;
}

export interface MessagesDiff {
  /** The rows to draw, newest first: the new list with the rows leaving in their old places. */
  readonly rows: readonly ChatRow[];
  /** Keys of the rows that grow in. */
  readonly entering: ReadonlySet<string>;
  /** Keys of the rows that shrink away (their rows are in `rows`, marked exiting). */
  readonly exiting: ReadonlySet<string>;
}

/**
 * The creation time of the oldest message (day rows aside); absent for a list without times. The
 * list is ordered by creation, so the last message with a time is the oldest.
 */
function oldestTime(messages: readonly Message[]): number | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index]!;
    if (message.messageType === 'date') continue;
    const time = platformTimeMs(message.createdAt);
    if (time !== undefined) return time;
  }
  return undefined;
}

/** Keys made unique within one list (a repeated key gets its position appended). */
function keysOf(messages: readonly Message[]): string[] {
  const seen = new Set<string>();
  return messages.map((message, index) => {
    let key = messageKey(message);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}

/** The rows of a list shown as it is (the first list of a chat). */
export function chatRows(messages: readonly Message[]): ChatRow[] {
  const keys = keysOf(messages);
  return messages.map((message, index) => ({ key: keys[index]!, message, exiting: false }));
}

/**
 * The rows and animations from the old list to the new one. `leaving` are rows still shrinking
 * from earlier changes: they stay in front of the row that followed them, or at the oldest end.
 */
export function calculateMessagesDiff(oldMessages: readonly Message[], newMessages: readonly Message[], leaving: readonly { row: ChatRow; before?: string }[] = []): MessagesDiff {
  const oldKeys = keysOf(oldMessages);
  const newKeys = keysOf(newMessages);
  const oldKeySet = new Set(oldKeys);
  const newKeySet = new Set(newKeys);
  const entering = new Set<string>();
  const exiting = new Set<string>();
  const merged: ChatRow[] = [];
  const shown = (index: number): ChatRow => ({ key: newKeys[index]!, message: newMessages[index]!, exiting: false });
  const leave = (index: number): void => {
    const key = oldKeys[index]!;
    if (newKeySet.has(key)) return;
    exiting.add(key);
    merged.push({ key, message: oldMessages[index]!, exiting: true });
  };
  const oldest = oldestTime(oldMessages);
  const enter = (index: number): void => {
    const key = newKeys[index]!;
    const time = platformTimeMs(newMessages[index]!.createdAt);
    const older = oldest !== undefined && time !== undefined && time < oldest;
    if (!oldKeySet.has(key) && !older) entering.add(key);
    merged.push(shown(index));
  };
  let x = 0;
  let y = 0;
  const copyEqualUntil = (xEnd: number, yEnd: number) => {
    while (x < xEnd && y < yEnd) {
      const oldKey = oldKeys[x]!;
      const newKey = newKeys[y]!;
      if (oldKey !== newKey) {
        // Paired by the equality but another row: the old one leaves, the new one comes.
        leave(x);
        enter(y);
      } else {
        merged.push(shown(y));
      }
      x += 1;
      y += 1;
    }
  };
  for (const [sx, ex, sy, ey] of diff(oldMessages, newMessages, (i, j) => sameMessage(oldMessages[i]!, newMessages[j]!))) {
    copyEqualUntil(sx, sy);
    for (let i = sx; i < ex; i += 1) leave(i);
    for (let j = sy; j < ey; j += 1) enter(j);
    x = ex;
    y = ey;
  }
  copyEqualUntil(oldMessages.length, newMessages.length);
  // Rows still leaving from earlier changes keep their places.
  for (const { row, before } of leaving) {
    if (newKeySet.has(row.key) || exiting.has(row.key)) continue;
    exiting.add(row.key);
    const at = before === undefined ? -1 : merged.findIndex((candidate) => candidate.key === before);
    if (at < 0) merged.push(row);
    else merged.splice(at, 0, row);
  }
  return { rows: merged, entering, exiting };
}

/** For each leaving row, the key of the row after it (toward the oldest), where it stays while it shrinks. */
export function leavingRows(rows: readonly ChatRow[]): { row: ChatRow; before?: string }[] {
  const out: { row: ChatRow; before?: string }[] = [];
  rows.forEach((row, index) => {
    if (!row.exiting) return;
    const next = rows.slice(index + 1).find((candidate) => !candidate.exiting);
    out.push({ row, before: next?.key });
  });
  return out;
}
