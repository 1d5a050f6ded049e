/*
 * Turns the company's channel accounts into checkable rows and reports the tapped one. The row
 * rules module decides the rows, their order, the match and whether an id is reported; this
 * component draws the result and holds no selection, so a mark moves only when the parent passes a
 * new channel and id.
 */
import { ScrollView, View } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import { useLabel } from '@/l10n/app_localizations_scope';
import { haptics } from '@/platform/haptics';
import { CupertinoActivityIndicator } from '@/widgets/cupertino_activity_indicator';

import { ChannelItem } from './channel_item';
import {
  channelFilterRows,
  type ChannelFilterCompany,
  type ChannelFilterRow,
  isChannelRowSelected,
  reportsChannelOnly,
} from './channel_filter_rows';

export interface ChannelFilterListProps {
  /** Absent until the company is known. */
  company: ChannelFilterCompany | undefined;
  /**
   * Called with the channel alone for the all-channels, live chat, WeChat and e-mail rows,
   * otherwise with the account id too.
   */
  onChecked: (channel: MessageChannel | undefined, channelId?: string) => void;
  /**
   * Ignored for channels matched by kind alone.
   */
  channelId?: string;
  channel?: MessageChannel;
}

/** The channel tab of the inbox filter: every channel account of the company, one checkable row each. */
export function ChannelFilterList({ company, onChecked, channelId, channel }: ChannelFilterListProps) {
  const texts = useLabel();
  if (!company) {
    return (
      <View style={{ alignItems: 'center', justifyContent: 'center', flex: 1 }} testID="channel-filter-loading">
        <CupertinoActivityIndicator radius={10} />
      </View>
    );
  }
  const onItemChecked = (row: ChannelFilterRow) => {
    // Not awaited, so the report never waits for the vibration.
    void haptics.selectionClick();
    // The Viber account with id 8 reports viber and "8"; live chat reports just web.
    if (reportsChannelOnly(row)) onChecked(row.channel);
    else onChecked(row.channel, row.channelId);
  };
  return (
    <ScrollView testID="channel-filter-list">
      {channelFilterRows(company).map((row, i) => (
        <ChannelItem
          key={`${row.channel ?? 'all'}-${row.channelId ?? ''}-${i}`}
          testID={`channel-row-${i}`}
          channel={row.channel}
          picture={row.picture}
          name={row.textKey ? texts[row.textKey] : row.name}
          selected={isChannelRowSelected(row, channel, channelId)}
          onTap={() => onItemChecked(row)}
        />
      ))}
    </ScrollView>
  );
}
