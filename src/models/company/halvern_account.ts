/*
 * Carries the account data that staff records and activity entries nest, and converts it from and
 * to JSON. The record is flat, so reading and writing are one step per field. CompanyStaff builds
 * its mention text from two of these fields, and its tests fix the number of keys written here.
 */
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** A platform user account: a staff member, the sender of a message, an assignee. */
export class HalvernAccount {
  /** The user id. */
  readonly id?: string;
  /**
   * First choice for the mention text in CompanyStaff; an empty string still counts as present
   * there, because the fallback uses `??`.
   */
  readonly displayName?: string;
  readonly userName?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly userRole?: string;
  readonly phoneNumber?: string;
  /**
   * Has to be a real JSON boolean; "yes" fails the read of the whole staff record that holds the
   * account.
   */
  readonly emailConfirmed?: boolean;

  constructor(fields: Partial<HalvernAccount> = {}) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.userName = fields.userName;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.userRole = fields.userRole;
    this.phoneNumber = fields.phoneNumber;
    this.emailConfirmed = fields.emailConfirmed;
  }

  /**
   * Handed over as a bare callback by CompanyStaff and Activity, so it must work without `this`.
   */
  static fromJson(value: unknown): HalvernAccount {
    const json = asJsonObject(value);
    return new HalvernAccount({
      id: readString(json, 'id'),
      displayName: readString(json, 'displayName'),
      userName: readString(json, 'userName'),
      firstName: readString(json, 'firstName'),
      lastName: readString(json, 'lastName'),
      email: readString(json, 'email'),
      userRole: readString(json, 'userRole'),
      phoneNumber: readString(json, 'phoneNumber'),
      emailConfirmed: readBool(json, 'emailConfirmed'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      displayName: orNull(this.displayName),
      userName: orNull(this.userName),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      email: orNull(this.email),
      userRole: orNull(this.userRole),
      phoneNumber: orNull(this.phoneNumber),
      emailConfirmed: orNull(this.emailConfirmed),
    };
  }
}
