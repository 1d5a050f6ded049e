import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Freeze } from 'react-freeze';
import { from } from 'rxjs';

import { ConversationStatus } from '@/enum/conversation_status';
import { Debouncer } from '@/helpers/debouncer';
import { closeBottomSheet, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { afterFirstScreen, firstScreenDrawn } from '@/helpers/start_timeline';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useScreenFocused } from '@/helpers/use_screen_focused';
import { useObservableSnapshot, useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { ConversationFilter } from '@/models/conversation/conversation_filter';
import { ChatLabelRouteArgument, ChatRouteArguments } from '@/routes/route_arguments';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { InboxPicture } from '@/widgets/icons/inbox_pictures';
import { StatusBadge } from '@/widgets/status_badge';

import { ConversationListView } from './conversation_list_view';
import { type InboxDataBloc, useInboxDependencies } from './inbox_dependencies';
import { rowUtcOffset } from './row_utc_offset';

/** The page-storage key of a filter's scroll offset. */
export const scrollStorageKey = (filter: ConversationFilter) => `inbox-scroll${filter.key}`;

/** Resolves true once `hasPosition` holds, checking every 50 ms, at most three times; false at the fourth tick. */
export function waitForScrollPosition(hasPosition: () => boolean, isCancelled: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (isCancelled()) {
        clearInterval(timer);
        resolve(false);
      } else if (ticks <= 3 && hasPosition()) {
        clearInterval(timer);
        resolve(true);
      } else if (ticks > 3) {
        clearInterval(timer);
        resolve(false);
      }
    }, 50);
  });
}

/** The status the conversation holds now; absent while it is not held. */
function heldStatus(inboxBloc: InboxDataBloc, conversationId: string): string | undefined {
  let status: string | undefined;
  // The conversation's stream gives its current state to a new listener at once.
  inboxBloc
    .getConversableObservableById(conversationId)
    .subscribe((conversation) => (status = conversation?.status ?? undefined))
    .unsubscribe();
  return status;
}

/**
 * Closes a conversation; true when it is closed afterwards. A request the platform refuses
 * completes normally with the old status restored, so the status is read back rather than the
 * call's end taken as success.
 */
async function closeConversation(inboxBloc: InboxDataBloc, conversationId: string): Promise<boolean> {
  const stands = await inboxBloc.updateConversationStatus(conversationId, ConversationStatus.closed);
  return stands && heldStatus(inboxBloc, conversationId) === ConversationStatus.closed;
}

/**
 * The paged, pull-to-refresh rows of one inbox filter. A new filter reloads its list from the
 * first page; the same filter again refreshes it and returns to the saved offset.
 */
export function ConversationList({ filter }: { filter: ConversationFilter }) {
  const deps = useInboxDependencies();
  const { inboxBloc, companyBloc, pageStorage } = deps;
  const bloc = useMemo(() => inboxBloc.getConversavtionBloc(filter), [inboxBloc, filter]);
  const staff = useObservableSnapshot(useMemo(() => from(companyBloc.getCurrentStaffUser()), [companyBloc]));
  const company = useStreamValue(useMemo(() => companyBloc.companyObservable, [companyBloc]));
  const conversations = useObservableSnapshot(bloc.conversationsObservable);
  const refreshing = useObservableSnapshot(bloc.isRefreshing);
  // The group's flag has no stream of its own: each finished load renders the list again.
  const [, loadsFinished] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const loading = useRef(false);
  const offset = useRef<number | undefined>(undefined);
  const listRef = useRef<FlashListRef<Conversation>>(null);
  const [debouncer] = useState(() => new Debouncer(400));
  const mounted = useRef(true);
  const previousKey = useRef<string | undefined>(undefined);
  const [initialOffset] = useState(() => pageStorage.read<number>(scrollStorageKey(filter)) ?? 0);

  // Once the rows are drawn the start is over; a row's tap most likely comes next, so the chat's
  // page starts loading.
  const drawn = staff.hasValue && conversations.value !== undefined && bloc.group.isInitialised && !conversations.hasError;
  const { prefetch } = deps;
  useEffect(() => {
    if (!drawn) return;
    firstScreenDrawn();
    afterFirstScreen(() => prefetch('chat'));
  }, [drawn, prefetch]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debouncer.dispose();
    };
  }, [debouncer]);

  useEffect(() => {
    const key = scrollStorageKey(filter);
    const previous = previousKey.current;
    previousKey.current = key;
    const rendered = () => {
      if (mounted.current) loadsFinished((n) => n + 1);
    };
    const restoreSavedOffset = () => {
      const saved = pageStorage.read<number>(key) ?? 0;
      if (saved === 0) return;
      void waitForScrollPosition(() => listRef.current !== null, () => !mounted.current).then((attached) => {
        if (attached) listRef.current?.scrollToOffset({ offset: saved, animated: false });
      });
    };
    if (previous === undefined) {
      void bloc.initConversations().finally(rendered);
      // A new list of a filter shown before opens where it was left.
      restoreSavedOffset();
      return;
    }
    if (previous !== key) {
      void bloc.reloadConversations().finally(rendered);
      pageStorage.write(key, 0);
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      return;
    }
    void bloc.updateConversations();
    restoreSavedOffset();
  }, [filter, bloc, pageStorage]);

  const onScroll = (position: number, nearEnd: boolean) => {
    offset.current = position;
    if (nearEnd && !loading.current) {
      loading.current = true;
      setLoadingMore(true);
      void bloc
        .loadMoreConversations()
        .catch((error: unknown) => logger.e('load more conversations failed ', error, new Error().stack))
        .finally(() => {
          loading.current = false;
          if (mounted.current) setLoadingMore(false);
        });
    }
    const key = scrollStorageKey(filter);
    debouncer.run(() => {
      if (offset.current !== undefined) pageStorage.write(key, offset.current);
    });
  };

  const onMore = (conversation: Conversation) => {
    const id = conversation.conversationId ?? '';
    const texts = getLabel();
    const items = [
      new BottomSheetItem({
        leading: <InboxPicture name="images/label.svg" width={24} />,
        title: texts.labelChat,
        onTap: () => {
          closeBottomSheet();
          deps.navigate('label', new ChatLabelRouteArgument(id));
        },
      }),
      new BottomSheetItem({
        leading: <HalvernIcon codePoint={59402} size={24} />,
        title: texts.assignChat,
        onTap: () => {
          closeBottomSheet();
          deps.navigate('assignee', id);
        },
      }),
    ];
    if (conversation.status !== 'closed') {
      items.push(
        new BottomSheetItem({
          leading: <StatusBadge status="closed" size={20} />,
          title: texts.closeChat,
          onTap: () => {
            void closeConversation(inboxBloc, id)
              .then(
                (closed) => {
                  if (closed) showSnackBarText(getLabel().updateStatusSuccess(getLabel().closed));
                  else showError(getLabel().updateStatusFail(getLabel().closed));
                },
                () => showError(getLabel().updateStatusFail(getLabel().closed)),
              )
              .finally(() => {
                closeBottomSheet();
                deps.popUntilMain();
              });
          },
        }),
      );
    }
    showPlatformAwareBottomSheet(items);
  };

  // A screen covered by a route, or a tab not shown, is hidden in the browser, and a list laid out
  // at no size would draw every row it holds. The hidden list stays as it was until it shows again.
  const focused = useScreenFocused();
  const staffValue = staff.value;
  return (
    <Freeze freeze={!focused}>
      <ConversationListView
        listRef={listRef}
        conversations={staff.hasValue ? conversations.value : undefined}
        initialised={bloc.group.isInitialised}
        hasError={conversations.hasError}
        isRefreshing={refreshing.value}
        loadingMore={loadingMore}
        currentUserId={staffValue?.userInfo?.id}
        utcOffset={rowUtcOffset(staffValue, company)}
        initialOffset={initialOffset}
        onScroll={onScroll}
        onRefresh={() => bloc.reloadConversations().finally(() => loadsFinished((n) => n + 1))}
        onRetry={() => void bloc.reloadConversations().finally(() => loadsFinished((n) => n + 1))}
        onTap={(conversation) => {
          const id = conversation.conversationId ?? '';
          bloc.resetUnreadCount(id);
          deps.navigate('chat', new ChatRouteArguments(id));
        }}
        onUnread={(conversation) => {
          const id = conversation.conversationId ?? '';
          void bloc.unread(id).then(() => bloc.updateConversations());
        }}
        onBookmark={(conversation) => {
          const id = conversation.conversationId ?? '';
          void bloc.bookmark(id, conversation.isBookmarked !== true).then(() => bloc.updateConversations());
        }}
        onMore={onMore}
      />
    </Freeze>
  );
}
