/*
 * Reads and writes a component-based template whose status is handled apart from its other fields.
 * fromJson takes the shared fields from readComponentTemplateFields and adds the status itself,
 * and the constructor fills in an empty component list when none is given. The inherited
 * getComponent then searches that list.
 */
import { getEnumFromString, getStringFromEnum } from '@/enum/enum_strings';
import { TemplateStatus, templateStatusValues } from '@/enum/template_status';
import { asJsonObject, type JsonMap, orNull, readString } from '@/helpers/json_reader';

import { type ComponentTemplateFields, readComponentTemplateFields, WhatsappComponentTemplate } from './whatsapp_component_template';
import type { WhatsAppTemplateComponent } from './whatsapp_template_component';

/**
 * A 360dialog template. Its status text is matched exactly as it comes ("approved"); a missing
 * text or one of no known name gives an empty status, written back as "".
 */
export class Whatsapp360dialogTemplate extends WhatsappComponentTemplate {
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
    // getComponent calls find on this list with no check, so it must never be undefined.
    this.components = fields.components ?? [];
    this.rejectedReason = fields.rejectedReason;
    this.namespace = fields.namespace;
  }

  static fromJson(value: unknown): Whatsapp360dialogTemplate {
    const json = asJsonObject(value);
    return new Whatsapp360dialogTemplate({
      ...readComponentTemplateFields(json),
      status: getEnumFromString(templateStatusValues, readString(json, 'status')),
    });
  }

  /**
   * The status goes through getStringFromEnum while the other optional fields go through orNull,
   * so an absent status is not written the way an absent name is.
   */
  toJson(): JsonMap {
    return {
      isTemplateBookmarked: orNull(this.isTemplateBookmarked),
      name: orNull(this.name),
      status: getStringFromEnum(this.status),
      language: orNull(this.language),
      category: orNull(this.category),
      components: this.components.map((component) => component.toJson()),
      rejectedReason: orNull(this.rejectedReason),
      namespace: orNull(this.namespace),
    };
  }
}
