/*
 * Carries one button's data between JSON and an immutable object; which of url, phone or id is
 * filled is not checked against the type.
 */
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

/** One action (button) of a quick-reply, call-to-action or card content. */
export class Actions {
  readonly title?: string;
  readonly id?: string;
  /** "QUICK_REPLY", "URL:", "PHONE_NUMBER:" and the like. */
  readonly type?: string;
  readonly url?: string;
  readonly phone?: string;

  constructor(fields: { title?: string; id?: string; type?: string; url?: string; phone?: string } = {}) {
    this.title = fields.title;
    this.id = fields.id;
    this.type = fields.type;
    this.url = fields.url;
    this.phone = fields.phone;
  }

  static fromJson(value: unknown): Actions {
    const json = asJsonObject(value);
    return new Actions({
      title: readString(json, 'title'),
      id: readString(json, 'id'),
      type: readString(json, 'type'),
      url: readString(json, 'url'),
      phone: readString(json, 'phone'),
    });
  }

  toJson(): JsonMap {
    // Five keys are written whatever the type, so a quick reply without url and phone has both as
    // null. The key order matters to the content round-trip test, which compares text.
    return { title: orNull(this.title), id: orNull(this.id), type: orNull(this.type), url: orNull(this.url), phone: orNull(this.phone) };
  }
}
