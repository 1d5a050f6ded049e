import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';
import { getEnumFromString } from '@/enum/enum_strings';
import { HashtagColor, hashtagColorValues } from '@/enum/hashtag_color';

/** A label on a conversation or a contact. */
export class HashTag {
  readonly id?: string;
  /** The label's text. */
  readonly hashtag?: string;
  readonly hashTagColor?: HashtagColor;

  constructor(fields: Partial<HashTag> = {}) {
    this.id = fields.id;
    this.hashtag = fields.hashtag;
    this.hashTagColor = fields.hashTagColor;
  }

  /** A colour text that names no colour exactly (another letter case included) reads as none. */
  static fromJson(value: unknown): HashTag {
    const json = asJsonObject(value);
    return new HashTag({
      id: readString(json, 'id'),
      hashtag: readString(json, 'hashtag'),
      hashTagColor: getEnumFromString(hashtagColorValues, readString(json, 'hashTagColor')),
    });
  }

  /** The colour is written as its name, or "" when there is none. */
  toJson(): JsonMap {
    return { id: orNull(this.id), hashtag: orNull(this.hashtag), hashTagColor: this.hashTagColor ?? '' };
  }
}
