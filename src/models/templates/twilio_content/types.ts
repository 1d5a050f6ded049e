/*
 * Maps the "twilio/..." keys of a content's JSON to typed bodies and back. fromJson looks up each
 * key separately and passes its value to the matching body class; toJson asks each body that is
 * present for its own JSON. No field names the active type, so a reader finds it by checking which
 * body is set.
 */
import { asJsonObject, type JsonMap, readObject } from '@/helpers/json_reader';

import { TwilioCard } from './twilio_card';
import { TwilioListPicker } from './twilio_list_picker';
import { TwilioLocation } from './twilio_location';
import { TwilioMedia } from './twilio_media';
import { TwilioQuickReply } from './twilio_quick_reply';
import { TwilioText } from './twilio_text';

/** The bodies of a content, one per content type; each is present only when its key is. */
export class Types {
  readonly twilioText?: TwilioText;
  readonly twilioMedia?: TwilioMedia;
  readonly twilioLocation?: TwilioLocation;
  readonly twilioQuickReply?: TwilioQuickReply;
  /** Same shape as the quick-reply body. */
  readonly twilioCallToAction?: TwilioQuickReply;
  readonly twilioListPicker?: TwilioListPicker;
  readonly twilioCard?: TwilioCard;

  constructor(fields: {
    twilioText?: TwilioText;
    twilioMedia?: TwilioMedia;
    twilioLocation?: TwilioLocation;
    twilioQuickReply?: TwilioQuickReply;
    twilioCallToAction?: TwilioQuickReply;
    twilioListPicker?: TwilioListPicker;
    twilioCard?: TwilioCard;
  } = {}) {
    this.twilioText = fields.twilioText;
    this.twilioMedia = fields.twilioMedia;
    this.twilioLocation = fields.twilioLocation;
    this.twilioQuickReply = fields.twilioQuickReply;
    this.twilioCallToAction = fields.twilioCallToAction;
    this.twilioListPicker = fields.twilioListPicker;
    this.twilioCard = fields.twilioCard;
  }

  /**
   * The body readers are passed as bare functions. That works because each one names its class in
   * "new" instead of using "this"; a reader that relied on "this" would need an arrow function
   * here. Quick reply and call to action share one reader, so only the field they land in tells
   * them apart.
   */
  static fromJson(value: unknown): Types {
    const json = asJsonObject(value);
    return new Types({
      twilioText: readObject(json, 'twilio/text', TwilioText.fromJson),
      twilioMedia: readObject(json, 'twilio/media', TwilioMedia.fromJson),
      twilioLocation: readObject(json, 'twilio/location', TwilioLocation.fromJson),
      twilioQuickReply: readObject(json, 'twilio/quick-reply', TwilioQuickReply.fromJson),
      twilioCallToAction: readObject(json, 'twilio/call-to-action', TwilioQuickReply.fromJson),
      twilioListPicker: readObject(json, 'twilio/list-picker', TwilioListPicker.fromJson),
      twilioCard: readObject(json, 'twilio/card', TwilioCard.fromJson),
    });
  }

  /**
   * Every key is written: a content with only a text gives an object under "twilio/text" and null
   * under the other six. Without "?? null" those would be undefined, and JSON.stringify would drop
   * them.
   */
  toJson(): JsonMap {
    return {
      'twilio/text': this.twilioText?.toJson() ?? null,
      'twilio/media': this.twilioMedia?.toJson() ?? null,
      'twilio/location': this.twilioLocation?.toJson() ?? null,
      'twilio/quick-reply': this.twilioQuickReply?.toJson() ?? null,
      'twilio/call-to-action': this.twilioCallToAction?.toJson() ?? null,
      'twilio/list-picker': this.twilioListPicker?.toJson() ?? null,
      'twilio/card': this.twilioCard?.toJson() ?? null,
    };
  }
}
