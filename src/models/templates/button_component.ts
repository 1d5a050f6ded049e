/*
 * Adds an optional url to the text parameter and writes it as null when unset, so a button without
 * one still has all three keys.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

import { TextComponent } from './text_component';

/** A button parameter, also the button of a template record; its text is "" when missing. */
export class ButtonComponent extends TextComponent {
  override readonly text: string;
  readonly url?: string;

  constructor(fields: { type?: string; text?: string; url?: string } = {}) {
    super(fields);
    // Assigned after `super`, as `this` cannot be used earlier; the required string type lets
    // `toJson` write it directly.
    this.text = fields.text ?? '';
    this.url = fields.url;
  }

  static override fromJson(value: unknown): ButtonComponent {
    const json = asJsonObject(value);
    return new ButtonComponent({
      type: readString(json, 'type'),
      text: readString(json, 'text') ?? '',
      url: readString(json, 'url'),
    });
  }

  override toJson(): JsonMap {
    return { type: orNull(this.type), text: this.text, url: orNull(this.url) };
  }
}
