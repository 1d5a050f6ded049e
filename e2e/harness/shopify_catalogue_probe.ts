// The browser suite's way to the Shopify catalogue sheet while the chatroom page has no composer
// menu yet: it registers the chat's binding for a conversation as route "chat" does, prepares the
// chatroom as its page does (the message bloc, the first reply channel), and then does what the
// composer's "Go to Shopify catalog" entry does. It also sends what the composer holds, as the
// composer's send button will. It is not part of the app; only the suite's export holds it.
import { firstValueFrom } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { ConversationChannelUtils } from '@/helpers/conversation_channel_utils';
import { openShopifyCatalogue as openCatalogue } from '@/pages/shopify/open_shopify_catalogue';

let preparedFor: string | undefined;

async function prepareChat(conversationId: string): Promise<void> {
  if (preparedFor === conversationId && controllerContainer.isRegistered(ChatroomController)) return;
  if (!controllerContainer.isRegistered(ChatroomController)) createChatroomBinding(conversationId).dependencies();
  const chatroom = controllerContainer.find(ChatroomController);
  const { conversation } = await chatroom.prepareChatroom(conversationId);
  const module = AuthenticatedModule.current();
  chatroom.setChatroomMessageBloc(module.bloc(ChatroomMessageBloc, { conversationId }));
  const company = await firstValueFrom(module.bloc(CompanyBloc).companyObservable);
  await chatroom.onChannelChanged(true, new ConversationChannelUtils().getInitialChannel(conversation, company), conversation, module.bloc(InboxBloc));
  preparedFor = conversationId;
}

/** The chat of the conversation is made ready (once) and its Shopify catalogue sheet opens over it. */
export async function openShopifyCatalogue(conversationId: string): Promise<void> {
  await prepareChat(conversationId);
  await openCatalogue();
}

