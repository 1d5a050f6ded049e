import { useRef, type ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { getLabel } from '@/l10n/get_label';
import type { Conversation } from '@/models/conversation/conversation';
import { useGestureKit } from '@/widgets/gesture_kit_loader';
import { InboxGlyph, InboxPicture } from '@/widgets/icons/inbox_pictures';

import { ConversationItem } from './conversation_item';
import { UnbookmarkIcon } from './unbookmark_icon';
import { UnreadMesssageIcon } from './unread_message_icon';

export interface ConversationRowActions {
  onTap: (conversation: Conversation) => void;
  onUnread: (conversation: Conversation) => void;
  onBookmark: (conversation: Conversation) => void;
  onMore: (conversation: Conversation) => void;
}

interface ActionProps {
  caption: string;
  icon: ReactNode;
  color: string;
  width: number;
  onTap: () => void;
  testID: string;
}

function SwipeAction({ caption, icon, color, width, onTap, testID }: ActionProps) {
  return (
    <Pressable testID={testID} onPress={onTap} style={{ width, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
      {icon}
      <Text style={{ color: '#ffffff', fontSize: 12, marginTop: 4 }}>{caption}</Text>
    </Pressable>
  );
}

export interface ConversationSwipeRowProps extends ConversationRowActions {
  conversation: Conversation;
  currentUserId?: string;
  utcOffset: number;
}

/**
 * A conversation row with its swipe actions: unread and bookmark on the start side, more on the end
 * side. Until the gesture kit has arrived (the root app waits for it, so only a view drawn outside
 * the app meets this) the row shows without them.
 */
export function ConversationSwipeRow({ conversation, currentUserId, utcOffset, onTap, onUnread, onBookmark, onMore }: ConversationSwipeRowProps) {
  const { width } = useWindowDimensions();
  const swipeable = useRef<SwipeableMethods>(null);
  const texts = getLabel();
  const quarter = width / 4;
  const act = (action: (c: Conversation) => void) => () => {
    swipeable.current?.close();
    action(conversation);
  };
  const bookmarked = conversation.isBookmarked === true;
  const id = conversation.conversationId ?? '';
  const kit = useGestureKit();
  const item = <ConversationItem conversation={conversation} currentUserId={currentUserId} utcOffset={utcOffset} isLast={false} onTap={() => onTap(conversation)} />;
  if (!kit) return item;
  const Swipeable = kit.ReanimatedSwipeable;
  return (
    <Swipeable
      ref={swipeable}
      friction={1}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={() => (
        <View style={{ flexDirection: 'row' }}>
          <SwipeAction testID={`unread-action-${id}`} caption={texts.unread} icon={<UnreadMesssageIcon />} color="rgba(96, 120, 255, 1)" width={quarter} onTap={act(onUnread)} />
          <SwipeAction
            testID={`bookmark-action-${id}`}
            caption={bookmarked ? texts.unbookmark : texts.bookmark}
            icon={bookmarked ? <UnbookmarkIcon /> : <InboxPicture name="images/bookmark.svg" width={24} tint="#ffffff" />}
            color="rgba(158, 158, 158, 1)"
            width={quarter}
            onTap={act(onBookmark)}
          />
        </View>
      )}
      renderRightActions={() => (
        <SwipeAction
          testID={`more-action-${id}`}
          caption={texts.more}
          icon={<InboxGlyph name="moreHorizontal" size={24} color="#ffffff" />}
          color="rgba(158, 158, 158, 1)"
          width={quarter}
          onTap={act(onMore)}
        />
      )}
    >
      {item}
    </Swipeable>
  );
}
