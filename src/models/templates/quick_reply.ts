import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The reply of one reply button of a 360dialog interactive message (not the saved quick reply). */
export class QuickReply {
  readonly id?: string;
  readonly title?: string;

  constructor(fields: Partial<QuickReply> = {}) {
    this.id = fields.id;
    this.title = fields.title;
  }

  static fromJson(value: unknown): QuickReply {
    const json = asJsonObject(value);
    return new QuickReply({
      id: readString(json, 'id'),
      title: readString(json, 'title'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
    };
  }
}
