/*
 * The V2 composer's small rounded button that shows the reply channel's icon and opens the
 * reply-channel sheet. The composer passes `unknown` when the chat has no reply channel; the
 * circle is then empty.
 */
import { View } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import { computeChannelIcon } from '@/widgets/channel_icon';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

export function ChannelFilterButton({ channel, onTap }: { channel: MessageChannel; onTap: () => void }) {
  return (
    <TouchableOpacity
      testID="channel-filter-button"
      onTap={onTap}
      activeOpacity={0.5}
      duration={50}
      padding={0}
      child={
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: '#ffffff',
            borderWidth: 1,
            borderColor: 'rgba(154, 168, 189, 0.3)',
            borderRadius: 20,
            paddingHorizontal: 7,
            paddingVertical: 2,
          }}
        >
          <View testID="channel-filter-button-icon" style={{ minWidth: 28, minHeight: 28, borderRadius: 14, borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' }}>
            {computeChannelIcon(channel)}
          </View>
          <View style={{ width: 4 }} />
          <InboxGlyph name="chevronDown" size={20} color="#3C4257" />
        </View>
      }
    />
  );
}
