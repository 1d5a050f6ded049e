import { asJsonObject, JsonMap, orNull, readString } from '@/helpers/json_reader';

/** The origin of a messaging window, as WhatsApp reports it. */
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
