/*
 * Converts a template message between JSON and an object that holds its namespace, name, language
 * and components. TemplateMessageComponent converts each component, and the list keeps its order
 * in both directions.
 */
import { asJsonObject, JsonMap, orNull, readObjectList, readString } from '@/helpers/json_reader';

import { TemplateMessageComponent } from './template_message_component';

/** A Cloud API template message; the Cloud API send leaves the namespace empty. */
export class WhatsappTemplateMessageObject {
  readonly templateNamespace?: string;
  readonly templateName?: string;
  readonly language?: string;
  readonly components: TemplateMessageComponent[];

  constructor(fields: Partial<WhatsappTemplateMessageObject> = {}) {
    this.templateNamespace = fields.templateNamespace;
    this.templateName = fields.templateName;
    this.language = fields.language;
    // With no components given, the list is [] and never undefined, which lets toJson map it
    // directly. A list that is passed in is kept by reference, so later changes to it show up in
    // this message.
    this.components = fields.components ?? [];
  }

  static fromJson(value: unknown): WhatsappTemplateMessageObject {
    const json = asJsonObject(value);
    return new WhatsappTemplateMessageObject({
      templateNamespace: readString(json, 'templateNamespace'),
      templateName: readString(json, 'templateName'),
      language: readString(json, 'language'),
      components: readObjectList(json, 'components', TemplateMessageComponent.fromJson) ?? [],
    });
  }

  /**
   * Keys are camelCase and all four are written, even when a text is missing.
   */
  toJson(): JsonMap {
    return {
      templateNamespace: orNull(this.templateNamespace),
      templateName: orNull(this.templateName),
      language: orNull(this.language),
      components: this.components.map((c) => c.toJson()),
    };
  }
}
