/*
 * Wraps one conversation's row in swipe actions and hands every touch back to the list together
 * with the whole conversation. The row's content is built first and used in either of two frames:
 * a plain view while the gesture kit is missing, or the kit's slidable row once it is there. The
 * row keeps no state of its own; what a touch does is decided by the callbacks it is given.
 */
import { View, useWindowDimensions } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import type { Conversation } from '@/models/conversation/conversation';
import { InboxGlyph, InboxPicture } from '@/widgets/icons/inbox_pictures';
import { SlideAction } from '@/widgets/slide_action';
import type { SlidableGroup } from '@/widgets/slidable_group';
import { useGestureKit } from '@/widgets/gesture_kit_loader';

import { ConversationItem } from './conversation_item';
import { UnbookmarkIcon } from './unbookmark_icon';
import { UnreadMesssageIcon } from './unread_message_icon';

/**
 * The list view's props extend this too and pass the four callbacks on to each row unchanged.
 */
export interface ConversationRowActions {
  onTap: (conversation: Conversation) => void;
  onUnread: (conversation: Conversation) => void;
  onBookmark: (conversation: Conversation) => void;
  onMore: (conversation: Conversation) => void;
}

export interface ConversationSwipeRowProps extends ConversationRowActions {
  conversation: Conversation;
  currentUserId?: string;
  utcOffset: number;
  /** The list's rows, of which one shows its actions at a time. */
  slidableGroup?: SlidableGroup;
}

/**
 * A conversation row with its slide actions, each a quarter of the width: unread and bookmark on
 * the start side, more on the end side. A tap on an action also closes the row.
 */
export function ConversationSwipeRow({ conversation, currentUserId, utcOffset, slidableGroup, onTap, onUnread, onBookmark, onMore }: ConversationSwipeRowProps) {
  const { width } = useWindowDimensions();
  const texts = useLabel();
  // Taken from the window, not from the row: a window 400 wide gives actions of 100, so the start
  // side opens 200 and the end side 100.
  const quarter = width / 4;
  // Builds the tap handler of an action. `close` comes from the slidable row and runs first, so
  // the row is already told to close when the action opens a sheet or changes the list.
  const act = (action: (c: Conversation) => void, close: () => void) => () => {
    close();
    action(conversation);
  };
  // An absent flag counts as not bookmarked, so the action then offers to bookmark.
  const bookmarked = conversation.isBookmarked === true;
  const id = conversation.conversationId ?? '';
  // Must stay above the early return, as hooks have to run in the same order on each render.
  const kit = useGestureKit();
  const item = <ConversationItem conversation={conversation} currentUserId={currentUserId} utcOffset={utcOffset} isLast={false} onTap={() => onTap(conversation)} />;
  // Until the gesture kit has arrived the row draws without its slide actions.
  if (!kit) return <View testID={`conversation-row-${id}`}>{item}</View>;
  // The component comes from the loaded kit instead of an import. When it replaces the plain view
  // the root's type changes, so React mounts the item anew and state inside it starts over.
  const { SlidableRow } = kit;
  return (
    <SlidableRow
      testID={`conversation-row-${id}`}
      itemKey={id}
      group={slidableGroup}
      leadingWidth={quarter * 2}
      leading={(close) => (
        <>
          <SlideAction testID={`unread-action-${id}`} caption={texts.unread} icon={<UnreadMesssageIcon />} color="rgba(96, 120, 255, 1)" width={quarter} onTap={act(onUnread, close)} />
          <SlideAction
            testID={`bookmark-action-${id}`}
            caption={bookmarked ? texts.unbookmark : texts.bookmark}
            icon={bookmarked ? <UnbookmarkIcon /> : <InboxPicture name="images/bookmark.svg" width={24} tint="#ffffff" />}
            color="rgba(158, 158, 158, 1)"
            width={quarter}
            onTap={act(onBookmark, close)}
          />
        </>
      )}
      trailingWidth={quarter}
      trailing={(close) => (
        <SlideAction
          testID={`more-action-${id}`}
          caption={texts.more}
          icon={<InboxGlyph name="moreHorizontal" size={24} color="#ffffff" />}
          color="rgba(158, 158, 158, 1)"
          width={quarter}
          onTap={act(onMore, close)}
        />
      )}
    >
      {item}
    </SlidableRow>
  );
}
