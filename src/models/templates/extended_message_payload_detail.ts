/*
 * Carries the provider-specific part of an extended payload as five optional nested records.
 * `fromJson` passes each key to the matching record's own reader, and `toJson` asks each record
 * that is present to write itself. ExtendedMessagePayload drives both directions. Nothing here
 * ties the five together, so none or several may be set.
 */
import { asJsonObject, JsonMap, readObject } from '@/helpers/json_reader';
import { FacebookAdClickToMessengerObject } from '@/models/conversation/message/facebook_ad_click_to_messenger_object';
import { WhatsappCloudApiReferral } from '@/models/conversation/message/whatsapp_cloud_api_referral';

import { WhatsappCloudApiOrderObject } from './whatsapp_cloudapi_order_object';
import { WhatsappTemplateMessageObject } from './whatsapp_template_message_object';
import { WhatsappTwilioContentApiObject } from './whatsapp_twilio_content_api_object';

/** The provider-specific content of an extended payload; every key is always written. */
export class ExtendedMessagePayloadDetail {
  readonly whatsappCloudApiTemplateMessageObject?: WhatsappTemplateMessageObject;
  readonly whatsappTwilioContentApiObject?: WhatsappTwilioContentApiObject;
  readonly whatsappCloudApiOrderObject?: WhatsappCloudApiOrderObject;
  readonly facebookAdClickToMessengerObject?: FacebookAdClickToMessengerObject;
  readonly whatsappCloudApiReferral?: WhatsappCloudApiReferral;

  /**
   * A new kind of content needs a field, an assignment here, and an entry in both `fromJson` and
   * `toJson`. As the fields are optional, the compiler does not report one that was forgotten in
   * between.
   */
  constructor(fields: Partial<ExtendedMessagePayloadDetail> = {}) {
    this.whatsappCloudApiTemplateMessageObject = fields.whatsappCloudApiTemplateMessageObject;
    this.whatsappTwilioContentApiObject = fields.whatsappTwilioContentApiObject;
    this.whatsappCloudApiOrderObject = fields.whatsappCloudApiOrderObject;
    this.facebookAdClickToMessengerObject = fields.facebookAdClickToMessengerObject;
    this.whatsappCloudApiReferral = fields.whatsappCloudApiReferral;
  }

  static fromJson(value: unknown): ExtendedMessagePayloadDetail {
    const json = asJsonObject(value);
    // Each nested `fromJson` is passed unbound, which works only as long as those static methods
    // do not use `this`. Field names equal the JSON keys, so no renaming takes place.
    return new ExtendedMessagePayloadDetail({
      whatsappCloudApiTemplateMessageObject: readObject(
        json,
        'whatsappCloudApiTemplateMessageObject',
        WhatsappTemplateMessageObject.fromJson,
      ),
      whatsappTwilioContentApiObject: readObject(json, 'whatsappTwilioContentApiObject', WhatsappTwilioContentApiObject.fromJson),
      whatsappCloudApiOrderObject: readObject(json, 'whatsappCloudApiOrderObject', WhatsappCloudApiOrderObject.fromJson),
      facebookAdClickToMessengerObject: readObject(
        json,
        'facebookAdClickToMessengerObject',
        FacebookAdClickToMessengerObject.fromJson,
      ),
      whatsappCloudApiReferral: readObject(json, 'whatsappCloudApiReferral', WhatsappCloudApiReferral.fromJson),
    });
  }

  /**
   * `?.` skips an absent record and `?? null` fills its key: a detail that has just an order gives
   * the order's object and four nulls.
   */
  toJson(): JsonMap {
    return {
      whatsappCloudApiTemplateMessageObject: this.whatsappCloudApiTemplateMessageObject?.toJson() ?? null,
      whatsappTwilioContentApiObject: this.whatsappTwilioContentApiObject?.toJson() ?? null,
      whatsappCloudApiOrderObject: this.whatsappCloudApiOrderObject?.toJson() ?? null,
      facebookAdClickToMessengerObject: this.facebookAdClickToMessengerObject?.toJson() ?? null,
      whatsappCloudApiReferral: this.whatsappCloudApiReferral?.toJson() ?? null,
    };
  }
}
