/*
 * Holds a referral's texts and media and converts them to and from snake_case JSON. Both
 * directions hand the image and the video to Media, which owns the shape of those nested objects.
 */
import { asJsonObject, JsonMap, orNull, readObject, readString } from '@/helpers/json_reader';

import { Media } from './media';

/** The click-to-WhatsApp ad that led a customer into a chat (keys in snake case). */
export class WhatsappCloudApiReferral {
  readonly headline?: string;
  readonly body?: string;
  readonly sourceType?: string;
  readonly sourceId?: string;
  readonly sourceUrl?: string;
  /**
   * Video and image are read independently of each other and of sourceType, so code that uses them
   * must cope with neither or both.
   */
  readonly video?: Media;
  readonly image?: Media;

  constructor(fields: Partial<WhatsappCloudApiReferral> = {}) {
    this.headline = fields.headline;
    this.body = fields.body;
    this.sourceType = fields.sourceType;
    this.sourceId = fields.sourceId;
    this.sourceUrl = fields.sourceUrl;
    this.video = fields.video;
    this.image = fields.image;
  }

  static fromJson(value: unknown): WhatsappCloudApiReferral {
    const json = asJsonObject(value);
    return new WhatsappCloudApiReferral({
      headline: readString(json, 'headline'),
      body: readString(json, 'body'),
      sourceType: readString(json, 'source_type'),
      sourceId: readString(json, 'source_id'),
      sourceUrl: readString(json, 'source_url'),
      video: readObject(json, 'video', Media.fromJson),
      image: readObject(json, 'image', Media.fromJson),
    });
  }

  /**
   * Writes its full set of keys even when fields are undefined: a referral with only a headline
   * still has video and image, both null.
   */
  toJson(): JsonMap {
    return {
      headline: orNull(this.headline),
      body: orNull(this.body),
      source_type: orNull(this.sourceType),
      source_id: orNull(this.sourceId),
      source_url: orNull(this.sourceUrl),
      video: this.video?.toJson() ?? null,
      image: this.image?.toJson() ?? null,
    };
  }
}
