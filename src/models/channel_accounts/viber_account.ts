/*
 * Converts a contact's Viber record between JSON and a read-only object. The subscription flag is
 * the one field that has a value in every record; the others may be absent.
 */
import { asJsonObject, JsonMap, orNull, readBool, readInt, readString } from '@/helpers/json_reader';

/** A contact's Viber identity; the record itself counts as the identity. */
export class ViberAccount {
  readonly id?: number;
  readonly companyId?: string;
  readonly viberUserId?: string;
  readonly displayName?: string;
  /** The company's bot that the contact talks to. */
  readonly viberBotId?: string;
  /**
   * Missing or null in the JSON becomes false, so after reading, an unknown subscription can't be
   * told from a refused one.
   */
  readonly isSubscribed: boolean;

  constructor(fields: Partial<ViberAccount> = {}) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.viberUserId = fields.viberUserId;
    this.displayName = fields.displayName;
    this.viberBotId = fields.viberBotId;
    this.isSubscribed = fields.isSubscribed ?? false;
  }

  static fromJson(value: unknown): ViberAccount {
    const json = asJsonObject(value);
    // The record's id is an integer but viberBotId is text, so a bot id of 7 is refused here.
    return new ViberAccount({
      id: readInt(json, 'id'),
      companyId: readString(json, 'companyId'),
      viberUserId: readString(json, 'viberUserId'),
      displayName: readString(json, 'displayName'),
      viberBotId: readString(json, 'viberBotId'),
      isSubscribed: readBool(json, 'isSubscribed') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      viberUserId: orNull(this.viberUserId),
      displayName: orNull(this.displayName),
      viberBotId: orNull(this.viberBotId),
      isSubscribed: this.isSubscribed,
    };
  }
}
