/*
 * Converts a card body between JSON and a read-only object. fromJson collects title, subtitle and
 * actions for the constructor, and toJson writes them back under the same keys, leaving each
 * action's conversion to Actions.
 */
import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { Actions } from './actions';

/** The body of a card content. */
export class TwilioCard {
  readonly title?: string;
  readonly subtitle?: string;
  readonly actions?: readonly Actions[];

  constructor(fields: { title?: string; subtitle?: string; actions?: readonly Actions[] } = {}) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.actions = fields.actions;
  }

  static fromJson(value: unknown): TwilioCard {
    const json = asJsonObject(value);
    return new TwilioCard({
      title: readString(json, 'title'),
      subtitle: readString(json, 'subtitle'),
      actions: readObjectList(json, 'actions', Actions.fromJson),
    });
  }

  toJson(): JsonMap {
    // An absent action list becomes null while an empty one stays an empty list.
    return {
      title: orNull(this.title),
      subtitle: orNull(this.subtitle),
      actions: this.actions ? this.actions.map((action) => action.toJson()) : null,
    };
  }
}
