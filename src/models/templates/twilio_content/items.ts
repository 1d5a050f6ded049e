/*
 * Maps a list-picker entry's three texts between JSON and read-only fields; a missing one is
 * undefined in memory and null when written.
 */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/** One item of a list-picker content. */
export class Items {
  readonly item?: string;
  readonly description?: string;
  readonly id?: string;

  constructor(fields: { item?: string; description?: string; id?: string } = {}) {
    this.item = fields.item;
    this.description = fields.description;
    this.id = fields.id;
  }

  static fromJson(value: unknown): Items {
    const json = asJsonObject(value);
    return new Items({ item: readString(json, 'item'), description: readString(json, 'description'), id: readString(json, 'id') });
  }

  /**
   * No key is dropped for an absent value, so an item without a description still writes that key.
   */
  toJson(): JsonMap {
    return { item: orNull(this.item), description: orNull(this.description), id: orNull(this.id) };
  }
}
