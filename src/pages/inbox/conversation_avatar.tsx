import { View } from 'react-native';

import { MessageChannel, MessageChannelUtil } from '@/enum/message_channel';
import { firstChar } from '@/helpers/custom_string';
import type { Conversation } from '@/models/conversation/conversation';
import { Avatar } from '@/widgets/avatar';
import { ChannelAvatar } from '@/widgets/channel_avatar';
import {
  emailChannelAvatar,
  instagramChannelAvatar,
  livechatChannelAvatar,
  smsChannelAvatar,
  telegramChannelAvatar,
  viberChannelAvatar,
  whatsappChannelAvatar,
} from '@/widgets/channel_icon';

const kRadius = 22.5;

/** The badge content of a row's last channel; none for the Cloud API, notes and unknown channels. */
function channelBadgeContent(channel: MessageChannel) {
  switch (channel) {
    case MessageChannel.whatsapp:
    case MessageChannel.whatsapp360dialog:
      return whatsappChannelAvatar;
    case MessageChannel.sms:
      return smsChannelAvatar;
    case MessageChannel.line:
      return <ChannelAvatar color={0xff03b404} icon={59417} />;
    case MessageChannel.facebook:
      return <ChannelAvatar gradient={[0xff00b0ff, 0xff0078ff]} icon={59418} />;
    case MessageChannel.wechat:
      return <ChannelAvatar color={0xff2ba245} icon={59419} />;
    case MessageChannel.email:
      return emailChannelAvatar;
    case MessageChannel.instagram:
      return instagramChannelAvatar;
    case MessageChannel.web:
      return livechatChannelAvatar;
    case MessageChannel.telegram:
      return telegramChannelAvatar;
    case MessageChannel.viber:
      return viberChannelAvatar;
    default:
      return undefined;
  }
}

/** The badge of the conversation's last channel, or nothing. */
function ChannelBadge({ lastMessageChannel }: { lastMessageChannel?: string }) {
  const content = channelBadgeContent(MessageChannelUtil.getMessageChannelFromStr(lastMessageChannel));
  if (!content) return null;
  return (
    <View
      testID={`channel-badge-${lastMessageChannel}`}
      style={{
        position: 'absolute',
        right: -9,
        bottom: 0,
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: '#ffffff',
        // The soft ring around the badge.
        boxShadow: '0px 0px 0px 1px rgba(235, 236, 240, 1)',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      {content}
    </View>
  );
}

/** The initial of a conversation's contact: the upper-cased first character of the name, else "?". */
export function conversationInitial(conversation: Conversation): string {
  const name = conversation.userProfile?.displayName ?? '';
  return firstChar(name)?.toUpperCase() ?? '?';
}

/** The contact's picture, or initial on green, with the last channel's badge at its lower right. */
export function ConversationAvatar({ conversation }: { conversation: Conversation }) {
  const profile = conversation.userProfile;
  const picture = profile?.displayProfilePicture;
  return (
    <View style={{ width: kRadius * 2, height: kRadius * 2, overflow: 'visible' }} testID="conversation-avatar">
      <Avatar radius={kRadius} imageUrl={picture || undefined} initial={conversationInitial(conversation)} backgroundColor={0xff50e3c2} />
      <ChannelBadge lastMessageChannel={conversation.lastMessageChannel} />
    </View>
  );
}
