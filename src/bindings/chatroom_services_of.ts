/*
 * The chatroom's services as the app builds them: the signed-in module of the current sign-in,
 * the app-wide module around it, the controller container and the platform's layers.
 */
import { AppModule, googleServicesUsable } from '@/app_module';
import { audioRecorderDepsOf } from '@/bindings/audio_recorder_deps_of';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { Configs } from '@/configs';
import type { ChatroomServices } from '@/controllers/chatroom_services';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { chatroomViews } from '@/helpers/chatroom_views';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { HalvernGallerySaver } from '@/helpers/halvern_gallery_saver';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { devicePlatformOS } from '@/platform/device_platform';
import { firebase } from '@/platform/firebase';
import { fileSystem } from '@/platform/file_system';
import { keyboardVisibility } from '@/platform/keyboard_visibility';
import { Preferences } from '@/preferences';
import { CompanyRepository } from '@/repositories/company_repository';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { UserRepository } from '@/repositories/user_repository';
import { CompanyService } from '@/services/company_service';
import { FileService } from '@/services/file_service';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { CommerceHubService } from '@/services/commerce_hub_service';
import { MessageService } from '@/services/message_service';
import { ShopifyService } from '@/services/shopify_service';
import { TemplateService } from '@/services/template_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/**
 * Builds the services from two scopes: what is read from `module` belongs to the sign-in, what is
 * read from `app` is shared app-wide. Plain entries are resolved during this call and the function
 * entries when the chatroom uses them. Besides returning the object, the call may add the
 * preferences to the container.
 */
export function chatroomServicesOf(module: AuthenticatedModule = AuthenticatedModule.current(), container: ControllerContainer = controllerContainer): ChatroomServices {
  const app = module.module(AppModule);
  const configs = app.get(Configs);
  // Must come before the object below, which finds the preferences in the container. An instance
  // already registered is kept, so repeated calls share one instead of replacing it.
  if (!container.isRegistered(Preferences)) container.put(new Preferences());
  return {
    container,
    conversationRepository: module.get(ConversationRepository),
    messageRepository: module.get(MessageRepository),
    messageService: module.get(MessageService),
    inboxBloc: module.bloc(InboxBloc),
    companyBloc: module.bloc(CompanyBloc),
    companyRepository: app.get(CompanyRepository),
    userRepository: app.get(UserRepository),
    companyService: app.get(CompanyService),
    templateService: module.get(TemplateService),
    templateRepository: module.get(TemplateRepository),
    fileService: module.get(FileService),
    shopifyService: module.get(ShopifyService),
    // Looked up on call, unlike its neighbours, so building the chatroom's services does not need
    // this one yet.
    commerceHubService: () => module.get(CommerceHubService),
    ludrinService: module.get(LudrinService),
    files: fileSystem,
    // Reads the directory from the configs at the time of use, not its value at build time.
    appDirectory: () => configs.appDir,
    gallerySaver: new HalvernGallerySaver({
      // With no helper registered the answer is true, so saving goes ahead without a permission
      // request; otherwise the helper's own answer counts. The check runs at each request, so the
      // helper may be registered after the saver is made.
      requestExternalStorage: () => (container.isRegistered(HalvernHelper) ? container.find(HalvernHelper).requestExternalStorage() : Promise.resolve(true)),
      os: devicePlatformOS(),
    }),
    pageStorage: module.get(PageStorageBucket),
    views: chatroomViews,
    cartLinkUrl: configs.demoShopCartUrl,
    preferences: container.find(Preferences),
    // The configs answer only while no configurator is registered; once there is one, its false is
    // final.
    hasFeature: (name) => (container.isRegistered(FeatureConfigurator) ? container.find(FeatureConfigurator).hasFeature(name) : configs.hasFeature(name)),
    keyboard: keyboardVisibility,
    now: () => Date.now(),
    // The handler's result is discarded, so the caller reports an error and carries on without
    // waiting.
    onUncaughtError: (error) => void globalExceptionCatcher(error),
    // Yields undefined where Google services are not usable, so callers must cope with having no
    // crash log. The condition is evaluated at each call.
    crashLog: () => (googleServicesUsable() ? firebase.crashLog() : undefined),
    // Both levels are functions: the recorder's parts are made per call, and the cache directory
    // is read only when those parts ask for it.
    audioRecorder: () => audioRecorderDepsOf(() => configs.cacheDir),
  };
}
