/*
 * Converts a company custom field between the server's JSON and an object with read-only fields.
 * `fromJson` reads each value by its kind and hands the result to the constructor, and `toJson`
 * builds the JSON again under the same key names. The nested language entries are read and written
 * by CustomFieldFieldLingual, so a change to their shape belongs there.
 */
import { asJsonObject, JsonMap, orNull, readBool, readInt, readObjectList, readString } from '@/helpers/json_reader';

import { CustomFieldFieldLingual } from './custom_field_field_lingual';

/** A custom field of the company itself. */
export class CompanyCustomField {
  readonly category?: string;
  /** Absent when the server sent no list. */
  readonly companyCustomFieldFieldLinguals?: CustomFieldFieldLingual[];
  readonly fieldName?: string;
  readonly value?: string;
  readonly type?: string;
  readonly order?: number;
  readonly isVisible?: boolean;
  readonly isEditable?: boolean;

  constructor(fields: Partial<Omit<CompanyCustomField, 'toJson'>> = {}) {
    this.category = fields.category;
    // Keeps the caller's array itself, not a copy, so a later change to that array shows up here
    // too.
    this.companyCustomFieldFieldLinguals = fields.companyCustomFieldFieldLinguals;
    this.fieldName = fields.fieldName;
    this.value = fields.value;
    this.type = fields.type;
    this.order = fields.order;
    this.isVisible = fields.isVisible;
    this.isEditable = fields.isEditable;
  }

  static fromJson(value: unknown): CompanyCustomField {
    const json = asJsonObject(value);
    return new CompanyCustomField({
      category: readString(json, 'category'),
      companyCustomFieldFieldLinguals: readObjectList(json, 'companyCustomFieldFieldLinguals', CustomFieldFieldLingual.fromJson),
      fieldName: readString(json, 'fieldName'),
      value: readString(json, 'value'),
      type: readString(json, 'type'),
      order: readInt(json, 'order'),
      isVisible: readBool(json, 'isVisible'),
      isEditable: readBool(json, 'isEditable'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { category: orNull(this.category) };
    // An empty list is truthy and is written as [], while an absent one leaves the key out, so the
    // two stay distinct after a round trip. The other keys are written even when their value is
    // absent, as null.
    if (this.companyCustomFieldFieldLinguals) {
      out.companyCustomFieldFieldLinguals = this.companyCustomFieldFieldLinguals.map((lingual) => lingual.toJson());
    }
    out.fieldName = orNull(this.fieldName);
    out.value = orNull(this.value);
    out.type = orNull(this.type);
    out.order = orNull(this.order);
    out.isVisible = orNull(this.isVisible);
    out.isEditable = orNull(this.isEditable);
    return out;
  }
}
