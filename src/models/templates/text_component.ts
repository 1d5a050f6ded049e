/*
 * Holds a text parameter's type and text, reads them from JSON and writes them back, with null for
 * an absent value.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

import { TemplateComponent } from './template_component';

/** A text parameter. */
export class TextComponent extends TemplateComponent {
  readonly type?: string;
  readonly text?: string;

  constructor(fields: { type?: string; text?: string } = {}) {
    // A derived class must call super() before it touches "this", so this has to stay ahead of the
    // assignments.
    super();
    this.type = fields.type;
    this.text = fields.text;
  }

  /** A text parameter of a template being sent: {type "text", text}. */
  static fromText(text: string): TextComponent {
    // Setting the type here spares callers from passing it; fromText('1001') is written as type
    // "text" with text "1001".
    return new TextComponent({ type: 'text', text });
  }

  static fromJson(value: unknown): TextComponent {
    const json = asJsonObject(value);
    return new TextComponent({ type: readString(json, 'type'), text: readString(json, 'text') });
  }

  toJson(): JsonMap {
    return { type: orNull(this.type), text: orNull(this.text) };
  }
}
