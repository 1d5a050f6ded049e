/*
 * Pairs a reply button's type with its nested QuickReply, which does its own reading and writing.
 */
import { asJsonObject, JsonMap, orNull, readObject, readString } from '@/helpers/json_reader';

import { QuickReply } from './quick_reply';

/** One reply button of a 360dialog interactive message. */
export class QuickReplyActionButton {
  readonly type?: string;
  readonly reply?: QuickReply;

  constructor(fields: Partial<QuickReplyActionButton> = {}) {
    this.type = fields.type;
    this.reply = fields.reply;
  }

  static fromJson(value: unknown): QuickReplyActionButton {
    const json = asJsonObject(value);
    return new QuickReplyActionButton({ type: readString(json, 'type'), reply: readObject(json, 'reply', QuickReply.fromJson) });
  }

  toJson(): JsonMap {
    // A button without a reply keeps the key with null, whereas ImageComponent leaves its absent
    // `image` out.
    return { type: orNull(this.type), reply: this.reply?.toJson() ?? null };
  }
}
