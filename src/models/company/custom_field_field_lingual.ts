/*
 * Holds a language and the name shown in it, and converts the pair from and to JSON for the field
 * and option records that nest it.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The name of a custom field or option in one language. */
export class CustomFieldFieldLingual {
  readonly language?: string;
  readonly displayName?: string;

  constructor(fields: { language?: string; displayName?: string } = {}) {
    this.language = fields.language;
    this.displayName = fields.displayName;
  }

  /**
   * Other records pass this to `readObjectList` as a bare function, so it has to name the class
   * and must not rely on `this`.
   */
  static fromJson(value: unknown): CustomFieldFieldLingual {
    const json = asJsonObject(value);
    return new CustomFieldFieldLingual({ language: readString(json, 'language'), displayName: readString(json, 'displayName') });
  }

  toJson(): JsonMap {
    return { language: orNull(this.language), displayName: orNull(this.displayName) };
  }
}
