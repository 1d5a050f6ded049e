// The browser suite's way to the payment-link sheet while the chatroom page has no composer menu
// yet: it registers the chat's binding for a conversation as route "chat" does, prepares the
// chatroom and opens the sheet over the signed-in app. It is not part of the app; only the
// suite's export holds it (window.__halvernE2E, installed by harness_hook.ts).
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { RichBlock } from '@/helpers/rich_text_controller';
import { openCreatePaymentLink } from '@/pages/inbox/open_create_payment_link';

/** The chat of the conversation is made ready and the sheet opens over it. */
export async function openPaymentLinkSheet(conversationId: string): Promise<void> {
  if (!controllerContainer.isRegistered(ChatroomController)) createChatroomBinding(conversationId).dependencies();
  await controllerContainer.find(ChatroomController).prepareChatroom(conversationId);
  openCreatePaymentLink();
}

/** What the chat's composer holds. */
export function composerText(): string {
  return controllerContainer.find(ChatroomInputController).textEditingController.text;
}

/**
 * Fills the open chat's composer for the typing benchmark: the text, then one mention block for
 * each of the first staff members named, at the end (a message sends one mention; the field may
 * hold more while it is written).
 */
export function fillComposer(text: string, mentions: readonly { id: string; name: string }[]): void {
  const composer = controllerContainer.find(ChatroomInputController);
  const controller = composer.textEditingController;
  controller.setValue(text, { start: text.length, end: text.length });
  for (const staff of mentions) controller.insertBlock(new RichBlock(staff.id, composer.onRichBlockDelete, `@${staff.name} `));
}
