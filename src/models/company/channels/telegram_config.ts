/*
 * Carries a Telegram bot between its JSON form and a read-only channel object. Unlike most channel
 * configurations, it holds its connection time as a `Date`, parsed on reading and formatted again
 * on writing. Other absent values stay undefined and are written as null.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readInt, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel } from './company_channel_sub_model';
import { readDateTime, writeDateTime } from './connected_date_time';

/** A Telegram bot of the company. */
export class TelegramConfig extends CompanyChannelSubModel {
  readonly id?: number;
  readonly displayName?: string;
  readonly telegramBotId?: number;
  readonly telegramBotDisplayName?: string;
  readonly telegramBotUserName?: string;
  /**
   * `readonly` protects the reference only: a `Date` can still be changed through its setters, and
   * the object passed to the constructor is kept without a copy.
   */
  readonly connectedDateTime?: Date;
  readonly isShowInWidget?: boolean;
  readonly telegramDeeplink?: string;

  constructor(fields: Partial<Omit<TelegramConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // The label uses `displayName` only; `telegramBotDisplayName` is not a fallback, so a bot with
    // just the latter has an empty label.
    super(fields.displayName ?? '', MessageChannel.telegram);
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.telegramBotId = fields.telegramBotId;
    this.telegramBotDisplayName = fields.telegramBotDisplayName;
    this.telegramBotUserName = fields.telegramBotUserName;
    this.connectedDateTime = fields.connectedDateTime;
    this.isShowInWidget = fields.isShowInWidget;
    this.telegramDeeplink = fields.telegramDeeplink;
  }

  /**
   * A connection time that is not an ISO-8601 text throws a `JsonReadError`, so no configuration
   * is built at all.
   */
  static fromJson(value: unknown): TelegramConfig {
    const json = asJsonObject(value);
    return new TelegramConfig({
      id: readInt(json, 'id'),
      displayName: readString(json, 'displayName'),
      telegramBotId: readInt(json, 'telegramBotId'),
      telegramBotDisplayName: readString(json, 'telegramBotDisplayName'),
      telegramBotUserName: readString(json, 'telegramBotUserName'),
      connectedDateTime: readDateTime(json, 'connectedDateTime'),
      isShowInWidget: readBool(json, 'isShowInWidget'),
      telegramDeeplink: readString(json, 'telegramDeeplink'),
    });
  }

  /**
   * The written time is the same instant but not the same text: "2024-01-02T03:04:05+02:00" is
   * written as "2024-01-02T01:04:05.000Z".
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      displayName: orNull(this.displayName),
      telegramBotId: orNull(this.telegramBotId),
      telegramBotDisplayName: orNull(this.telegramBotDisplayName),
      telegramBotUserName: orNull(this.telegramBotUserName),
      connectedDateTime: writeDateTime(this.connectedDateTime),
      isShowInWidget: orNull(this.isShowInWidget),
      telegramDeeplink: orNull(this.telegramDeeplink),
    };
  }
}
