/*
 * Pairs the id of a custom field with the contact's value for it, and converts the pair from and
 * to JSON.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** A contact's value of one company custom field, as the server sends it. */
export class CompanyDefinedField {
  readonly companyDefinedFieldId?: string;
  /**
   * Text whatever the field's type is; a bare number in the JSON fails the read.
   */
  readonly value?: string;

  constructor(fields: Partial<CompanyDefinedField> = {}) {
    this.companyDefinedFieldId = fields.companyDefinedFieldId;
    this.value = fields.value;
  }

  static fromJson(value: unknown): CompanyDefinedField {
    const json = asJsonObject(value);
    return new CompanyDefinedField({
      companyDefinedFieldId: readString(json, 'companyDefinedFieldId'),
      value: readString(json, 'value'),
    });
  }

  /**
   * An absent value is sent as null, not left out.
   */
  toJson(): JsonMap {
    return {
      companyDefinedFieldId: orNull(this.companyDefinedFieldId),
      value: orNull(this.value),
    };
  }
}
