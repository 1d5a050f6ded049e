/*
 * Converts a body holding a single text between JSON and a read-only object, writing the key even
 * when the text is absent.
 */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The body of a text content. */
export class TwilioText {
  readonly body?: string;

  constructor(fields: { body?: string } = {}) {
    this.body = fields.body;
  }

  static fromJson(value: unknown): TwilioText {
    return new TwilioText({ body: readString(asJsonObject(value), 'body') });
  }

  toJson(): JsonMap {
    return { body: orNull(this.body) };
  }
}
