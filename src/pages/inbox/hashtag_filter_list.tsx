import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { kUnreadHashtagId } from '@/constants/hashtag_colors';
import { useLabel } from '@/l10n/app_localizations_scope';
import { SearchInput } from '@/widgets/search_input';

import { filterLabelCandidates } from './hashtag_ordering';
import { HashtagChip } from './hashtag_chip';
import type { LabelRecord } from './label_record';

export interface HashTagFilterListProps {
  /**
   * The labels that have counts for the current inbox filter, each with its count, the unread
   * pseudo label included; absent until the company is known.
   */
  candidates: readonly LabelRecord[] | undefined;
  /** The labels already chosen as filters. */
  chosen: readonly LabelRecord[];
  onPick: (label: LabelRecord) => void;
}

/** A blue square before the unread pseudo label. */
export function UnreadDot() {
  return <View testID="unread-dot" style={{ width: 8, height: 8, borderRadius: 2, backgroundColor: 'rgba(33, 150, 243, 1)', marginRight: 4 }} />;
}

/** The label tab of the inbox filter: the counted labels not yet chosen, searchable, as large chips. */
export function HashTagFilterList({ candidates, chosen, onPick }: HashTagFilterListProps) {
  const [ownChosen, setOwnChosen] = useState<readonly LabelRecord[]>(() => [...chosen]);
  const [keyword, setKeyword] = useState('');
  const shown = candidates ? filterLabelCandidates(candidates, ownChosen, keyword) : undefined;
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 8 }} />
      <View style={{ paddingHorizontal: 16 }}>
        <SearchInput hintText={useLabel().search} debounceDuration={500} autofocus={false} onChanged={setKeyword} testID="label-filter-search" />
      </View>
      <View style={{ height: 4 }} />
      {shown ? (
        <ScrollView style={{ paddingHorizontal: 16 }} indicatorStyle="default" testID="label-filter-chips">
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {shown.map((label) => (
              <View key={label.id ?? label.hashtag} style={{ padding: 4 }}>
                <HashtagChip
                  text={label.hashtag ?? ''}
                  color={label.hashTagColor}
                  count={label.count}
                  isLarge
                  leading={label.id === kUnreadHashtagId ? <UnreadDot /> : undefined}
                  onTap={() => {
                    setOwnChosen((current) => [...current, label]);
                    onPick(label);
                  }}
                />
              </View>
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}
