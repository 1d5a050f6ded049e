import { asJsonObject, JsonMap, JsonValue, orNull, rawValue, readObject, readString } from '@/helpers/json_reader';

import { ExtendedMessagePayloadDetail } from './extended_message_payload_detail';

/**
 * The extended payload of a message: a Cloud API template (type 101), the local copy of a Twilio
 * content template send ("TwilioContentApi"), a catalogue order or an ad referral.
 */
export class ExtendedMessagePayload {
  readonly channel?: string;
  /** As a rule a number or a text; kept as it came. */
  readonly extendedMessageType?: JsonValue;
  readonly extendedMessagePayloadDetail?: ExtendedMessagePayloadDetail;

  constructor(fields: Partial<ExtendedMessagePayload> = {}) {
    this.channel = fields.channel;
    this.extendedMessageType = fields.extendedMessageType;
    this.extendedMessagePayloadDetail = fields.extendedMessagePayloadDetail;
  }

  static fromJson(value: unknown): ExtendedMessagePayload {
    const json = asJsonObject(value);
    // Kept as it came, whatever its JSON type.
    const type = rawValue(json, 'extendedMessageType') as JsonValue | undefined;
    return new ExtendedMessagePayload({
      channel: readString(json, 'channel'),
      extendedMessageType: type === null ? undefined : type,
      extendedMessagePayloadDetail: readObject(json, 'extendedMessagePayloadDetail', ExtendedMessagePayloadDetail.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      channel: orNull(this.channel),
      extendedMessageType: orNull(this.extendedMessageType),
      extendedMessagePayloadDetail: this.extendedMessagePayloadDetail?.toJson() ?? null,
    };
  }
}
