/*
 * The bubbles' services of one chatroom page, from the page's own services and the controllers of
 * its route: the company and its staff as the company bloc holds them, the signed-in staff
 * member's user id once known, the quoted-message lookup, the message files, the chatroom's
 * template lists, the order-message switch, the demonstration catalogue (registered once in the
 * controller container and shared by every row) and the catalogue order's cart ("View Cart").
 */
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { ECommerceController } from '@/controllers/e_commerce_controller';
import { MessageActionController } from '@/controllers/message_action_controller';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { showErrorToast } from '@/helpers/error_toast';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

import type { ChatroomPageServices } from './chatroom_page_services';
import type { MessageViewServices } from './message_view_services';

export function messageViewServicesOf(services: ChatroomPageServices, currentUserId: string | undefined): MessageViewServices {
  const { container } = services;
  let eCommerce: ECommerceController | undefined;
  return {
    company: () => services.companyBloc.company,
    staff: () => services.companyBloc.companyStaffs,
    currentUserId,
    restEndpoint: services.restEndpoint,
    websiteUrl: services.websiteUrl ?? '',
    readMessage: (uniqueId) => services.messageRepository.getWhatsAppMessageByUniqueMessageId(uniqueId),
    messageFiles: services.messageFiles,
    templates: container.isRegistered(ChatroomTemplateMessageController) ? container.find(ChatroomTemplateMessageController) : undefined,
    isOrderMessageEnabled: container.isRegistered(RemoteConfigController) ? container.find(RemoteConfigController).isOrderMessageEnabled : undefined,
    eCommerce: () => (eCommerce ??= container.put(new ECommerceController({ shopDomain: services.demoShopDomain ?? '' }))),
    deleteScheduledMessages: () => container.find(MessageActionController).deleteScheduleMessage(),
    showViewCartPage: container.isRegistered(WhatsappCatalogController)
      ? (order) => void container.find(WhatsappCatalogController).showViewCartPage(order.productItems ?? []).catch((error: unknown) => void globalExceptionCatcher(error))
      : undefined,
    showError: services.showError ?? showErrorToast,
  };
}
