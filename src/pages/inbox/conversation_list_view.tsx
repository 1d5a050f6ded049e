import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type Ref, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, Text, View } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import type { Conversation } from '@/models/conversation/conversation';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { ErrorBox } from '@/widgets/error_box';
import { SlidableGroup } from '@/widgets/slidable_group';

import { ConversationSkeletonList } from './conversation_item_skeleton';
import { type ConversationRowActions, ConversationSwipeRow } from './conversation_swipe_row';

/** The next page is asked for when this little of the list (in logical pixels) remains below the screen. */
export const kLoadMoreDistance = 100;

/** Whether a scroll position is near enough to the end for the next page; false for no number. */
export function isNearEnd(event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): boolean {
  const maxExtent = event.contentSize.height - event.layoutMeasurement.height;
  const distance = maxExtent - event.contentOffset.y;
  return Number.isFinite(distance) && distance <= kLoadMoreDistance;
}

export interface ConversationListViewProps extends ConversationRowActions {
  /** Absent until the staff member and the conversations are known. */
  conversations: readonly Conversation[] | undefined;
  initialised: boolean;
  hasError: boolean;
  /** Absent until the refreshing flag has a value. */
  isRefreshing: boolean | undefined;
  loadingMore: boolean;
  currentUserId?: string;
  utcOffset: number;
  /** Where the list opens. */
  initialOffset: number;
  onScroll: (offset: number, nearEnd: boolean) => void;
  onRefresh: () => Promise<unknown>;
  onRetry: () => void;
  listRef?: Ref<FlashListRef<Conversation>>;
}

/** The rows of one inbox filter: placeholders, the retry box, the empty text or the paged rows. */
export function ConversationListView(props: ConversationListViewProps) {
  const texts = useLabel();
  const { conversations, initialised, hasError, isRefreshing, loadingMore, currentUserId, utcOffset, initialOffset, onScroll, onRefresh, onRetry, listRef } = props;
  const [pulling, setPulling] = useState(false);
  const [slidableGroup] = useState(() => new SlidableGroup());
  const refresh = () => {
    setPulling(true);
    void onRefresh().finally(() => setPulling(false));
  };
  // Where the placeholders and the list are scrolled to (the list opens at its initial offset); a pull starts only at the top.
  const placeholdersScrolled = useRef(0);
  const listScrolled = useRef(initialOffset);
  // The placeholders scroll even when they do not fill the height, so a pull reloads a list whose first load hangs.
  const placeholders = (
    <PullToRefresh testID="conversation-list-placeholders-refresh" refreshing={pulling} onRefresh={refresh} isAtTop={() => placeholdersScrolled.current <= 0}>
      {(refreshControl) => (
        <ScrollView
          testID="conversation-list-placeholders"
          alwaysBounceVertical
          refreshControl={refreshControl}
          scrollEventThrottle={16}
          onScroll={(event) => (placeholdersScrolled.current = event.nativeEvent.contentOffset.y)}
        >
          <ConversationSkeletonList />
        </ScrollView>
      )}
    </PullToRefresh>
  );
  if (!conversations || !initialised) return placeholders;
  if (hasError) return <ErrorBox onPressed={onRetry} />;
  if (conversations.length === 0) {
    if (isRefreshing === false) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="conversation-list-empty">
          <Text style={{ fontSize: 16 }}>{texts.noConversation}</Text>
        </View>
      );
    }
    return placeholders;
  }
  return (
    <PullToRefresh testID="conversation-list-refresh" refreshing={pulling} onRefresh={refresh} isAtTop={() => listScrolled.current <= 0}>
      {(refreshControl) => (
        <FlashList<Conversation>
          ref={listRef}
          testID="conversation-list"
          data={conversations}
          keyExtractor={(conversation, index) => conversation.conversationId ?? `row-${index}`}
          renderItem={({ item }) => (
            <ConversationSwipeRow
              conversation={item}
              currentUserId={currentUserId}
              utcOffset={utcOffset}
              slidableGroup={slidableGroup}
              onTap={props.onTap}
              onUnread={props.onUnread}
              onBookmark={props.onBookmark}
              onMore={props.onMore}
            />
          )}
          ListFooterComponent={<View testID="conversation-list-footer">{loadingMore ? <CustomProgressIndicator /> : null}</View>}
          contentOffset={{ x: 0, y: initialOffset }}
          alwaysBounceVertical
          maintainVisibleContentPosition={{ disabled: true }}
          refreshControl={refreshControl}
          scrollEventThrottle={16}
          indicatorStyle="default"
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            listScrolled.current = event.nativeEvent.contentOffset.y;
            onScroll(event.nativeEvent.contentOffset.y, isNearEnd(event.nativeEvent));
          }}
        />
      )}
    </PullToRefresh>
  );
}
