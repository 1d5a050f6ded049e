/*
 * Converts sticker details between kebab-case JSON keys and camelCase fields. Reading passes the
 * values through typed JSON readers into the constructor, and writing puts the fields back under
 * the same keys, so a key changed in one direction must be changed in the other.
 */
import { asJsonObject, JsonMap, orNull, readInt, readString, readStringList } from '@/helpers/json_reader';

/** The sticker metadata of a referral's media (keys in kebab case). */
export class StickerMetadata {
  readonly androidAppStoreLink?: string;
  readonly emojis?: string[];
  readonly iosAppStoreLink?: string;
  /** An integer flag, not a boolean. */
  readonly isFirstPartySticker?: number;
  readonly stickerPackId?: string;
  readonly stickerPackName?: string;
  readonly stickerPackPublisher?: string;

  /**
   * Keeps the emojis array by reference, so a later change to the caller's array shows in this
   * object.
   */
  constructor(fields: Partial<StickerMetadata> = {}) {
    this.androidAppStoreLink = fields.androidAppStoreLink;
    this.emojis = fields.emojis;
    this.iosAppStoreLink = fields.iosAppStoreLink;
    this.isFirstPartySticker = fields.isFirstPartySticker;
    this.stickerPackId = fields.stickerPackId;
    this.stickerPackName = fields.stickerPackName;
    this.stickerPackPublisher = fields.stickerPackPublisher;
  }

  static fromJson(value: unknown): StickerMetadata {
    const json = asJsonObject(value);
    return new StickerMetadata({
      androidAppStoreLink: readString(json, 'android-app-store-link'),
      emojis: readStringList(json, 'emojis'),
      iosAppStoreLink: readString(json, 'ios-app-store-link'),
      isFirstPartySticker: readInt(json, 'is-first-party-sticker'),
      stickerPackId: readString(json, 'sticker-pack-id'),
      stickerPackName: readString(json, 'sticker-pack-name'),
      stickerPackPublisher: readString(json, 'sticker-pack-publisher'),
    });
  }

  /**
   * Copies the emojis array so that editing the output leaves this object alone. An absent list
   * becomes null, while an empty one stays [].
   */
  toJson(): JsonMap {
    return {
      'android-app-store-link': orNull(this.androidAppStoreLink),
      emojis: this.emojis ? [...this.emojis] : null,
      'ios-app-store-link': orNull(this.iosAppStoreLink),
      'is-first-party-sticker': orNull(this.isFirstPartySticker),
      'sticker-pack-id': orNull(this.stickerPackId),
      'sticker-pack-name': orNull(this.stickerPackName),
      'sticker-pack-publisher': orNull(this.stickerPackPublisher),
    };
  }
}
