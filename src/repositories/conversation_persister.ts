/*
 * Writes the conversations that changed, and the messages they carry, to the boxes in batches.
 * Changes are marked as they happen; a write is scheduled at the next emission and made a short
 * moment later, so a burst of hub events becomes one batch instead of one write per event. A
 * message object that was written once is not written again. Logout stops the writer (after
 * finishing or dropping what is pending) so that nothing reaches the boxes after they are cleared.
 * A removal wins over every write of the same conversation: a batch that waits for its turn leaves
 * the removed conversation out, and the box's delete runs after the batch under way.
 */
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';

/** How long changes gather before they are written, in milliseconds. */
export const kPersistDelayMs = 50;

export interface ConversationWriter {
  put(conversations: readonly Conversation[]): Promise<void>;
}

export interface MessageWriter {
  storeMessage(message: Message): Promise<void>;
}

export class ConversationPersister {
  private readonly dirty = new Set<string>();
  /** Conversations removed since they were last marked: a batch still waiting writes none of them. */
  private readonly removed = new Set<string>();
  private readonly written = new WeakSet<Message>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private writing: Promise<void> = Promise.resolve();
  /** Batches written so far (for the benchmark and tests). */
  batches = 0;

  constructor(
    private readonly conversations: ConversationWriter,
    private readonly messages: MessageWriter,
    private readonly lookup: (conversationId: string) => Conversation | undefined,
    /** Runs with each batch (the badge update). */
    private readonly onBatch: () => void = () => undefined,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  markChanged(conversationId: string | undefined): void {
    if (conversationId === undefined || this.stopped) return;
    this.dirty.add(conversationId);
    this.removed.delete(conversationId);
  }

  /** Forgets every pending write of a conversation that was removed. */
  forget(conversationId: string): void {
    this.dirty.delete(conversationId);
    this.removed.add(conversationId);
  }

  /**
   * Removes a conversation: its pending writes are forgotten and `deleteFromBox` runs at once, so
   * that a read of the box right after finds nothing, and once more after the batch under way (if
   * any) has been written, so the delete is the last word. Nothing runs once the writer is stopped.
   */
  remove(conversationId: string, deleteFromBox: () => Promise<void>): Promise<void> {
    this.forget(conversationId);
    if (this.stopped) return Promise.resolve();
    const now = deleteFromBox();
    const removal = Promise.all([now, this.writing]).then(deleteFromBox);
    this.writing = removal.catch((error: unknown) => logger.e(`Deleting conversation ${conversationId} failed`, error));
    return this.writing;
  }

  /** Schedules the write of everything marked so far. */
  schedule(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, kPersistDelayMs);
  }

  /** Writes what is pending now; resolves when it and every earlier batch are written. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.stopped) return this.writing;
    const ids = [...this.dirty];
    this.dirty.clear();
    this.onBatch();
    if (ids.length === 0) return this.writing;
    const entries: { id: string; conversation: Conversation; messages: Message[] }[] = [];
    for (const id of ids) {
      const conversation = this.lookup(id);
      if (!conversation?.conversationId) continue;
      const messages: Message[] = [];
      for (const message of [...(conversation.lastMessage ?? []), ...(conversation.messages ?? [])]) {
        if (this.written.has(message)) continue;
        this.written.add(message);
        messages.push(message);
      }
      entries.push({ id, conversation, messages });
    }
    this.batches += 1;
    const batch = this.writing.then(async () => {
      // A conversation removed while this batch waited for its turn stays removed.
      const kept = entries.filter((entry) => !this.removed.has(entry.id));
      if (kept.length === 0) return;
      await this.conversations.put(kept.map((entry) => entry.conversation));
      await Promise.all(kept.flatMap((entry) => entry.messages).map((message) => this.messages.storeMessage(message)));
    });
    this.writing = batch.catch((error: unknown) => logger.e('Writing conversations to the boxes failed', error));
    return this.writing;
  }

  /** Finishes the pending writes, then writes nothing more. */
  async flushAndStop(): Promise<void> {
    await this.flush();
    this.stopped = true;
  }

  /** Drops the pending writes and writes nothing more; resolves when a write under way has ended. */
  stopPersisting(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty.clear();
    this.stopped = true;
    return this.writing;
  }
}
