/*
 * Wraps a link that is a string even when none is given, because the constructor and fromJson both
 * supply a fallback, so toJson needs no null case.
 */
import { asJsonObject, JsonMap, readString } from '@/helpers/json_reader';

/** The link of a video parameter. */
export class VideoLink {
  readonly link: string;

  constructor(fields: Partial<VideoLink> = {}) {
    this.link = fields.link ?? "";
  }

  static fromJson(value: unknown): VideoLink {
    const json = asJsonObject(value);
    return new VideoLink({
      link: readString(json, 'link') ?? "",
    });
  }

  toJson(): JsonMap {
    return {
      link: this.link,
    };
  }
}
