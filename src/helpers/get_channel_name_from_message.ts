/*
 * The company channel a message went through, by name (the chat footer's bold name), and the
 * channel's kind as a label. A lookup that matches nothing, or a company without that
 * configuration, gives an empty text. The name of a message is kept per message object, so a row
 * drawn again does not scan the company's channel lists again while the company stays the same.
 */
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { Company } from '@/models/company/company';
import type { Message } from '@/models/conversation/message/message';

type Handler = (company: Company, message: Message) => string | undefined;

/**
 * The lookups by channel. A `Map`, so that a channel named like an object's own property
 * ("constructor", "toString") finds no lookup rather than that property.
 */
export const handlerMap: ReadonlyMap<string, Handler> = new Map<string, Handler>(Object.entries({
  email: (company: Company) => company.emailConfig?.domain,
  facebook: (company: Company, message: Message) =>
    company.facebookConfigs.length > 0 ? company.facebookConfigs.find((config) => config.pageId === message.facebookReceiver?.pageId)?.pageName : undefined,
  line: (company: Company) => company.lineConfigs?.[0]?.name,
  sms: (company: Company) => company.smsConfigs?.[0]?.name,
  wechat: (company: Company) => company.weChatConfig?.name,
  instagram: () => 'DM',
  whatsapp: (company: Company, message: Message) => {
    const chatApi = company.wsChatAPIConfigs ?? [];
    const twilio = company.whatsAppConfigs ?? [];
    const instanceId = message.whatsappReceiver?.instanceId;
    if (chatApi.length + twilio.length === 0 || instanceId === undefined) return undefined;
    if (message.whatsappReceiver?.isTwilio !== true) return chatApi.find((config) => config.wsChatAPIInstance === instanceId)?.name;
    return twilio.find((config) => config.twilioAccountId === instanceId)?.name;
  },
  whatsapp360dialog: (company: Company, message: Message) => {
    const id = message.whatsapp360DialogReceiver?.channelId ?? message.whatsapp360DialogSender?.channelId;
    return company.whatsApp360DialogConfigs?.find((config) => config.id === id)?.channelName;
  },
  whatsappcloudapi: (company: Company, message: Message) => {
    const phone = message.whatsappCloudApiSender?.whatsappChannelPhoneNumber ?? message.whatsappCloudApiReceiver?.whatsappChannelPhoneNumber;
    return company.whatsappCloudApiConfigs.find((config) => config.whatsappPhoneNumber === phone)?.channelName;
  },
  web: () => undefined,
} satisfies Record<string, Handler>));

const kept = new WeakMap<Message, { company: Company | undefined; name: string }>();

/** The name of the company channel the message went through, or an empty text. */
export function getChannelNameFromMessage(message: Message, company: Company | undefined): string {
  const hit = kept.get(message);
  if (hit && hit.company === company) return hit.name;
  const handler = message.channel === undefined ? undefined : handlerMap.get(message.channel);
  let name = '';
  if (handler && company) {
    try {
      const found = handler(company, message);
      name = typeof found === 'string' ? found : '';
    } catch {
      name = '';
    }
  }
  kept.set(message, { company, name });
  return name;
}

/** The channel's kind as the footer labels it; an empty text for notes, e-mail and the unknown. */
export function getChannelTranslation(channel: string | undefined, texts: AppLocalizations): string {
  switch (channel) {
    case 'whatsapp':
    case 'whatsapp360dialog':
    case 'whatsappcloudapi':
      return texts.whatsapp;
    case 'facebook':
      return texts.facebook;
    case 'web':
      return texts.web;
    case 'instagram':
      return texts.instagram;
    case 'shopify':
      return texts.shopify;
    case 'wechat':
      return texts.wechat;
    case 'line':
      return texts.line;
    case 'sms':
      return texts.sms;
    case 'telegram':
      return texts.telegram;
    case 'viber':
      return texts.viber;
    default:
      return '';
  }
}
