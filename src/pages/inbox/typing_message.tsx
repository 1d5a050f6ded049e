/*
 * The typing row under a chat's messages: while a teammate types in this conversation, a typing
 * bubble on the outgoing side. The main hub sends every staff member's typing signal
 * ("OnConversationTyping") to the whole company, the typist included; the staff member's own
 * signal is ignored, and so is every signal until the current staff member is known. The row
 * hides 5 s after the last signal; each signal restarts the 5 s and shows its typist.
 */
import { useEffect, useMemo, useState } from 'react';
import { combineLatest, filter, from, type Observable } from 'rxjs';

import { SocketMethods } from '@/enum/socket_methods';
import { HalvernAccount } from '@/models/company/halvern_account';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';
import type { SocketMessage } from '@/models/socket/socket_message';

import { MessageBox } from './message_box';

/** A teammate's typing row hides this long after their last signal. */
export const kTypingHideAfterMs = 5000;

/** The user id of the teammate typing in the conversation now; absent while nobody is. */
export function useTypingStaffId(conversationId: string | undefined, hubEvents: Observable<SocketMessage>, currentStaff: () => Promise<CompanyStaff | undefined>): string | undefined {
  const [typing, setTyping] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (conversationId === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = combineLatest([hubEvents, from(currentStaff())])
      .pipe(
        filter(([event, staff]) => {
          if (event.method !== SocketMethods.OnConversationTyping) return false;
          const { conversationId: eventConversation, staffId } = event.payload;
          return eventConversation === conversationId && typeof staffId === 'string' && staffId !== staff?.userInfo?.id;
        }),
      )
      .subscribe(([event]) => {
        setTyping(event.payload.staffId as string);
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          setTyping(undefined);
        }, kTypingHideAfterMs);
      });
    return () => {
      subscription.unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [conversationId, hubEvents, currentStaff]);
  return typing;
}

export interface TypingMessageProps {
  conversation: Conversation;
  /** The main hub's events (`SocketConnection.messageObservable`). */
  hubEvents: Observable<SocketMessage>;
  /** The signed-in staff member (`CompanyBloc.getCurrentStaffUser`). */
  currentStaff: () => Promise<CompanyStaff | undefined>;
}

export function TypingMessage({ conversation, hubEvents, currentStaff }: TypingMessageProps) {
  const staffId = useTypingStaffId(conversation.conversationId, hubEvents, currentStaff);
  const message = useMemo(
    () =>
      staffId === undefined
        ? undefined
        : new Message({ messageType: 'typing', isSentFromHalvern: true, sender: new HalvernAccount({ id: staffId, emailConfirmed: false }), messageUniqueID: '' }),
    [staffId],
  );
  if (!message) return null;
  return <MessageBox message={message} conversation={conversation} utcOffset={0} />;
}
