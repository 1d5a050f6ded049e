/*
 * The middle of the chatroom: the conversation's messages as the message bloc emits them, kept to
 * the channel filter's messages when one is set. Before the first list, the skeleton; when the
 * first load failed with nothing cached, "Oops. Something went wrong." and a retry; otherwise the
 * animated list with the scroll-to-bottom button over it. The button shows once the list is 600 px
 * or more away from the newest message (never in reply mode), fading in and out in 200 ms, and
 * brings the newest message back in 200 ms.
 */
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { Rx } from '@/controllers/rx';
import { MessageAction } from '@/enum/message_action';
import { ConversationChannelUtils } from '@/helpers/conversation_channel_utils';
import { useFrameTurn } from '@/helpers/use_frame_turn';
import { useRx, useRxSelect } from '@/helpers/use_observable';
import { useObservableSnapshot } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import { kChatPageSize } from '@/repositories/message_repository';
import { Glyph } from '@/widgets/icons/glyph';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import type { ChatListScrollController } from './chat_list_scroll_controller';
import { ChatroomAnimatedList, type RowSelection } from './chatroom_animated_list';
import { ChatroomMessageListSkeleton } from './chatroom_message_list_skeleton';
import type { MessageMenuActions } from './message_context_menu';

/** The scroll-to-bottom button shows from this distance (px) to the newest message. */
export const kScrollToBottomFrom = 600;

const channelUtils = new ConversationChannelUtils();

const isFarFromNewest = (offset: number) => offset >= kScrollToBottomFrom;

/** `_buildScrollToBottomButton`: over the list's lower right edge. */
export function ScrollToBottomButton({ chatroom, selection }: { chatroom: Pick<ChatroomController, 'scrollOffset' | 'scrollController'>; selection: RowSelection }) {
  // The offset changes on every scroll event; the button follows only which side of the mark it is.
  const far = useRxSelect(chatroom.scrollOffset, isFarFromNewest);
  const action = useRx(selection.action);
  const shown = far && action !== MessageAction.reply;
  const opacity = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    opacity.value = withTiming(shown ? 1 : 0, { duration: 200 });
  }, [shown, opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View pointerEvents={shown ? 'auto' : 'none'} style={[{ position: 'absolute', right: 0, bottom: 12 }, faded]}>
      <TouchableOpacity
        testID={shown ? 'scroll-to-bottom' : 'scroll-to-bottom-hidden'}
        onTap={() => {
          void chatroom.scrollController?.animateTo(0, 200, 'easeInOut').catch((error: unknown) => logger.w(`Scrolling to the newest message failed: ${String(error)}`));
        }}
        padding={0}
        child={
          <View style={{ backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderBottomLeftRadius: 16, paddingVertical: 6, paddingLeft: 8, paddingRight: 6, borderWidth: 0.5, borderColor: '#EAEAEA' }}>
            <View style={{ width: 26, height: 26, borderRadius: 13, borderWidth: 1.5, borderColor: '#6078FF', alignItems: 'center', justifyContent: 'center' }}>
              <Glyph name="chevronDown" size={20} color="#6078FF" />
            </View>
          </View>
        }
      />
    </Animated.View>
  );
}

export interface ChatroomMessageAreaProps {
  bloc: ChatroomMessageBloc;
  /** The first load of this visit has ended. */
  firstLoadSettled: Rx<boolean>;
  chatroom: ChatroomController;
  scrollController: ChatListScrollController;
  conversation: Conversation;
  targetMessageId?: number;
  utcOffset: number;
  selection: RowSelection;
  menu: MessageMenuActions;
}

/** The area after a failed first load: the error in the app language and a retry. */
function MessageLoadError({ onRetry }: { onRetry: () => void }) {
  const texts = useLabel();
  return (
    <View testID="chat-message-error" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#3C4257', fontSize: 15 }}>{texts.unknownError}</Text>
      <TouchableOpacity testID="chat-message-retry" onTap={onRetry} child={<Text style={{ color: '#6078FF', fontSize: 16, padding: 8 }}>{texts.retry}</Text>} />
    </View>
  );
}

export function ChatroomMessageArea({ bloc, firstLoadSettled, chatroom, scrollController, conversation, targetMessageId, utcOffset, selection, menu }: ChatroomMessageAreaProps) {
  // A failed first load ends the stream it was read from; a retry reads it afresh.
  const [attempt, setAttempt] = useState(0);
  // A long chat opens in steps, each a task of its own after a painted frame, with the skeleton
  // standing in meanwhile: the page's first drawing; the chat's stored messages read (after the
  // first frame); the list drawn (after the second).
  const readTurn = useFrameTurn();
  const listTurn = useFrameTurn(2);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => (readTurn ? bloc.messageListObservable : undefined), [bloc, attempt, readTurn]);
  const snapshot = useObservableSnapshot(stream);
  const filter = useRx(chatroom.channelFilter);
  // Until the first load of the visit ends, a room holding less than a page (say the inbox's latest
  // message alone) is not yet the chat: the skeleton stays. A page held from earlier shows at once.
  const settled = useRx(firstLoadSettled);
  const held = snapshot.value;
  const list = held !== undefined && (settled || held.length >= kChatPageSize) ? held : undefined;
  const shown = useMemo(() => (list && filter ? channelUtils.filterMessageByChannel(filter, list) : list), [list, filter]);
  if (shown === undefined) {
    if (!snapshot.hasError) return <ChatroomMessageListSkeleton />;
    return (
      <MessageLoadError
        onRetry={() => {
          bloc.loadNewMessages().then(
            () => setAttempt((n) => n + 1),
            (error: unknown) => logger.w(`Fail to get newer messages, reason: ${String(error)}`),
          );
        }}
      />
    );
  }
  if (!listTurn) return <ChatroomMessageListSkeleton />;
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <ChatroomAnimatedList
        key={`chat-message-list-${conversation.conversationId ?? ''}`}
        messages={shown}
        targetMessageId={targetMessageId}
        conversation={conversation}
        scrollController={scrollController}
        utcOffset={utcOffset}
        isLoadingOlder={chatroom.isLoadingOlder}
        selection={selection}
        menu={menu}
      />
      <ScrollToBottomButton chatroom={chatroom} selection={selection} />
    </View>
  );
}
