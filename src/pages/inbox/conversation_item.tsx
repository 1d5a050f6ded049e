/*
 * Draws one conversation of the inbox list as a pressable row. Everything shown is derived from
 * the `Conversation` passed in, and the row keeps no state of its own. The first entry of
 * `lastMessage` feeds both the preview and the time, while the unread count sets the number badge
 * and the colour of the time. Parts with nothing to show return null, so the row closes up around
 * them. The exported component is memoized, so it relies on its props changing by reference.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getDateTime } from '@/helpers/get_date_time';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';
import { themeData } from '@/theme';
import { InboxGlyph, InboxPicture } from '@/widgets/icons/inbox_pictures';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';

import { ConversationAvatar } from './conversation_avatar';
import { kRowDivider } from './conversation_item_skeleton';
import { HashtagChip } from './hashtag_chip';

const kPreviewGrey = 'rgba(103, 114, 148, 1)';
const kGrey = 'rgba(158, 158, 158, 1)';
const kPreviewText = { fontSize: 15, color: kPreviewGrey } as const;

export interface ConversationItemProps {
  conversation: Conversation;
  /** Decides whether an outgoing latest message is labelled as the user's own. */
  currentUserId?: string;
  /**
   * A new function on every parent render defeats the memoization below, so pass a stable one
   * where the list is long.
   */
  onTap?: () => void;
  isLast?: boolean;
  /** The zone of the shown times, in hours from UTC. */
  utcOffset: number;
}

/** "You" for the user's own outgoing message (or one without a sender), else the sender's name; none for incoming. */
function senderPrefix(message: Message, currentUserId: string | undefined, you: string): string | undefined {
  // A missing flag counts as incoming, so only an explicit `true` can give a prefix.
  if (message.isSentFromHalvern !== true) return undefined;
  if (!message.sender || message.sender.id === currentUserId) return you;
  // An empty string is not the same as undefined here: the caller tests for undefined, so a
  // nameless teammate's message still starts with ": ".
  return message.sender.displayName ?? '';
}

/**
 * Cuts everything up to the last slash: in `docs/2026/report.pdf` it is at index 9, so the name
 * starts at 10. A name without a slash is returned whole, and one ending in a slash gives an empty
 * string.
 */
function fileName(name: string | undefined): string {
  if (!name) return '';
  const slash = name.lastIndexOf('/');
  return slash < 0 ? name : name.substring(slash + 1);
}

function MessagePreview({ conversation, currentUserId }: { conversation: Conversation; currentUserId?: string }) {
  // Has to stay above the early returns, since React needs the same hooks to run on every render.
  const texts = useLabel();
  const message = conversation.lastMessage?.[0];
  if (!message) return null;
  const prefix = senderPrefix(message, currentUserId, texts.you);
  // A row with labels has an extra line below, so its text preview gets one line instead of two.
  const hasLabels = (conversation.conversationHashtags?.length ?? 0) > 0;
  if (message.messageType === 'text' || message.messageType === 'template') {
    return (
      <Text testID="conversation-preview" numberOfLines={hasLabels ? 1 : 2} ellipsizeMode="tail" style={kPreviewText}>
        {prefix !== undefined ? <Text style={{ fontWeight: '500' }}>{`${prefix}: `}</Text> : null}
        {message.messageContent ?? ''}
      </Text>
    );
  }
  // Only the first file is previewed, however many the message has. Any other message type leaves
  // this undefined and ends at the null below, as does an empty file list.
  const file = message.messageType === 'file' ? message.uploadedFiles[0] : undefined;
  const mime = file?.mimeType;
  if (!file || !mime) return null;
  // Shared layout of the file previews. The prefix is off by default, and only the photo line
  // turns it on; only the file name is held to one line.
  const line = (icon: React.ReactNode, label: string, withPrefix = false, oneLine = false) => (
    <View testID="conversation-preview" style={{ flexDirection: 'row', alignItems: 'center' }}>
      {withPrefix && prefix !== undefined ? <Text style={[kPreviewText, { fontWeight: '500' }]}>{`${prefix}: `}</Text> : null}
      {icon}
      <View style={{ width: 8 }} />
      <Text style={[kPreviewText, { flexShrink: 1 }]} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
  // Matches anywhere in the MIME type, and the first hit wins. Whatever is not video, image or
  // audio, such as `application/pdf`, falls through to the file icon and name.
  if (mime.includes('video')) return line(<InboxGlyph name="video" size={12} color={kGrey} />, texts.video);
  if (mime.includes('image')) return line(<HalvernIcon codePoint={59416} size={18} color={kGrey} />, texts.photo, true);
  if (mime.includes('audio')) return line(<InboxGlyph name="speaker" size={16} color={kGrey} />, texts.audio);
  return line(<HalvernIcon codePoint={59404} size={18} color={kGrey} />, fileName(file.filename), false, true);
}

function UnreadCountBadge({ conversation }: { conversation: Conversation }) {
  // A missing count is treated as 0, which draws no badge. Below 10 the badge is a fixed 18 by 18
  // circle without padding; from 10 on it widens with the digits and has 2.5 of padding on each
  // side.
  const count = conversation.unreadMessageCount ?? 0;
  const bookmarked = conversation.isBookmarked === true;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
      {bookmarked ? (
        <View testID="bookmark-mark">
          <InboxPicture name="images/bookmark-alt.svg" width={18} />
        </View>
      ) : null}
      {count > 0 ? (
        <View
          testID="unread-count"
          style={{
            marginLeft: 6,
            height: 18,
            minWidth: 18,
            width: count < 10 ? 18 : undefined,
            paddingHorizontal: count < 10 ? 0 : 2.5,
            borderRadius: 18,
            backgroundColor: themeData().secondaryColor,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#ffffff', fontSize: 12, textAlign: 'center' }}>{`${count}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

function LabelLine({ conversation }: { conversation: Conversation }) {
  const labels = conversation.conversationHashtags ?? [];
  // Returns nothing at all for an empty list, so that the vertical margins of the line don't add
  // height to the row.
  if (labels.length === 0) return null;
  // Shows at most three chips and counts the others, so 5 labels give three chips and "+2". The
  // index is part of each key because two labels may share a text or have none, and keys must
  // differ among siblings.
  return (
    <View testID="conversation-labels" style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 4 }}>
      {labels.slice(0, 3).map((label, i) => (
        <View key={`${label.hashtag ?? ''}-${i}`} style={{ marginRight: 4, marginTop: 4, marginBottom: 4 }}>
          <HashtagChip text={label.hashtag ?? ''} color={label.hashTagColor} fontSize={11} />
        </View>
      ))}
      {labels.length > 3 ? <Text style={{ color: kGrey, fontWeight: '700' }}>{`+${labels.length - 3}`}</Text> : null}
    </View>
  );
}

/** One conversation as a row: avatar with channel badge, name, time, preview, bookmark, unread count, labels. */
function ConversationItemView({ conversation, currentUserId, onTap, isLast = false, utcOffset }: ConversationItemProps) {
  const name = (conversation.userProfile?.displayName ?? '').trim();
  // The same entry the preview reads, so the time and the text belong to one message.
  const latest = conversation.lastMessage?.[0];
  // The offset decides the calendar day as well as the hour, so a moment late in the UTC day can
  // count as today further east. Without an `updatedAt` the time is an empty text that keeps its
  // place beside the name.
  const time = latest?.updatedAt ? getDateTime(latest.updatedAt, utcOffset, { useRelativeTerms: true }) : '';
  const unread = (conversation.unreadMessageCount ?? 0) > 0;
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      testID={`conversation-item-${conversation.conversationId ?? ''}`}
      style={{ flexDirection: 'row', width: '100%', paddingLeft: 16, backgroundColor: '#ffffff' }}
    >
      <View style={{ paddingTop: 12 }}>
        <ConversationAvatar conversation={conversation} />
      </View>
      <View style={{ width: 12 }} />
      <View style={[{ flex: 1, minHeight: 72, paddingLeft: 10, paddingTop: 12 }, isLast ? null : kRowDivider]} testID="conversation-info">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text testID="conversation-name" numberOfLines={1} style={{ flex: 2, fontSize: 16, color: 'rgba(15, 16, 61, 1)' }}>
            {name}
          </Text>
          <Text
            testID="conversation-time"
            numberOfLines={1}
            style={{ flex: 1, textAlign: 'right', fontSize: 13, color: unread ? 'rgba(23, 104, 255, 1)' : kPreviewGrey }}
          >
            {time}
          </Text>
          <View style={{ width: 10 }} />
        </View>
        <View style={{ height: 4 }} />
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View style={{ flex: 5 }}>
            <MessagePreview conversation={conversation} currentUserId={currentUserId} />
          </View>
          <UnreadCountBadge conversation={conversation} />
          <View style={{ width: 16 }} />
        </View>
        <LabelLine conversation={conversation} />
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly: a conversation changed in place keeps its reference and the row
 * would not redraw, so updates must arrive as new objects.
 */
export const ConversationItem = memo(ConversationItemView);
