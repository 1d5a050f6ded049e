import { asJsonObject, type JsonMap, orNull, readNumber, readString } from '@/helpers/json_reader';

/** How many conversations of the current filter carry one label ("built-in-unread": how many are unread). */
export class HashtagSummary {
  readonly hashtagId?: string;
  /** The label's name. */
  readonly hashtag?: string;
  readonly count?: number;

  constructor(fields: { hashtagId?: string; hashtag?: string; count?: number } = {}) {
    this.hashtagId = fields.hashtagId;
    this.hashtag = fields.hashtag;
    this.count = fields.count;
  }

  static fromJson(value: unknown): HashtagSummary {
    const json = asJsonObject(value);
    return new HashtagSummary({ hashtagId: readString(json, 'hashtagId'), hashtag: readString(json, 'hashtag'), count: readNumber(json, 'count') });
  }

  toJson(): JsonMap {
    return { hashtagId: orNull(this.hashtagId), hashtag: orNull(this.hashtag), count: orNull(this.count) };
  }
}
