/*
 * Converts a media body, a text plus a list of strings, between JSON and a read-only object.
 */
import { asJsonObject, type JsonMap, orNull, readString, readStringList } from '@/helpers/json_reader';

/** The body of a media content with the addresses of its media. */
export class TwilioMedia {
  readonly body?: string;
  readonly media?: readonly string[];

  constructor(fields: { body?: string; media?: readonly string[] } = {}) {
    this.body = fields.body;
    this.media = fields.media;
  }

  static fromJson(value: unknown): TwilioMedia {
    const json = asJsonObject(value);
    return new TwilioMedia({ body: readString(json, 'body'), media: readStringList(json, 'media') });
  }

  toJson(): JsonMap {
    // The list is copied, so a caller that edits the returned map does not change this object's
    // media.
    return { body: orNull(this.body), media: this.media ? [...this.media] : null };
  }
}
