/*
 * A sent WhatsApp template in the chat. Stand-in until the template bubble (header media, body,
 * footer) replaces this file: the message's text as the chat's text view.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { Message } from '@/models/conversation/message/message';

import { TextMessage } from './text_message';

function TemplateMessageView({ message }: { message: Message }) {
  return (
    <View testID="message-kind-template">
      <TextMessage text={message.messageContent ?? ''} />
    </View>
  );
}

export const TemplateMessage = memo(TemplateMessageView);
