import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import type { Either } from '@/helpers/either';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { ConversationSkeletonList } from '@/pages/inbox/conversation_item_skeleton';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { useScrollToLoad } from '@/widgets/scroll_to_load';
import type { SlidableGroup } from '@/widgets/slidable_group';
import { TransitionScrollView } from '@/widgets/transition_scroll_view';

import { contactKey } from './contact_item';
import { ContactTile } from './contact_tile';

/** One row of the contact list, as the list works it out. */
export interface ContactRow {
  contact: Either<OfflineClientProfile, ClientProfile>;
  lastChannel?: MessageChannel;
  contactOwner?: string;
  syncing: boolean;
}

export interface ContactListViewProps {
  /** Absent while the list's sources have not all given a value, or the contacts are not loaded yet. */
  items: readonly Either<OfflineClientProfile, ClientProfile>[] | undefined;
  /** What an item's row shows; asked as the row is drawn. */
  rowOf: (item: Either<OfflineClientProfile, ClientProfile>) => ContactRow;
  isAdmin: boolean;
  slidableGroup: SlidableGroup;
  loadingMore: boolean;
  onRefresh: () => Promise<unknown>;
  /** The list is within 100 px of its end (or shorter than the screen): time for the next page. */
  onNearEnd: () => void;
  onTap: (contact: ClientProfile) => void;
  onEdit: (row: ContactRow) => void;
  onDelete: (row: ContactRow) => void;
}

interface RowActions {
  onTap: (contact: ClientProfile) => void;
  onEdit: (row: ContactRow) => void;
  onDelete: (row: ContactRow) => void;
}

interface ListRowProps {
  index: number;
  row: ContactRow;
  isAdmin: boolean;
  slidableGroup: SlidableGroup;
  /** Stable for the list's life; calls the newest actions. */
  actions: RowActions;
}

/** A row drawn again only when what it shows changes (a new page leaves the rows on screen alone). */
const ListRow = memo(
  function ListRow({ index, row, isAdmin, slidableGroup, actions }: ListRowProps) {
    return (
      <ContactTile
        index={index}
        contact={row.contact}
        slidableGroup={slidableGroup}
        isAdmin={isAdmin}
        lastChannel={row.lastChannel}
        contactOwner={row.contactOwner}
        syncing={row.syncing}
        onTap={row.contact.isRight ? () => actions.onTap(row.contact.value as ClientProfile) : undefined}
        onEdit={() => actions.onEdit(row)}
        onDelete={() => actions.onDelete(row)}
      />
    );
  },
  (before, after) =>
    before.index === after.index &&
    before.isAdmin === after.isAdmin &&
    before.slidableGroup === after.slidableGroup &&
    before.actions === after.actions &&
    before.row.contact.value === after.row.contact.value &&
    before.row.lastChannel === after.row.lastChannel &&
    before.row.contactOwner === after.row.contactOwner &&
    before.row.syncing === after.row.syncing,
);

/** The Contacts tab's list: six placeholder rows, "No contact", or the sliding rows with pull to refresh and a paging footer. */
export function ContactListView({ items, rowOf, isAdmin, slidableGroup, loadingMore, onRefresh, onNearEnd, onTap, onEdit, onDelete }: ContactListViewProps) {
  const texts = useLabel();
  const [pulling, setPulling] = useState(false);
  const offset = useRef(0);
  const latest = useRef<RowActions>({ onTap, onEdit, onDelete });
  useEffect(() => {
    latest.current = { onTap, onEdit, onDelete };
  });
  const [actions] = useState<RowActions>(() => ({
    onTap: (contact) => latest.current.onTap(contact),
    onEdit: (row) => latest.current.onEdit(row),
    onDelete: (row) => latest.current.onDelete(row),
  }));
  // One row drawer while the describer and the admin flag stay: a new page redraws new rows only.
  const renderItem = useCallback(
    ({ item, index }: { item: Either<OfflineClientProfile, ClientProfile>; index: number }) => (
      <ListRow index={index} row={rowOf(item)} isAdmin={isAdmin} slidableGroup={slidableGroup} actions={actions} />
    ),
    [rowOf, isAdmin, slidableGroup, actions],
  );
  const scrolling = useScrollToLoad(() => onNearEnd(), (y) => (offset.current = y));
  const refresh = () => {
    setPulling(true);
    void onRefresh().finally(() => setPulling(false));
  };
  if (!items) {
    return (
      <ScrollView testID="contact-list-placeholders" alwaysBounceVertical>
        <ConversationSkeletonList />
      </ScrollView>
    );
  }
  if (items.length === 0) {
    return (
      <View testID="contact-list-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 16 }}>{texts.noContact}</Text>
      </View>
    );
  }
  return (
    <PullToRefresh testID="contact-list-refresh" refreshing={pulling} onRefresh={refresh} isAtTop={() => offset.current <= 0}>
      {(refreshControl) => (
        <FlashList<Either<OfflineClientProfile, ClientProfile>>
          testID="contact-list"
          data={items}
          extraData={rowOf}
          keyExtractor={contactKey}
          renderItem={renderItem}
          ListFooterComponent={<View testID="contact-list-footer">{loadingMore ? <CustomProgressIndicator /> : null}</View>}
          alwaysBounceVertical
          // A contact created or refreshed in joins at the head: the list shows it there rather
          // than keeping the rows that were on screen in place (which scrolls the new one away).
          maintainVisibleContentPosition={{ disabled: true }}
          refreshControl={refreshControl}
          renderScrollComponent={TransitionScrollView}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator
          {...scrolling}
        />
      )}
    </PullToRefresh>
  );
}
