import { asJsonObject, JsonMap, JsonValue, orNull, rawValue, readString } from '@/helpers/json_reader';

/** A contact's value of one company custom field, as the app sends it when it creates a contact. */
export class CustomField {
  readonly companyDefinedFieldId?: string;
  /** The definition's field name. */
  readonly customFieldName?: string;
  /** Any JSON value. */
  readonly customValue?: JsonValue;

  constructor(fields: Partial<CustomField> = {}) {
    this.companyDefinedFieldId = fields.companyDefinedFieldId;
    this.customFieldName = fields.customFieldName;
    this.customValue = fields.customValue;
  }

  static fromJson(value: unknown): CustomField {
    const json = asJsonObject(value);
    const customValue = rawValue(json, 'CustomValue') as JsonValue | undefined;
    return new CustomField({
      companyDefinedFieldId: readString(json, 'companyDefinedFieldId'),
      customFieldName: readString(json, 'CustomFieldName'),
      customValue: customValue === null ? undefined : customValue,
    });
  }

  toJson(): JsonMap {
    return {
      companyDefinedFieldId: orNull(this.companyDefinedFieldId),
      CustomFieldName: orNull(this.customFieldName),
      CustomValue: orNull(this.customValue),
    };
  }
}
