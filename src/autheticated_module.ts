/*
 * The signed-in module: what only a signed-in staff member needs (conversations, messages,
 * contacts, payments, commerce, templates, analytics, the real-time middleware). The route "main"
 * builds a new one at each sign-in, inside the app-wide module, and it is disposed when that route
 * leaves the screen, so a later sign-in gets fresh repositories. App-wide types are looked up in
 * `AppModule` (`lookup.module(AppModule).get(...)`).
 *
 * Registrations and blocs keep their fixed order; they are added at their places as their
 * classes arrive:
 *   1 page-storage bucket, 2 FileService, 3 MessageService, 4 MessageLocalService,
 *   5 ConversationService, 6 LudrinService, 7 LudrinLocalService, 8 ConversationLocalService,
 *   9 ContactService, 10 ContactLocalService, 11 LudrinRepository, 12 InboxRepository,
 *   13 MessageRepository, 14 ConversationRepository, 15 ContactRepository, 16 ActivityRepository,
 *   17 RealTimeMiddleware, 18 Auth, 19 MediaRepository, 20 ShopifyService, 21 ShopifyLocalService,
 *   22 ShopifyRepository, 23 Dynamic365Service, 24 Dynamic365Repository, 25 AnalyticsService,
 *   26 TemplateService, 27 TemplateRepository, 28 CommerceHubService.
 * Blocs (per lookup unless marked kept): 1 ConversationBloc, 2 ChatroomMessageBloc,
 *   3 SearchConversationBloc (kept), 4 CompanyBloc (kept), 5 InboxBloc (kept), 6 ContactBloc (kept),
 *   7 ActivityBloc, 8 SearchContactBloc (kept), 9 MediaBloc, 10 ShopifyBloc, 11 Dynamic365Bloc.
 */
import { AppModule } from '@/app_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactBloc } from '@/blocs/contact_bloc';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { Dynamic365Repository } from '@/repositories/dynamic365_repository';
import { Dynamic365Service } from '@/services/dynamic365_service';
import { AnalyticsService } from '@/services/analytics_service';
import { ConversationBloc } from '@/blocs/conversation_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { type ConversationStatus, conversationStatusValues } from '@/enum/conversation_status';
import { type MessageChannel, messageChannelValues } from '@/enum/message_channel';
import type { ConversationFilterParameters } from '@/models/conversation/conversation_filter';
import { UserRepository } from '@/repositories/user_repository';
import { CommerceHubService } from '@/services/commerce_hub_service';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { Configs } from '@/configs';
import { AuthBloc } from '@/blocs/auth_bloc';
import { bloc, type BlocRegistration, dependency, type DependencyRegistration, Module, type ModuleLookup, type ModuleParams } from '@/helpers/module_kit';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { HttpClient } from '@/http_client';
import { Auth } from '@/models/auth';
import { CompanyRepository } from '@/repositories/company_repository';
import { ContactRepository } from '@/repositories/contact_repository';
import { registerContactCacheLookup } from '@/models/conversation/conversation_lookups';
import { ConversationRepository, type MessageRoomSink } from '@/repositories/conversation_repository';
import { InboxRepository } from '@/repositories/inbox_repository';
import { LudrinRepository } from '@/repositories/ludrin_repository';
import { MessageRepository } from '@/repositories/message_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { CompanyLocalService } from '@/services/company_local_service';
import { CompanyService } from '@/services/company_service';
import { ContactLocalService } from '@/services/contact_local_service';
import { ContactService } from '@/services/contact_service';
import { ConversationLocalService } from '@/services/conversation_local_service';
import { ConversationService } from '@/services/conversation_service';
import { LudrinLocalService } from '@/services/ludrin/ludrin_local_service';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { MessageLocalService } from '@/services/message_local_service';
import { MessageService } from '@/services/message_service';
import { ShopifyLocalService } from '@/services/shopify_local_service';
import { ShopifyService } from '@/services/shopify_service';
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { SearchConversationBloc } from '@/blocs/search_conversation_bloc';
import { TemplateService } from '@/services/template_service';
import { RealTimeMiddleware } from '@/real_time_middleware';
import { SocketConnection } from '@/socket_connection';
import { logger } from '@/logger';
import { registerPendingBoxWrites } from '@/helpers/pending_box_writes';
import { chatroomWindowLocked, openChatroomComposer } from '@/controllers/chatroom_lookups';
import { AppException } from '@/exceptions/app_exception';
import { controllerContainer } from '@/helpers/controller_container';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { SessionBoxes } from '@/helpers/session_boxes';
import { fileSystem } from '@/platform/file_system';
import { FileService } from '@/services/file_service';
import { ActivityBloc } from '@/blocs/activity_bloc';
import { MediaBloc } from '@/blocs/media_bloc';
import { ActivityRepository } from '@/repositories/activity_repository';
import { MediaRepository } from '@/repositories/media_repository';
import { ShopifyRepository } from '@/repositories/shopify_repository';
import { ShopifyBloc } from '@/blocs/shopify_bloc';

/** The parameters of a list bloc, as `ConversationFilter.toJSON` gives them. */
function filterParameters(params: ModuleParams): ConversationFilterParameters {
  // Everything in `params` is checked at run time, because a lookup can pass whatever it likes.
  // `key` and `status` are required; an optional value of the wrong type falls back instead of
  // failing.
  const { key, status, hashtags, isUnread, channelIds, channel } = params;
  if (typeof key !== 'string') throw new TypeError('A conversation list needs its inbox key');
  // This check is what makes the `status` cast below sound: a string outside
  // `conversationStatusValues` stops here and never reaches the inbox group lookup.
  if (typeof status !== 'string' || !conversationStatusValues.includes(status as ConversationStatus)) throw new TypeError('A conversation list needs its status');
  // With only a key and a valid status, the result has hashtags '' and the other three undefined.
  // An `isUnread` of false stays false, so "read only" and "no filter" remain distinct, while a
  // channel that is not in `messageChannelValues` becomes undefined.
  return {
    key,
    status: status as ConversationStatus,
    hashtags: typeof hashtags === 'string' ? hashtags : '',
    isUnread: typeof isUnread === 'boolean' ? isUnread : undefined,
    channelIds: typeof channelIds === 'string' ? channelIds : undefined,
    channel: typeof channel === 'string' && messageChannelValues.includes(channel as MessageChannel) ? (channel as MessageChannel) : undefined,
  };
}

/** The module's message repository, for the rooms of refreshed conversations; until it is registered the messages wait for the chat to load them. */
function messageRoomsOf(lookup: ModuleLookup): MessageRoomSink {
  // The sink holds the lookup and not the repository, so building the conversation repository does
  // not ask for the message repository. The lookup happens again at each `addMessages` call.
  return {
    addMessages(conversationId, messages) {
      let rooms: MessageRepository;
      // Only the lookup is guarded. An error thrown by the repository's own `addMessages` below
      // still reaches the caller.
      try {
        rooms = lookup.get(MessageRepository);
      } catch (error) {
        // Returning here drops this batch: nothing queues it or tries it again, and the caller
        // sees a normal return.
        logger.w(`No message repository for the messages of conversation ${conversationId}: ${String(error)}`);
        return;
      }
      rooms.addMessages(conversationId, messages);
    },
  };
}

/** A text parameter a per-lookup bloc is built from. */
function textParameter(params: ModuleParams | undefined, key: string, type: string): string {
  // Missing params, a missing key and a non-string value all end in the same TypeError, which
  // names the bloc and the key. An empty string passes.
  const value = params?.[key];
  if (typeof value !== 'string') throw new TypeError(`${type} needs the parameter "${key}"`);
  return value;
}

/**
 * Set by the constructor and cleared by `dispose`, so it points at no more than one module, the
 * newest.
 */
let current: AuthenticatedModule | undefined;

/**
 * Ties everything a sign-in builds to one lifetime. Factories that create something with delayed
 * writes wrap it in `stoppedAtLogout`, and `dispose` undoes what the constructor and those
 * factories registered outside the module.
 */
export class AuthenticatedModule extends Module {
  /** Removes this module's repositories from the writers that logout stops. */
  private readonly unregisterWriters: (() => void)[] = [];
  /** Takes this sign-in's contact cache away from the conversations again. */
  private unregisterContactCache: (() => void) | undefined;
  /** The boxes as this sign-in writes them: logout ends every write of the sign-in before it clears them. */
  private readonly boxes = new SessionBoxes();

  /**
   * Field initialisers run once `super` has returned, so `boxes` and `unregisterWriters` exist by
   * the time the last line of this constructor uses them.
   */
  constructor(readonly appModule: AppModule) {
    super(appModule);
    // From here on `AuthenticatedModule.current()` answers with this module, even if an earlier
    // one is still being disposed.
    current = this;
    // The boxes are registered first, before a repository factory can add its own stop function to
    // `unregisterWriters`.
    this.stoppedAtLogout(this.boxes, (boxes) => boxes.close());
  }

  /** The module of the current sign-in (the newest one built and not disposed); code without a view context reads it. */
  static current(): AuthenticatedModule {
    // Callers get an exception and not undefined, so code that may run while nobody is signed in
    // must expect the throw.
    if (!current) throw new AppException('No staff member is signed in: the signed-in module is not built');
    return current;
  }

  /** Logout stops the repository's pending box writes before it clears the boxes. */
  private stoppedAtLogout<T>(repository: T, stop: (repository: T) => Promise<void> | void): T {
    // `stop` runs only when the registered callback is called, not here. The function that comes
    // back is kept so that `dispose` can withdraw the registration. The repository is returned
    // unchanged, which lets a factory wrap its `new` expression directly.
    this.unregisterWriters.push(registerPendingBoxWrites(() => stop(repository)));
    return repository;
  }

  /** Conversations read their contact through this sign-in's contact cache until the module goes. */
  private readContactsThrough(contacts: ContactRepository): ContactRepository {
    // An earlier registration of this module is withdrawn first, so a second call replaces the
    // lookup and leaves no orphan that `dispose` could no longer remove.
    this.unregisterContactCache?.();
    // The closure keeps this repository reachable for as long as it is registered, which is why
    // `dispose` has to withdraw it.
    this.unregisterContactCache = registerContactCacheLookup((contactId) => contacts.getCacheContactById(contactId));
    return contacts;
  }

  /**
   * The order matters: the module first stops being the current one, then withdraws its outside
   * registrations, then lets the base class dispose, and closes the boxes last.
   */
  override async dispose(): Promise<void> {
    // The comparison protects a newer sign-in. If module A is built, then B, and A is disposed
    // afterwards, `current` is already B and must stay B; clearing it without the check would make
    // `current()` throw for a signed-in user.
    if (current === this) current = undefined;
    // `splice(0)` empties the list as it hands over the entries, so a second `dispose` finds
    // nothing to unregister again.
    for (const unregister of this.unregisterWriters.splice(0)) unregister();
    this.unregisterContactCache?.();
    this.unregisterContactCache = undefined;
    // Awaited before the boxes close, so anything the base class's disposal still writes through
    // them finds them open.
    await super.dispose();
    this.boxes.close();
  }

  /**
   * Each entry pairs a type with a factory. Inside a factory, `lookup.get` asks for what this
   * module registers, while `lookup.module(AppModule).get` asks for what outlives the sign-in. A
   * new entry that stores data should take its box through `this.boxes`, so that logout can end
   * its writes.
   */
  protected dependencies(): DependencyRegistration[] {
    return [
      /* 1 */ dependency(PageStorageBucket, () => new PageStorageBucket()),
      /* 2 */ dependency(FileService, (lookup) => {
        // The client and the file cache both come from the app-wide module, so they are shared
        // across sign-ins, unlike the service built here.
        const app = lookup.module(AppModule);
        const fileCache = app.get(FileCacheManager);
        // The cache index is passed as a function, so it is asked for when the service needs it
        // and not while the service is being built.
        return new FileService(app.get(HttpClient), fileSystem, () => fileCache.index());
      }),
      /* 3 */ dependency(MessageService, (lookup) => new MessageService(lookup.module(AppModule).get(HttpClient), lookup.get(Auth).userId)),
      /* 4 */ dependency(MessageLocalService, (lookup) => new MessageLocalService(this.boxes.box(lookup.module(AppModule).get(Configs).messagesBox))),
      // A conversation the server refuses (400) leaves the repository, looked up at that moment.
      /* 5 */ dependency(ConversationService, (lookup) => new ConversationService(lookup.module(AppModule).get(HttpClient), () => lookup.get(ConversationRepository))),
      /* 6 */ dependency(LudrinService, (lookup) => new LudrinService(lookup.module(AppModule).get(HttpClient))),
      /* 7 */ dependency(LudrinLocalService, (lookup) => new LudrinLocalService(this.boxes.box(lookup.module(AppModule).get(Configs).ludrinsBox))),
      /* 8 */ dependency(ConversationLocalService, (lookup) => {
        // Conversations and their group summaries live in two boxes. Both go through `this.boxes`,
        // so closing the session covers the pair.
        const configs = lookup.module(AppModule).get(Configs);
        return new ConversationLocalService(this.boxes.box(configs.conversationsBox), this.boxes.box(configs.conversationGroupSummariesBox));
      }),
      /* 9 */ dependency(ContactService, (lookup) => new ContactService(lookup.module(AppModule).get(HttpClient))),
      /* 10 */ dependency(ContactLocalService, (lookup) => {
        // As with conversations, both contact boxes are taken through the session's boxes and not
        // straight from the configs.
        const configs = lookup.module(AppModule).get(Configs);
        return new ContactLocalService(this.boxes.box(configs.contactsBox), this.boxes.box(configs.offlineContactsBox));
      }),
      /* 11 */ dependency(LudrinRepository, (lookup) =>
        this.stoppedAtLogout(new LudrinRepository(lookup.get(LudrinLocalService), lookup.get(LudrinService)), (records) => records.stopPersisting()),
      ),
      /* 12 */ dependency(InboxRepository, (lookup) =>
        this.stoppedAtLogout(new InboxRepository(lookup.get(ConversationService), lookup.get(ConversationLocalService)), (inbox) => inbox.stopPersisting()),
      ),
      // The quoted-picture bytes come from the app-wide file cache once it keeps files in memory.
      /* 13 */ dependency(
        MessageRepository,
        (lookup) => {
          // Mixes two lifetimes: the file cache and the company repository are app-wide, while the
          // message service and the local message store belong to this sign-in.
          const app = lookup.module(AppModule);
          return new MessageRepository(app.get(FileCacheManager), lookup.get(MessageService), app.get(CompanyRepository), lookup.get(MessageLocalService));
        },
      ),
      /* 14 */ dependency(ConversationRepository, (lookup) => {
        // This repository needs `ConversationService`, and that service needs this repository for
        // refused conversations. The service takes it through a function, so neither has to exist
        // while the other is under construction. A direct lookup there would make the two
        // factories call each other.
        const authBloc = lookup.module(AppModule).bloc(AuthBloc);
        // The badge counts for the signed-in staff member.
        const repository = new ConversationRepository(lookup.get(ConversationService), lookup.get(ConversationLocalService), lookup.get(MessageLocalService), messageRoomsOf(lookup), {
          // Evaluated at each call, so it follows the current auth state. It gives undefined while
          // there is no state or no staff on it.
          currentStaffId: () => authBloc.authstate?.staff?.staffId,
        });
        // Registered after construction, because the stop function needs the finished repository.
        // `stoppedAtLogout` hands the same object back as the result of the factory.
        return this.stoppedAtLogout(repository, (conversations) => conversations.stopPersisting());
      }),
      /* 15 */ dependency(ContactRepository, (lookup) => this.readContactsThrough(new ContactRepository(lookup.get(ContactLocalService), lookup.get(ContactService)))),
      /* 16 */ dependency(ActivityRepository, (lookup) => new ActivityRepository(lookup.get(ContactService))),
      /* 17 */ dependency(RealTimeMiddleware, (lookup) => {
        // The socket connection is app-wide, while the bloc and the two repositories it is joined
        // with belong to this sign-in.
        const app = lookup.module(AppModule);
        // Built after the message service and the stored user, as the data it feeds expects them.
        lookup.get(MessageService);
        // The results of this lookup and the one before it are dropped on purpose: they are made
        // for their order, so removing them as unused would change what exists when the middleware
        // is constructed.
        app.get(UserRepository);
        // Arguments are evaluated from left to right, so the inbox bloc is looked up before the
        // two repositories named after it. Its own factory asks for the conversation repository
        // too.
        return new RealTimeMiddleware(app.get(SocketConnection), lookup.bloc(InboxBloc), lookup.get(ConversationRepository), lookup.get(MessageRepository));
      }),
      /* 18 */ dependency(Auth, (lookup) => new Auth(() => lookup.module(AppModule).bloc(AuthBloc).authstate)),
      /* 19 */ dependency(MediaRepository, (lookup) => new MediaRepository(lookup.get(MessageService))),
      /* 20 */ dependency(ShopifyService, (lookup) => new ShopifyService(lookup.module(AppModule).get(HttpClient))),
      /* 21 */ dependency(ShopifyLocalService, (lookup) => new ShopifyLocalService(lookup.module(AppModule).get(Configs).shopifyConfigsBox)),
      /* 22 */ dependency(ShopifyRepository, (lookup) => new ShopifyRepository(lookup.get(ShopifyService), lookup.get(ShopifyLocalService))),
      /* 23 */ dependency(Dynamic365Service, (lookup) => new Dynamic365Service(lookup.module(AppModule).get(HttpClient))),
      /* 24 */ dependency(Dynamic365Repository, (lookup) => new Dynamic365Repository(lookup.get(Dynamic365Service))),
      /* 25 */ dependency(AnalyticsService, (lookup) => new AnalyticsService(lookup.module(AppModule).get(HttpClient))),
      /* 26 */ dependency(TemplateService, (lookup) => new TemplateService(lookup.module(AppModule).get(HttpClient))),
      /* 27 */ dependency(TemplateRepository, (lookup) => new TemplateRepository(lookup.get(TemplateService))),
      /* 28 */ dependency(CommerceHubService, (lookup) => new CommerceHubService(lookup.module(AppModule).get(HttpClient), lookup.get(Auth).userId)),
    ];
  }

  /**
   * The blocs marked `singleton: false` are exactly those whose factories read `params`. A kept
   * bloc would go on serving the conversation or contact of its first lookup, so a bloc that
   * starts to take parameters must not be a singleton.
   */
  protected override blocs(): BlocRegistration[] {
    return [
      /* 1 */ bloc(
        ConversationBloc,
        (lookup, params) => {
          // Checked before any lookup, so bad parameters fail with a TypeError that names the
          // missing part.
          const filter = filterParameters(params);
          // The key and status serve only to find the group. The bloc receives the group itself
          // and the remaining filters.
          const group = lookup.get(InboxRepository).getConversationGroup(filter.key, filter.status);
          // A valid filter can still have no group in the inbox repository. The lookup then fails
          // here, and no bloc is built around an undefined group.
          if (!group) throw new Error(`No inbox group of ${filter.key} and ${String(filter.status)}`);
          return new ConversationBloc({
            channel: filter.channel,
            channelIds: filter.channelIds,
            hashtags: filter.hashtags,
            isUnread: filter.isUnread,
            companyBloc: lookup.bloc(CompanyBloc),
            group,
            conversationRepository: lookup.get(ConversationRepository),
          });
        },
        { singleton: false },
      ),
      /* 2 */ bloc(
        ChatroomMessageBloc,
        (lookup, params) => {
          // Read with `?.`, so a lookup without params gets the message below and not a property
          // access error.
          const conversationId = params?.conversationId;
          if (typeof conversationId !== 'string') throw new Error('ChatroomMessageBloc needs the parameter "conversationId"');
          // Built per lookup with a fixed conversation id, so a bloc never moves to another
          // chatroom. The repository and company bloc come from this module, the socket from the
          // app.
          return new ChatroomMessageBloc(conversationId, lookup.get(MessageRepository), lookup.module(AppModule).get(SocketConnection), lookup.bloc(CompanyBloc), {
            // This and the composer are functions, evaluated when the bloc asks, so it reads the
            // controllers registered at that moment and keeps no reference to one whose route has
            // gone.
            messagingWindowLocked: () => chatroomWindowLocked(controllerContainer),
            composer: () => openChatroomComposer(controllerContainer),
          });
        },
        { singleton: false },
      ),
      /* 3 */ bloc(
        SearchConversationBloc,
        (lookup) => {
          // Looked up for its construction only; the result is not passed on. The search bloc
          // itself works on the services.
          lookup.get(ConversationRepository);
          return new SearchConversationBloc(lookup.get(MessageService), lookup.get(ContactService), lookup.get(ConversationLocalService), lookup.get(MessageLocalService));
        },
        { singleton: true },
      ),
      /* 4 */ bloc(
        CompanyBloc,
        (lookup) => {
          // The company services are app-wide, but the template repository passed along with them
          // belongs to this sign-in. That is one reason the bloc is registered here and not in the
          // app-wide module.
          const app = lookup.module(AppModule);
          const companyBloc = new CompanyBloc(app.get(CompanyLocalService), app.get(CompanyRepository), app.get(CompanyService), lookup.get(TemplateRepository), {
            connectionState: app.get(SocketConnection).stateObservable,
            dynamics365CompanyId: app.get(Configs).dynamics365CompanyId,
          });
          // Each run of this factory adds an entry to `unregisterWriters`. Being a kept bloc, it
          // does so once; registered per lookup, it would add one every time.
          return this.stoppedAtLogout(companyBloc, (company) => company.stopPersisting());
        },
        { singleton: true },
      ),
      /* 5 */ bloc(
        InboxBloc,
        (lookup) => {
          const app = lookup.module(AppModule);
          // Looked up only so that the company repository exists before the inbox bloc; the value
          // is not used.
          app.get(CompanyRepository);
          return new InboxBloc(lookup.get(ContactService), lookup.get(ConversationRepository), lookup.get(InboxRepository), app.get(UserRepository), {
            // Lets the inbox bloc open a list without knowing the module. The filter is spread
            // into a plain object, passes through `filterParameters` in the `ConversationBloc`
            // factory, and yields a new bloc per call.
            conversationBlocFactory: (filter) => lookup.bloc(ConversationBloc, { ...filter }),
          });
        },
        { singleton: true },
      ),
      /* 6 */ bloc(ContactBloc, (lookup) => new ContactBloc(lookup.get(ContactRepository), lookup.bloc(InboxBloc)), { singleton: true }),
      /* 7 */ bloc(ActivityBloc, (lookup, params) => new ActivityBloc(lookup.get(ActivityRepository), textParameter(params, 'contactId', 'ActivityBloc')), { singleton: false }),
      /* 8 */ bloc(SearchContactBloc, (lookup) => new SearchContactBloc(lookup.get(ContactService)), { singleton: true }),
      /* 9 */ bloc(MediaBloc, (lookup, params) => new MediaBloc(lookup.get(MediaRepository), textParameter(params, 'conversationId', 'MediaBloc')), { singleton: false }),
      /* 10 */ bloc(ShopifyBloc, (lookup, params) => new ShopifyBloc(lookup.get(ShopifyRepository), textParameter(params, 'contactId', 'ShopifyBloc')), { singleton: false }),
      /* 11 */ bloc(
        Dynamic365Bloc,
        (lookup, params) => {
          // The number identifies the customer for this bloc, which is why it is built per lookup.
          // Only a non-string is refused; an empty string goes through to the bloc.
          const phoneNumber = params.phoneNumber;
          if (typeof phoneNumber !== 'string') throw new Error('Dynamic365Bloc needs the parameter "phoneNumber"');
          return new Dynamic365Bloc(lookup.get(Dynamic365Repository), phoneNumber);
        },
        { singleton: false },
      ),
    ];
  }
}
