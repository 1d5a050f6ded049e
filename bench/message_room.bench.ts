/*
 * Opening a chat whose messages are all on the phone: the room reads the stored messages, orders
 * them and builds the display list with its day separators. Measured with 2,000 cached messages of
 * the conversation, alone in the box and beside 8,000 of other conversations, and for one later
 * message taken in while the room is open.
 */
import { firstValueFrom } from 'rxjs';

import { Message } from '@/models/conversation/message/message';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { MessageRepository } from '@/repositories/message_repository';
import { MessageLocalService } from '@/services/message_local_service';
import type { MessageService } from '@/services/message_service';

function message(conversationId: string, i: number): Message {
  const at = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
  return new Message({
    id: i,
    conversationId,
    messageUniqueID: `${conversationId}-u${i}`,
    messageChecksum: `sum-${conversationId}-${i}`,
    channel: 'whatsappcloudapi',
    messageType: 'text',
    messageContent: `Message number ${i} with a little text in it`,
    createdAt: at,
    updatedAt: at,
    timestamp: Math.floor(Date.parse(at) / 1000),
    status: 'Read' as Message['status'],
    isSentFromHalvern: i % 2 === 0,
  });
}

async function openRoom(others: number): Promise<{ openMs: number; intakeMs: number; rows: number }> {
  const box = await new BackedBoxStore(new MemoryBoxBackend()).openBox('messages_box');
  const local = new MessageLocalService(box);
  for (let i = 0; i < 2000; i += 1) await box.put(`room-u${i}`, message('room', i).toJson());
  for (let i = 0; i < others; i += 1) await box.put(`other-${i % 50}-u${i}`, message(`other-${i % 50}`, i).toJson());
  const repository = new MessageRepository(undefined, {} as MessageService, { getCurrentStaffUser: async () => undefined }, local);
  const start = performance.now();
  const list = await firstValueFrom(repository.messageObservable('room'));
  const openMs = performance.now() - start;
  const intakeStart = performance.now();
  repository.addMessage(message('room', 2000));
  await firstValueFrom(repository.messageObservable('room'));
  const intakeMs = performance.now() - intakeStart;
  await repository.dispose();
  return { openMs, intakeMs, rows: list.length };
}

export async function run(): Promise<Record<string, string | number>> {
  await openRoom(0); // warm-up
  const alone = await openRoom(0);
  const crowded = await openRoom(8000);
  return {
    'open a room of 2,000 cached messages': `${alone.openMs.toFixed(1)} ms`,
    'the same beside 8,000 other messages': `${crowded.openMs.toFixed(1)} ms`,
    'one new message taken in while open': `${alone.intakeMs.toFixed(1)} ms`,
    'rows shown (messages and day separators)': alone.rows,
  };
}
