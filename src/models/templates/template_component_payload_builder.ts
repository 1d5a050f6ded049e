/*
 * The components of one Cloud API or 360dialog template send, from the selected template and the
 * values the staff member entered: in this order the URL button (its suffix), the header medium
 * or the header text's values, and the body's values. Providers fill {{1}}, {{2}} … by position,
 * so the values go out in the order of their variables' numbers, whatever order the text names
 * them in.
 */
import { byVariableNumber, holdsTemplateVariables } from '@/helpers/template_variables';

import { ButtonComponent } from './button_component';
import { DocumentComponent } from './document_component';
import { ImageComponent } from './image_component';
import { TemplateMessageComponent } from './template_message_component';
import { TextComponent } from './text_component';
import { VideoComponent } from './video_component';
import { Whatsapp360dialogTemplate } from './whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from './whatsapp_cloud_api_template';
import type { WhatsappTemplate } from './whatsapp_template';
import type { WhatsAppTemplateComponent } from './whatsapp_template_component';

export interface TemplateComponentPayloadFields {
  template: WhatsappTemplate | undefined;
  imageLink?: string;
  videoLink?: string;
  documentLink?: string;
  /** Body variable → value. */
  parameters?: ReadonlyMap<string, string>;
  /** Header variable → value. */
  headerParameters?: ReadonlyMap<string, string>;
  dynamicUrlParameter?: string;
}

export class TemplateComponentPayloadBuilder {
  readonly template: WhatsappTemplate | undefined;
  readonly imageLink?: string;
  readonly videoLink?: string;
  readonly documentLink?: string;
  readonly parameters: ReadonlyMap<string, string>;
  readonly headerParameters: ReadonlyMap<string, string>;
  readonly dynamicUrlParameter?: string;

  constructor(fields: TemplateComponentPayloadFields) {
    this.template = fields.template;
    this.imageLink = fields.imageLink;
    this.videoLink = fields.videoLink;
    this.documentLink = fields.documentLink;
    this.parameters = fields.parameters ?? new Map();
    this.headerParameters = fields.headerParameters ?? new Map();
    this.dynamicUrlParameter = fields.dynamicUrlParameter;
  }

  /** The components to send; none for a template that is not a Cloud API or 360dialog one. */
  buildParameters(): TemplateMessageComponent[] {
    const template = this.template;
    if (!(template instanceof Whatsapp360dialogTemplate) && !(template instanceof WhatsAppCloudApiTemplate)) return [];
    return this._buildTemplateParameters(template.components);
  }

  _buildTemplateParameters(components: readonly WhatsAppTemplateComponent[]): TemplateMessageComponent[] {
    const first = (type: string) => components.find((component) => component.type === type);
    const header = first('HEADER');
    const body = first('BODY');
    const buttons = first('BUTTONS');
    const result: TemplateMessageComponent[] = [];
    const urlIndex = buttons?.buttons?.findIndex((button) => holdsTemplateVariables(button.url)) ?? -1;
    if (urlIndex >= 0) {
      result.push(new TemplateMessageComponent({
        type: 'button',
        subType: 'url',
        index: urlIndex,
        parameters: [new ButtonComponent({ type: 'text', text: this.dynamicUrlParameter ?? '' })],
      }));
    }
    const headerItem = (parameters: TemplateMessageComponent['parameters']) => new TemplateMessageComponent({ type: 'header', parameters });
    switch (header?.format) {
      case 'IMAGE':
        result.push(headerItem([ImageComponent.fromLink(this.imageLink ?? '')]));
        break;
      case 'VIDEO':
        result.push(headerItem([VideoComponent.fromLink(this.videoLink ?? '')]));
        break;
      case 'DOCUMENT':
        result.push(headerItem([DocumentComponent.fromLink(this.documentLink)]));
        break;
      case 'TEXT':
        if (holdsTemplateVariables(header.text)) result.push(headerItem(inNumberOrder(this.headerParameters).map((text) => new TextComponent({ type: 'text', text }))));
        break;
    }
    if (holdsTemplateVariables(body?.text)) {
      result.push(new TemplateMessageComponent({ type: 'body', parameters: inNumberOrder(this.parameters).map((text) => TextComponent.fromText(text)) }));
    }
    return result;
  }
}

function inNumberOrder(values: ReadonlyMap<string, string>): string[] {
  return byVariableNumber(values).map(([, value]) => value);
}
