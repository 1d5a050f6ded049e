/*
 * Reads and writes seven optional texts under JSON keys equal to the property names; `File` nests
 * the result under its `sender` key.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The person who uploaded a message file. */
export class FileSender {
  readonly id?: string;
  readonly displayName?: string;
  readonly userName?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly phoneNumber?: string;

  constructor(fields: Partial<FileSender> = {}) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.userName = fields.userName;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
  }

  /**
   * A value that is present but not a text is refused, with an error that names its path: an
   * `email` of false in a message's first file is reported as `uploadedFiles[0].sender.email`.
   */
  static fromJson(value: unknown): FileSender {
    const json = asJsonObject(value);
    return new FileSender({
      id: readString(json, 'id'),
      displayName: readString(json, 'displayName'),
      userName: readString(json, 'userName'),
      firstName: readString(json, 'firstName'),
      lastName: readString(json, 'lastName'),
      email: readString(json, 'email'),
      phoneNumber: readString(json, 'phoneNumber'),
    });
  }

  /**
   * Absent fields are written as null, not left out, so a written sender has all seven keys.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      displayName: orNull(this.displayName),
      userName: orNull(this.userName),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      email: orNull(this.email),
      phoneNumber: orNull(this.phoneNumber),
    };
  }
}
