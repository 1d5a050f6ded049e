// The browser suite's way to a catalogue order while the chatroom page has no order card yet: it
// makes the chat ready as the chatroom page does (the binding of route "chat", the conversation,
// its message bloc and the first reply channel) and opens the order of the chat's newest order
// message through `WhatsappCatalogController.showViewCartPage`, as the card's "View Cart" does.
// `sendComposer` sends what the composer holds, as the composer's send button does, and
// `setComposerText` types into it. It is not
// part of the app; only the suite's export holds it (window.__halvernE2E, harness_hook.ts).
import { firstValueFrom } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { ConversationChannelUtils } from '@/helpers/conversation_channel_utils';
import { MessageService } from '@/services/message_service';

async function readyChat(conversationId: string): Promise<ChatroomController> {
  if (!controllerContainer.isRegistered(ChatroomController)) createChatroomBinding(conversationId).dependencies();
  const chatroom = controllerContainer.find(ChatroomController);
  if (chatroom.messageBloc !== undefined) return chatroom;
  const module = AuthenticatedModule.current();
  const { conversation } = await chatroom.prepareChatroom(conversationId);
  const bloc = module.bloc(ChatroomMessageBloc, { conversationId });
  chatroom.setChatroomMessageBloc(bloc);
  await bloc.loadNewMessages();
  const company = await firstValueFrom(module.bloc(CompanyBloc).companyObservable);
  await chatroom.onChannelChanged(true, new ConversationChannelUtils().getInitialChannel(conversation, company), conversation, module.bloc(InboxBloc));
  return chatroom;
}

/** Opens the catalogue sheet on the newest order of the conversation. */
export async function openCatalogOrder(conversationId: string): Promise<void> {
  await readyChat(conversationId);
  const messages = await AuthenticatedModule.current().get(MessageService).getMessageByConversationId(conversationId, 20);
  const order = messages
    .map((message) => message.extendedMessagePayload?.extendedMessagePayloadDetail?.whatsappCloudApiOrderObject)
    .filter((found) => found !== undefined)
    .at(0);
  if (!order) throw new Error(`No catalogue order in conversation ${conversationId}`);
  await controllerContainer.find(WhatsappCatalogController).showViewCartPage(order.productItems ?? []);
}

/** Sends what the composer holds. */
export async function sendComposer(): Promise<void> {
  await controllerContainer.find(ChatroomController).sendMessage();
}

/** Types into the composer. */
export function setComposerText(text: string): void {
  controllerContainer.find(ChatroomInputController).textEditingController.text = text;
}
