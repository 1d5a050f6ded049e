import { asJsonObject, JsonMap, readObjectList } from '@/helpers/json_reader';

import { Whatsappcloudapi } from './whatsappcloudapi';

/** The messaging-window metadata of a conversation (not a message's metadata). */
export class ConversationMetadata {
  readonly whatsappcloudapi?: readonly Whatsappcloudapi[];

  constructor(fields: Partial<ConversationMetadata> = {}) {
    this.whatsappcloudapi = fields.whatsappcloudapi;
  }

  static fromJson(value: unknown): ConversationMetadata {
    const json = asJsonObject(value);
    return new ConversationMetadata({ whatsappcloudapi: readObjectList(json, 'whatsappcloudapi', Whatsappcloudapi.fromJson) });
  }

  /** The end of the first window, which the chatroom's countdown reads. */
  get windowExpirationTimestamp(): number | undefined {
    return this.whatsappcloudapi?.[0]?.channelMetadata?.conversation?.expirationTimestamp;
  }

  toJson(): JsonMap {
    return { whatsappcloudapi: this.whatsappcloudapi?.map((entry) => entry.toJson()) ?? null };
  }
}
