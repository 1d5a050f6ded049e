/*
 * Carries a Viber bot between its JSON form and a read-only channel object. Reading collects the
 * values by key and passes them to the constructor, which derives the label; writing uses the same
 * keys. The connection time is the one value that changes form on the way, from text to `Date` and
 * back.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readInt, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';
import { readDateTime, writeDateTime } from './connected_date_time';

/** A Viber bot of the company. */
export class ViberConfig extends CompanyChannelSubModel {
  readonly id?: number;
  readonly displayName?: string;
  readonly viberBotId?: string;
  readonly uri?: string;
  readonly viberBotSenderName?: string;
  readonly iconUrl?: string;
  /**
   * Must be a valid date when passed to the constructor directly, since `toISOString` throws a
   * `RangeError` for an invalid one. The reader rejects such values itself.
   */
  readonly connectedDateTime?: Date;
  readonly isShowInWidget?: boolean;
  readonly viberDeeplink?: string;

  constructor(fields: Partial<Omit<ViberConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // A bot without a display name gets an empty label, even when `viberBotSenderName` is set.
    super(fields.displayName ?? '', MessageChannel.viber);
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.viberBotId = fields.viberBotId;
    this.uri = fields.uri;
    this.viberBotSenderName = fields.viberBotSenderName;
    this.iconUrl = fields.iconUrl;
    this.connectedDateTime = fields.connectedDateTime;
    this.isShowInWidget = fields.isShowInWidget;
    this.viberDeeplink = fields.viberDeeplink;
  }

  /**
   * A date without a time is accepted and counts as midnight UTC: "2024-01-02" is later written as
   * "2024-01-02T00:00:00.000Z".
   */
  static fromJson(value: unknown): ViberConfig {
    const json = asJsonObject(value);
    return new ViberConfig({
      id: readInt(json, 'id'),
      displayName: readString(json, 'displayName'),
      viberBotId: readString(json, 'viberBotId'),
      uri: readString(json, 'uri'),
      viberBotSenderName: readString(json, 'viberBotSenderName'),
      iconUrl: readString(json, 'iconUrl'),
      connectedDateTime: readDateTime(json, 'connectedDateTime'),
      isShowInWidget: readBool(json, 'isShowInWidget'),
      viberDeeplink: readString(json, 'viberDeeplink'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      displayName: orNull(this.displayName),
      viberBotId: orNull(this.viberBotId),
      uri: orNull(this.uri),
      viberBotSenderName: orNull(this.viberBotSenderName),
      iconUrl: orNull(this.iconUrl),
      connectedDateTime: writeDateTime(this.connectedDateTime),
      isShowInWidget: orNull(this.isShowInWidget),
      viberDeeplink: orNull(this.viberDeeplink),
    };
  }
}
