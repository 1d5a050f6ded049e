/*
 * Draws one row of the channel filter as a checkbox: the box, an icon and the name. It keeps no
 * state; the mark follows the selected prop, and a tap only calls the handler.
 */
import { Pressable, Text, View } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import { computeChannelIcon } from '@/widgets/channel_icon';
import { InboxGlyph, InboxPicture } from '@/widgets/icons/inbox_pictures';

export interface ChannelItemProps {
  /**
   * Used for the icon when no picture is given; with neither, the row has no icon, and the name
   * moves left.
   */
  channel?: MessageChannel;
  /** A picture in place of the channel's icon. */
  picture?: string;
  /**
   * Kept to one line and cut at the end when too long.
   */
  name: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/** One checkable channel row; the whole row takes the tap. */
export function ChannelItem({ channel, picture, name, selected, onTap, testID }: ChannelItemProps) {
  // The 18-point box with its 15-point margins takes 48 points, the same as the row's minimum
  // height, so changing either affects the row's height.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 }}
    >
      <View
        testID={selected ? 'channel-check-on' : 'channel-check-off'}
        style={{
          width: 18,
          height: 18,
          margin: 15,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: 'rgba(103, 114, 148, 1)',
          backgroundColor: selected ? 'rgba(96, 120, 255, 1)' : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? <InboxGlyph name="check" size={14} color="#ffffff" /> : null}
      </View>
      {picture ? <InboxPicture name={picture} width={20} /> : channel ? computeChannelIcon(channel) : null}
      <View style={{ width: 8 }} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 15, flex: 1 }}>
        {name}
      </Text>
      <View style={{ width: 8 }} />
    </Pressable>
  );
}
