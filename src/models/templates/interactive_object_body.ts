/*
 * Holds the body text of an interactive message; constructor and `fromJson` both supply a
 * fallback, so `text` is never undefined when written.
 */
import { asJsonObject, JsonMap, readString } from '@/helpers/json_reader';

/** The body of a 360dialog interactive message. */
export class InteractiveObjectBody {
  readonly text: string;

  constructor(fields: Partial<InteractiveObjectBody> = {}) {
    this.text = fields.text ?? "";
  }

  static fromJson(value: unknown): InteractiveObjectBody {
    const json = asJsonObject(value);
    return new InteractiveObjectBody({
      text: readString(json, 'text') ?? "",
    });
  }

  toJson(): JsonMap {
    return {
      text: this.text,
    };
  }
}
