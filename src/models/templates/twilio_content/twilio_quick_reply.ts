/*
 * Converts a body text and its actions between JSON and a read-only object, with Actions handling
 * each entry. The class does not record which content key it was read from.
 */
import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { Actions } from './actions';

/** The body of a quick-reply content; a call-to-action content has the same shape. */
export class TwilioQuickReply {
  readonly body?: string;
  readonly actions?: readonly Actions[];

  constructor(fields: { body?: string; actions?: readonly Actions[] } = {}) {
    this.body = fields.body;
    this.actions = fields.actions;
  }

  static fromJson(value: unknown): TwilioQuickReply {
    const json = asJsonObject(value);
    return new TwilioQuickReply({ body: readString(json, 'body'), actions: readObjectList(json, 'actions', Actions.fromJson) });
  }

  /**
   * Both keys are written each time; missing actions give null, an empty list gives [].
   */
  toJson(): JsonMap {
    return { body: orNull(this.body), actions: this.actions ? this.actions.map((action) => action.toJson()) : null };
  }
}
