/*
 * The strip above the chatroom's messages (and at the foot of the action panel) that names the
 * list's channel filter and opens the channel sheet: on the left the filter glyph and
 * "Conversations"; on the right the filter's icon and label (the grid and "All" without a filter)
 * and a down arrow. It reads the filter when it is drawn; the page draws it again after a pick.
 */
import { Text, View } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import type { ChannelIconBuilder } from './channel_filter_bottom_sheet';

const kMuted = '#9AA8BD';

export interface ChannelFilterBottomAppBarProps {
  /** The chatroom's channel filter (absent: all channels), read at this draw. */
  chatroomController: { readonly channelFilter: { readonly value: CompanyChannelSubModel | undefined } };
  iconBuilder: ChannelIconBuilder;
  onTap: () => void;
  /** The bar's test id ("channel-filter-bar" by default; the action panel's own bar has another). */
  testID?: string;
}

export function ChannelFilterBottomAppBar({ chatroomController, iconBuilder, onTap, testID = 'channel-filter-bar' }: ChannelFilterBottomAppBarProps) {
  const texts = useLabel();
  const filter = chatroomController.channelFilter.value;
  return (
    <TouchableOpacity
      testID={testID}
      onTap={onTap}
      activeOpacity={0.7}
      duration={50}
      padding={2}
      child={
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            borderTopLeftRadius: 17,
            borderTopRightRadius: 17,
            borderWidth: 0.3,
            borderColor: '#EAEAEA',
            paddingHorizontal: 18,
            paddingVertical: 5,
            backgroundColor: '#ffffff',
          }}
        >
          <InboxGlyph name="swapVertical" size={18} color={kMuted} />
          <View style={{ width: 5 }} />
          <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '600', color: kMuted, flexShrink: 1 }}>
            {texts.conversations}
          </Text>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
            {filter ? <View testID="channel-filter-bar-icon">{iconBuilder(filter.channel)}</View> : <InboxGlyph name="grid" size={20} color={kMuted} />}
            <View style={{ width: 10 }} />
            <Text testID="channel-filter-bar-label" numberOfLines={2} style={{ fontSize: 12, fontWeight: '400', flexShrink: 1, color: '#3C4257' }}>
              {filter ? filter.label : texts.all_ptbr}
            </Text>
            <View style={{ width: 5 }} />
            <InboxGlyph name="chevronDown" size={20} color={kMuted} />
          </View>
        </View>
      }
    />
  );
}
