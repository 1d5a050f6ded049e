/*
 * Converts the definition of a contact field from and to JSON, including its names by language and
 * the options to choose from. The data nests two levels deep: a definition holds options, and each
 * option holds its own names by language. Each level reads and writes itself, so `fromJson` and
 * `toJson` here only pass the lists on. The contact's own value is not part of this record.
 */
import { asJsonObject, JsonMap, orNull, readBool, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { CustomFieldFieldLingual } from './custom_field_field_lingual';
import { CustomFieldFieldOption } from './custom_field_field_option';

/** The definition of one custom field of the contacts. */
export class UserProfileCustomFields {
  readonly id?: string;
  /** Absent when the server sent no list. */
  readonly customUserProfileFieldLinguals?: CustomFieldFieldLingual[];
  /** Absent when the server sent no list. */
  readonly customUserProfileFieldOptions?: CustomFieldFieldOption[];
  readonly fieldName?: string;
  readonly type?: string;
  readonly order?: number;
  readonly isVisible?: boolean;
  readonly isEditable?: boolean;

  constructor(fields: Partial<Omit<UserProfileCustomFields, 'toJson'>> = {}) {
    this.id = fields.id;
    // Both lists are kept by reference; `readonly` stops the field from being reassigned but not
    // the array from being changed.
    this.customUserProfileFieldLinguals = fields.customUserProfileFieldLinguals;
    this.customUserProfileFieldOptions = fields.customUserProfileFieldOptions;
    this.fieldName = fields.fieldName;
    this.type = fields.type;
    this.order = fields.order;
    this.isVisible = fields.isVisible;
    this.isEditable = fields.isEditable;
  }

  static fromJson(value: unknown): UserProfileCustomFields {
    const json = asJsonObject(value);
    return new UserProfileCustomFields({
      id: readString(json, 'id'),
      customUserProfileFieldLinguals: readObjectList(json, 'customUserProfileFieldLinguals', CustomFieldFieldLingual.fromJson),
      customUserProfileFieldOptions: readObjectList(json, 'customUserProfileFieldOptions', CustomFieldFieldOption.fromJson),
      fieldName: readString(json, 'fieldName'),
      type: readString(json, 'type'),
      order: readInt(json, 'order'),
      isVisible: readBool(json, 'isVisible'),
      isEditable: readBool(json, 'isEditable'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: orNull(this.id) };
    // Left out when absent, but written as [] when empty, so a reader can still tell the two
    // apart.
    if (this.customUserProfileFieldLinguals) {
      out.customUserProfileFieldLinguals = this.customUserProfileFieldLinguals.map((lingual) => lingual.toJson());
    }
    // Each option writes its own names in turn. An option with id 1, value "A" and no name list
    // becomes `{ id: 1, value: "A" }`, without a key for the names.
    if (this.customUserProfileFieldOptions) {
      out.customUserProfileFieldOptions = this.customUserProfileFieldOptions.map((option) => option.toJson());
    }
    // From here on an absent value is written as null, so these keys are present in every result.
    out.fieldName = orNull(this.fieldName);
    out.type = orNull(this.type);
    out.order = orNull(this.order);
    out.isVisible = orNull(this.isVisible);
    out.isEditable = orNull(this.isEditable);
    return out;
  }
}
