/*
 * Checks the list a MessageRoom builds from a real MessageLocalService kept in memory. Messages
 * must be stored before a room is built, because the constructor takes its ids from the store
 * once. The expected rows are compact strings, so one array shows both the order and which message
 * each separator borrows its time and id from.
 */
import { firstValueFrom } from 'rxjs';

import { Message } from '@/models/conversation/message/message';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { MessageRoom } from '@/repositories/message_room';
import { MessageLocalService } from '@/services/message_local_service';

let local: MessageLocalService;

beforeEach(async () => {
  // A new backend for each test keeps stored rows from leaking into the next one.
  local = new MessageLocalService(await new BackedBoxStore(new MemoryBoxBackend()).openBox('messages_box'));
});

function message(id: number, createdAt: string, updatedAt = createdAt): Message {
  return new Message({ id, conversationId: 'c1', messageUniqueID: `u${id}`, createdAt, updatedAt, timestamp: Date.parse(createdAt) / 1000, messageContent: `m${id}` });
}

async function store(...messages: Message[]): Promise<void> {
  for (const entry of messages) await local.storeMessage(entry);
}

/** A row as text: a message by its content, a separator as "date:" and the time it labels. */
function rows(list: readonly Message[]): string[] {
  return list.map((row) => (row.messageType === 'date' ? `date:${row.updatedAt ?? ''}@${row.id ?? ''}` : (row.messageContent ?? '')));
}

describe('the display list', () => {
  it('is empty for a conversation without stored messages, and one message gets its separator', async () => {
    expect(await new MessageRoom(local, 'c1').currentList()).toEqual([]);
    await store(message(1, '2024-05-01T10:00:00Z'));
    expect(rows(await new MessageRoom(local, 'c1').currentList())).toEqual(['m1', 'date:2024-05-01T10:00:00Z@1']);
  });

  it('puts a separator after each day, newest first, placed with the older message', async () => {
    await store(message(1, '2024-05-01T08:00:00Z'), message(2, '2024-05-02T09:00:00Z'), message(3, '2024-05-02T11:00:00Z'));
    // The first separator mixes two messages: its label is the time of m2, the oldest of 2 May,
    // while its id 1 comes from m1, the next older message.
    expect(rows(await new MessageRoom(local, 'c1').currentList())).toEqual([
      'm3', 'm2', 'date:2024-05-02T09:00:00Z@1', 'm1', 'date:2024-05-01T08:00:00Z@1',
    ]);
  });

  it.each([
    ['UTC', 0, ['m2', 'date:2024-05-02T00:10:00Z@1', 'm1', 'date:2024-05-01T23:30:00Z@1']],
    ['UTC+08:00', 8, ['m2', 'm1', 'date:2024-05-01T23:30:00Z@1']],
    ['UTC-05:30', -5.5, ['m2', 'm1', 'date:2024-05-01T23:30:00Z@1']],
  ])('tells days apart in the staff member\'s zone (%s)', async (_zone, offset, expected) => {
    // The two are 40 minutes apart across midnight UTC. At +8 they fall at 07:30 and 08:10 on 2
    // May, at -5.5 at 18:00 and 18:40 on 1 May, so only offset 0 splits them.
    await store(message(1, '2024-05-01T23:30:00Z'), message(2, '2024-05-02T00:10:00Z'));
    expect(rows(await new MessageRoom(local, 'c1', () => offset).currentList())).toEqual(expected);
  });

  it('keeps a message on the day it was written when a status change moves its updatedAt', async () => {
    await store(message(1, '2024-05-01T09:00:00Z'), message(2, '2024-05-01T10:00:00Z', '2024-05-03T08:00:00Z'));
    expect(rows(await new MessageRoom(local, 'c1').currentList())).toEqual(['m2', 'm1', 'date:2024-05-01T09:00:00Z@1']);
  });

  it('skips an id whose message is not stored; as the last id it leaves no separator', async () => {
    await store(message(1, '2024-05-01T10:00:00Z'));
    const room = new MessageRoom(local, 'c1');
    // Pushing directly bypasses the sorting in add, so the unstored id stays last. The closing
    // separator is added only when the last id yields a message.
    room.messageUniqueIDs.push('missing');
    room.emit();
    expect(rows(await room.currentList())).toEqual(['m1']);
  });
});

describe('ids', () => {
  it('holds an id added twice once, and a replaced id keeps its place', async () => {
    await store(message(1, '2024-05-01T10:00:00Z'), message(2, '2024-05-01T11:00:00Z'), message(9, '2024-05-09T00:00:00Z'));
    const room = new MessageRoom(local, 'c1');
    room.add('u1');
    expect(room.messageUniqueIDs).toEqual(['u9', 'u2', 'u1']);
    // Unlike add, replace does not drop repeats, so u9 is now held twice.
    room.replace('u9', 'u1');
    expect(room.messageUniqueIDs).toEqual(['u9', 'u2', 'u9']);
    room.replace('u5', 'not-held');
    expect(room.messageUniqueIDs).toEqual(['u9', 'u2', 'u9']);
  });

  it('carries an error to new listeners until the next list', async () => {
    const room = new MessageRoom(local, 'c1');
    // The error travels as an ordinary state and is thrown per listener, so the subject stays open
    // and a later emit can recover.
    room.emitError(new Error('offline'));
    await expect(firstValueFrom(room.stream)).rejects.toThrow('offline');
    room.emit();
    await expect(firstValueFrom(room.stream)).resolves.toEqual([]);
  });
});
