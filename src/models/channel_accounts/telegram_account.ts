/*
 * Converts a contact's Telegram record between JSON and a read-only object. Its own id, the chat
 * and the bot are identified by integers, while the company id is text, so the reader picks a
 * check for each field.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** A contact's Telegram identity; the record itself counts as the identity. */
export class TelegramAccount {
  readonly id?: number;
  readonly companyId?: string;
  readonly telegramChatId?: number;
  readonly firstName?: string;
  readonly type?: string;
  /** The company's bot that the contact talks to. */
  readonly telegramBotId?: number;

  constructor(fields: Partial<TelegramAccount> = {}) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.telegramChatId = fields.telegramChatId;
    this.firstName = fields.firstName;
    this.type = fields.type;
    this.telegramBotId = fields.telegramBotId;
  }

  static fromJson(value: unknown): TelegramAccount {
    const json = asJsonObject(value);
    // Nothing is converted between text and number: a telegramBotId of '3' raises an error naming
    // that key, whereas a missing one gives undefined.
    return new TelegramAccount({
      id: readInt(json, 'id'),
      companyId: readString(json, 'companyId'),
      telegramChatId: readInt(json, 'telegramChatId'),
      firstName: readString(json, 'firstName'),
      type: readString(json, 'type'),
      telegramBotId: readInt(json, 'telegramBotId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      telegramChatId: orNull(this.telegramChatId),
      firstName: orNull(this.firstName),
      type: orNull(this.type),
      telegramBotId: orNull(this.telegramBotId),
    };
  }
}
