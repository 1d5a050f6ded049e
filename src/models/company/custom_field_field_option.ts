/*
 * Converts one option of a choice field from and to JSON, leaving its names by language to
 * CustomFieldFieldLingual, and is itself nested in UserProfileCustomFields.
 */
import { asJsonObject, JsonMap, orNull, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { CustomFieldFieldLingual } from './custom_field_field_lingual';

/** One option of a choice field of the contacts. */
export class CustomFieldFieldOption {
  readonly id?: number;
  /** Absent when the server sent no list. */
  readonly customUserProfileFieldOptionLinguals?: CustomFieldFieldLingual[];
  readonly value?: string;

  constructor(fields: Partial<Omit<CustomFieldFieldOption, 'toJson'>> = {}) {
    this.id = fields.id;
    this.customUserProfileFieldOptionLinguals = fields.customUserProfileFieldOptionLinguals;
    this.value = fields.value;
  }

  /**
   * The id has to arrive as a number: the string "3" makes `readInt` fail and is not converted.
   */
  static fromJson(value: unknown): CustomFieldFieldOption {
    const json = asJsonObject(value);
    return new CustomFieldFieldOption({
      id: readInt(json, 'id'),
      customUserProfileFieldOptionLinguals: readObjectList(json, 'customUserProfileFieldOptionLinguals', CustomFieldFieldLingual.fromJson),
      value: readString(json, 'value'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: orNull(this.id) };
    const linguals = this.customUserProfileFieldOptionLinguals;
    // Tests for presence, not for length: [] is written as [], and only an absent list leaves the
    // key out.
    if (linguals) out.customUserProfileFieldOptionLinguals = linguals.map((lingual) => lingual.toJson());
    out.value = orNull(this.value);
    return out;
  }
}
