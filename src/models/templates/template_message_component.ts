import { asJsonObject, JsonMap, JsonObject, orNull, readInt, readList, readString } from '@/helpers/json_reader';

import { ButtonComponent } from './button_component';
import { DocumentComponent } from './document_component';
import { ImageComponent } from './image_component';
import { TemplateComponent } from './template_component';
import { TextComponent } from './text_component';
import { VideoComponent } from './video_component';

const kinds: readonly [string, (json: JsonObject) => TemplateComponent][] = [
  ['video', VideoComponent.fromJson],
  ['image', ImageComponent.fromJson],
  ['text', TextComponent.fromJson],
  ['document', DocumentComponent.fromJson],
  ['buttons', ButtonComponent.fromJson],
  ['pdf', DocumentComponent.fromJson],
  ['URL', ButtonComponent.fromJson],
];

/** A parameter read by the kind its "type" names; absent for a type outside the list. */
function readParameter(value: unknown): TemplateComponent | undefined {
  const json = asJsonObject(value);
  const type = readString(json, 'type');
  const kind = kinds.find(([name]) => name === type);
  return kind ? kind[1](json) : undefined;
}

/** One component of a template being sent (header, body or button) with its parameters. */
export class TemplateMessageComponent {
  readonly type?: string;
  /** "url" for a URL button. */
  readonly subType?: string;
  /** The position, among the template's buttons, of the button that the parameters fill. */
  readonly index?: number;
  readonly parameters: TemplateComponent[];

  constructor(fields: Partial<TemplateMessageComponent> = {}) {
    this.type = fields.type;
    this.subType = fields.subType;
    this.index = fields.index;
    this.parameters = fields.parameters ?? [];
  }

  static fromJson(value: unknown): TemplateMessageComponent {
    const json = asJsonObject(value);
    const parameters = readList(json, 'parameters', readParameter) ?? [];
    return new TemplateMessageComponent({
      type: readString(json, 'type'),
      subType: readString(json, 'sub_type'),
      index: readInt(json, 'index'),
      parameters: parameters.filter((p): p is TemplateComponent => p !== undefined),
    });
  }

  toJson(): JsonMap {
    return {
      type: orNull(this.type),
      sub_type: orNull(this.subType),
      index: orNull(this.index),
      parameters: this.parameters.map((p) => p.toJson()),
    };
  }
}
