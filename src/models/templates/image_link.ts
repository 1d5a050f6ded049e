/*
 * Wraps an image link so that it is a string even when the constructor or the JSON supplies none,
 * which spares `toJson` a null case.
 */
import { asJsonObject, JsonMap, readString } from '@/helpers/json_reader';

/** The link of an image parameter. */
export class ImageLink {
  readonly link: string;

  constructor(fields: Partial<ImageLink> = {}) {
    this.link = fields.link ?? "";
  }

  static fromJson(value: unknown): ImageLink {
    const json = asJsonObject(value);
    return new ImageLink({
      link: readString(json, 'link') ?? "",
    });
  }

  toJson(): JsonMap {
    return {
      link: this.link,
    };
  }
}
