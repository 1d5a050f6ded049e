/*
 * What the payment-link form uses, as the app builds it: the signed-in module's payment service,
 * the chatroom that is open and its composer from the controller container, and the phone's clock.
 * The sheet gives the views.
 */
import { AuthenticatedModule } from '@/autheticated_module';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { openChatroomComposer } from '@/controllers/chatroom_lookups';
import type { CreatePaymentLinkDeps, CreatePaymentLinkViews } from '@/controllers/create_payment_link_controller';
import { AppException } from '@/exceptions/app_exception';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { LudrinService } from '@/services/ludrin/ludrin_service';

export function createPaymentLinkServicesOf(
  views: CreatePaymentLinkViews,
  module: AuthenticatedModule = AuthenticatedModule.current(),
  container: ControllerContainer = controllerContainer,
): CreatePaymentLinkDeps {
  return {
    ludrinService: module.get(LudrinService),
    chatroom: () => container.find(ChatroomController),
    composer: () => {
      const composer = openChatroomComposer(container);
      if (!composer) throw new AppException('No composer of the open chatroom is registered');
      return composer;
    },
    views,
    now: () => Date.now(),
  };
}
