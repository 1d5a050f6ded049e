/*
 * Converts a template message, identified by namespace, name and language, between JSON and an
 * object whose component list is always set. Each component is converted by
 * TemplateMessageComponent, in list order.
 */
import { asJsonObject, JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { TemplateMessageComponent } from './template_message_component';

/** A 360dialog template message. */
export class Whatsapp360DialogTemplateMessage {
  readonly templateNamespace?: string;
  readonly templateName?: string;
  readonly language?: string;
  readonly components: TemplateMessageComponent[];

  constructor(fields: Partial<Whatsapp360DialogTemplateMessage> = {}) {
    this.templateNamespace = fields.templateNamespace;
    this.templateName = fields.templateName;
    this.language = fields.language;
    // The fallback keeps components defined for callers that build the message directly, so toJson
    // can map it without a check. A message without components is written with [], whereas its
    // missing texts go through orNull.
    this.components = fields.components ?? [];
  }

  static fromJson(value: unknown): Whatsapp360DialogTemplateMessage {
    const json = asJsonObject(value);
    return new Whatsapp360DialogTemplateMessage({
      templateNamespace: readString(json, 'templateNamespace'),
      templateName: readString(json, 'templateName'),
      language: readString(json, 'language'),
      components: readObjectList(json, 'components', TemplateMessageComponent.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      templateNamespace: orNull(this.templateNamespace),
      templateName: orNull(this.templateName),
      language: orNull(this.language),
      components: this.components.map((c) => c.toJson()),
    };
  }
}
