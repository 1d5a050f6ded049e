/* The text and cover picture of a product message, in the asked language and currency. */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

export class MessagePreview {
  readonly coverImageUrl?: string;
  readonly text?: string;
  constructor(fields: Partial<MessagePreview> = {}) {
    this.coverImageUrl = fields.coverImageUrl;
    this.text = fields.text;
  }
  static fromJson(value: unknown): MessagePreview {
    const json = asJsonObject(value);
    return new MessagePreview({ coverImageUrl: readString(json, 'coverImageUrl'), text: readString(json, 'text') });
  }
  toJson(): JsonMap {
    return { coverImageUrl: orNull(this.coverImageUrl), text: orNull(this.text) };
  }
}
