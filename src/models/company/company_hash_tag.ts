/*
 * Reads and writes one hashtag record. The colour travels as a name in the JSON and is held as an
 * enum value, so both directions pass through the enum helpers. Instances are not changed in
 * place: a new count comes from `copyWith`, which builds another instance through the constructor.
 */
import { getEnumFromString, getStringFromEnum } from '@/enum/enum_strings';
import { type HashtagColor, hashtagColorValues } from '@/enum/hashtag_color';
import { asJsonObject, JsonMap, orNull, readInt, readString } from '@/helpers/json_reader';

/** A hashtag (label) that the company defines. */
export class CompanyHashTag {
  readonly id?: string;
  /** The hashtag's text. */
  readonly hashtag?: string;
  /** Absent when the server's name matches no colour exactly. */
  readonly hashTagColor?: HashtagColor;
  readonly order?: number;
  readonly count?: number;

  constructor(fields: Partial<Omit<CompanyHashTag, 'toJson' | 'copyWith'>> = {}) {
    this.id = fields.id;
    this.hashtag = fields.hashtag;
    this.hashTagColor = fields.hashTagColor;
    this.order = fields.order;
    this.count = fields.count;
  }

  static fromJson(value: unknown): CompanyHashTag {
    const json = asJsonObject(value);
    return new CompanyHashTag({
      id: readString(json, 'id'),
      hashtag: readString(json, 'hashtag'),
      hashTagColor: getEnumFromString(hashtagColorValues, readString(json, 'hashTagColor')),
      order: readInt(json, 'order'),
      count: readInt(json, 'count'),
    });
  }

  /** A copy with another count. */
  copyWith(changes: { count?: number }): CompanyHashTag {
    // The spread copies the instance's own fields, and the later `count` key overrides the old
    // one. Because of `??` a count of 0 is kept: starting from 3, `{ count: 0 }` gives 0 and `{}`
    // gives 3. A known count cannot be cleared to undefined this way.
    return new CompanyHashTag({ ...this, count: changes.count ?? this.count });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      hashtag: orNull(this.hashtag),
      order: orNull(this.order),
      hashTagColor: getStringFromEnum(this.hashTagColor),
      count: orNull(this.count),
    };
  }
}
