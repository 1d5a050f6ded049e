import { asJsonObject, JsonMap, orNull, readInt, readObject, readString } from '@/helpers/json_reader';

import { Origin } from './conversation_origin';

/** A WhatsApp Cloud API messaging window: the WhatsApp conversation and when it ends. */
export class ConversationWindow {
  /** The WhatsApp conversation id. */
  readonly id?: string;
  /** End of the window, seconds since the Unix epoch. */
  readonly expirationTimestamp?: number;
  readonly origin?: Origin;

  constructor(fields: Partial<ConversationWindow> = {}) {
    this.id = fields.id;
    this.expirationTimestamp = fields.expirationTimestamp;
    this.origin = fields.origin;
  }

  static fromJson(value: unknown): ConversationWindow {
    const json = asJsonObject(value);
    return new ConversationWindow({
      id: readString(json, 'id'),
      expirationTimestamp: readInt(json, 'expiration_timestamp'),
      origin: readObject(json, 'origin', Origin.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      expiration_timestamp: orNull(this.expirationTimestamp),
      origin: this.origin?.toJson() ?? null,
    };
  }
}
