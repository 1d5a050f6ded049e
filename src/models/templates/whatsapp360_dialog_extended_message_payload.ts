/*
 * Carries an optional id and two optional message objects between JSON and a read-only payload.
 * fromJson hands each nested object to its own class, and toJson collects their JSON again.
 * Setting either message, both or neither is accepted, so the caller decides which kind the
 * payload holds.
 */
import { asJsonObject, JsonMap, orNull, readInt, readObject } from '@/helpers/json_reader';

import { Whatsapp360DialogInteractiveObject } from './whatsapp360_dialog_interactive_object';
import { Whatsapp360DialogTemplateMessage } from './whatsapp360_dialog_template_message';

/** The 360dialog payload of a message: a template message or an interactive message. */
export class Whatsapp360DialogExtendedMessagePayload {
  readonly id?: number;
  readonly whatsapp360DialogTemplateMessage?: Whatsapp360DialogTemplateMessage;
  readonly whatsapp360DialogInteractiveObject?: Whatsapp360DialogInteractiveObject;

  /**
   * Partial of the class itself lets an existing payload be passed in as the fields; only these
   * three properties are read, and the nested messages are shared, not copied.
   */
  constructor(fields: Partial<Whatsapp360DialogExtendedMessagePayload> = {}) {
    this.id = fields.id;
    this.whatsapp360DialogTemplateMessage = fields.whatsapp360DialogTemplateMessage;
    this.whatsapp360DialogInteractiveObject = fields.whatsapp360DialogInteractiveObject;
  }

  static fromJson(value: unknown): Whatsapp360DialogExtendedMessagePayload {
    const json = asJsonObject(value);
    return new Whatsapp360DialogExtendedMessagePayload({
      id: readInt(json, 'id'),
      whatsapp360DialogTemplateMessage: readObject(
        json,
        'whatsapp360DialogTemplateMessage',
        Whatsapp360DialogTemplateMessage.fromJson,
      ),
      whatsapp360DialogInteractiveObject: readObject(
        json,
        'whatsapp360DialogInteractiveObject',
        Whatsapp360DialogInteractiveObject.fromJson,
      ),
    });
  }

  toJson(): JsonMap {
    // An absent message is written as null under its key, not left out.
    return {
      id: orNull(this.id),
      whatsapp360DialogTemplateMessage: this.whatsapp360DialogTemplateMessage?.toJson() ?? null,
      whatsapp360DialogInteractiveObject: this.whatsapp360DialogInteractiveObject?.toJson() ?? null,
    };
  }
}
