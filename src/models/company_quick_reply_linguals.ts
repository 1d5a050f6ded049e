/*
 * Converts one language's text of a quick reply between JSON and a read-only object, with null in
 * the JSON for an absent field.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** The text of a saved quick reply in one language. */
export class CompanyQuickReplyLinguals {
  readonly id?: number;
  readonly language?: string;
  readonly value?: string;

  constructor(fields: Partial<CompanyQuickReplyLinguals> = {}) {
    this.id = fields.id;
    this.language = fields.language;
    this.value = fields.value;
  }

  static fromJson(value: unknown): CompanyQuickReplyLinguals {
    const json = asJsonObject(value);
    return new CompanyQuickReplyLinguals({
      id: readInt(json, 'id'),
      language: readString(json, 'language'),
      value: readString(json, 'value'),
    });
  }

  /**
   * `new CompanyQuickReplyLinguals({ language: 'en' })` gives `{ id: null, language: 'en', value:
   * null }`, so the three keys are present even for a partly filled record.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      language: orNull(this.language),
      value: orNull(this.value),
    };
  }
}
