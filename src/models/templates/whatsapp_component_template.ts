import type { TemplateComponentType } from '@/enum/template_component_type';
import { type JsonObject, readBool, readObjectList, readString } from '@/helpers/json_reader';

import { WhatsappTemplate } from './whatsapp_template';
import { WhatsAppTemplateComponent } from './whatsapp_template_component';

/** A template made of components: the Cloud API and 360dialog templates. */
export abstract class WhatsappComponentTemplate extends WhatsappTemplate {
  abstract readonly language?: string;
  abstract readonly components: readonly WhatsAppTemplateComponent[];

  /** The first component of the given kind, compared without letter case; none when there is none. */
  getComponent(type: TemplateComponentType): WhatsAppTemplateComponent | undefined {
    const wanted = type.toLowerCase();
    return this.components.find((component) => component.type?.toLowerCase() === wanted);
  }
}

/** The fields that the Cloud API and 360dialog templates share, the status apart. */
export interface ComponentTemplateFields {
  isTemplateBookmarked?: boolean;
  name?: string;
  language?: string;
  category?: string;
  components?: readonly WhatsAppTemplateComponent[];
  rejectedReason?: string;
  namespace?: string;
}

/** Reads the shared fields; "components" is an empty list when the key is missing. */
export function readComponentTemplateFields(json: JsonObject): ComponentTemplateFields {
  return {
    isTemplateBookmarked: readBool(json, 'isTemplateBookmarked'),
    name: readString(json, 'name'),
    language: readString(json, 'language'),
    category: readString(json, 'category'),
    components: readObjectList(json, 'components', WhatsAppTemplateComponent.fromJson) ?? [],
    rejectedReason: readString(json, 'rejectedReason'),
    namespace: readString(json, 'namespace'),
  };
}
