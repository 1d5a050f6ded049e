import { FlashList } from '@shopify/flash-list';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import type { Either } from '@/helpers/either';
import { getLabel } from '@/l10n/get_label';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { ConversationSkeletonList } from '@/pages/inbox/conversation_item_skeleton';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { useScrollToLoad } from '@/widgets/scroll_to_load';
import type { SlidableGroup } from '@/widgets/slidable_group';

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
  rows: readonly ContactRow[] | undefined;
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

/** The Contacts tab's list: six placeholder rows, "No contact", or the sliding rows with pull to refresh and a paging footer. */
export function ContactListView({ rows, isAdmin, slidableGroup, loadingMore, onRefresh, onNearEnd, onTap, onEdit, onDelete }: ContactListViewProps) {
  const [pulling, setPulling] = useState(false);
  const offset = useRef(0);
  const scrolling = useScrollToLoad(onNearEnd, (y) => (offset.current = y));
  const refresh = () => {
    setPulling(true);
    void onRefresh().finally(() => setPulling(false));
  };
  if (!rows) {
    return (
      <ScrollView testID="contact-list-placeholders" alwaysBounceVertical>
        <ConversationSkeletonList />
      </ScrollView>
    );
  }
  if (rows.length === 0) {
    return (
      <View testID="contact-list-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 16 }}>{getLabel().noContact}</Text>
      </View>
    );
  }
  return (
    <PullToRefresh testID="contact-list-refresh" refreshing={pulling} onRefresh={refresh} isAtTop={() => offset.current <= 0}>
      {(refreshControl) => (
        <FlashList<ContactRow>
          testID="contact-list"
          data={rows}
          keyExtractor={(row) => contactKey(row.contact)}
          renderItem={({ item, index }) => (
            <ContactTile
              index={index}
              contact={item.contact}
              slidableGroup={slidableGroup}
              isAdmin={isAdmin}
              lastChannel={item.lastChannel}
              contactOwner={item.contactOwner}
              syncing={item.syncing}
              onTap={item.contact.isRight ? () => onTap(item.contact.value as ClientProfile) : undefined}
              onEdit={() => onEdit(item)}
              onDelete={() => onDelete(item)}
            />
          )}
          ListFooterComponent={<View testID="contact-list-footer">{loadingMore ? <CustomProgressIndicator /> : null}</View>}
          alwaysBounceVertical
          refreshControl={refreshControl}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator
          {...scrolling}
        />
      )}
    </PullToRefresh>
  );
}
