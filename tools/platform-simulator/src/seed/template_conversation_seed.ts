/*
 * Conversations for sending templates: one contact on each WhatsApp provider (the Cloud API,
 * 360dialog, Twilio) whose latest message was written 30 hours before the seed's base time, so
 * the 24-hour window is closed and only a template goes through. Open, assigned to Alex Chan.
 * The staff sent templates there before: on the Cloud API an image header with a URL suffix, a
 * text header with {{1}}, a template of three buttons and one in a language no template has; on
 * 360dialog a video header and a document header (media under /template-media, with hashcodes).
 */
import type { Json } from './company_seed';
import { sentTemplateMediaLink } from './sent_template_media';
import type { WindowConversationSeed } from './window_seed';

const HOUR = 3_600_000;

const text = (value: string): Json => ({ type: 'text', text: value });

function cloudApi(templateName: string, language: string, components: Json[], messageContent: string): Json {
  return {
    messageContent,
    extendedMessagePayload: {
      channel: 'whatsappcloudapi',
      extendedMessageType: 101,
      extendedMessagePayloadDetail: { whatsappCloudApiTemplateMessageObject: { templateName, language, components } },
    },
  };
}

function dialog(templateName: string, language: string, components: Json[], messageContent: string): Json {
  return { messageContent, whatsapp360DialogExtendedMessagePayload: { whatsapp360DialogTemplateMessage: { templateNamespace: 'ns_demo', templateName, language, components } } };
}

function cloudApiTemplates(restUrl: string): Json[] {
  return [
    cloudApi('spring_launch', 'en_US', [
      { type: 'header', parameters: [{ type: 'image', image: { link: sentTemplateMediaLink(restUrl, 'spring-banner.png') } }] },
      { type: 'body', parameters: [text('Mia'), text('summer')] },
      { type: 'button', sub_type: 'url', index: 0, parameters: [text('summer-26')] },
    ], 'Hi Mia, our summer collection is here.'),
    cloudApi('delivery_update', 'en_US', [
      { type: 'header', parameters: [text('#2041')] },
      { type: 'body', parameters: [text('Mia'), text('Friday')] },
    ], 'Hi Mia, your parcel arrives on Friday.'),
    cloudApi('feedback_request', 'en_US', [{ type: 'body', parameters: [text('Mia')] }], 'Mia, how did we do?'),
    cloudApi('spring_launch', 'fr', [{ type: 'body', parameters: [text('Mia'), text('été')] }], 'Bonjour Mia, notre collection été est là.'),
  ];
}

function dialogTemplates(restUrl: string): Json[] {
  return [
    dialog('welcome_video', 'en', [{ type: 'header', parameters: [{ type: 'video', video: { link: sentTemplateMediaLink(restUrl, 'welcome.webm') } }] }], 'Welcome to Halvern Demo Trading.'),
    dialog('invoice_ready', 'zh_HK', [
      { type: 'header', parameters: [{ type: 'document', document: { filename: 'invoice-2041.pdf', link: sentTemplateMediaLink(restUrl, 'invoice-2041.pdf') } }] },
      { type: 'body', parameters: [text('INV-2041')] },
    ], 'Your invoice INV-2041 is attached.'),
  ];
}

export const TEMPLATE_CONVERSATIONS: readonly WindowConversationSeed[] = [
  { id: 'conv-tpl-cloudapi', kind: 'whatsappcloudapi', customerAgeMs: 30 * HOUR, sentTemplates: cloudApiTemplates },
  { id: 'conv-tpl-360dialog', kind: 'whatsapp360dialog', customerAgeMs: 30 * HOUR, sentTemplates: dialogTemplates },
  { id: 'conv-tpl-twilio', kind: 'whatsapp', customerAgeMs: 30 * HOUR },
];
