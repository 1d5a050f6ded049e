import { asJsonObject, JsonMap, orNull, readObject, readString } from '@/helpers/json_reader';

import { TemplateComponent } from './template_component';
import { VideoLink } from './video_link';

/** A video parameter: {"type": "video", "video": {"link"}}; "video" is left out when absent. */
export class VideoComponent extends TemplateComponent {
  readonly type?: string;
  readonly video?: VideoLink;

  constructor(fields: { type?: string; video?: VideoLink } = {}) {
    super();
    this.type = fields.type;
    this.video = fields.video;
  }

  /** A video parameter of a template being sent: {type "video", video {link}}. */
  static fromLink(link: string): VideoComponent {
    return new VideoComponent({ type: 'video', video: new VideoLink({ link }) });
  }

  static fromJson(value: unknown): VideoComponent {
    const json = asJsonObject(value);
    return new VideoComponent({ type: readString(json, 'type'), video: readObject(json, 'video', VideoLink.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: orNull(this.type) };
    if (this.video) out.video = this.video.toJson();
    return out;
  }
}
