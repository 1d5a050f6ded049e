/*
 * Converts a contact's SMS record between JSON and a read-only object in which each field may be
 * absent.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's SMS identity. */
export class SmsAccount {
  readonly id?: string;
  readonly phoneNumber?: string;
  readonly name?: string;
  readonly locale?: string;

  constructor(fields: Partial<SmsAccount> = {}) {
    this.id = fields.id;
    this.phoneNumber = fields.phoneNumber;
    this.name = fields.name;
    this.locale = fields.locale;
  }

  static fromJson(value: unknown): SmsAccount {
    const json = asJsonObject(value);
    // The number's key is phone_number in JSON but phoneNumber on the object, so a rename has to
    // be made here and in toJson together.
    return new SmsAccount({
      id: readString(json, 'id'),
      phoneNumber: readString(json, 'phone_number'),
      name: readString(json, 'name'),
      locale: readString(json, 'locale'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      phone_number: orNull(this.phoneNumber),
      name: orNull(this.name),
      locale: orNull(this.locale),
    };
  }
}
