import { asJsonObject, describeJson, JsonMap, JsonReadError, orNull, readMap, readString } from '@/helpers/json_reader';

/** The reference to a Twilio content template: its sid and the values of its placeholders. */
export class WhatsappTwilioContentApiObject {
  readonly contentSid?: string;
  /** Placeholder number, as decimal text, to the value that fills it. */
  readonly contentVariables?: Readonly<Record<string, string>>;

  constructor(fields: Partial<WhatsappTwilioContentApiObject> = {}) {
    this.contentSid = fields.contentSid;
    this.contentVariables = fields.contentVariables;
  }

  static fromJson(value: unknown): WhatsappTwilioContentApiObject {
    const json = asJsonObject(value);
    const map = readMap(json, 'contentVariables');
    let contentVariables: Record<string, string> | undefined;
    if (map) {
      contentVariables = {};
      for (const [key, text] of Object.entries(map)) {
        if (typeof text !== 'string') {
          throw new JsonReadError(`contentVariables.${key}`, 'a text', describeJson(text));
        }
        contentVariables[key] = text;
      }
    }
    return new WhatsappTwilioContentApiObject({ contentSid: readString(json, 'contentSid'), contentVariables });
  }

  toJson(): JsonMap {
    return {
      contentSid: orNull(this.contentSid),
      contentVariables: this.contentVariables ? { ...this.contentVariables } : null,
    };
  }
}
