/*
 * Converts a list-picker body between JSON and a read-only object. fromJson reads the two texts
 * and the item list, the constructor stores them unchanged, and toJson writes all three keys, with
 * Items converting its own entries.
 */
import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { Items } from './items';

/** The body of a list-picker content: its text, its button label and its items. */
export class TwilioListPicker {
  readonly body?: string;
  readonly button?: string;
  readonly items?: readonly Items[];

  constructor(fields: { body?: string; button?: string; items?: readonly Items[] } = {}) {
    this.body = fields.body;
    this.button = fields.button;
    this.items = fields.items;
  }

  static fromJson(value: unknown): TwilioListPicker {
    const json = asJsonObject(value);
    return new TwilioListPicker({
      body: readString(json, 'body'),
      button: readString(json, 'button'),
      items: readObjectList(json, 'items', Items.fromJson),
    });
  }

  toJson(): JsonMap {
    // Absent items give null and an empty list gives [], so the output tells them apart.
    return { body: orNull(this.body), button: orNull(this.button), items: this.items ? this.items.map((item) => item.toJson()) : null };
  }
}
