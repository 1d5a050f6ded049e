/*
 * Maps snake-case JSON keys to camel-case properties in `fromJson` and back again in `toJson`,
 * with absent values written as null.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The click-to-Messenger ad that led a customer into a chat. */
export class FacebookAdClickToMessengerObject {
  readonly adId?: string;
  readonly adTitle?: string;
  readonly adText?: string;
  readonly adPermalinkUrl?: string;
  /** The message text that came with the referral. */
  readonly message?: string;

  constructor(fields: Partial<FacebookAdClickToMessengerObject> = {}) {
    this.adId = fields.adId;
    this.adTitle = fields.adTitle;
    this.adText = fields.adText;
    this.adPermalinkUrl = fields.adPermalinkUrl;
    this.message = fields.message;
  }

  /**
   * Each key must be spelled the same here and in `toJson`, or a value would be lost on the next
   * write and read: `ad_id` is read into `adId` and goes out as `ad_id` again.
   */
  static fromJson(value: unknown): FacebookAdClickToMessengerObject {
    const json = asJsonObject(value);
    return new FacebookAdClickToMessengerObject({
      adId: readString(json, 'ad_id'),
      adTitle: readString(json, 'ad_title'),
      adText: readString(json, 'ad_text'),
      adPermalinkUrl: readString(json, 'ad_permalink_url'),
      message: readString(json, 'message'),
    });
  }

  toJson(): JsonMap {
    return {
      ad_id: orNull(this.adId),
      ad_title: orNull(this.adTitle),
      ad_text: orNull(this.adText),
      ad_permalink_url: orNull(this.adPermalinkUrl),
      message: orNull(this.message),
    };
  }
}
