/*
 * Shows two side-by-side pages, channels and labels, in a horizontally paging scroll view under a
 * segmented control. The selected tab is the only state held here and has two writers: a segment
 * press sets it and scrolls the pager, while the end of a swipe derives it from the scroll offset.
 * The chosen channel and labels belong to the caller, come in as props and change only through the
 * callbacks.
 */
import { useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageChannel } from '@/enum/message_channel';
import { useLabel } from '@/l10n/app_localizations_scope';
import { SlidingSegmentedControl } from '@/widgets/sliding_segmented_control';

import { ChannelFilterList } from './channel_filter_list';
import type { ChannelFilterCompany } from './channel_filter_rows';
import { HashTagFilterList } from './hashtag_filter_list';
import type { LabelRecord } from './label_record';
import { useKeyboardHeight } from './use_keyboard_height';

export type FilterTab = 'channels' | 'labels';
/**
 * The order must match the order of the pages in the pager, since an index here is turned into a
 * scroll offset and back. At a width of 390, labels sits at x = 390, and a swipe ending there
 * gives 390 / 390 = 1, labels again.
 */
const kTabs: readonly FilterTab[] = ['channels', 'labels'];

export interface InboxFilterSheetProps {
  chosenLabels: readonly LabelRecord[];
  onLabel: (label: LabelRecord) => void;
  onChannel: (channel: MessageChannel | undefined, channelId?: string) => void;
  channel?: MessageChannel;
  channelId?: string;
  /** The company, for the channel tab; absent until known. */
  company: ChannelFilterCompany | undefined;
  /** The counted labels, for the label tab; absent until the company is known. */
  labelCandidates: readonly LabelRecord[] | undefined;
}

/** The inbox filter sheet: the channel and label tabs, switched by the segmented control or by swiping. */
export function InboxFilterSheet({ chosenLabels, onLabel, onChannel, channel, channelId, company, labelCandidates }: InboxFilterSheetProps) {
  // The width is both the page size and the divisor that finds the page after a swipe. The height
  // caps the box at 400: a 700 high window with a 300 high keyboard leaves 700 - 35 - 300 = 365.
  const { width, height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  // Besides marking the segment, this decides whether the label list mounts while its candidates
  // are still undefined; once they are known, it mounts on either tab.
  const [tab, setTab] = useState<FilterTab>('channels');
  const pager = useRef<ScrollView>(null);
  const texts = useLabel();
  // The tab is set at once, so the control does not wait for the scroll to finish. If the scroll's
  // end is reported as well, it yields the same tab.
  const select = (next: FilterTab) => {
    setTab(next);
    pager.current?.scrollTo({ x: kTabs.indexOf(next) * width, animated: true });
  };
  return (
    <View style={{ paddingTop: insets.top, borderTopLeftRadius: 5, borderTopRightRadius: 5 }} testID="inbox-filter-sheet">
      <View
        style={{ backgroundColor: '#ffffff', borderRadius: 5, width, height: Math.min(400, height - 35 - keyboard), paddingTop: 16 }}
        testID="inbox-filter-box"
      >
        <SlidingSegmentedControl
          testID="filter-tabs"
          segments={[
            { value: 'channels' as FilterTab, label: texts.channel, fade: true },
            { value: 'labels' as FilterTab, label: texts.label },
          ]}
          selected={tab}
          onChanged={select}
          style={{ marginHorizontal: 16, alignSelf: 'stretch' }}
        />
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onMomentumScrollEnd={(event) => setTab(kTabs[Math.round(event.nativeEvent.contentOffset.x / width)] ?? 'channels')}
          style={{ flex: 1 }}
        >
          <View style={{ width }} testID="filter-tab-channels">
            <ChannelFilterList company={company} onChecked={onChannel} channel={channel} channelId={channelId} />
          </View>
          <View style={{ width }} testID="filter-tab-labels">
            {tab === 'labels' || labelCandidates ? <HashTagFilterList candidates={labelCandidates} chosen={chosenLabels} onPick={onLabel} /> : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

