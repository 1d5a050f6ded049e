import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The origin of a WhatsApp Cloud API conversation (a messaging window, or the one a message belongs to). */
export class Origin {
  readonly type?: string;

  constructor(fields: Partial<Origin> = {}) {
    this.type = fields.type;
  }

  static fromJson(value: unknown): Origin {
    const json = asJsonObject(value);
    return new Origin({
      type: readString(json, 'type'),
    });
  }

  toJson(): JsonMap {
    return {
      type: orNull(this.type),
    };
  }
}
