/*
 * The reply-channel rules: on which channels a conversation's contact can be reached. The rule
 * is registered with the conversation record when this file is loaded, so that
 * `Conversation.supportedMessageChannels` works wherever the rules are imported.
 */
import { MessageChannel } from '@/enum/message_channel';
import type { Conversation } from '@/models/conversation/conversation';
import { registerSupportedChannelsRule } from '@/models/conversation/conversation_lookups';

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

/** Makes `Conversation.supportedMessageChannels` follow these rules. */
export function registerChannelRules(): void {
  registerSupportedChannelsRule(supportedMessageChannelsOf);
}

registerChannelRules();
