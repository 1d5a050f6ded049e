/*
 * Maps reply channels to ready-made icon elements. The elements are built once when the module
 * loads and looked up by `computeChannelIcon`, so a lookup creates nothing unless it falls back to
 * the empty box. Sharing them is possible because React elements are immutable and each place that
 * shows one mounts its own instance.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { MessageChannel } from '@/enum/message_channel';

import { ChannelAvatar } from './channel_avatar';
import { AppSvg } from './icons/app_svg';

export const whatsappChannelAvatar = <AppSvg name="images/whatsApp.svg" width={20} />;
export const livechatChannelAvatar = <ChannelAvatar color={0xff3c4257} picture="images/livechat.svg" />;
export const smsChannelAvatar = <AppSvg name="images/sms.svg" width={20} />;
export const emailChannelAvatar = <AppSvg name="images/email.svg" width={20} />;
/**
 * No colour is given, so the circle behind this picture stays without a background.
 */
export const instagramChannelAvatar = <ChannelAvatar picture="images/instagram.svg" />;
export const telegramChannelAvatar = <ChannelAvatar color={0xff3c4257} picture="images/telegram.svg" />;
export const viberChannelAvatar = <ChannelAvatar color={0xff3c4257} picture="images/viber.svg" />;

/**
 * Being partial, the map lets a channel go without an entry and the compiler will not report it;
 * such a channel gets the empty box.
 */
const iconMap: Partial<Record<MessageChannel, ReactElement>> = {
  [MessageChannel.facebook]: <ChannelAvatar gradient={[0xff00b0ff, 0xff0078ff]} icon={59418} />,
  [MessageChannel.whatsapp]: whatsappChannelAvatar,
  [MessageChannel.whatsapp360dialog]: whatsappChannelAvatar,
  [MessageChannel.whatsappcloudapi]: whatsappChannelAvatar,
  [MessageChannel.line]: <ChannelAvatar color={0xff03b404} icon={59417} />,
  [MessageChannel.wechat]: <ChannelAvatar color={0xff2ba245} icon={59419} />,
  [MessageChannel.web]: livechatChannelAvatar,
  [MessageChannel.sms]: smsChannelAvatar,
  [MessageChannel.email]: emailChannelAvatar,
  [MessageChannel.instagram]: instagramChannelAvatar,
  [MessageChannel.telegram]: telegramChannelAvatar,
  [MessageChannel.viber]: viberChannelAvatar,
};

/** The icon of a reply channel; an empty box for channels without one (notes, unknown). */
export function computeChannelIcon(channel: MessageChannel | null | undefined): ReactElement {
  // Comparing with null also catches undefined, yet lets through a falsy enum value such as 0 or
  // an empty string.
  return (channel != null ? iconMap[channel] : undefined) ?? <View testID="channel-icon-empty" />;
}
