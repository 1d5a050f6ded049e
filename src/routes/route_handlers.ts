/*
 * The app's named routes, in the table's order; any other name leads to the unknown-route page.
 * Every page but the login page is declared once in `lazyPages` and never imported statically, so
 * that it loads on first use, in a chunk of its own in the browser build. The main tab screen is
 * one of them: the splash fetches it once the stored sign-in is known, so a signed-in start
 * fetches it while the start goes on, and a first start's login page does without it.
 */
import { createElement } from 'react';

import { AppModule } from '@/app_module';
import { MainPageBinding } from '@/bindings/main_page_binding';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { ResetPasswordController } from '@/controllers/reset_password_controller';
import { createResetPasswordController } from '@/controllers/reset_password_controller_factory';
import { controllerContainer } from '@/helpers/controller_container';
import { markLatest } from '@/helpers/start_timeline';
import { Company } from '@/models/company/company';
import { ClientProfile } from '@/models/conversation/client_profile';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { LoadingAppSkeleton } from '@/pages/loading_app_skeleton';
import { LoginPageV2 } from '@/pages/login/login_page_v2';
import type { EditedContact } from '@/pages/contacts/form/contact_form_rules';
import { UnknownPage } from '@/pages/unknown_page';
import { pop } from '@/routes/app_navigator';
import { lazyBindingOf } from '@/routes/lazy_binding';
import { ChatImageRouteArgument, ChatLabelRouteArgument, ChatRouteArguments, ContactDetailsRouteArguments, ContactDraftActivityRouteArguments, Dynamic365OrderDetailRouteArgument, PreDefinedFilterRouteArgument, routeArgument, ShopifyOrderDetailRouteArgument, textArgument } from '@/routes/route_arguments';
import { containerPageRoute, createPlatformAwareRoute, fadeInPageRoute, type RouteSettings } from '@/routes/page_route';
import { Router, type RouteHandler } from '@/router';
import { lazyView } from '@/widgets/lazy_view';

/** Every page but the login page, by route name (and the main screen's Contacts tab), each loaded on first use. */
export const lazyPages = {
  main: lazyView(() => import('@/pages/main_route_page'), (m) => m.MainRoute),
  // The Contacts tab and the contact search come with the main tab screen's chunk: they share most
  // of its code, and the browser build would load code that two chunks share with the first script.
  contactsTab: lazyView(() => import('@/pages/main_route_page'), (m) => m.ContactPage),
  chatGallery: lazyView(() => import('@/pages/inbox/media_gallery_view'), (m) => m.MediaGalleryView),
  label: lazyView(() => import('@/pages/inbox/hashtag_page'), (m) => m.HashtagPage),
  // Until the chat's code is there: the chat's skeleton under an app bar with the back button.
  chat: lazyView(() => import('@/routes/chat_route'), (m) => m.ChatRoutePage, { loading: () => createElement(LoadingAppSkeleton), failed: (retry) => createElement(LoadingAppSkeleton, { onRetry: retry }) }),
  assignee: lazyView(() => import('@/pages/inbox/assignee_page'), (m) => m.AssigneePage),
  collaborator: lazyView(() => import('@/pages/inbox/collaborator_page'), (m) => m.CollaboratorPage),
  collaboratorStaff: lazyView(() => import('@/pages/inbox/collaborator_staff_page'), (m) => m.CollaboratorStaffPage),
  searchMessage: lazyView(() => import('@/pages/inbox/search_conversation_page'), (m) => m.SearchConversationPage),
  /** The chat's action panel (a part of route "chat", loaded when a chat first shows it). */
  actionPanel: lazyView(() => import('@/pages/inbox/action_panel/action_panel'), (m) => m.ActionPanel),
  contactDetails: lazyView(() => import('@/pages/contacts/details/contact_details'), (m) => m.ContactDetails),
  createContact: lazyView(() => import('@/pages/contacts/form/contact_create_page'), (m) => m.ContactCreatePage),
  updateContact: lazyView(() => import('@/pages/contacts/form/contact_update_page'), (m) => m.ContactUpdatePage),
  contactDraftActivity: lazyView(() => import('@/pages/contacts/details/contact_draft_activity'), (m) => m.ContactDraftActivity),
  searchContact: lazyView(() => import('@/pages/main_route_page'), (m) => m.SearchContactPage),
  // The contact filter pages share the Contacts tab's filter state and rows: they come with it.
  preDefindedFilter: lazyView(() => import('@/pages/main_route_page'), (m) => m.PreDefindedFilterRoute),
  customFilterPage: lazyView(() => import('@/pages/main_route_page'), (m) => m.CustomFilterRoute),
  customFilterDetailsPage: lazyView(() => import('@/pages/main_route_page'), (m) => m.CustomFilterDetailsRoute),
  settingsTab: lazyView(() => import('@/pages/settings/setting_screen'), (m) => m.SettingScreen),
  updateProfile: lazyView(() => import('@/pages/settings/profile_update_screen'), (m) => m.ProfileUpdateScreen),
  qrCode: lazyView(() => import('@/pages/settings/qr_code_page'), (m) => m.QRCodePage),
  language: lazyView(() => import('@/pages/settings/language_selection_screen'), (m) => m.LanguageSelectionScreen),
  resetPassword: lazyView(() => import('@/pages/reset_password_page'), (m) => m.ResetPasswordPage),
  developer: lazyView(() => import('@/pages/developer/request_log_page'), (m) => m.RequestLogPage),
  experimentalFeatures: lazyView(() => import('@/pages/settings/experimental_features_page'), (m) => m.ExperimentalFeaturesPage),
  orderDetails: lazyView(() => import('@/routes/order_routes'), (m) => m.OrderDetailsRoute),
  shopifyOrderDetail: lazyView(() => import('@/pages/shopify_panel/shopify_order_detail'), (m) => m.ShopifyOrderDetail),
  refundDetails: lazyView(() => import('@/routes/order_routes'), (m) => m.RefundDetailsRoute),
  dynamic365OrderDetail: lazyView(() => import('@/pages/analytics/dynamic365/dynamic365_order_detail'), (m) => m.Dynamic365OrderDetail),
  /** The contact page's Analytics tab (a tab of "contactDetails", not a route of its own). */
  analyticsTab: lazyView(() => import('@/pages/analytics/analytics_page'), (m) => m.AnalyticsPage),
  /** The Orders tab's page (a tab of "main", not a route of its own). */
  orders: lazyView(() => import('@/pages/orders/orders_page'), (m) => m.OrdersPage),
};

export const handleLogin: RouteHandler = (settings) => fadeInPageRoute(createElement(LoginPageV2), settings);

export const handleMain: RouteHandler = (settings) =>
  containerPageRoute(
    () => createElement(lazyPages.main, { contactsTab: lazyPages.contactsTab, ordersPage: createElement(lazyPages.orders), settingsTab: lazyPages.settingsTab }),
    { settings, binding: new MainPageBinding(), transition: 'fade' },
  );

/** The chat route's binding, loaded with its page (the chatroom's controllers are not on the start path). */
const chatBinding = lazyBindingOf(() => import('@/routes/chat_route'));

/**
 * Route "chat": one conversation's chatroom. The binding registers the chatroom's controllers
 * under the route (once their code is there); the page waits for them, prepares the conversation,
 * then shows it.
 */
export const handleChat: RouteHandler = (settings) => {
  const args = routeArgument(settings.arguments, ChatRouteArguments, 'chat');
  markLatest('chat-route');
  const binding = chatBinding((m) => m.chatRouteBinding(args.conversationId));
  return containerPageRoute(
    () =>
      createElement(lazyPages.chat, {
        conversationId: args.conversationId,
        targetMessageId: args.targetMessageId,
        targetMessageUniqueId: args.targetMessageUniqueId,
        targetMessageTimestamp: args.targetMessageTimestamp,
        initialText: args.initialText,
        binding,
        actionPanel: lazyPages.actionPanel,
      }),
    { settings, binding },
  );
};

/**
 * Route "chat/gallery": the open chatroom's media from the tapped item (file id = the argument's
 * second text, hero tag = its first), fading in over 200 ms.
 */
export const handleChatGallery: RouteHandler = (settings) =>
  fadeInPageRoute(() => {
    const args = routeArgument(settings.arguments, ChatImageRouteArgument, 'chat/gallery');
    return createElement(lazyPages.chatGallery, { fileId: args.fileId, heroTag: args.heroTag });
  }, settings);
/** The assignee page of one conversation (its id the argument). */
export const handleChatAssignee: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.assignee, { conversationId: textArgument(settings.arguments, 'assignee') }), settings);

/** The collaborators of one conversation (its id the argument). */
export const handleChatCollaborator: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.collaborator, { conversationId: textArgument(settings.arguments, 'collaborator') }), settings);

/** The company's staff to add as collaborators of one conversation (its id the argument). */
export const handleChatCollaboratorStaff: RouteHandler = (settings) =>
  fadeInPageRoute(() => createElement(lazyPages.collaboratorStaff, { conversationId: textArgument(settings.arguments, 'collaboratorStaff') }), settings);

/** The conversation search, opened from the inbox's search button. */
export const handleSearchMessage: RouteHandler = (settings) => fadeInPageRoute(createElement(lazyPages.searchMessage), settings);

/** The label page of one conversation. */
export const handleLabel: RouteHandler = (settings) =>
  createPlatformAwareRoute(
    () => createElement(lazyPages.label, { conversationId: routeArgument(settings.arguments, ChatLabelRouteArgument, 'label').conversationId }),
    settings,
  );

/** One contact's page, opened from a contact row or the chat's title. */
export const handleContactDetails: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => {
    const args = routeArgument(settings.arguments, ContactDetailsRouteArguments, 'contactDetails');
    return createElement(lazyPages.contactDetails, { contactId: args.id, conversationId: args.conversationId });
  }, settings);

/** The page that logs an activity of a contact. */
export const handleContactDraftActivity: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.contactDraftActivity, { contactId: routeArgument(settings.arguments, ContactDraftActivityRouteArguments, 'contactDraftActivity').id }), settings);

/** The new-contact page, opened from the Contacts tab's add icon. */
export const handleCreateContact: RouteHandler = (settings) => createPlatformAwareRoute(() => createElement(lazyPages.createContact), settings);

/**
 * The contact editor: the argument map {"contact", "company"}; an unsynced contact is edited as
 * one, anything else must be a contact the platform holds. The company may be absent; one of
 * another type fails the navigation, as a wrong contact does.
 */
export const handleUpdateContact: RouteHandler = (settings) => {
  const args = (settings.arguments ?? {}) as { contact?: unknown; company?: unknown };
  const contact: EditedContact =
    args.contact instanceof OfflineClientProfile
      ? { kind: 'unsynced', contact: args.contact }
      : { kind: 'synced', contact: routeArgument(args.contact, ClientProfile, 'updateContact') };
  const company = args.company === undefined || args.company === null ? undefined : routeArgument(args.company, Company, 'updateContact');
  return fadeInPageRoute(() => createElement(lazyPages.updateContact, { contact, company }), settings);
};

/** The contact search, opened from the Contacts tab's search icon. */
export const handleSearchContact: RouteHandler = (settings) => fadeInPageRoute(createElement(lazyPages.searchContact), settings);

/** The picker of one predefined contact filter group, on the Contacts tab's filter controller. */
export const handlePreDefindedFilter: RouteHandler = (settings) =>
  createPlatformAwareRoute(
    () =>
      createElement(lazyPages.preDefindedFilter, { type: routeArgument(settings.arguments, PreDefinedFilterRouteArgument, 'preDefindedFilter').type }),
    settings,
  );

/** The applied contact filters; the page finds the registered filter controller at every draw. */
export const handleCustomFilterPage: RouteHandler = (settings) => createPlatformAwareRoute(() => createElement(lazyPages.customFilterPage), settings);

/** The condition editor of the contact filters. */
export const handleCustomFilterDetailsPage: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.customFilterDetailsPage), settings);

/** The profile update screen of the signed-in staff member. */
export const handleUpdateProfile: RouteHandler = (settings) => createPlatformAwareRoute(() => createElement(lazyPages.updateProfile), settings);

/** The staff member's QR code page. */
export const handleQrCode: RouteHandler = (settings) => createPlatformAwareRoute(() => createElement(lazyPages.qrCode), settings);

export const handleLanguage: RouteHandler = (settings) => createPlatformAwareRoute(() => createElement(lazyPages.language), settings);

export function handleResetPassword(appModule: () => AppModule): RouteHandler {
  return (settings) =>
    containerPageRoute(() => createElement(lazyPages.resetPassword), {
      settings,
      binding: { dependencies: () => void controllerContainer.put(createResetPasswordController(appModule()), { type: ResetPasswordController }) },
    });
}

export const handleDeveloper: RouteHandler = (settings) => createPlatformAwareRoute(() => createElement(lazyPages.developer, { onBack: pop }), settings);

export const handleExperimentalFeatures: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.experimentalFeatures, { onBack: pop, configurator: controllerContainer.find(FeatureConfigurator) }), settings);

/** An order's details; the argument, an order's record or none, is checked with the page. */
export const handleOrderDetails: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.orderDetails, { argument: settings.arguments }), settings);

export const handleRefundDetails: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.refundDetails, { argument: settings.arguments }), settings);

/** One Shopify order of a contact, opened from the contact's order history. */
export const handleShopifyOrderDetail: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => createElement(lazyPages.shopifyOrderDetail, { order: routeArgument(settings.arguments, ShopifyOrderDetailRouteArgument, 'shopifyOrderDetail').order }), settings);

/** One Dynamics 365 order of a contact, opened from the contact's order history. */
export const handleDynamic365OrderDetail: RouteHandler = (settings) =>
  createPlatformAwareRoute(() => {
    const args = routeArgument(settings.arguments, Dynamic365OrderDetailRouteArgument, 'dynamic365OrderDetail');
    return createElement(lazyPages.dynamic365OrderDetail, { order: args.order, phoneNumber: args.phoneNumber });
  }, settings);

/** The route table, in its fixed order. */
export function routeHandlerMap(appModule: () => AppModule): Map<string, RouteHandler> {
  return new Map<string, RouteHandler>([
    ['login', handleLogin],
    ['main', handleMain],
    ['chat', handleChat],
    ['chat/gallery', handleChatGallery],
    ['assignee', handleChatAssignee],
    ['collaborator', handleChatCollaborator],
    ['collaboratorStaff', handleChatCollaboratorStaff],
    ['searchMessage', handleSearchMessage],
    ['label', handleLabel],
    ['contactDetails', handleContactDetails],
    ['contactDraftActivity', handleContactDraftActivity],
    ['createContact', handleCreateContact],
    ['updateContact', handleUpdateContact],
    ['searchContact', handleSearchContact],
    ['preDefindedFilter', handlePreDefindedFilter],
    ['customFilterPage', handleCustomFilterPage],
    ['customFilterDetailsPage', handleCustomFilterDetailsPage],
    ['updateProfile', handleUpdateProfile],
    ['qrCode', handleQrCode],
    ['language', handleLanguage],
    ['resetPassword', handleResetPassword(appModule)],
    ['developer', handleDeveloper],
    ['experimentalFeatures', handleExperimentalFeatures],
    ['orderDetails', handleOrderDetails],
    ['refundDetails', handleRefundDetails],
    ['shopifyOrderDetail', handleShopifyOrderDetail],
    ['dynamic365OrderDetail', handleDynamic365OrderDetail],
  ]);
}

/** The fallback: a state-container route without binding or settings, showing `UnknownPage`. */
export const unknownRouteHandler: RouteHandler = (_settings: RouteSettings) => containerPageRoute(() => createElement(UnknownPage));

/**
 * The page loaders by route name, for `Router.prefetch`. The chat's also loads its binding's code,
 * so that a chat opened after the prefetch registers its controllers at once, without waiting.
 */
const pageLoaders = new Map<string, () => Promise<void>>([
  ...Object.entries(lazyPages).map(([name, page]): [string, () => Promise<void>] => [name, page.preload]),
  ['chat', () => Promise.all([lazyPages.chat.preload(), chatBinding.preload()]).then(() => undefined)],
]);

export function createRouter(appModule: () => AppModule, extra: ReadonlyMap<string, RouteHandler> = new Map()): Router {
  return new Router(new Map([...routeHandlerMap(appModule), ...extra]), unknownRouteHandler, pageLoaders);
}
