import { TemplateStatus, templateStatusValues } from '@/enum/template_status';
import { getEnumFromString } from '@/enum/enum_strings';
import { asJsonObject, type JsonMap, orNull, rawValue } from '@/helpers/json_reader';

import { type ComponentTemplateFields, readComponentTemplateFields, WhatsappComponentTemplate } from './whatsapp_component_template';
import type { WhatsAppTemplateComponent } from './whatsapp_template_component';

/**
 * A Cloud API template. The Cloud API sends its status in upper case ("APPROVED"), so the status
 * is matched after lower-casing. A status that is missing, not a text or of no known name leaves
 * the template without a status, which is simply not approved.
 */
export class WhatsAppCloudApiTemplate extends WhatsappComponentTemplate {
  readonly isTemplateBookmarked?: boolean;
  readonly name?: string;
  readonly status?: TemplateStatus;
  readonly language?: string;
  readonly category?: string;
  readonly components: readonly WhatsAppTemplateComponent[];
  readonly rejectedReason?: string;
  readonly namespace?: string;

  constructor(fields: ComponentTemplateFields & { status?: TemplateStatus } = {}) {
    super();
    this.isTemplateBookmarked = fields.isTemplateBookmarked;
    this.name = fields.name;
    this.status = fields.status;
    this.language = fields.language;
    this.category = fields.category;
    this.components = fields.components ?? [];
    this.rejectedReason = fields.rejectedReason;
    this.namespace = fields.namespace;
  }

  static fromJson(value: unknown): WhatsAppCloudApiTemplate {
    const json = asJsonObject(value);
    const status = rawValue(json, 'status');
    return new WhatsAppCloudApiTemplate({
      ...readComponentTemplateFields(json),
      status: typeof status === 'string' ? getEnumFromString(templateStatusValues, status.toLowerCase()) : undefined,
    });
  }

  toJson(): JsonMap {
    return {
      isTemplateBookmarked: orNull(this.isTemplateBookmarked),
      name: orNull(this.name),
      status: orNull(this.status),
      language: orNull(this.language),
      category: orNull(this.category),
      components: this.components.map((component) => component.toJson()),
      rejectedReason: orNull(this.rejectedReason),
      namespace: orNull(this.namespace),
    };
  }
}
