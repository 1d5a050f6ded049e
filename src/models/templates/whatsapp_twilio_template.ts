/*
 * Converts a template and its language versions between JSON and a read-only object. Content,
 * status and components belong to each language version, not to the template, so a reader goes
 * through languages to reach them. WhatsappTwilioTemplateLanguage converts each entry.
 */
import { asJsonObject, type JsonMap, orNull, readBool, readObjectList, readString } from '@/helpers/json_reader';

import { WhatsappTwilioTemplateLanguage } from './whatsapp_twilio_template_language';

/** A legacy Twilio template with its language versions, as the legacy template list returns it. */
export class WhatsappTwilioTemplate {
  readonly accountSid?: string;
  readonly category?: string;
  /** Absent (not empty) when the JSON has no "languages". */
  readonly languages?: readonly WhatsappTwilioTemplateLanguage[];
  readonly sid?: string;
  readonly templateName?: string;
  readonly url?: string;
  readonly isBookmarked?: boolean;

  constructor(fields: {
    accountSid?: string;
    category?: string;
    languages?: readonly WhatsappTwilioTemplateLanguage[];
    sid?: string;
    templateName?: string;
    url?: string;
    isBookmarked?: boolean;
  } = {}) {
    this.accountSid = fields.accountSid;
    this.category = fields.category;
    this.languages = fields.languages;
    this.sid = fields.sid;
    this.templateName = fields.templateName;
    this.url = fields.url;
    this.isBookmarked = fields.isBookmarked;
  }

  /**
   * The keys mix two styles: "account_sid" and "template_name" are snake_case, "isBookmarked" is
   * camelCase. toJson repeats the same spelling, so a change here needs the same change there.
   */
  static fromJson(value: unknown): WhatsappTwilioTemplate {
    const json = asJsonObject(value);
    return new WhatsappTwilioTemplate({
      accountSid: readString(json, 'account_sid'),
      category: readString(json, 'category'),
      languages: readObjectList(json, 'languages', WhatsappTwilioTemplateLanguage.fromJson),
      sid: readString(json, 'sid'),
      templateName: readString(json, 'template_name'),
      url: readString(json, 'url'),
      isBookmarked: readBool(json, 'isBookmarked'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { account_sid: orNull(this.accountSid), category: orNull(this.category) };
    // The key is left out when languages is absent, while the other fields are always written. An
    // empty list is truthy, so it is still written as []. Adding the key at this point, before
    // "sid", keeps it third in the output.
    if (this.languages) json.languages = this.languages.map((language) => language.toJson());
    json.sid = orNull(this.sid);
    json.template_name = orNull(this.templateName);
    json.url = orNull(this.url);
    json.isBookmarked = orNull(this.isBookmarked);
    return json;
  }
}
