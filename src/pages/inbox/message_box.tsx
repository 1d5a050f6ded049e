/*
 * The message row of the chatroom and its placeholder. These are stand-ins until the message
 * bubbles of every kind arrive in this file with the same props: a plain row (the text, or "file"
 * for a message with files, the time and the status; outgoing messages on the right), a plain
 * typing bubble for a made-up message of type "typing", the day text of a date row, and a grey
 * placeholder box of the skeleton's row size.
 *
 * Props of `MessageBox` (the list and the typing row pass them):
 * - `message`, `conversation`, `utcOffset` (hours; the times are shown in that zone);
 * - `isHighLighted`: the row of the message a search hit opened the chat at;
 * - `allowSelect`: forward mode and the message can be picked (it is not deleted): a tick shows;
 * - `isSelected`: the message is picked; `onCheckChange`: a tap on a pickable row.
 * The long-press menu (`MessageContextMenu`) lies round the row when `menu` is given.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { getDate, getTime } from '@/helpers/get_date_time';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';
import { CheckBox } from '@/widgets/check_box';

import { MessageContextMenu, type MessageMenuActions } from './message_context_menu';

/** The height of a placeholder row of the skeleton. */
export const kMessageBoxSkeletonHeight = 50;

export interface MessageBoxProps {
  message: Message;
  conversation: Conversation;
  utcOffset: number;
  isHighLighted?: boolean;
  allowSelect?: boolean;
  isSelected?: boolean;
  onCheckChange?: () => void;
  /** The long-press menu's actions; no menu without them. */
  menu?: MessageMenuActions;
}

function PlainTyping() {
  return (
    <View testID="typing-bubble" style={{ alignSelf: 'flex-end', marginHorizontal: 12, marginVertical: 4, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10, backgroundColor: '#E7EFFF' }}>
      <Text style={{ color: '#3C4257', fontSize: 16, letterSpacing: 2 }}>•••</Text>
    </View>
  );
}

function PlainRow({ message, utcOffset, isHighLighted, allowSelect, isSelected, onCheckChange }: MessageBoxProps) {
  const outgoing = message.isSentFromHalvern === true;
  const note = message.channel === 'note';
  const body = message.uploadedFiles.length > 0 ? 'file' : (message.messageContent ?? '');
  const background = note ? '#FFD9BD' : outgoing ? '#E7EFFF' : '#F3F4F6';
  return (
    <View
      testID={`message-row-${message.messageUniqueID ?? message.id ?? ''}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, backgroundColor: isHighLighted ? 'rgba(96, 120, 255, 0.15)' : 'transparent' }}
    >
      {allowSelect ? <CheckBox testID={isSelected ? 'message-tick-on' : 'message-tick-off'} value={isSelected === true} onChanged={() => onCheckChange?.()} /> : null}
      <View style={{ flex: 1, alignItems: outgoing ? 'flex-end' : 'flex-start' }}>
        <View style={{ maxWidth: '70%', borderRadius: 10, backgroundColor: background, paddingHorizontal: 12, paddingVertical: 8 }}>
          <Text testID="message-text" style={{ color: '#0F103D', fontSize: 15 }}>
            {body}
          </Text>
          <Text style={{ color: '#9AA8BD', fontSize: 11, marginTop: 2, alignSelf: 'flex-end' }}>
            {`${getTime(message.createdAt, utcOffset)}${outgoing && message.status ? ` · ${message.status}` : ''}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

function MessageBoxView(props: MessageBoxProps) {
  const { message, utcOffset, menu, allowSelect, onCheckChange } = props;
  if (message.messageType === 'typing') return <PlainTyping />;
  if (message.messageType === 'date') {
    return (
      <View testID="message-date-row" style={{ alignItems: 'center', paddingVertical: 8 }}>
        <Text style={{ color: '#9AA8BD', fontSize: 12 }}>{getDate(message.messageContent, utcOffset, true)}</Text>
      </View>
    );
  }
  const row = <PlainRow {...props} />;
  if (!menu) return row;
  return (
    <MessageContextMenu message={message} actions={menu} onTap={allowSelect ? onCheckChange : undefined}>
      {row}
    </MessageContextMenu>
  );
}

export const MessageBox = memo(MessageBoxView);

/** A placeholder row: a grey box of the row's size, on the outgoing side or the other. */
export function MessageBoxSkeleton({ isRight }: { isRight: boolean }) {
  return (
    <View testID={isRight ? 'message-skeleton-right' : 'message-skeleton-left'} style={{ height: kMessageBoxSkeletonHeight, paddingHorizontal: 12, paddingVertical: 8, alignItems: isRight ? 'flex-end' : 'flex-start' }}>
      <View style={{ width: 200, maxWidth: '70%', height: 34, borderRadius: 10, backgroundColor: '#E5E7EB' }} />
    </View>
  );
}
