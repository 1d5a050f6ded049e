/*
 * The chatroom's channel sheet: the channels on which the open conversation can be answered,
 * for two picks. With the reply-picker flag it picks the reply channel (the chosen entry is the
 * chatroom's reply channel; no all-channels entry; the recent channel carries the "Last channel"
 * mark); without it, the channel whose messages the list shows (the chosen entry is the channel
 * filter, and the all-channels entry leads). Tapping an entry closes the sheet, then reports the
 * entry's record (nothing for all channels); dismissing it reports nothing.
 *
 * Records are matched by kind, configuration identity and label, not as objects, so the marks
 * hold after the company is loaded again (its records are new objects then).
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { Rx } from '@/controllers/rx';
import { MessageChannel } from '@/enum/message_channel';
import { sameChannelRecord } from '@/helpers/conversation_channel_utils';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

/** The title of each channel kind in the sheet. */
export const kChannelKindNames: Readonly<Record<MessageChannel, string>> = {
  [MessageChannel.whatsapp]: 'WhatsApp',
  [MessageChannel.whatsappcloudapi]: 'WhatsAppCloudAPI',
  [MessageChannel.whatsapp360dialog]: 'WhatsApp360Dialog',
  [MessageChannel.sms]: 'SMS',
  [MessageChannel.line]: 'Line',
  [MessageChannel.facebook]: 'Facebook',
  [MessageChannel.wechat]: 'WeChat',
  [MessageChannel.email]: 'Email',
  [MessageChannel.instagram]: 'Instagram',
  [MessageChannel.web]: 'Web',
  [MessageChannel.note]: 'Note',
  [MessageChannel.unknown]: 'Unknown',
  [MessageChannel.telegram]: 'Telegram',
  [MessageChannel.viber]: 'Viber',
};

/** The two channel values of the chatroom that the sheet marks. */
export interface ChannelSheetSource {
  readonly replyChannel: Rx<CompanyChannelSubModel | undefined>;
  readonly channelFilter: Rx<CompanyChannelSubModel | undefined>;
}

export type ChannelIconBuilder = (channel: MessageChannel) => ReactElement;

export interface ChannelSheetContentProps {
  /** The record shown as chosen: the reply channel (reply picker) or the channel filter; absent: none (or all channels). */
  chosen: CompanyChannelSubModel | undefined;
  channels: readonly CompanyChannelSubModel[];
  iconBuilder: ChannelIconBuilder;
  isReplyPicker: boolean;
  title: string;
  recentChannel?: CompanyChannelSubModel;
  /** A tap on an entry: the record, or nothing for all channels. */
  onTap: (picked: CompanyChannelSubModel | undefined) => void;
}

function Entry({ selected, leading, title, subtitle, trailing, onPress, testID }: { selected: boolean; leading: ReactElement; title: string; subtitle?: string; trailing?: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 10, backgroundColor: selected ? '#E7EFFF' : 'transparent' }}
    >
      <View style={{ minWidth: 20, alignItems: 'center' }}>{leading}</View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={{ fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' }}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.6)' }} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined ? <Text style={{ fontSize: 10, fontWeight: '700', color: '#9AA8BD', textAlign: 'right' }}>{trailing}</Text> : null}
    </Pressable>
  );
}

/** The sheet's content: handle, title and the entries. */
export function ChannelSheetContent({ chosen, channels, iconBuilder, isReplyPicker, title, recentChannel, onTap }: ChannelSheetContentProps) {
  const { width, height } = useWindowDimensions();
  const texts = useLabel();
  return (
    <View testID="channel-sheet" style={{ maxHeight: height * 0.8, paddingHorizontal: 20, paddingVertical: 10 }}>
      <View style={{ alignItems: 'center' }}>
        <View style={{ height: 4, width: width * 0.14, borderRadius: 5, backgroundColor: '#9AA8BD' }} />
      </View>
      <Text testID="channel-sheet-title" style={{ textAlign: 'center', fontSize: 15, fontWeight: '500', color: '#0F103D', marginVertical: 15 }}>
        {title}
      </Text>
      <ScrollView>
        {isReplyPicker ? null : (
          <Entry testID="channel-sheet-all" selected={chosen === undefined} leading={<InboxGlyph name="grid" size={20} color="#9AA8BD" />} title={texts.allChannels} onPress={() => onTap(undefined)} />
        )}
        {channels.map((record, index) => (
          <Entry
            key={`${record.channel}-${index}`}
            testID={`channel-sheet-entry-${index}`}
            selected={sameChannelRecord(record, chosen)}
            leading={iconBuilder(record.channel)}
            title={kChannelKindNames[record.channel]}
            subtitle={record.label}
            trailing={recentChannel !== undefined && recentChannel.label === record.label ? texts.lastChannel : undefined}
            onPress={() => onTap(record)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function LiveChannelSheet(props: Omit<ChannelSheetContentProps, 'chosen'> & { source: ChannelSheetSource }) {
  const { source, isReplyPicker, ...rest } = props;
  const reply = useRx(source.replyChannel);
  const filter = useRx(source.channelFilter);
  return <ChannelSheetContent {...rest} isReplyPicker={isReplyPicker} chosen={isReplyPicker ? reply : filter} />;
}

export const ChannelFilterBottomSheet = {
  /** Opens the sheet and returns at once; `onPick` runs after the sheet has closed. */
  show(
    source: ChannelSheetSource,
    channels: readonly CompanyChannelSubModel[],
    iconBuilder: ChannelIconBuilder,
    isReplyPicker: boolean,
    onPick: (picked: CompanyChannelSubModel | undefined) => void,
    title: string,
    named: { recentChannel?: CompanyChannelSubModel } = {},
  ): void {
    overlayController.show(
      OverlayGroup.sheet,
      (close) => (
        <ModalBottomSheet maxHeightFactor={0.8} roundedTop onDismiss={close}>
          <LiveChannelSheet
            source={source}
            channels={channels}
            iconBuilder={iconBuilder}
            isReplyPicker={isReplyPicker}
            title={title}
            recentChannel={named.recentChannel}
            onTap={(picked) => {
              close();
              onPick(picked);
            }}
          />
        </ModalBottomSheet>
      ),
      { oneAtATime: true },
    );
  },
};
