/*
 * Converts the opt-in settings, a switch and two read-more texts, between JSON and a read-only
 * object.
 */
import { asJsonObject, type JsonMap, orNull, readBool, readString } from '@/helpers/json_reader';

/** The company's Twilio WhatsApp opt-in settings. */
export class WhatsappTwilioOptIn {
  /**
   * Three states are possible: true, false and undefined when no value was given. The constructor
   * sets no default, so a reader must decide what undefined means.
   */
  readonly isOptInOn?: boolean;
  readonly readMoreTemplateId?: string;
  readonly readMoreTemplateMessage?: string;

  constructor(fields: { isOptInOn?: boolean; readMoreTemplateId?: string; readMoreTemplateMessage?: string } = {}) {
    this.isOptInOn = fields.isOptInOn;
    this.readMoreTemplateId = fields.readMoreTemplateId;
    this.readMoreTemplateMessage = fields.readMoreTemplateMessage;
  }

  static fromJson(value: unknown): WhatsappTwilioOptIn {
    const json = asJsonObject(value);
    return new WhatsappTwilioOptIn({
      isOptInOn: readBool(json, 'isOptInOn'),
      readMoreTemplateId: readString(json, 'readMoreTemplateId'),
      readMoreTemplateMessage: readString(json, 'readMoreTemplateMessage'),
    });
  }

  /**
   * The read-more texts are written whatever the switch says, so turning it off does not lose
   * them.
   */
  toJson(): JsonMap {
    return {
      isOptInOn: orNull(this.isOptInOn),
      readMoreTemplateId: orNull(this.readMoreTemplateId),
      readMoreTemplateMessage: orNull(this.readMoreTemplateMessage),
    };
  }
}
