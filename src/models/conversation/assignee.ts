/*
 * Converts a staff member on a conversation between JSON and a read-only object. The nested
 * account is read and written by its own class, and the remaining values are plain texts and one
 * integer. The staff number sits beside the account, so it is still available when `userInfo` is
 * absent.
 */
import { asJsonObject, JsonMap, orNull, readInt, readObject, readString } from '@/helpers/json_reader';
import { HalvernAccount } from '@/models/company/halvern_account';

/** A staff member on a conversation; the user id is `userInfo.id`. */
export class Assignee {
  readonly userInfo?: HalvernAccount;
  readonly name?: string;
  readonly locale?: string;
  readonly timeZoneInfoId?: string;
  readonly position?: string;
  readonly staffId?: number;

  constructor(fields: Partial<Assignee> = {}) {
    this.userInfo = fields.userInfo;
    this.name = fields.name;
    this.locale = fields.locale;
    this.timeZoneInfoId = fields.timeZoneInfoId;
    this.position = fields.position;
    this.staffId = fields.staffId;
  }

  static fromJson(value: unknown): Assignee {
    const json = asJsonObject(value);
    return new Assignee({
      userInfo: readObject(json, 'userInfo', HalvernAccount.fromJson),
      name: readString(json, 'name'),
      locale: readString(json, 'locale'),
      timeZoneInfoId: readString(json, 'timeZoneInfoId'),
      position: readString(json, 'position'),
      staffId: readInt(json, 'staffId'),
    });
  }

  /**
   * `?.` yields undefined for an absent account, and `?? null` turns that into an explicit null,
   * so the key stays in the JSON.
   */
  toJson(): JsonMap {
    return {
      userInfo: this.userInfo?.toJson() ?? null,
      name: orNull(this.name),
      locale: orNull(this.locale),
      timeZoneInfoId: orNull(this.timeZoneInfoId),
      position: orNull(this.position),
      staffId: orNull(this.staffId),
    };
  }
}
