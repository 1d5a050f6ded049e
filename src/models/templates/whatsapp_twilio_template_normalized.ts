import { getStringFromEnum } from '@/enum/enum_strings';
import type { TemplateStatus } from '@/enum/template_status';
import { type JsonMap, orNull } from '@/helpers/json_reader';

import { WhatsappTemplate } from './whatsapp_template';
import type { WhatsappTwilioTemplateComponent } from './whatsapp_twilio_template_component';

export interface WhatsappTwilioTemplateNormalizedFields {
  accountSid?: string;
  category?: string;
  content?: string;
  dateCreated?: string;
  dateUpdated?: string;
  language?: string;
  rejectionReason?: string;
  status?: TemplateStatus;
  components?: readonly WhatsappTwilioTemplateComponent[];
  sid?: string;
  templateName?: string;
  url?: string;
  isBookmarked?: boolean;
  isV2?: boolean;
}

/**
 * One Twilio template in one language, from either Twilio shape (a legacy template's language
 * version, or a content template). The template repository builds it; it is never read from
 * JSON. It is identified by `sid`, `templateName` and `language` together.
 */
export class WhatsappTwilioTemplateNormalized extends WhatsappTemplate {
  readonly accountSid?: string;
  readonly category?: string;
  /** The body text with its {{n}} placeholders. */
  readonly content?: string;
  readonly dateCreated?: string;
  readonly dateUpdated?: string;
  readonly language?: string;
  readonly rejectionReason?: string;
  readonly status?: TemplateStatus;
  /** Absent for a legacy language version without components. */
  readonly components?: readonly WhatsappTwilioTemplateComponent[];
  readonly sid?: string;
  readonly templateName?: string;
  readonly url?: string;
  readonly isBookmarked?: boolean;
  /** True for a content template, false for a legacy one. */
  readonly isV2?: boolean;

  constructor(fields: WhatsappTwilioTemplateNormalizedFields = {}) {
    super();
    this.accountSid = fields.accountSid;
    this.category = fields.category;
    this.content = fields.content;
    this.dateCreated = fields.dateCreated;
    this.dateUpdated = fields.dateUpdated;
    this.language = fields.language;
    this.rejectionReason = fields.rejectionReason;
    this.status = fields.status;
    this.components = fields.components;
    this.sid = fields.sid;
    this.templateName = fields.templateName;
    this.url = fields.url;
    this.isBookmarked = fields.isBookmarked;
    this.isV2 = fields.isV2;
  }

  /** Twilio templates are named by `templateName`. */
  get name(): string | undefined {
    return undefined;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      account_sid: orNull(this.accountSid),
      category: orNull(this.category),
      content: orNull(this.content),
      date_created: orNull(this.dateCreated),
      date_updated: orNull(this.dateUpdated),
      language: orNull(this.language),
      rejection_reason: orNull(this.rejectionReason),
      status: getStringFromEnum(this.status),
    };
    if (this.components) json.components = this.components.map((component) => component.toJson());
    json.sid = orNull(this.sid);
    json.template_name = orNull(this.templateName);
    json.url = orNull(this.url);
    json.isBookmarked = orNull(this.isBookmarked);
    json.isV2 = orNull(this.isV2);
    return json;
  }
}
