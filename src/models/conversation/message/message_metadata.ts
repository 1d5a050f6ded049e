/*
 * Wraps the Cloud API conversation of a message for the message's JSON, leaving the nested object
 * to WhatsappcloudapiConversation in both directions.
 */
import { asJsonObject, JsonMap, readObject } from '@/helpers/json_reader';

import { WhatsappcloudapiConversation } from './whatsappcloudapi_conversation';

/** The channel metadata of a message (not the conversation's window metadata). */
export class MessageMetadata {
  readonly whatsappcloudapiConversation?: WhatsappcloudapiConversation;

  constructor(fields: Partial<MessageMetadata> = {}) {
    this.whatsappcloudapiConversation = fields.whatsappcloudapiConversation;
  }

  static fromJson(value: unknown): MessageMetadata {
    const json = asJsonObject(value);
    return new MessageMetadata({
      whatsappcloudapiConversation: readObject(json, 'whatsappcloudapi:conversation', WhatsappcloudapiConversation.fromJson),
    });
  }

  /**
   * Without a conversation the key is still written, holding null, so empty metadata stays
   * distinct from a message whose whole metadata is null.
   */
  toJson(): JsonMap {
    return { 'whatsappcloudapi:conversation': this.whatsappcloudapiConversation?.toJson() ?? null };
  }
}
