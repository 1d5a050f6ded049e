/*
 * Converts one language version between snake_case JSON and a read-only object. The status text is
 * turned into a TemplateStatus on reading and back into text on writing, and the components are
 * passed to WhatsappTwilioTemplateComponent. Several versions can sit under one template, each
 * with its own status and rejection reason.
 */
import { getEnumFromString, getStringFromEnum } from '@/enum/enum_strings';
import { type TemplateStatus, templateStatusValues } from '@/enum/template_status';
import { asJsonObject, type JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { WhatsappTwilioTemplateComponent } from './whatsapp_twilio_template_component';

/** One language version of a legacy Twilio template. Its status is matched exactly as it comes. */
export class WhatsappTwilioTemplateLanguage {
  /** The body text of this language. */
  readonly content?: string;
  /**
   * Both dates stay as the text that was read; nothing here parses or reformats them.
   */
  readonly dateCreated?: string;
  readonly dateUpdated?: string;
  readonly language?: string;
  readonly rejectionReason?: string;
  readonly status?: TemplateStatus;
  /** Absent when the JSON has no "components". */
  readonly components?: readonly WhatsappTwilioTemplateComponent[];

  constructor(fields: {
    content?: string;
    dateCreated?: string;
    dateUpdated?: string;
    language?: string;
    rejectionReason?: string;
    status?: TemplateStatus;
    components?: readonly WhatsappTwilioTemplateComponent[];
  } = {}) {
    this.content = fields.content;
    this.dateCreated = fields.dateCreated;
    this.dateUpdated = fields.dateUpdated;
    this.language = fields.language;
    this.rejectionReason = fields.rejectionReason;
    this.status = fields.status;
    this.components = fields.components;
  }

  /**
   * An unmatched status does not keep its original text: only the result of the lookup is stored,
   * so toJson cannot give the unknown text back.
   */
  static fromJson(value: unknown): WhatsappTwilioTemplateLanguage {
    const json = asJsonObject(value);
    return new WhatsappTwilioTemplateLanguage({
      content: readString(json, 'content'),
      dateCreated: readString(json, 'date_created'),
      dateUpdated: readString(json, 'date_updated'),
      language: readString(json, 'language'),
      rejectionReason: readString(json, 'rejection_reason'),
      status: getEnumFromString(templateStatusValues, readString(json, 'status')),
      components: readObjectList(json, 'components', WhatsappTwilioTemplateComponent.fromJson),
    });
  }

  /**
   * The status is written through getStringFromEnum instead of orNull, so an absent one follows
   * that function's rule and not the null of the neighbouring fields.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      content: orNull(this.content),
      date_created: orNull(this.dateCreated),
      date_updated: orNull(this.dateUpdated),
      language: orNull(this.language),
      rejection_reason: orNull(this.rejectionReason),
      status: getStringFromEnum(this.status),
    };
    // Absent components leave the key out, and an empty list still gives "components": []. Reading
    // the output again therefore keeps the difference between the two.
    if (this.components) json.components = this.components.map((component) => component.toJson());
    return json;
  }
}
