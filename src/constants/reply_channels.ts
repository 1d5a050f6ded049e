import { MessageChannel } from '@/enum/message_channel';

/** The channels on which a message can be answered with a quote of it. */
export const kMessageChannelsAllowedForReply: readonly string[] = [MessageChannel.whatsappcloudapi, MessageChannel.whatsapp];
