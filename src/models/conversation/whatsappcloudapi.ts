/*
 * Pairs a channel identity with its window metadata and converts the pair to and from snake_case
 * JSON, leaving the inner object to ChannelMetadata.
 */
import { asJsonObject, JsonMap, orNull, readObject, readString } from '@/helpers/json_reader';

import { ChannelMetadata } from './channel_metadata';

/** The messaging window of a conversation on one of the company's Cloud API channel identities. */
export class Whatsappcloudapi {
  readonly channelIdentityId?: string;
  readonly channelMetadata?: ChannelMetadata;

  constructor(fields: Partial<Whatsappcloudapi> = {}) {
    this.channelIdentityId = fields.channelIdentityId;
    this.channelMetadata = fields.channelMetadata;
  }

  static fromJson(value: unknown): Whatsappcloudapi {
    const json = asJsonObject(value);
    return new Whatsappcloudapi({
      channelIdentityId: readString(json, 'channel_identity_id'),
      channelMetadata: readObject(json, 'channel_metadata', ChannelMetadata.fromJson),
    });
  }

  /**
   * Both keys are present even for an empty object: new Whatsappcloudapi().toJson() holds null
   * under channel_metadata.
   */
  toJson(): JsonMap {
    return { channel_identity_id: orNull(this.channelIdentityId), channel_metadata: this.channelMetadata?.toJson() ?? null };
  }
}
