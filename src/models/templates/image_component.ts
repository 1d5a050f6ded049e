import { asJsonObject, JsonMap, orNull, readObject, readString } from '@/helpers/json_reader';

import { ImageLink } from './image_link';
import { TemplateComponent } from './template_component';

/** An image parameter: {"type": "image", "image": {"link"}}; "image" is left out when absent. */
export class ImageComponent extends TemplateComponent {
  readonly type?: string;
  readonly image?: ImageLink;

  constructor(fields: { type?: string; image?: ImageLink } = {}) {
    super();
    this.type = fields.type;
    this.image = fields.image;
  }

  /** An image parameter of a template being sent: {type "image", image {link}}. */
  static fromLink(link: string): ImageComponent {
    return new ImageComponent({ type: 'image', image: new ImageLink({ link }) });
  }

  static fromJson(value: unknown): ImageComponent {
    const json = asJsonObject(value);
    return new ImageComponent({ type: readString(json, 'type'), image: readObject(json, 'image', ImageLink.fromJson) });
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: orNull(this.type) };
    if (this.image) out.image = this.image.toJson();
    return out;
  }
}
