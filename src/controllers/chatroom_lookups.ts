/*
 * What the chatroom's message bloc asks of the open chatroom's controllers, looked up at each use:
 * the messaging-window lock, the message bloc that loads its newer messages, and the composer that takes back the text of a send that failed for
 * good (the composer of the chatroom that is open, for its conversation). The controllers' classes
 * come from the chat binding as it registers a chatroom, so that the app-wide module that makes the
 * bloc does not carry the chatroom's code (in the browser build it loads with the chat route);
 * until a chatroom has been registered none is open, and the lookups find nothing.
 */
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { ClassOf } from '@/helpers/class_of';
import type { ControllerContainer } from '@/helpers/controller_container';

/** The classes under which a chatroom's controllers are registered. */
export interface ChatroomClasses {
  chatroom: ClassOf<ChatroomController>;
  countDown: ClassOf<ChatroomCountDownController>;
  input: ClassOf<ChatroomInputController>;
}

let classes: ChatroomClasses | undefined;

/** Gives the lookups the chatroom's classes (the chat binding, before it registers a chatroom). */
export function provideChatroomClasses(given: ChatroomClasses): void {
  classes = given;
}

/** The open chatroom's locked flag; absent when no countdown controller is registered. */
export function chatroomWindowLocked(container: ControllerContainer): boolean | undefined {
  if (!classes || !container.isRegistered(classes.countDown)) return undefined;
  return container.find(classes.countDown).locked.value;
}

/** The composer, when a chatroom is open and the composer writes to its conversation. */
export function openChatroomComposer(container: ControllerContainer): { readonly conversationId: string; appendText(text: string): void } | undefined {
  if (!classes || !container.isRegistered(classes.chatroom) || !container.isRegistered(classes.input)) return undefined;
  const conversationId = container.find(classes.chatroom).conversationId;
  const composer = container.find(classes.input);
  if (composer.conversationId !== conversationId) return undefined;
  return { conversationId, appendText: (text) => composer.appendText(text) };
}

/** The open chatroom's message bloc, once its page has handed it over. */
export function openChatroomMessages(container: ControllerContainer): { loadNewMessages(): Promise<unknown> } | undefined {
  if (!classes || !container.isRegistered(classes.chatroom)) return undefined;
  return container.find(classes.chatroom).messageBloc;
}
