/*
 * The company template a sent template message was made from: for 360dialog the sent
 * `whatsapp360DialogTemplateMessage`, for the Cloud API the sent template object, matched by name
 * and language against the company's template list of that channel. With it, the template's
 * BUTTONS component and, for the Cloud API, the dynamic part of its URL button (the first
 * parameter of the first sent component whose sub type is "url"). Other channels have none.
 */
import { TemplateComponentType } from '@/enum/template_component_type';
import type { Message } from '@/models/conversation/message/message';
import type { ButtonComponent } from '@/models/templates/button_component';
import type { TextComponent } from '@/models/templates/text_component';
import type { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import type { WhatsappComponentTemplate } from '@/models/templates/whatsapp_component_template';

export interface SentTemplateMatch {
  readonly template: WhatsappComponentTemplate;
  readonly buttons: readonly ButtonComponent[];
  /** The dynamic part of a URL button (Cloud API only). */
  readonly dynamicUrl?: string;
}

export interface TemplateListsSnapshot {
  readonly whatsapp360dialogTemplates: readonly Whatsapp360dialogTemplate[];
  readonly whatsappCloudApiTemplates: readonly WhatsAppCloudApiTemplate[];
}

/** The sent template's company template, or none (no list holds it, or another channel). */
export function findSentTemplate(message: Message, lists: TemplateListsSnapshot): WhatsappComponentTemplate | undefined {
  if (message.channel === 'whatsapp360dialog') {
    const sent = message.whatsapp360DialogExtendedMessagePayload?.whatsapp360DialogTemplateMessage;
    if (!sent) return undefined;
    return lists.whatsapp360dialogTemplates.find((template) => template.name === sent.templateName && template.language === sent.language);
  }
  if (message.channel === 'whatsappcloudapi') {
    const sent = message.extendedMessagePayload?.extendedMessagePayloadDetail?.whatsappCloudApiTemplateMessageObject;
    if (!sent) return undefined;
    return lists.whatsappCloudApiTemplates.find((template) => template.name === sent.templateName && template.language === sent.language);
  }
  return undefined;
}

/** The buttons under a sent template message, or none. */
export function sentTemplateButtons(message: Message, lists: TemplateListsSnapshot): SentTemplateMatch | undefined {
  if (message.messageType !== 'template') return undefined;
  const template = findSentTemplate(message, lists);
  const buttons = template?.getComponent(TemplateComponentType.BUTTONS)?.buttons;
  if (!template || !buttons) return undefined;
  let dynamicUrl: string | undefined;
  if (message.channel === 'whatsappcloudapi') {
    const components = message.extendedMessagePayload?.extendedMessagePayloadDetail?.whatsappCloudApiTemplateMessageObject?.components ?? [];
    const parameter = components.find((component) => component.subType === 'url')?.parameters[0] as TextComponent | undefined;
    // A sent parameter without text fills the variables with nothing; only no parameter leaves them as written.
    dynamicUrl = parameter === undefined ? undefined : (parameter.text ?? '');
  }
  return { template, buttons, dynamicUrl };
}
