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

function readStored(value: unknown): Message {
  const map = typeof value === 'object' && value !== null ? convertMap(value as Record<string, unknown>) : value;
  return Message.fromJson(map);
}

export class MessageLocalService {
  constructor(private readonly box: Box) {}

  /** The message stored under the key, or null when the box has no such key. */
  getByKey(key: string): Message | null {
    if (!this.box.containsKey(key)) return null;
    return readStored(this.box.get(key));
  }

  containsKey({ key }: { key: string }): boolean {
    return this.box.containsKey(key);
  }

  /** Every stored message of the conversation, in the box's own order. */
  getMessagesByConversationId(conversationId: string): Message[] {
    return this.getMessages.filter((message) => message.conversationId === conversationId);
  }

  /** Every stored message, in the box's own order. */
  get getMessages(): Message[] {
    return this.box.values().map(readStored);
  }

  /** The stored temporary messages, in the box's own order. */
  getTemporaryMessages(): Message[] {
    return this.box
      .keys()
      .filter((key) => key.startsWith(kTemporaryKeyPrefix))
      .map((key) => readStored(this.box.get(key)));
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
