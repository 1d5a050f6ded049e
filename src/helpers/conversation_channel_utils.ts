/*
 * The reply-channel rules: on which channels a conversation's contact can be reached, which of
 * them the company serves, which channel configuration a chatroom opens with, and which messages
 * belong to the channel the staff member picked. Pure functions of their inputs. The contact's
 * rule is registered with the conversation record when this file is loaded, so that
 * `Conversation.supportedMessageChannels` works wherever the rules are imported.
 */
import { MessageChannel, MessageChannelUtil } from '@/enum/message_channel';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { EmailConfig } from '@/models/company/channels/email_config';
import { FacebookConfig } from '@/models/company/channels/facebook_config';
import { InstagramConfig } from '@/models/company/channels/instagram_config';
import { LineConfig } from '@/models/company/channels/line_config';
import { TelegramConfig } from '@/models/company/channels/telegram_config';
import { TwilioWhatsAppConfigs } from '@/models/company/channels/twilio_whats_app_configs';
import { ViberConfig } from '@/models/company/channels/viber_config';
import { WeChatConfig } from '@/models/company/channels/we_chat_config';
import { WhatsApp360DialogConfig } from '@/models/company/channels/whats_app360_dialog_config';
import { WhatsAppChatAPIConfig } from '@/models/company/channels/whats_app_chat_api_config';
import { WhatsAppCloudApiConfig } from '@/models/company/channels/whats_app_cloud_api_config';
import type { Company } from '@/models/company/company';
import type { Conversation } from '@/models/conversation/conversation';
import { registerSupportedChannelsRule } from '@/models/conversation/conversation_lookups';
import type { Message } from '@/models/conversation/message/message';

type Identity = string | number | undefined;

/** Two identities match when both are absent or they have the same text. */
function same(a: Identity, b: Identity): boolean {
  if (a === undefined || b === undefined) return a === b;
  return String(a) === String(b);
}

const hasAny = (list: readonly unknown[] | undefined): boolean => list !== undefined && list.length > 0;

/** The channels of the conversation's contact, in rule order; empty without a contact. */
export function supportedMessageChannelsOf(conversation: Conversation): MessageChannel[] {
  const contact = conversation.userProfile;
  if (!contact) return [];
  const rules: [MessageChannel, boolean][] = [
    [MessageChannel.whatsapp360dialog, contact.whatsApp360DialogUser?.whatsAppId !== undefined],
    [MessageChannel.whatsappcloudapi, contact.whatsappCloudApiUser?.whatsappId !== undefined],
    [MessageChannel.whatsapp, contact.whatsAppAccount?.id !== undefined],
    [MessageChannel.line, contact.lineUser?.userId !== undefined],
    [MessageChannel.facebook, contact.facebookAccount?.id !== undefined],
    [MessageChannel.wechat, contact.weChatUser?.openid !== undefined],
    [MessageChannel.instagram, contact.instagramUser?.instagramId !== undefined],
    [MessageChannel.web, contact.webClient?.webClientUUID !== undefined],
    [MessageChannel.sms, contact.smsUser?.id !== undefined],
    [MessageChannel.email, contact.emailAddress !== undefined && contact.emailAddress.email !== undefined],
    [MessageChannel.telegram, contact.telegramAccount !== undefined],
    [MessageChannel.viber, contact.viberUser !== undefined],
  ];
  return rules.filter(([, holds]) => holds).map(([channel]) => channel);
}

/** The company's identity of the message's channel account: the receiver's, or else the sender's. */
function messageIdentity(config: CompanyChannelSubModel, message: Message, forFilter: boolean): Identity | null {
  if (config instanceof WhatsApp360DialogConfig) return message.whatsapp360DialogReceiver?.channelId ?? message.whatsapp360DialogSender?.channelId;
  if (config instanceof TwilioWhatsAppConfigs) {
    return forFilter ? (message.whatsappReceiver?.instanceId ?? message.whatsappSender?.instanceId) : message.whatsappReceiver?.instanceId;
  }
  if (config instanceof WhatsAppChatAPIConfig) return forFilter ? (message.whatsappReceiver?.instanceId ?? message.whatsappSender?.instanceId) : null;
  if (config instanceof WhatsAppCloudApiConfig) {
    return message.whatsappCloudApiReceiver?.whatsappChannelPhoneNumber ?? message.whatsappCloudApiSender?.whatsappChannelPhoneNumber;
  }
  if (config instanceof FacebookConfig) return message.facebookReceiver?.pageId ?? message.facebookSender?.pageId;
  if (config instanceof InstagramConfig) return message.instagramReceiver?.instagramPageId ?? message.instagramSender?.instagramPageId;
  if (config instanceof TelegramConfig) return message.telegramReceiver?.telegramBotId ?? message.telegramSender?.telegramBotId;
  if (config instanceof ViberConfig) return message.viberReceiver?.viberBotId ?? message.viberSender?.viberBotId;
  if (config instanceof LineConfig) return forFilter ? (message.lineReceiver?.userId ?? message.lineSender?.userId) : null;
  return null;
}

/** The configuration's own identity (the account, page, bot or number it stands for), compared with the message's. */
export function configIdentity(config: CompanyChannelSubModel): Identity | null {
  if (config instanceof WhatsApp360DialogConfig) return config.id;
  if (config instanceof TwilioWhatsAppConfigs) return config.twilioAccountId;
  if (config instanceof WhatsAppChatAPIConfig) return config.wsChatAPIInstance;
  if (config instanceof WhatsAppCloudApiConfig) return config.whatsappPhoneNumber;
  if (config instanceof FacebookConfig) return config.pageId;
  if (config instanceof InstagramConfig) return config.instagramPageId;
  if (config instanceof TelegramConfig) return config.telegramBotId;
  if (config instanceof ViberConfig) return config.viberBotId;
  if (config instanceof LineConfig) return config.channelID;
  return null;
}

/** Whether the chatroom may open on this configuration for the newest message. */
function opensOn(config: CompanyChannelSubModel, message: Message): boolean {
  if (config instanceof LineConfig || config instanceof WeChatConfig || config instanceof EmailConfig) return true;
  if (config instanceof WhatsAppChatAPIConfig) return false;
  const own = configIdentity(config);
  const theirs = messageIdentity(config, message, false);
  if (own === null || theirs === null) return false;
  return same(own, theirs);
}

/**
 * Whether two channel records name the same channel: the same kind, the same configuration
 * identity and the same display label. A reloaded company brings new records of the same channels,
 * and two Twilio senders can share one account id, so neither identity of the objects nor the
 * account id alone tells them apart.
 */
export function sameChannelRecord(a: CompanyChannelSubModel | null | undefined, b: CompanyChannelSubModel | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  if (a === b) return true;
  const own = configIdentity(a);
  const other = configIdentity(b);
  return a.channel === b.channel && a.label === b.label && (own === null || other === null ? own === other : same(own, other));
}

export class ConversationChannelUtils {
  _isSupportedByCompany(channel: MessageChannel | null | undefined, company: Company): boolean {
    switch (channel) {
      case MessageChannel.whatsapp:
        return hasAny(company.whatsAppConfigs);
      case MessageChannel.whatsappcloudapi:
        return hasAny(company.whatsappCloudApiConfigs);
      case MessageChannel.whatsapp360dialog:
        return hasAny(company.whatsApp360DialogConfigs);
      case MessageChannel.sms:
        return hasAny(company.smsConfigs);
      case MessageChannel.line:
        return hasAny(company.lineConfigs);
      case MessageChannel.facebook:
        return hasAny(company.facebookConfigs);
      case MessageChannel.wechat:
        return company.weChatConfig !== undefined;
      case MessageChannel.email:
      case MessageChannel.web:
        return true;
      case MessageChannel.instagram:
        return hasAny(company.instagramConfigs);
      case MessageChannel.telegram:
        return hasAny(company.telegramConfigs);
      case MessageChannel.viber:
        return hasAny(company.viberConfigs);
      default:
        return false;
    }
  }

  _companySubChannelUnderMessageChannel(configs: readonly CompanyChannelSubModel[], channel: MessageChannel | undefined): CompanyChannelSubModel[] {
    return configs.filter((config) => config.channel === channel);
  }

  /** The given channels the company serves, in order; `whatsapp` alone when none is left. */
  getChannelsSupportedByCompany(channels: readonly MessageChannel[], company: Company): MessageChannel[] {
    const served = channels.filter((channel) => this._isSupportedByCompany(channel, company));
    return served.length > 0 ? served : [MessageChannel.whatsapp];
  }

  /** The configuration a chatroom replies on when it opens; none when the company has no candidate. */
  getInitialChannel(conversation: Conversation, company: Company): CompanyChannelSubModel | undefined {
    const candidates = company.getCompanyChannels(conversation);
    const recent = conversation.recentMessage;
    const lastChannel = conversation.lastChannel;
    if (recent.id === -1) {
      if (lastChannel === undefined) return candidates[0];
      return this._companySubChannelUnderMessageChannel(candidates, lastChannel)[0];
    }
    const kind = MessageChannelUtil.getMessageChannelFromStr(recent.channel);
    if (kind === MessageChannel.note && lastChannel !== undefined) return this._companySubChannelUnderMessageChannel(candidates, lastChannel)[0];
    if (!this._isSupportedByCompany(kind, company)) return candidates[0];
    const matches = this._companySubChannelUnderMessageChannel(candidates, kind);
    return matches.find((config) => opensOn(config, recent)) ?? matches[0] ?? candidates[0];
  }

  /**
   * The messages of one reply channel, in their order: those of the configuration's kind that it
   * carried, and every note. On an e-mail configuration every e-mail message shows, whether or not
   * the configuration carries an address.
   */
  filterMessageByChannel(config: CompanyChannelSubModel, messages: readonly Message[]): Message[] {
    return messages.filter((message) => {
      if (message.channel === MessageChannel.note) return true;
      if (message.channel !== config.channel) return false;
      const own = configIdentity(config);
      if (own === null) return true;
      const theirs = messageIdentity(config, message, true);
      return theirs !== null && same(own, theirs);
    });
  }
}

/** Makes `Conversation.supportedMessageChannels` follow these rules. */
export function registerChannelRules(): void {
  registerSupportedChannelsRule(supportedMessageChannelsOf);
}

registerChannelRules();
