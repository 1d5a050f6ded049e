import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { ButtonComponent } from './button_component';

/** One component (header, body, footer or buttons) of a Cloud API or 360dialog template. */
export class WhatsAppTemplateComponent {
  /** The component kind; compared without letter case against the component type names. */
  readonly type?: string;
  /** The text with its {{n}} placeholders. */
  readonly text?: string;
  /** A header's format: "TEXT", "IMAGE", "VIDEO" or "DOCUMENT". */
  readonly format?: string;
  readonly url?: string;
  /** Present only when the JSON has "buttons" (then possibly empty). */
  readonly buttons?: readonly ButtonComponent[];

  constructor(fields: {
    type?: string;
    text?: string;
    format?: string;
    url?: string;
    buttons?: readonly ButtonComponent[];
  } = {}) {
    this.type = fields.type;
    this.text = fields.text;
    this.format = fields.format;
    this.url = fields.url;
    this.buttons = fields.buttons;
  }

  static fromJson(value: unknown): WhatsAppTemplateComponent {
    const json = asJsonObject(value);
    return new WhatsAppTemplateComponent({
      type: readString(json, 'type'),
      text: readString(json, 'text'),
      format: readString(json, 'format'),
      url: readString(json, 'url'),
      buttons: readObjectList(json, 'buttons', ButtonComponent.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      type: orNull(this.type),
      text: orNull(this.text),
      format: orNull(this.format),
      url: orNull(this.url),
    };
    if (this.buttons) json.buttons = this.buttons.map((button) => button.toJson());
    return json;
  }
}
