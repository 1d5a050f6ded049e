/*
 * Groups the rows of a list message under an optional title, with SectionRow reading and writing
 * each row.
 */
import { asJsonObject, JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { SectionRow } from './section_row';

/** One section of a 360dialog list message. */
export class ListMessageActionSection {
  readonly title?: string;
  readonly rows: SectionRow[];

  constructor(fields: Partial<ListMessageActionSection> = {}) {
    this.title = fields.title;
    this.rows = fields.rows ?? [];
  }

  static fromJson(value: unknown): ListMessageActionSection {
    const json = asJsonObject(value);
    return new ListMessageActionSection({
      title: readString(json, 'title'),
      rows: readObjectList(json, 'rows', SectionRow.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    // Rows are written in array order. A section without rows gives [], while a missing title
    // gives null.
    return { title: orNull(this.title), rows: this.rows.map((row) => row.toJson()) };
  }
}
