/*
 * Reads and writes the media object of a referral, leaving sticker metadata to its own reader and
 * writer. `mimeType` is the one property whose JSON key differs, as `mime_type`.
 */
import { asJsonObject, JsonMap, orNull, readBool, readObject, readString } from '@/helpers/json_reader';

import { StickerMetadata } from './sticker_metadata';

/** The picture or video of an ad referral (keys in snake case). */
export class Media {
  readonly id?: string;
  readonly caption?: string;
  readonly filename?: string;
  readonly metadata?: StickerMetadata;
  readonly mimeType?: string;
  readonly sha256?: string;
  readonly animated?: boolean;
  readonly voice?: boolean;

  constructor(fields: Partial<Media> = {}) {
    this.id = fields.id;
    this.caption = fields.caption;
    this.filename = fields.filename;
    this.metadata = fields.metadata;
    this.mimeType = fields.mimeType;
    this.sha256 = fields.sha256;
    this.animated = fields.animated;
    this.voice = fields.voice;
  }

  /**
   * The key style does not extend into the nested object: `StickerMetadata` has hyphenated keys
   * such as `is-first-party-sticker`.
   */
  static fromJson(value: unknown): Media {
    const json = asJsonObject(value);
    return new Media({
      id: readString(json, 'id'),
      caption: readString(json, 'caption'),
      filename: readString(json, 'filename'),
      metadata: readObject(json, 'metadata', StickerMetadata.fromJson),
      mimeType: readString(json, 'mime_type'),
      sha256: readString(json, 'sha256'),
      animated: readBool(json, 'animated'),
      voice: readBool(json, 'voice'),
    });
  }

  /**
   * Without metadata the key is still written, as null, so a written object has all eight keys.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      caption: orNull(this.caption),
      filename: orNull(this.filename),
      metadata: this.metadata?.toJson() ?? null,
      mime_type: orNull(this.mimeType),
      sha256: orNull(this.sha256),
      animated: orNull(this.animated),
      voice: orNull(this.voice),
    };
  }
}
