import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type Ref, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, ScrollView, Text, View } from 'react-native';

import { getLabel } from '@/l10n/get_label';
import type { Conversation } from '@/models/conversation/conversation';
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
  const { conversations, initialised, hasError, isRefreshing, loadingMore, currentUserId, utcOffset, initialOffset, onScroll, onRefresh, onRetry, listRef } = props;
  const [pulling, setPulling] = useState(false);
  const [slidableGroup] = useState(() => new SlidableGroup());
  const refresh = () => {
    setPulling(true);
    void onRefresh().finally(() => setPulling(false));
  };
  // The placeholders scroll even when they do not fill the height, so a pull reloads a list whose first load hangs.
  const placeholders = (
    <ScrollView testID="conversation-list-placeholders" alwaysBounceVertical refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} />}>
      <ConversationSkeletonList />
    </ScrollView>
  );
  if (!conversations || !initialised) return placeholders;
  if (hasError) return <ErrorBox onPressed={onRetry} />;
  if (conversations.length === 0) {
    if (isRefreshing === false) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="conversation-list-empty">
          <Text style={{ fontSize: 16 }}>{getLabel().noConversation}</Text>
        </View>
      );
    }
    return placeholders;
  }
  return (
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
      refreshing={pulling}
      onRefresh={refresh}
      scrollEventThrottle={16}
      indicatorStyle="default"
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(event.nativeEvent.contentOffset.y, isNearEnd(event.nativeEvent))}
    />
  );
}
