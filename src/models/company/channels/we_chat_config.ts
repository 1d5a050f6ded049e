/*
 * Converts a WeChat account from JSON to a read-only object and back under the same three keys.
 * The fields keep undefined for absent values, and the writer turns that into null.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';

/** The company's WeChat official account; its label is the name, or the empty text without one. */
export class WeChatConfig extends CompanyChannelSubModel {
  readonly appId?: string;
  readonly name?: string;
  readonly connectedDateTime?: string;

  constructor(fields: Partial<Omit<WeChatConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // Only the label falls back to an empty text; `name` itself stays undefined, so an absent name
    // is still written as null and not as an empty text.
    super(fields.name ?? '', MessageChannel.wechat);
    this.appId = fields.appId;
    this.name = fields.name;
    this.connectedDateTime = fields.connectedDateTime;
  }

  static fromJson(value: unknown): WeChatConfig {
    const json = asJsonObject(value);
    return new WeChatConfig({
      appId: readString(json, 'appId'),
      name: readString(json, 'name'),
      connectedDateTime: readString(json, 'connectedDateTime'),
    });
  }

  toJson(): JsonMap {
    return {
      appId: orNull(this.appId),
      name: orNull(this.name),
      connectedDateTime: orNull(this.connectedDateTime),
    };
  }
}
