/*
 * Checks how a change of a chat's message list becomes rows to draw: which rows grow in, which
 * shrink away and where a leaving row stands meanwhile. The first group compares two lists
 * directly through calculateMessagesDiff, and feeds the leaving rows of one result into the next.
 * The second drives ChatRowsModel, which holds such rows over time, with fake timers.
 */
import { MessageStatus } from '@/enum/message_status';
import { Message } from '@/models/conversation/message/message';

import { ChatRowsModel, kRowMarkLifetimeMs } from './chat_rows_model';
import { calculateMessagesDiff, chatRows, leavingRows, messageKey } from './chatroom_message_diff';

const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 9, minute)).toISOString();

/** A message of the server (id, unique id, checksum) written at a minute. */
function server(n: number, minute = n): Message {
  // The minute defaults to the number, so a higher number means a newer message, and lists here
  // are written from high to low.
  return new Message({ id: n, messageUniqueID: `msg-${n}`, messageChecksum: `sum-${n}`, messageType: 'text', messageContent: `text ${n}`, createdAt: at(minute), status: MessageStatus.Sent });
}

/** A message just sent from this phone: no id yet, a local unique id, its checksum. */
function temporary(checksum: string, minute: number): Message {
  // Has no id, so two of these can't be told apart by id; the checksum also makes the unique id
  // differ.
  return new Message({ messageUniqueID: `local-${checksum}`, messageChecksum: checksum, messageType: 'text', messageContent: 'on its way', createdAt: at(minute), status: MessageStatus.Sending });
}

const keys = (list: readonly { key: string }[]) => list.map((row) => row.key);

describe('the difference of two lists of a chat (newest first)', () => {
  const [m1, m2, m3, m4, m5] = [1, 2, 3, 4, 5].map((n) => server(n));

  // Columns: name, list before, list after, keys expected to enter, keys expected to leave.
  it.each([
    ['a new message at the newest end grows in', [m3!, m2!, m1!], [m4!, m3!, m2!, m1!], [messageKey(m4!)], []],
    ['several new messages at once each grow in', [m2!, m1!], [m5!, m4!, m3!, m2!, m1!], [m5!, m4!, m3!].map(messageKey), []],
    ['a removed message shrinks away, drawn in its old place', [m3!, m2!, m1!], [m3!, m1!], [], [messageKey(m2!)]],
    ['an older page, above the screen, comes without animation', [m5!, m4!], [m5!, m4!, m3!, m2!, m1!], [], []],
    ['a change of a message only redraws its row', [m2!, m1!], [new Message({ ...m2!, status: MessageStatus.Read }), m1!], [], []],
  ])('%s', (_case, before, after, entering, exiting) => {
    const diff = calculateMessagesDiff(before, after);
    expect([...diff.entering]).toEqual(entering);
    expect([...diff.exiting]).toEqual(exiting);
    // The new list's rows, with a leaving row where it was.
    expect(keys(diff.rows.filter((row) => !row.exiting))).toEqual(after.map(messageKey));
    // The one case with a removal adds nothing, so with the leaving row in its old place the rows
    // must match the old list exactly: m3, m2, m1.
    if (exiting.length > 0) expect(keys(diff.rows)).toEqual(before.map(messageKey));
  });

  it("the server's copy of a temporary message takes over its row without leaving and coming back", () => {
    const sent = temporary('c-77', 10);
    // Of the identifying fields only the checksum matches the temporary message; the id and the
    // unique id differ.
    const copy = new Message({ ...server(77, 10), messageChecksum: 'c-77' });
    const diff = calculateMessagesDiff([sent, m1!], [copy, m1!]);
    expect([diff.entering.size, diff.exiting.size]).toEqual([0, 0]);
    expect(diff.rows[0]).toMatchObject({ key: messageKey(sent), message: copy, exiting: false });
  });

  it('two temporary messages, which the equality pairs (no ids yet), are still a removal and an insertion when one replaces the other', () => {
    const first = temporary('c-1', 10);
    const second = temporary('c-2', 11);
    const diff = calculateMessagesDiff([first, m1!], [second, m1!]);
    expect([...diff.entering]).toEqual([messageKey(second)]);
    expect([...diff.exiting]).toEqual([messageKey(first)]);
  });

  it('a row still leaving from an earlier change keeps its place before the row that followed it', () => {
    const first = calculateMessagesDiff([m3!, m2!, m1!], [m3!, m1!]);
    // The second change knows nothing of m2 from its lists, as both lack it; it comes in only
    // through the leaving rows of the first.
    const second = calculateMessagesDiff([m3!, m1!], [m4!, m3!, m1!], leavingRows(first.rows));
    expect(keys(second.rows)).toEqual([m4!, m3!, m2!, m1!].map(messageKey));
    expect(second.rows.find((row) => row.key === messageKey(m2!))?.exiting).toBe(true);
  });

  it('a day row and a message that share an id keep rows of their own', () => {
    // Shares id 1 with m1, so a key made from the id alone would merge the two rows.
    const day = new Message({ messageType: 'date', messageContent: at(0), createdAt: at(1), id: 1 });
    expect(new Set(keys(chatRows([m1!, day]))).size).toBe(2);
  });
});

describe('the rows over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("marks a new row for one animation's time, and lets a removed row go when it has shrunk away or its time is up", () => {
    const [m1, m2, m3] = [1, 2, 3].map((n) => server(n));
    const model = new ChatRowsModel([m2!, m1!]);
    expect(model.state.value.entering.size).toBe(0);
    // One step brings m3 in and drops m1, yet three rows remain, since m1 stays until its exit
    // ends.
    model.apply([m3!, m2!]);
    expect([...model.state.value.entering]).toEqual([messageKey(m3!)]);
    expect(keys(model.state.value.rows)).toEqual([m3!, m2!, m1!].map(messageKey));
    // The first way out: the row reports that its animation has ended, with no time passing.
    model.exited(messageKey(m1!));
    expect(keys(model.state.value.rows)).toEqual([m3!, m2!].map(messageKey));
    model.apply([m2!]);
    // The second way out: nobody reports m3 as gone, so the elapsed lifetime removes its row, and
    // no entering mark is left.
    jest.advanceTimersByTime(kRowMarkLifetimeMs);
    expect(keys(model.state.value.rows)).toEqual([messageKey(m2!)]);
    expect(model.state.value.entering.size).toBe(0);
    model.dispose();
  });
});
