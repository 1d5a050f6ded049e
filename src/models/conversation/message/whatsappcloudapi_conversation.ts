/*
 * Carries a Cloud API conversation between JSON and the message metadata that holds it; the nested
 * origin has its own reader and writer.
 */
import { asJsonObject, JsonMap, orNull, readInt, readObject, readString } from '@/helpers/json_reader';

import { Origin } from '@/models/conversation/conversation_origin';

/** The WhatsApp Cloud API conversation that a message belongs to. */
export class WhatsappcloudapiConversation {
  readonly id?: string;
  /** End of the conversation's window, seconds since the Unix epoch. */
  readonly expirationTimestamp?: number;
  readonly origin?: Origin;

  constructor(fields: Partial<WhatsappcloudapiConversation> = {}) {
    this.id = fields.id;
    this.expirationTimestamp = fields.expirationTimestamp;
    this.origin = fields.origin;
  }

  /**
   * MessageMetadata passes this method on as a bare function, so it names the class instead of
   * relying on `this`.
   */
  static fromJson(value: unknown): WhatsappcloudapiConversation {
    const json = asJsonObject(value);
    return new WhatsappcloudapiConversation({
      id: readString(json, 'id'),
      expirationTimestamp: readInt(json, 'expiration_timestamp'),
      origin: readObject(json, 'origin', Origin.fromJson),
    });
  }

  /**
   * The expiry goes out in seconds, as it came in; a value such as 1700000000 must be multiplied
   * by 1000 before it is given to Date.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      expiration_timestamp: orNull(this.expirationTimestamp),
      origin: this.origin?.toJson() ?? null,
    };
  }
}
