/*
 * Holds three optional texts read from JSON and turns them into two outputs: a map with null for
 * an absent text, and a one-line text for failure messages. In between, an absent text is kept as
 * undefined.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The error details of a commerce-hub answer. */
export class ErrorContext {
  readonly additionalProp1?: string;
  readonly additionalProp2?: string;
  readonly additionalProp3?: string;

  /**
   * The parameter lists just the three texts, without toJson or toString, so a plain object will
   * do as well as an ErrorContext instance.
   */
  constructor(fields: { additionalProp1?: string; additionalProp2?: string; additionalProp3?: string } = {}) {
    this.additionalProp1 = fields.additionalProp1;
    this.additionalProp2 = fields.additionalProp2;
    this.additionalProp3 = fields.additionalProp3;
  }

  static fromJson(value: unknown): ErrorContext {
    const json = asJsonObject(value);
    return new ErrorContext({
      additionalProp1: readString(json, 'additionalProp1'),
      additionalProp2: readString(json, 'additionalProp2'),
      additionalProp3: readString(json, 'additionalProp3'),
    });
  }

  toJson(): JsonMap {
    return {
      additionalProp1: orNull(this.additionalProp1),
      additionalProp2: orNull(this.additionalProp2),
      additionalProp3: orNull(this.additionalProp3),
    };
  }

  /** The map form shown in failure texts: {additionalProp1: x, additionalProp2: null, additionalProp3: null}. */
  toString(): string {
    // Without this step an absent text would be printed as undefined.
    const show = (value: string | undefined) => (value === undefined ? 'null' : value);
    return `{additionalProp1: ${show(this.additionalProp1)}, additionalProp2: ${show(this.additionalProp2)}, additionalProp3: ${show(this.additionalProp3)}}`;
  }
}
