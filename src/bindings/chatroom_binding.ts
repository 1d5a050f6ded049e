/*
 * The binding of route "chat": the controllers of one open chatroom, registered in this order and
 * found by type afterwards:
 *   1 ChatroomController (the conversation id), 2 ChatroomCountDownController,
 *   3 ChatroomTemplateMessageController (the conversation id; its sheets open through the presenter
 *   the root app installed), 4 QuickReplyController (the conversation id),
 *   5 ChatroomInputController (permanent), 6 ChatroomBlockingController, 7 MessageActionController,
 *   8 ShopifyProductController, 9 CustomCatalogController,
 *   10 WhatsappCatalogController, 11 AudioRecorderControllerV2 (made at its first lookup).
 * Each starts when it is made; the route's removal disposes them, except the composer controller:
 * the first one of the run serves every later chatroom (later ones are dropped unstarted), and the
 * binding moves it to this chatroom.
 */
import { chatroomServicesOf } from '@/bindings/chatroom_services_of';
import { AudioRecorderControllerV2 } from '@/controllers/audio_recorder_controller_v2';
import { ChatroomBlockingController } from '@/controllers/chatroom_blocking_controller';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { provideChatroomClasses } from '@/controllers/chatroom_lookups';
import type { ChatroomServices } from '@/controllers/chatroom_services';
import { installedTemplateSheetPresenter, type TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { ChatroomTemplateMessageController, type TemplateControllerDeps } from '@/controllers/chatroom_template_message_controller';
import { type CatalogueChatSharing, CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { MessageActionController } from '@/controllers/message_action_controller';
import { QuickReplyController } from '@/controllers/quick_reply_controller';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import type { ControllerContainer } from '@/helpers/controller_container';
import { whatsappCatalogViews } from '@/helpers/whatsapp_catalog_views';
import { getLabel } from '@/l10n/get_label';
import type { Binding } from '@/routes/page_route';

/** What the template controller uses of the chatroom's services; its sheets open through `presenter`. */
export function templateControllerDeps(services: ChatroomServices, presenter: TemplateSheetPresenter = installedTemplateSheetPresenter()): TemplateControllerDeps {
  const { container } = services;
  return {
    templateService: services.templateService,
    templateRepository: services.templateRepository,
    conversationRepository: services.conversationRepository,
    userRepository: services.userRepository,
    companyBloc: services.companyBloc,
    chatroom: () => (container.isRegistered(ChatroomController) ? container.find(ChatroomController) : undefined),
    presenter,
    crashLog: services.crashLog,
    onUncaughtError: services.onUncaughtError,
  };
}

/** The open chat as the platform catalogue's shares use it: its composer, its send and the downloaded product pictures. */
export function catalogueChatSharing(container: ControllerContainer): CatalogueChatSharing {
  return {
    appendText: (text) => container.find(ChatroomInputController).appendText(text),
    sendMessage: () => container.find(ChatroomController).sendMessage(),
    whenSent: () => container.find(ChatroomController).whenSent(),
    downloadCover: async (url) => {
      if (!container.isRegistered(HalvernHelper)) return false;
      const helper = container.find(HalvernHelper);
      helper.downloadedFiles.value = [];
      if (url !== undefined && url !== '') await helper.downloadURLSource(url);
      return helper.downloadedFiles.value.length > 0;
    },
    setShareWithImages: (on) => {
      container.find(ShopifyProductController).isProductShareWithImages.value = on;
    },
  };
}

function registerChatroom(conversationId: string, services: ChatroomServices): void {
  const { container } = services;
  provideChatroomClasses({ chatroom: ChatroomController, countDown: ChatroomCountDownController, input: ChatroomInputController });
  const chatroom = container.put(new ChatroomController(conversationId, services));
  container.put(new ChatroomCountDownController(container.find(ChatroomController), services));
  container.put(new ChatroomTemplateMessageController(conversationId, templateControllerDeps(services)));
  container.put(new QuickReplyController(conversationId, services.companyService, services.onUncaughtError));
  const input = container.put(new ChatroomInputController(services), { permanent: true });
  input.enterChatroom(conversationId, services.pageStorage);
  container.put(new ChatroomBlockingController(chatroom, services));
  container.put(new MessageActionController(services.messageRepository, () => container.find(ChatroomController).conversationId));
  container.put(
    new ShopifyProductController({
      ...services,
      chatroom: () => container.find(ChatroomController),
      composer: () => container.find(ChatroomInputController),
    }),
  );
  container.put(
    new CustomCatalogController({
      companyBloc: services.companyBloc,
      ludrinService: services.ludrinService,
      contactId: () => services.conversationRepository.getCachedConversationById(container.find(ChatroomController).conversationId)?.userProfile?.id ?? '',
      commerceHubService: services.commerceHubService,
      discountSetting: () => container.find(ShopifyProductController).getShopifyDiscountSetting(),
      showSnackBarText: (text) => services.views.showSnackBarText(text),
      openSheet: () => services.views.openCustomCatalogSheet(),
      appLanguageCode: () => getLabel().localeName,
      now: services.now,
      sharing: () => catalogueChatSharing(container),
      currentStaffUser: () => services.companyBloc.getCurrentStaffUser(),
    }),
  );
  container.put(
    new WhatsappCatalogController({
      ludrinService: services.ludrinService,
      conversationRepository: services.conversationRepository,
      chatroom: () => container.find(ChatroomController),
      composer: () => container.find(ChatroomInputController),
      views: whatsappCatalogViews,
      now: services.now,
      currentStaffUser: () => services.companyBloc.getCurrentStaffUser(),
    }),
  );
  container.lazyPut(AudioRecorderControllerV2, () => new AudioRecorderControllerV2(services.audioRecorder()));
}

/**
 * The binding of one chat route. `services` gives what the controllers use; the app's own comes
 * from the signed-in module of the current sign-in.
 */
export function createChatroomBinding(conversationId: string, services: () => ChatroomServices = () => chatroomServicesOf()): Binding {
  return { dependencies: () => registerChatroom(conversationId, services()) };
}
