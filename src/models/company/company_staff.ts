import { asJsonObject, JsonMap, orNull, readBool, readInt, readObject, readString } from '@/helpers/json_reader';
import type { JsonRecord } from '@/platform/document_database';

import { HalvernAccount } from './halvern_account';
import { ProfilePicture } from './profile_picture';
import { TimezoneInfo } from './timezone_info';

/** A staff member of the company. */
export class CompanyStaff {
  /** The platform account; its `id` is the staff member's user id. */
  readonly userInfo?: HalvernAccount;
  /** The staff member's number in the company; the key of the staff box. */
  readonly staffId?: number;
  /** Compared with "Admin" and "TeamAdmin". */
  readonly roleType?: string;
  readonly name?: string;
  readonly locale?: string;
  readonly timeZoneInfoId?: string;
  readonly timeZoneInfo?: TimezoneInfo;
  readonly position?: string;
  readonly profilePictureURL?: string;
  readonly profilePicture?: ProfilePicture;
  /** "Active" when available; every other value counts as away. */
  readonly status?: string;
  /** Whether outgoing messages carry the staff member's name. */
  readonly isShowName?: boolean;
  readonly defaultCurrency?: string;

  constructor(fields: Partial<CompanyStaff> = {}) {
    this.userInfo = fields.userInfo;
    this.staffId = fields.staffId;
    this.roleType = fields.roleType;
    this.name = fields.name;
    this.locale = fields.locale;
    this.timeZoneInfoId = fields.timeZoneInfoId;
    this.timeZoneInfo = fields.timeZoneInfo;
    this.position = fields.position;
    this.profilePictureURL = fields.profilePictureURL;
    this.profilePicture = fields.profilePicture;
    this.status = fields.status;
    this.isShowName = fields.isShowName;
    this.defaultCurrency = fields.defaultCurrency;
  }

  static fromJson(value: unknown): CompanyStaff {
    const json = asJsonObject(value);
    return new CompanyStaff({
      userInfo: readObject(json, 'userInfo', HalvernAccount.fromJson),
      staffId: readInt(json, 'staffId'),
      roleType: readString(json, 'roleType'),
      name: readString(json, 'name'),
      locale: readString(json, 'locale'),
      timeZoneInfoId: readString(json, 'timeZoneInfoId'),
      timeZoneInfo: readObject(json, 'timeZoneInfo', TimezoneInfo.fromJson),
      position: readString(json, 'position'),
      profilePictureURL: readString(json, 'profilePictureURL'),
      profilePicture: readObject(json, 'profilePicture', ProfilePicture.fromJson),
      status: readString(json, 'status'),
      isShowName: readBool(json, 'isShowName'),
      defaultCurrency: readString(json, 'defaultCurrency'),
    });
  }

  /** The staff member held in a record of the document database (the record's value). */
  static fromSnapshot(record: JsonRecord): CompanyStaff {
    return CompanyStaff.fromJson(record);
  }

  /**
   * The text that stands for the staff member in a note's mention: "@", the display name (or the
   * e-mail when there is none) and one blank. Without either it falls back to the staff name,
   * and then to "@" and the blank alone, so the composer always gets a text.
   */
  get mentionString(): string {
    const account = this.userInfo;
    const name = account?.displayName ?? account?.email ?? this.name ?? '';
    return `@${name} `;
  }

  /** The JSON that the staff box and the current-staff record hold; absent records are left out. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.userInfo) out.userInfo = this.userInfo.toJson();
    out.staffId = orNull(this.staffId);
    out.roleType = orNull(this.roleType);
    out.name = orNull(this.name);
    out.locale = orNull(this.locale);
    out.timeZoneInfoId = orNull(this.timeZoneInfoId);
    if (this.timeZoneInfo) out.timeZoneInfo = this.timeZoneInfo.toJson();
    out.position = orNull(this.position);
    out.profilePictureURL = orNull(this.profilePictureURL);
    out.status = orNull(this.status);
    out.isShowName = orNull(this.isShowName);
    if (this.profilePicture) out.profilePicture = this.profilePicture.toJson();
    out.defaultCurrency = orNull(this.defaultCurrency);
    return out;
  }
}
