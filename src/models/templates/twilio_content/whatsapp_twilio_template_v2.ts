import { asJsonObject, type JsonMap, readObject, readObjectList } from '@/helpers/json_reader';

import { Content } from './content';
import { Meta } from './meta';

/** The content list of the Twilio Content API: a paging block and the contents. */
export class WhatsappTwilioTemplateV2 {
  readonly meta?: Meta;
  /** Absent when the JSON has no "contents". */
  readonly contents?: readonly Content[];

  constructor(fields: { meta?: Meta; contents?: readonly Content[] } = {}) {
    this.meta = fields.meta;
    this.contents = fields.contents;
  }

  static fromJson(value: unknown): WhatsappTwilioTemplateV2 {
    const json = asJsonObject(value);
    return new WhatsappTwilioTemplateV2({
      meta: readObject(json, 'meta', Meta.fromJson),
      contents: readObjectList(json, 'contents', Content.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      meta: this.meta?.toJson() ?? null,
      contents: this.contents ? this.contents.map((content) => content.toJson()) : null,
    };
  }
}
