/*
 * The V2 composer's mention sheet: a grab handle, a search field that feeds the composer's mention
 * keyword, and the company's staff that match it, each with its team; a pick puts the mention
 * block into the composer (see `pickMentionedStaff`) and calls `onPicked`.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { combineLatest, type Observable } from 'rxjs';

import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { useRx } from '@/helpers/use_observable';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Team } from '@/models/company/team';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { SearchInput } from '@/widgets/search_input';

import { type MentionRow, MentionRowCache, mentionRowKey, pickMentionedStaff } from './mention_staff_rows';
import { StaffItem } from './staff_item';

export interface MentionStaffSource {
  readonly staffs: Observable<CompanyStaff[]>;
  readonly teams: Observable<Team[]>;
}

export interface MentionItemListProps {
  source: MentionStaffSource;
  composer: ChatroomInputController;
  pictureBase: string;
  /** Called with the picked member once the pick is taken. */
  onPicked: (staff: CompanyStaff) => void;
}

/** The latest staff and teams, once both have delivered. */
export function useMentionStaff(source: MentionStaffSource): { staffs: CompanyStaff[]; teams: Team[] } | undefined {
  const combined = useMemo(() => combineLatest({ staffs: source.staffs, teams: source.teams }), [source]);
  return useStreamValue(combined);
}

const kNoRows: MentionRow[] = [];

/**
 * The rows for the composer's mention keyword; a row whose member, team and place stay keeps its
 * object. The rows follow the keyword as a deferred value: a key draws its letter in the field
 * first, and the list is filtered and redrawn in the render after it (a later key starts that
 * render over), so typing never waits for the list.
 */
export function useMentionRows(source: MentionStaffSource, keyword: string): MentionRow[] {
  const data = useMentionStaff(source);
  const shown = useDeferredValue(keyword);
  const [cache] = useState(() => new MentionRowCache());
  return data ? cache.rowsFor(data.staffs, data.teams, shown) : kNoRows;
}

export function MentionItemList({ source, composer, pictureBase, onPicked }: MentionItemListProps) {
  const keyword = useRx(composer.mentionKeyword);
  const rows = useMentionRows(source, keyword);
  // One row drawer while the list stays: rows that did not change are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: MentionRow }) => (
      <StaffItem
        staff={item.staff}
        subtitle={item.teamName}
        isLast={item.isLast}
        pictureBase={pictureBase}
        onTap={() => {
          if (pickMentionedStaff(composer, item.staff)) onPicked(item.staff);
        }}
      />
    ),
    [composer, onPicked, pictureBase],
  );
  return (
    <View testID="mention-item-list" style={{ flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: '#ffffff' }}>
      <View style={{ height: 20 }} />
      <View style={{ alignItems: 'center' }}>
        <BottomSheetHandle />
      </View>
      <View style={{ padding: 16 }}>
        <SearchInput testID="mention-search" autofocus onChanged={(text) => composer.mentionKeyword.call(text)} />
      </View>
      {rows.length === 0 ? (
        <Text testID="mention-no-match" style={{ textAlign: 'center', color: '#9AA8BD', fontSize: 15, marginTop: 16 }}>
          {getLabel().noMatchedStaff}
        </Text>
      ) : (
        <View style={{ flex: 1, paddingHorizontal: 16 }}>
          <FlashList<MentionRow>
            data={rows}
            keyExtractor={mentionRowKey}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      )}
    </View>
  );
}
