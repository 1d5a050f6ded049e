/*
 * Builds, copies and restores the record of a contact made on the phone. The constructor turns a
 * missing profileFields into an empty array, so toJson can map it without a check, and the list it
 * writes satisfies the check in fromJson. The name and phone fields may stay undefined.
 */
import { asJsonObject, describeJson, JsonMap, JsonReadError, orNull, rawValue, readObjectList, readString } from '@/helpers/json_reader';
import { CustomField } from '@/models/contacts/custom_field';

/**
 * A contact created on the phone: the body of the contact-creation request, and the record kept
 * for a contact that the server has not accepted yet. Its JSON keys are capitalised.
 */
export class OfflineClientProfile {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly whatsAppPhoneNumber?: string;
  readonly profileFields: CustomField[];

  constructor(fields: Partial<OfflineClientProfile> = {}) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.whatsAppPhoneNumber = fields.whatsAppPhoneNumber;
    this.profileFields = fields.profileFields ?? [];
  }

  /** "UserProfileFields" must hold a list. */
  static fromJson(value: unknown): OfflineClientProfile {
    const json = asJsonObject(value);
    const list = rawValue(json, 'UserProfileFields');
    // A missing key, null or an object stops the read here with an error that names the key,
    // instead of passing as a contact without fields; [] is accepted.
    if (!Array.isArray(list)) throw new JsonReadError('UserProfileFields', 'a list', describeJson(list));
    return new OfflineClientProfile({
      firstName: readString(json, 'FirstName'),
      lastName: readString(json, 'LastName'),
      whatsAppPhoneNumber: readString(json, 'WhatsAppPhoneNumber'),
      profileFields: readObjectList(json, 'UserProfileFields', CustomField.fromJson) ?? [],
    });
  }

  /**
   * An undefined change keeps the current value, so a name can't be reset to undefined this way,
   * though an empty text or an empty list does replace the old one. Without a new list, the copy
   * shares this object's profileFields array.
   */
  copyWith(changes: Partial<OfflineClientProfile> = {}): OfflineClientProfile {
    return new OfflineClientProfile({
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      whatsAppPhoneNumber: changes.whatsAppPhoneNumber ?? this.whatsAppPhoneNumber,
      profileFields: changes.profileFields ?? this.profileFields,
    });
  }

  toJson(): JsonMap {
    return {
      FirstName: orNull(this.firstName),
      LastName: orNull(this.lastName),
      WhatsAppPhoneNumber: orNull(this.whatsAppPhoneNumber),
      UserProfileFields: this.profileFields.map((field) => field.toJson()),
    };
  }
}
