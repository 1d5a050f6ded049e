/*
 * What the chatroom screen uses besides the controllers of its route's binding (which it finds in
 * `container` by type): the signed-in module's blocs, repositories and page storage, the main
 * hub's events, the platform's keyboard and life cycle, the feature switches and the navigation.
 * Route "chat" builds it from the app's modules (src/bindings/chatroom_page_services_of.ts); tests
 * build it from the same real parts against the platform simulator.
 */
import type { Observable } from 'rxjs';

import type { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import type { CompanyBloc } from '@/blocs/company_bloc';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import type { SocketConnectionState } from '@/enum/socket_connection_state';
import type { AuthorizationHeaders } from '@/helpers/authorization_headers';
import type { ControllerContainer } from '@/helpers/controller_container';
import type { FileCacheManager } from '@/helpers/file_cache_manager';
import type { PageStorageBucket } from '@/helpers/page_storage_bucket';
import type { SocketMessage } from '@/models/socket/socket_message';
import type { AppLifeCycle } from '@/platform/app_life_cycle';
import type { KeyboardVisibility } from '@/platform/keyboard_visibility';
import type { ConversationRepository } from '@/repositories/conversation_repository';
import type { MessageRepository } from '@/repositories/message_repository';
import type { ContactDetailsRouteArguments } from '@/routes/route_arguments';

import type { MessageFiles } from './message_view_services';
import type { OpenSendFileScreen } from './message_menu_entries';

export interface ChatroomNavigation {
  /** Leaves the chatroom's route. */
  back(): void;
  /** Opens the contact's details above the chatroom. */
  openContactDetails(args: ContactDetailsRouteArguments): void;
}

export interface ChatroomPageServices {
  /** Where the chat route's binding registered the chatroom's controllers. */
  readonly container: ControllerContainer;
  /** A new message bloc of the conversation (the page owns it while it shows). */
  messageBloc(conversationId: string): ChatroomMessageBloc;
  readonly inboxBloc: InboxBloc;
  readonly companyBloc: Pick<CompanyBloc, 'company' | 'companyStaffs' | 'companyObservable' | 'loadCompany' | 'getCurrentStaffUser' | 'staffs' | 'teams'>;
  readonly conversationRepository: Pick<ConversationRepository, 'getCachedConversationById' | 'resetUnreadCount' | 'getConversationById'>;
  readonly messageRepository: Pick<MessageRepository, 'getWhatsAppMessageByUniqueMessageId' | 'forwardMessages'>;
  /** The app-wide file cache (a note's file for "Send as message"). */
  readonly fileCache?: Pick<FileCacheManager, 'getSingleFile'>;
  /** The platform's headers for files loaded by address; the app-wide client's by default. */
  authorizationHeaders?(): AuthorizationHeaders;
  /** The send-file screen that "Send as message" opens. */
  readonly openSendFileScreen?: OpenSendFileScreen;
  /** Shows a text toast ("Copied"). */
  showSnackBarText?(text: string): void;
  /** The signed-in module's page storage (the list's offset between visits). */
  readonly pageStorage: PageStorageBucket;
  /** The main hub's events (`SocketConnection.messageObservable`). */
  readonly hubEvents: Observable<SocketMessage>;
  /** The main hub's connection state (the composer's connection banner). */
  readonly connectionState: Observable<SocketConnectionState>;
  readonly keyboard: KeyboardVisibility;
  /** Hides the on-screen keyboard (before the action panel opens). */
  hideKeyboard(): void;
  readonly lifeCycle: AppLifeCycle;
  /** Whether an experimental feature is on (`FeatureConfigurator.hasFeature`). */
  hasFeature(name: string): boolean;
  /** The REST endpoint, before relative picture paths. */
  readonly restEndpoint: string;
  readonly navigation: ChatroomNavigation;
  /** The platform's web site, before the relative links of failure explanations ("/channels"). */
  readonly websiteUrl?: string;
  /** Message files: where they are kept, their download and the system's viewer. */
  readonly messageFiles?: MessageFiles;
  /** The demonstration shop's domain (the setting DEMO_SHOP_DOMAIN). */
  readonly demoShopDomain?: string;
  /** Shows an error to the staff member (the error toast by default). */
  showError?(text: string): void;
}
