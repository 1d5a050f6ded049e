/*
 * Converts the staff record nested in a contact list between JSON and a read-only object. Reading
 * goes through the shared JSON helpers key by key and hands the two nested records to `UserInfo`
 * and `QrCodeChannel`; writing calls their `toJson` in turn. Values that were not sent stay
 * undefined in memory and become null on the way out.
 */
import { asJsonObject, JsonMap, orNull, readBool, readInt, readObject, readString } from '@/helpers/json_reader';

import { QrCodeChannel } from './qr_code_channel';
import { UserInfo } from './user_info';

/** The staff member who made a contact list. */
export class ImportedFrom {
  readonly userInfo?: UserInfo;
  readonly staffId?: number;
  readonly roleType?: string;
  readonly name?: string;
  readonly locale?: string;
  readonly timeZoneInfoId?: string;
  readonly position?: string;
  readonly status?: string;
  readonly isAcceptedInvitation?: boolean;
  readonly isShowName?: boolean;
  readonly isNewlyRegistered?: boolean;
  readonly qrCodeIdentity?: string;
  readonly qrCodeChannel?: QrCodeChannel;

  /**
   * Because the parameter is a partial of the class itself, an existing instance can be passed as
   * well as a plain object. Nested records are then shared between both, not copied.
   */
  constructor(fields: Partial<ImportedFrom> = {}) {
    this.userInfo = fields.userInfo;
    this.staffId = fields.staffId;
    this.roleType = fields.roleType;
    this.name = fields.name;
    this.locale = fields.locale;
    this.timeZoneInfoId = fields.timeZoneInfoId;
    this.position = fields.position;
    this.status = fields.status;
    this.isAcceptedInvitation = fields.isAcceptedInvitation;
    this.isShowName = fields.isShowName;
    this.isNewlyRegistered = fields.isNewlyRegistered;
    this.qrCodeIdentity = fields.qrCodeIdentity;
    this.qrCodeChannel = fields.qrCodeChannel;
  }

  /**
   * `UserGroup.fromJson` passes this method on as a bare function, so it must name the class and
   * not rely on `this`.
   */
  static fromJson(value: unknown): ImportedFrom {
    const json = asJsonObject(value);
    return new ImportedFrom({
      userInfo: readObject(json, 'userInfo', UserInfo.fromJson),
      staffId: readInt(json, 'staffId'),
      roleType: readString(json, 'roleType'),
      name: readString(json, 'name'),
      locale: readString(json, 'locale'),
      timeZoneInfoId: readString(json, 'timeZoneInfoId'),
      position: readString(json, 'position'),
      status: readString(json, 'status'),
      isAcceptedInvitation: readBool(json, 'isAcceptedInvitation'),
      isShowName: readBool(json, 'isShowName'),
      isNewlyRegistered: readBool(json, 'isNewlyRegistered'),
      qrCodeIdentity: readString(json, 'qrCodeIdentity'),
      qrCodeChannel: readObject(json, 'qrCodeChannel', QrCodeChannel.fromJson),
    });
  }

  /**
   * The key set is fixed: a record read from `{}` still writes all thirteen keys. A new field has
   * to be added to the declaration, the constructor, `fromJson` and here, or it is lost on one of
   * the ways.
   */
  toJson(): JsonMap {
    return {
      userInfo: this.userInfo?.toJson() ?? null,
      staffId: orNull(this.staffId),
      roleType: orNull(this.roleType),
      name: orNull(this.name),
      locale: orNull(this.locale),
      timeZoneInfoId: orNull(this.timeZoneInfoId),
      position: orNull(this.position),
      status: orNull(this.status),
      isAcceptedInvitation: orNull(this.isAcceptedInvitation),
      isShowName: orNull(this.isShowName),
      isNewlyRegistered: orNull(this.isNewlyRegistered),
      qrCodeIdentity: orNull(this.qrCodeIdentity),
      qrCodeChannel: this.qrCodeChannel?.toJson() ?? null,
    };
  }
}
