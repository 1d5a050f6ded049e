/*
 * Holds the file name and link that DocumentComponent nests, both optional and written as null
 * when absent.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The file of a document parameter. */
export class Document {
  readonly filename?: string;
  readonly link?: string;

  constructor(fields: Partial<Document> = {}) {
    this.filename = fields.filename;
    this.link = fields.link;
  }

  /**
   * Handed to `readObject` as a bare function, so it must not rely on `this`.
   */
  static fromJson(value: unknown): Document {
    const json = asJsonObject(value);
    return new Document({
      filename: readString(json, 'filename'),
      link: readString(json, 'link'),
    });
  }

  toJson(): JsonMap {
    return {
      filename: orNull(this.filename),
      link: orNull(this.link),
    };
  }
}
