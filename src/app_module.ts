/*
 * The app-wide module: what the whole run needs. It wraps the root app and never leaves the tree.
 * Every registration is a singleton, built at its first lookup. Registrations keep their fixed
 * order; each row names its place in the full table, and the rows whose classes are not built yet
 * are added at their places as those classes arrive.
 */
import { configureFileBaseUrl } from '@/helpers/file_url';
import { AuthBloc } from '@/blocs/auth_bloc';
import type { AuthFeedback, AuthNotificationBloc, DeviceSessionSlot } from '@/blocs/auth_bloc_ports';
import { Configs } from '@/configs';
import { appServices } from '@/controllers/app_services';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { SettingController } from '@/controllers/setting_controller';
import { DatabaseConnection, databaseConnection as processConnection } from '@/database_connection';
import { openChatroomMessages } from '@/controllers/chatroom_lookups';
import { controllerContainer } from '@/helpers/controller_container';
import { stopPendingBoxWrites } from '@/helpers/pending_box_writes';
import { bloc, type BlocRegistration, dependency, type DependencyRegistration, Module, type ModuleLookup } from '@/helpers/module_kit';
import { registerAppHttpClient } from '@/helpers/authorization_headers';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { HttpClient } from '@/http_client';
import { getLabel } from '@/l10n/get_label';
import { downloadFileWriter } from '@/platform/download_file';
import { FileCacheIndex } from '@/platform/file_cache_index';
import { fileSystem } from '@/platform/file_system';
import { type ForegroundPushPresenter, NotificationBloc } from '@/blocs/notification_bloc';
import type { PushConnector } from '@/platform/push_connector';
import { CompanyRepository } from '@/repositories/company_repository';
import { NotificationRepository } from '@/repositories/notification_repository';
import { NotificationService } from '@/services/notification_service';
import { RouteObserver } from '@/routes/route_observer';
import { logger } from '@/logger';
import { UserRepository } from '@/repositories/user_repository';
import { devicePlatformOS } from '@/platform/device_platform';
import { firebase } from '@/platform/firebase';
import { AuthService } from '@/services/auth_service';
import { CompanyLocalService } from '@/services/company_local_service';
import { CompanyService } from '@/services/company_service';
import { HashtagService } from '@/services/hashtag_service';
import { SocketConnection } from '@/socket_connection';
import { firebaseGate } from '@/startup/firebase_gate';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { unbuiltDeviceSessions } from '@/helpers/unbuilt_services';

export interface AppModuleOptions {
  configs?: Configs;
  databaseConnection?: DatabaseConnection;
  /** Push registration (`NotificationBloc`). */
  notificationBloc?: (lookup: ModuleLookup) => AuthNotificationBloc;
  /** The device session in the controller container (`DeviceSessionController`). */
  deviceSession?: DeviceSessionSlot;
  /** The loading overlay and error toast of the screen-element kit (the root app passes them). */
  feedback?: AuthFeedback;
  /** The push connector of the start; absent where pushes cannot be received. */
  pushConnector?: PushConnector | null;
  /** The foreground push banner's screens, while a staff member is signed in. */
  pushPresenter?: () => ForegroundPushPresenter | undefined;
}

/** The push connector as the module hands it out (registration 9); `connector` may be absent. */
export class AppPushConnector {
  constructor(readonly connector: PushConnector | null) {}
}

/** Google services and Firebase are both up (the crash log and the phones' push may be used). */
export function googleServicesUsable(): boolean {
  return controllerContainer.isRegistered(SettingController)
    ? controllerContainer.find(SettingController).googlePlayServicesAvailability.value && firebaseGate.started
    : false;
}

/** The folder of the file cache, under the app's cache folder. */
export const kFileCacheFolder = 'file_cache';

const kSilentFeedback: AuthFeedback = { showLoading: () => () => {}, showError: (text) => logger.w(text), closeAttachedPopups: () => {} };

/** The label of the unread pseudo label; the English text until the root has loaded its texts. */
function unreadLabelText(): string {
  try {
    return getLabel().unread;
  } catch {
    return 'Unread';
  }
}

export class AppModule extends Module {
  readonly databaseConnection: DatabaseConnection;
  private readonly configs: Configs | undefined;

  constructor(private readonly options: AppModuleOptions = {}) {
    super(undefined);
    this.databaseConnection = options.databaseConnection ?? processConnection;
    this.configs = options.configs;
  }

  /** The device session in the controller container (none where the start did not wire it). */
  get deviceSessions(): DeviceSessionSlot {
    return this.options.deviceSession ?? unbuiltDeviceSessions;
  }

  private loadedConfigs(): Configs {
    if (!this.configs) throw new Error('The app-wide module was built without its configuration');
    return this.configs;
  }

  protected dependencies(): DependencyRegistration[] {
    return [
      /* 1 */ dependency(FileCacheManager, (lookup) => {
        const configs = lookup.get(Configs);
        return new FileCacheManager({
          index: () => FileCacheIndex.open(),
          directory: `${configs.cacheDir}/${kFileCacheFolder}`,
          files: fileSystem,
          writer: downloadFileWriter,
        });
      }),
      /* 2 */ dependency(Configs, () => this.loadedConfigs()),
      /* 3 */ dependency(DatabaseConnection, () => this.databaseConnection),
      /* 4 */ dependency(RouteObserver, () => new RouteObserver()),
      /* 5 */ dependency(HttpClient, (lookup) => {
        const configs = lookup.get(Configs);
        const client = new HttpClient(lookup.get(DatabaseConnection), { baseURL: configs.httpEndpoint }, {
          globalDomain: configs.globalDomain,
          credentialRenewer: () => lookup.bloc(AuthBloc),
        });
        registerAppHttpClient(() => client);
        // Message files and quick-reply attachments are addressed below the same REST endpoint.
        configureFileBaseUrl(() => configs.httpEndpoint);
        return client;
      }),
      /* 6 */ dependency(SocketConnection, (lookup) => {
        const configs = lookup.get(Configs);
        return new SocketConnection({
          // Asked each time a hub client needs a token: the REST client's current one, or none.
          accessTokenFactory: async () => Promise.resolve(lookup.get(HttpClient).accessToken ?? ''),
          hubUrl: configs.signalREndpoint,
          reliableHubEndpoint: configs.reliableSignalREndpoint,
          // Before the authentication bloc exists there is no signed-in state: an attempt does nothing.
          authBloc: () => this.authBloc,
          // While route "chat" is on the stack, the open chatroom's message bloc: a chat that a page
          // pushed over it (the contact's details, a gallery) catches up too, and shows what came
          // meanwhile when it is uncovered.
          openChatroom: () => (lookup.get(RouteObserver).routes.some((route) => route.name === 'chat') ? openChatroomMessages(controllerContainer) : undefined),
        });
      }),
      // 7, a second registration of the same DatabaseConnection, is left out: registration 3 answers it.
      /* 8 */ dependency(AuthService, (lookup) => {
        const configs = lookup.get(Configs);
        return new AuthService(lookup.get(HttpClient), () => {
          const remote = controllerContainer.find(RemoteConfigController);
          return { domain: remote.auth0Domain.value, clientId: remote.auth0ClientId.value, callbackDomain: configs.auth0CallbackDomain };
        });
      }),
      /* 9 */ dependency(AppPushConnector, () => new AppPushConnector(this.options.pushConnector ?? null)),
      /* 10 */ dependency(UserRepository, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        return new UserRepository(connection);
      }),
      /* 11 */ dependency(NotificationService, (lookup) => new NotificationService(lookup.get(HttpClient))),
      // 12 Preferences
      /* 13 */ dependency(NotificationRepository, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        return new NotificationRepository(lookup.get(NotificationService), connection);
      }),
      /* 14 */ dependency(CompanyService, (lookup) => {
        const configs = lookup.get(Configs);
        return new CompanyService(lookup.get(HttpClient), {
          get httpEndpoint() {
            return configs.httpEndpoint;
          },
          get globalDomain() {
            return configs.globalDomain;
          },
        });
      }),
      /* 15 */ dependency(CompanyLocalService, (lookup) => {
        const configs = lookup.get(Configs);
        return new CompanyLocalService(configs.companiesBox, configs.companyStaffsBox, configs.teamsBox, lookup.get(UserRepository));
      }),
      /* 16 */ dependency(CompanyRepository, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        return new CompanyRepository(lookup.get(CompanyService), lookup.get(UserRepository), { connection, fileCache: lookup.get(FileCacheManager) });
      }),
      /* 17 */ dependency(HashtagService, (lookup) => new HashtagService(lookup.get(HttpClient), unreadLabelText)),
    ];
  }

  protected override blocs(): BlocRegistration[] {
    return [
      /* 1 */ bloc(NotificationBloc, (lookup) => this.buildNotificationBloc(lookup), { singleton: true }),
      /* 2 */ bloc(AuthBloc, (lookup) => this.buildAuthBloc(lookup), { singleton: true }),
    ];
  }

  private buildNotificationBloc(lookup: ModuleLookup): NotificationBloc {
    return new NotificationBloc({
      notificationRepository: lookup.get(NotificationRepository),
      notificationService: lookup.get(NotificationService),
      companyService: lookup.get(CompanyService),
      companyRepository: lookup.get(CompanyRepository),
      pushConnector: lookup.get(AppPushConnector).connector,
      platformOS: devicePlatformOS,
      googleServicesAvailable: googleServicesUsable,
      crashLog: () => (googleServicesUsable() ? firebase.crashLog() : undefined),
      presenter: this.options.pushPresenter,
    });
  }

  /** The authentication bloc once something has looked it up. */
  private authBloc: AuthBloc | undefined;

  private buildAuthBloc(lookup: ModuleLookup): AuthBloc {
    const configs = lookup.get(Configs);
    const httpClient = lookup.get(HttpClient);
    const google = () => controllerContainer.find(SettingController).googlePlayServicesAvailability.value && firebaseGate.started;
    this.authBloc = new AuthBloc({
      authService: lookup.get(AuthService),
      companyRepository: lookup.get(CompanyRepository),
      companyService: lookup.get(CompanyService),
      httpClient,
      notificationBloc: this.options.notificationBloc ? this.options.notificationBloc(lookup) : lookup.bloc(NotificationBloc),
      socketConnection: lookup.get(SocketConnection),
      userRepository: lookup.get(UserRepository),
      identity: () => {
        const remote = controllerContainer.find(RemoteConfigController);
        return {
          domain: remote.auth0Domain.value,
          clientId: remote.auth0ClientId.value,
          audience: remote.auth0Audience.value,
          callbackDomain: configs.auth0CallbackDomain,
          claimNamespace: configs.auth0ClaimNamespace,
          appIdentifier: configs.packageName,
        };
      },
      platformOS: devicePlatformOS(),
      currentLocale: () => appServices().locale.currentLocale(),
      deviceSession: this.deviceSessions,
      stopPendingWrites: stopPendingBoxWrites,
      clearBoxes: async () => {
        await configs.clearBoxesData();
        await httpClient.clearCache();
      },
      feedback: this.options.feedback ?? kSilentFeedback,
      label: (key) => appServices().label(key),
      crashLog: () => (google() ? firebase.crashLog() : undefined),
      reportError: (error) => void globalExceptionCatcher(error, error instanceof Error ? error.stack : undefined),
    });
    return this.authBloc;
  }
}
