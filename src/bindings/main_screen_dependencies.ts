/*
 * Builds what the main tab screen and the inbox pages use from the signed-in module, the
 * app-wide module and the controller container, and registers the screen's shared controllers
 * (the current staff member, the label counts, the Shopify catalogue's sync timer, and the inbox
 * filter when the route's binding has not registered it, and the link controller under route "main"). The sign-in and the navigation come from the route that builds the screen.
 */
import type { ReactNode } from 'react';
import { map, type Observable } from 'rxjs';

import { AppModule } from '@/app_module';
import type { AuthenticatedModule } from '@/autheticated_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { SearchConversationBloc } from '@/blocs/search_conversation_bloc';
import { Configs } from '@/configs';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { CurrentStaffController } from '@/controllers/current_staff_controller';
import { HashtagSummaryController } from '@/controllers/hashtag_summary_controller';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import type { MainScreenSessionDeps, SessionAuth } from '@/controllers/main_screen_session';
import { SettingController } from '@/controllers/setting_controller';
import { UriLinkController, type UriLinkNavigation } from '@/controllers/uri_link_controller';
import { type ControllerContainer, controllerContainer } from '@/helpers/controller_container';
import { HttpClient } from '@/http_client';
import { getLabel } from '@/l10n/get_label';
import { MessageHelper } from '@/helpers/message_helper';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import { RealTimeMiddleware } from '@/real_time_middleware';
import { appBadge } from '@/platform/app_badge';
import { appLinks } from '@/platform/app_links';
import { firebase } from '@/platform/firebase';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { storeReview } from '@/platform/store_review';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { ContactService } from '@/services/contact_service';
import { HashtagService } from '@/services/hashtag_service';
import { MessageService } from '@/services/message_service';
import { SocketConnection } from '@/socket_connection';
import { firebaseGate } from '@/startup/firebase_gate';
import type { TabNavigatorDependencies } from '@/tab_navigator';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';

export interface MainScreenRoutes {
  navigate: (route: string, argument?: unknown) => void;
  prefetch: (route: string) => void;
  goBack: () => void;
  popUntilMain: () => void;
  openLogin: () => void;
  showLoading: () => () => void;
}

/** The sign-in as the screen reads it (the app-wide `AuthBloc`): its states carry the signed-in staff member. */
export type MainScreenAuth = Omit<SessionAuth, 'stateObservable'> & {
  readonly stateObservable: Observable<{ readonly isAuthenticated: boolean; readonly user?: { readonly id?: string }; readonly staff?: CompanyStaff }>;
};

/** What the link controller needs of the route: its navigation, the forward sheet and the key of route "main". */
export interface MainScreenLinks {
  navigation: UriLinkNavigation;
  openForwardSheet(message: string, onForward: (conversationIds: readonly string[], message?: string) => void): void;
  /** Shows an error toast. */
  showError(text: string): void;
  mainRouteKey(): string | undefined;
}

export interface MainScreenOptions {
  module: AuthenticatedModule;
  auth: MainScreenAuth;
  routes: MainScreenRoutes;
  onUncaughtError: (error: unknown) => void;
  push?: MainScreenSessionDeps['push'];
  startRealTime?: () => void;
  container?: ControllerContainer;
  /** The Contacts tab's page (`ContactPage`; the route gives it, so this file stays free of screens). */
  contactsPage: ReactNode;
  /** The Settings tab's page. */
  settingsPage: ReactNode;
  /** The Orders tab's page (shown only with Stripe payments). */
  ordersPage: ReactNode;
  /** The app's links are acted on while the screen's route lasts (none without it). */
  links?: MainScreenLinks;
}

/**
 * The real-time middleware starts, then the message and conversation repositories are made sure
 * to exist, so that both follow the hubs' events from now on.
 */
function startRealTime(module: AuthenticatedModule): void {
  module.get(RealTimeMiddleware).init();
  module.get(MessageRepository);
  module.get(ConversationRepository);
}

/** Registers the link controller under route "main", so that it stops with that route; its start reads the launch link. */
function registerLinkController(options: MainScreenOptions, container: ControllerContainer): void {
  const links = options.links!;
  const { module } = options;
  const conversations = module.get(ConversationRepository);
  const companyBloc = module.bloc(CompanyBloc);
  const messageHelper = new MessageHelper({
    getCurrentStaffUser: () => companyBloc.getCurrentStaffUser(),
    getConversationById: async (id) => {
      const conversation = await conversations.getConversationById(id);
      if (!conversation) throw new Error(`conversation ${id} was not found`);
      return conversation;
    },
    messageService: module.get(MessageService),
  });
  const controller = new UriLinkController({
    links: appLinks,
    conversations,
    contacts: module.get(ContactService),
    messages: () => module.get(MessageRepository),
    messageHelper,
    authStates: module.module(AppModule).bloc(AuthBloc).stateObservable,
    navigation: links.navigation,
    showLoading: options.routes.showLoading,
    openForwardSheet: links.openForwardSheet,
    showError: links.showError,
    failedText: () => getLabel().failedtoshowmessage,
    onUncaughtError: options.onUncaughtError,
  });
  container.put(controller, { route: links.mainRouteKey() });
}

export function mainScreenDependencies(options: MainScreenOptions): TabNavigatorDependencies {
  const { module, auth, routes } = options;
  const container = options.container ?? controllerContainer;
  const app = module.module(AppModule);
  const companyBloc = module.bloc(CompanyBloc);
  const inboxBloc = module.bloc(InboxBloc);
  const templates = module.get(TemplateRepository);
  const configs = app.get(Configs);
  const settingController = container.find(SettingController);
  const filterController = container.isRegistered(ConversationFilterController)
    ? container.find(ConversationFilterController)
    : container.put(new ConversationFilterController());
  container.put(new CurrentStaffController(companyBloc));
  const hashtagSummary = container.put(new HashtagSummaryController(auth, app.get(HashtagService), () => container.find(ConversationFilterController)));
  void hashtagSummary.loadFilterHashtagSummary().catch(options.onUncaughtError);
  // The catalogue's "updating" state, shared by every chatroom until logout.
  container.put(new ShopifyProductUpdateTimer());
  // The signed-in module's page storage lives until logout.
  const bucket = module.get(PageStorageBucket);
  const socket = app.get(SocketConnection);
  // The conversation repository exists from now on, so that it follows the hub's events.
  module.get(ConversationRepository);
  if (options.links) registerLinkController(options, container);
  return {
    inbox: {
      inboxBloc,
      companyBloc,
      filterController,
      hashtagSummary,
      // The selector shows the staff member of the sign-in state.
      signedInStaff: auth.stateObservable.pipe(map((state) => state.staff)),
      load360dialogTemplates: (id) => templates.load360dialogTemplates(id),
      // The search bloc is made at the search page's first use (it reads the signed-in user).
      searchBloc: {
        get searchResult() {
          return module.bloc(SearchConversationBloc).searchResult;
        },
        searchMessage: (keyword, inboxKey) => module.bloc(SearchConversationBloc).searchMessage(keyword, inboxKey),
        getMoreSearchResult: () => module.bloc(SearchConversationBloc).getMoreSearchResult(),
        reset: () => module.bloc(SearchConversationBloc).reset(),
      },
      getConversationIdByContactId: (contactId) => module.get(ConversationRepository).getConversationIdByContactId(contactId),
      pageStorage: bucket,
      avatarBase: configs.httpEndpoint,
      reliableSessionStarts: socket.reliableSessionStarts,
      navigate: routes.navigate,
      prefetch: routes.prefetch,
      goBack: routes.goBack,
      popUntilMain: routes.popUntilMain,
    },
    hub: socket,
    settingController,
    session: {
      auth,
      httpErrors: app.get(HttpClient).error,
      push: options.push,
      getUnreadCount: (userId) => inboxBloc.getUnreadCount(userId),
      // Where Google services are available, a forced re-login goes to the crash log with the stack of this moment.
      recordError: (error, reason) => {
        if (!settingController.googlePlayServicesAvailability.value || !firebaseGate.started) return;
        const stack = new Error(reason).stack;
        void firebase
          .crashLog()
          .recordError(error, stack, { fatal: false, reason })
          .catch((crashLogError: unknown) => logger.e('The crash log refused the re-login error', crashLogError));
      },
      badge: appBadge,
      showLoading: routes.showLoading,
      openLogin: routes.openLogin,
      onUncaughtError: options.onUncaughtError,
    },
    startRealTime: options.startRealTime ?? (() => startRealTime(module)),
    pages: { contacts: options.contactsPage, orders: options.ordersPage, settings: options.settingsPage },
    ratePreferences: createPlatformPreferences(),
    storeReview,
  };
}
