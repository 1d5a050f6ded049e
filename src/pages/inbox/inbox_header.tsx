import { Platform, Pressable, useWindowDimensions, View } from 'react-native';

import { ConversationStatus } from '@/enum/conversation_status';
import { kUnreadHashtagId } from '@/constants/hashtag_colors';
import { useLabel } from '@/l10n/app_localizations_scope';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { SlidingSegmentedControl } from '@/widgets/sliding_segmented_control';

import { HashtagChip } from './hashtag_chip';
import { UnreadDot } from './hashtag_filter_list';
import type { LabelRecord } from './label_record';

/** The chips of the labels chosen as filters; a tap removes one. */
export function InboxLabelRow({ labels, onRemove }: { labels: readonly LabelRecord[]; onRemove: (label: LabelRecord) => void }) {
  return (
    <View style={{ paddingHorizontal: 8, paddingBottom: 8, flexDirection: 'row', flexWrap: 'wrap' }} testID="inbox-label-row">
      {labels.map((label) => (
        <View key={label.id ?? label.hashtag} style={{ marginRight: 4, marginBottom: 4 }}>
          <HashtagChip
            testID={`filter-chip-${label.hashtag ?? ''}`}
            text={label.hashtag ?? ''}
            color={label.hashTagColor}
            maxWidth={100}
            leading={label.id === kUnreadHashtagId ? <UnreadDot /> : undefined}
            trailing={(color) => <InboxGlyph name="close" size={16} color={color} />}
            onTap={() => onRemove(label)}
          />
        </View>
      ))}
    </View>
  );
}

/** The open, pending and closed segments of the inbox. */
export function InboxStatusControl({ status, onChanged }: { status: ConversationStatus; onChanged: (status: ConversationStatus) => void }) {
  const { width } = useWindowDimensions();
  const texts = useLabel();
  return (
    <SlidingSegmentedControl
      testID="inbox-status"
      segmentWidth={(width - 32) / 3}
      selected={status}
      onChanged={onChanged}
      segments={[
        { value: ConversationStatus.open, label: texts.open_plural },
        { value: ConversationStatus.pending, label: texts.pending_plural, fade: true },
        { value: ConversationStatus.closed, label: texts.closed_plural },
      ]}
    />
  );
}

/**
 * The sort control before the inbox title: a tap reports where it happened, on the finger going
 * down. In the browser it reports on the click instead: the popup opened on the mouse going down
 * would take the same click on its dismissing barrier and close at once.
 */
export function SortControl({ onTapDown }: { onTapDown: (x: number) => void }) {
  const report = (event: { nativeEvent: { pageX: number } }) => onTapDown(event.nativeEvent.pageX);
  const onWeb = Platform.OS === 'web';
  return (
    <Pressable testID="inbox-sort" onPressIn={onWeb ? undefined : report} onPress={onWeb ? report : undefined} style={{ padding: 4 }}>
      <InboxGlyph name="swapVertical" size={22} color="rgba(154, 168, 189, 1)" />
    </Pressable>
  );
}
