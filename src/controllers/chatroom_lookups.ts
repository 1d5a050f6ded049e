/*
 * What the chatroom's message bloc asks of the open chatroom's controllers, looked up at each use:
 * the messaging-window lock and the composer that takes back the text of a send that failed for
 * good (the composer of the chatroom that is open, for its conversation).
 */
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { ControllerContainer } from '@/helpers/controller_container';

/** The open chatroom's locked flag; absent when no countdown controller is registered. */
export function chatroomWindowLocked(container: ControllerContainer): boolean | undefined {
  return container.isRegistered(ChatroomCountDownController) ? container.find(ChatroomCountDownController).locked.value : undefined;
}

/** The composer, when a chatroom is open and the composer writes to its conversation. */
export function openChatroomComposer(container: ControllerContainer): { readonly conversationId: string; appendText(text: string): void } | undefined {
  if (!container.isRegistered(ChatroomController) || !container.isRegistered(ChatroomInputController)) return undefined;
  const conversationId = container.find(ChatroomController).conversationId;
  const composer = container.find(ChatroomInputController);
  if (composer.conversationId !== conversationId) return undefined;
  return { conversationId, appendText: (text) => composer.appendText(text) };
}
