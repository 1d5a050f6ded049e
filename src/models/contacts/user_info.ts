/*
 * Converts a flat account record between JSON and a read-only object. Each value is read by a
 * helper for its type and written back under the same key, so the two methods have to list the
 * same names.
 */
import { asJsonObject, JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** The account behind the staff member who made a contact list. */
export class UserInfo {
  readonly id?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly displayName?: string;
  readonly userName?: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly emailConfirmed?: boolean;
  readonly createdAt?: string;

  /**
   * All fields are optional, so `new UserInfo()` is a valid record with nothing in it.
   */
  constructor(fields: Partial<UserInfo> = {}) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.displayName = fields.displayName;
    this.userName = fields.userName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.emailConfirmed = fields.emailConfirmed;
    this.createdAt = fields.createdAt;
  }

  /**
   * `ImportedFrom.fromJson` gives this to `readObject` without its class, which works because the
   * body does not use `this`.
   */
  static fromJson(value: unknown): UserInfo {
    const json = asJsonObject(value);
    return new UserInfo({
      id: readString(json, 'id'),
      firstName: readString(json, 'firstName'),
      lastName: readString(json, 'lastName'),
      displayName: readString(json, 'displayName'),
      userName: readString(json, 'userName'),
      email: readString(json, 'email'),
      phoneNumber: readString(json, 'phoneNumber'),
      emailConfirmed: readBool(json, 'emailConfirmed'),
      createdAt: readString(json, 'createdAt'),
    });
  }

  /**
   * Missing values come out as null and not as left-out keys, so a reader of the output finds the
   * same nine keys each time.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      displayName: orNull(this.displayName),
      userName: orNull(this.userName),
      email: orNull(this.email),
      phoneNumber: orNull(this.phoneNumber),
      emailConfirmed: orNull(this.emailConfirmed),
      createdAt: orNull(this.createdAt),
    };
  }
}
