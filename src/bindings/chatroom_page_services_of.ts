/*
 * The chatroom screen's services as the app builds them: the signed-in module of the current
 * sign-in, the app-wide module around it, the controller container, the platform's keyboard and
 * life cycle, and the root navigator.
 */
import { Keyboard } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { Configs } from '@/configs';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { getAuthroizationHeaders } from '@/helpers/authorization_headers';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { showSnackBarText } from '@/helpers/toast';
import { HttpClient } from '@/http_client';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import type { ChatroomNavigation, ChatroomPageServices } from '@/pages/inbox/chatroom_page_services';
import { openSendFileScreen } from '@/pages/inbox/composer_actions';
import { appLifeCycle } from '@/platform/app_life_cycle';
import { keyboardVisibility } from '@/platform/keyboard_visibility';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';
import { pop, pushNamed } from '@/routes/app_navigator';
import { SocketConnection } from '@/socket_connection';
import { FileService } from '@/services/file_service';
import { fileOpener } from '@/platform/file_opener';
import { fileSystem } from '@/platform/file_system';

/**
 * The default navigation: both moves go through the app's root navigator, so a chatroom built
 * without its own navigation still leaves and opens pages at the root.
 */
const rootNavigation: ChatroomNavigation = {
  back: pop,
  openContactDetails: (args) => pushNamed('contactDetails', args),
};

/**
 * Resolves most services right here, while the entries written as functions do their lookup when
 * called. The defaults are evaluated at each call that omits them, so the module is the one
 * current at that moment; a result kept across a new sign-in would still hold the old module's
 * blocs and repositories.
 */
export function chatroomPageServicesOf(
  module: AuthenticatedModule = AuthenticatedModule.current(),
  container: ControllerContainer = controllerContainer,
  navigation: ChatroomNavigation = rootNavigation,
): ChatroomPageServices {
  // The app-wide module is reached through the signed-in one, so a caller passing its own module
  // gets matching app-wide services too.
  const app = module.module(AppModule);
  const configs = app.get(Configs);
  return {
    container,
    // The bloc depends on a conversation id, which is known only to the caller, so it cannot be
    // resolved here with the others.
    messageBloc: (conversationId) => module.bloc(ChatroomMessageBloc, { conversationId }),
    inboxBloc: module.bloc(InboxBloc),
    companyBloc: module.bloc(CompanyBloc),
    conversationRepository: module.get(ConversationRepository),
    messageRepository: module.get(MessageRepository),
    fileCache: app.get(FileCacheManager),
    // Headers are computed at each call, not captured while the services are built.
    authorizationHeaders: () => getAuthroizationHeaders(app.get(HttpClient)),
    // The inner name is the imported function, not this property, so there is no recursion; it
    // receives the same container as the rest.
    openSendFileScreen: (files, options) => openSendFileScreen(files, options, container),
    showSnackBarText: (text) => void showSnackBarText(text),
    pageStorage: module.get(PageStorageBucket),
    hubEvents: app.get(SocketConnection).messageObservable,
    connectionState: app.get(SocketConnection).stateObservable,
    keyboard: keyboardVisibility,
    hideKeyboard: () => Keyboard.dismiss(),
    lifeCycle: appLifeCycle,
    // A registered configurator decides alone: if it answers false, the configs are not asked,
    // even where they would say true. Registration is checked at each call, so a configurator put
    // in the container later takes over from then on.
    hasFeature: (name) => (container.isRegistered(FeatureConfigurator) ? container.find(FeatureConfigurator).hasFeature(name) : configs.hasFeature(name)),
    restEndpoint: configs.httpEndpoint,
    navigation,
    websiteUrl: configs.websiteUrl,
    messageFiles: { service: module.get(FileService), files: fileSystem, opener: fileOpener },
    demoShopDomain: configs.demoShopDomain,
  };
}
