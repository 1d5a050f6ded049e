/*
 * Holds the id, title and description of a list row under the same names as in JSON. No field gets
 * a default, so a row with just an id and title is written with a null description.
 */
import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** One row of a 360dialog list message. */
export class SectionRow {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;

  constructor(fields: Partial<SectionRow> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
  }

  static fromJson(value: unknown): SectionRow {
    const json = asJsonObject(value);
    return new SectionRow({
      id: readString(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
    };
  }
}
