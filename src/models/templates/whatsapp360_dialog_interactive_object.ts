/*
 * Converts an interactive message between JSON and a read-only object made of a type text, a body
 * and an action. The body and the action are read and written by their own classes.
 */
import { asJsonObject, JsonMap, orNull, readObject, readString } from '@/helpers/json_reader';

import { InteractiveObjectBody } from './interactive_object_body';
import { InteractiveObjectBodyAction } from './interactive_object_body_action';

/** A 360dialog interactive message (reply buttons or a list). */
export class Whatsapp360DialogInteractiveObject {
  readonly type?: string;
  readonly body?: InteractiveObjectBody;
  readonly action?: InteractiveObjectBodyAction;

  constructor(fields: Partial<Whatsapp360DialogInteractiveObject> = {}) {
    this.type = fields.type;
    this.body = fields.body;
    this.action = fields.action;
  }

  static fromJson(value: unknown): Whatsapp360DialogInteractiveObject {
    const json = asJsonObject(value);
    return new Whatsapp360DialogInteractiveObject({
      type: readString(json, 'type'),
      body: readObject(json, 'body', InteractiveObjectBody.fromJson),
      action: readObject(json, 'action', InteractiveObjectBodyAction.fromJson),
    });
  }

  toJson(): JsonMap {
    // All three keys appear in the output. The type is not checked against the kind of action, so
    // the two must already agree when the object is built.
    return { type: orNull(this.type), body: this.body?.toJson() ?? null, action: this.action?.toJson() ?? null };
  }
}
