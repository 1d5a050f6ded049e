/*
 * Wraps a single optional conversation window and leaves its reading and writing to
 * `ConversationWindow`.
 */
import { asJsonObject, JsonMap, readObject } from '@/helpers/json_reader';

import { ConversationWindow } from './conversation_window';

/** The channel metadata of one Cloud API channel identity of a conversation. */
export class ChannelMetadata {
  readonly conversation?: ConversationWindow;

  constructor(fields: Partial<ChannelMetadata> = {}) {
    this.conversation = fields.conversation;
  }

  static fromJson(value: unknown): ChannelMetadata {
    const json = asJsonObject(value);
    return new ChannelMetadata({ conversation: readObject(json, 'conversation', ConversationWindow.fromJson) });
  }

  /**
   * Without a window the result is `{ conversation: null }`, not an empty object.
   */
  toJson(): JsonMap {
    return { conversation: this.conversation?.toJson() ?? null };
  }
}
