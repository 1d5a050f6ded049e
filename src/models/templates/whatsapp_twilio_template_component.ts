import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { ButtonComponent } from './button_component';

/** A component of a Twilio template; only buttons components carry anything the app reads. */
export class WhatsappTwilioTemplateComponent {
  readonly type?: string;
  /** Absent when the JSON has no "buttons". */
  readonly buttons?: readonly ButtonComponent[];

  constructor(fields: { type?: string; buttons?: readonly ButtonComponent[] } = {}) {
    this.type = fields.type;
    this.buttons = fields.buttons;
  }

  static fromJson(value: unknown): WhatsappTwilioTemplateComponent {
    const json = asJsonObject(value);
    return new WhatsappTwilioTemplateComponent({
      type: readString(json, 'type'),
      buttons: readObjectList(json, 'buttons', ButtonComponent.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { type: orNull(this.type) };
    if (this.buttons) json.buttons = this.buttons.map((button) => button.toJson());
    return json;
  }
}
