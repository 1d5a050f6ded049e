/*
 * The messages kept on the phone: the box "messages_box", one entry per message under its
 * `messageUniqueID` (a temporary message under "local-" and its checksum), each value the JSON
 * that `Message.toJson` writes. The box has no index by conversation.
 */
import { convertMap } from '@/helpers/convert_map';
import { logger } from '@/logger';
import { Message } from '@/models/conversation/message/message';
import type { Box } from '@/platform/box_store';

/** The key prefix of a temporary message (one sent from this phone that the server has not answered yet). */
export const kTemporaryKeyPrefix = 'local-';

function conversationIdOf(value: unknown): unknown {
  if (value instanceof Map) return value.get('conversationId');
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>).conversationId : undefined;
}

export class MessageLocalService {
  /**
   * Messages read from stored values, by the stored value itself: a box hands back the value it
   * was given until the entry is written again, so an entry is read once per write, not once per
   * emission of a chat. Records are immutable, so sharing them is safe.
   */
  private readonly readCache = new WeakMap<object, Message>();

  constructor(private readonly box: Box) {}

  private readStored(value: unknown): Message {
    const cacheable = typeof value === 'object' && value !== null;
    if (cacheable) {
      const cached = this.readCache.get(value);
      if (cached) return cached;
    }
    // Values of a storage engine that keeps maps of its own are converted; plain JSON is read as it is.
    const message = Message.fromJson(value instanceof Map ? convertMap(value) : value);
    if (cacheable) this.readCache.set(value, message);
    return message;
  }

  /** The message stored under the key, or null when the box has no such key. */
  getByKey(key: string): Message | null {
    if (!this.box.containsKey(key)) return null;
    return this.readStored(this.box.get(key));
  }

  containsKey({ key }: { key: string }): boolean {
    return this.box.containsKey(key);
  }

  /** Every stored message of the conversation, in the box's own order. */
  getMessagesByConversationId(conversationId: string): Message[] {
    return this.box
      .values()
      .filter((value) => conversationIdOf(value) === conversationId)
      .map((value) => this.readStored(value));
  }

  /** Every stored message, in the box's own order. */
  get getMessages(): Message[] {
    return this.box.values().map((value) => this.readStored(value));
  }

  /** The stored temporary messages, in the box's own order. */
  getTemporaryMessages(): Message[] {
    return this.box
      .keys()
      .filter((key) => key.startsWith(kTemporaryKeyPrefix))
      .map((key) => this.readStored(this.box.get(key)));
  }

  /** Writes the message under its unique id and waits for the write; a failure is logged, never thrown. */
  async storeMessage(message: Message | null | undefined): Promise<void> {
    try {
      if (!message) throw new Error('No message to store');
      const key = message.messageUniqueID;
      if (key === undefined) throw new Error('The message has no messageUniqueID');
      await this.box.put(key, message.toJson());
    } catch (error) {
      logger.e(`Error storing message: ${String(error)}`, error, new Error().stack);
    }
  }

  /** Deletes the key; the deletion is not awaited. */
  deleteMessage(key: string): void {
    this.box.delete(key).catch((error: unknown) => logger.e(`Error deleting message ${key}: ${String(error)}`, error));
  }
}
