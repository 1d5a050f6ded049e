import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageChannel } from '@/enum/message_channel';
import { firstChar } from '@/helpers/custom_string';
import type { Either } from '@/helpers/either';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { Avatar } from '@/widgets/avatar';
import { ChannelAvatar } from '@/widgets/channel_avatar';
import { instagramChannelAvatar, livechatChannelAvatar, smsChannelAvatar, whatsappChannelAvatar } from '@/widgets/channel_icon';
import { ListPhoto } from '@/widgets/list_photo';

/** The badge of the channel a contact last wrote on; the WhatsApp business APIs and e-mail have none. */
const kBadges: Partial<Record<MessageChannel, ReactElement>> = {
  [MessageChannel.whatsapp]: whatsappChannelAvatar,
  [MessageChannel.sms]: smsChannelAvatar,
  [MessageChannel.line]: <ChannelAvatar color={0xff03b404} icon={59417} />,
  [MessageChannel.facebook]: <ChannelAvatar gradient={[0xff00b0ff, 0xff0078ff]} icon={59418} />,
  [MessageChannel.wechat]: <ChannelAvatar color={0xff2ba245} icon={59419} />,
  [MessageChannel.instagram]: instagramChannelAvatar,
  [MessageChannel.web]: livechatChannelAvatar,
};

/** The avatar's initial: the name's first character, upper-cased; a contact without a first name shows "?". */
export function contactInitial(contact: Either<OfflineClientProfile, ClientProfile>): string {
  const name = contact.isRight ? (contact.value.firstName ?? '?') : (contact.value.firstName ?? '');
  return firstChar(name)?.toUpperCase() ?? '';
}

export interface ContactAvatarProps {
  contact: Either<OfflineClientProfile, ClientProfile>;
  lastChannel?: MessageChannel;
}

/**
 * A contact's round avatar: its initial on a circle, its picture over it once loaded (a picture that
 * fails leaves the initial), and the badge of its last channel at the bottom right. The rows of a
 * list hand one contact after another to the same avatar: only the picture comes and goes.
 */
export function ContactAvatar({ contact, lastChannel }: ContactAvatarProps) {
  const picture = contact.isRight ? contact.value.displayProfilePicture : undefined;
  // The address that failed: an avatar handed another contact's picture tries it afresh.
  const [failedUrl, setFailedUrl] = useState<string>();
  const photo = picture && picture !== failedUrl ? picture : undefined;
  const badge = lastChannel === undefined ? undefined : kBadges[lastChannel];
  return (
    <View testID="contact-avatar" style={styles.avatar}>
      <Avatar initial={contactInitial(contact)} radius={22.5} backgroundColor={0xff50e3c2} testID="contact-avatar" />
      {photo ? <ListPhoto uri={photo} size={45} testID="contact-avatar-image" onError={() => setFailedUrl(photo)} /> : null}
      {badge ? (
        <View testID={`contact-channel-badge-${lastChannel}`} style={styles.badge}>
          {badge}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 45, height: 45 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#ffffff',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 0px 0px 1px #EBECF0',
  },
});
