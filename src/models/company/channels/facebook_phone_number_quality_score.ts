import { asJsonObject, describeJson, JsonMap, JsonReadError, orNull, rawValue, readString } from '@/helpers/json_reader';

/** The text form of one reason, whatever JSON type the server gave it. */
function reasonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The quality score of a Cloud API number. */
export class FacebookPhoneNumberQualityScore {
  readonly score?: string;
  /** Each reason as its text form; empty when the server gave none. */
  readonly reasons: string[];
  /** False when the server sent no reason list (the writer then writes null). */
  readonly hasReasons: boolean;
  readonly date?: string;

  constructor(fields: { score?: string; reasons?: string[]; date?: string } = {}) {
    this.score = fields.score;
    this.reasons = fields.reasons ?? [];
    this.hasReasons = fields.reasons !== undefined;
    this.date = fields.date;
  }

  static fromJson(value: unknown): FacebookPhoneNumberQualityScore {
    const json = asJsonObject(value);
    const raw = rawValue(json, 'reasons');
    let reasons: string[] | undefined;
    if (raw !== null && raw !== undefined) {
      if (!Array.isArray(raw)) throw new JsonReadError('reasons', 'a list', describeJson(raw));
      reasons = raw.map((item: unknown) => reasonText(item));
    }
    return new FacebookPhoneNumberQualityScore({ score: readString(json, 'score'), reasons, date: readString(json, 'date') });
  }

  toJson(): JsonMap {
    return { score: orNull(this.score), reasons: this.hasReasons ? [...this.reasons] : null, date: orNull(this.date) };
  }
}
