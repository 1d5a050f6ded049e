/*
 * The app-wide module: what the whole run needs. It wraps the root app and never leaves the tree.
 * Every registration is a singleton, built at its first lookup. Registrations keep their fixed
 * order; each row names its place in the full table, and the rows whose classes are not built yet
 * are added at their places as those classes arrive.
 */
import { AuthBloc } from '@/blocs/auth_bloc';
import type { AuthFeedback, AuthNotificationBloc, AuthSocket, DeviceSessionSlot } from '@/blocs/auth_bloc_ports';
import { Configs } from '@/configs';
import { appServices } from '@/controllers/app_services';
import { RemoteConfigController } from '@/controllers/remote_config_controller';
import { SettingController } from '@/controllers/setting_controller';
import { DatabaseConnection, databaseConnection as processConnection } from '@/database_connection';
import { controllerContainer } from '@/helpers/controller_container';
import { stopPendingBoxWrites } from '@/helpers/pending_box_writes';
import { bloc, type BlocRegistration, dependency, type DependencyRegistration, Module, type ModuleLookup } from '@/helpers/module_kit';
import { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { kUserStoreName, UserRepository } from '@/repositories/user_repository';
import { devicePlatformOS } from '@/platform/device_platform';
import { firebase } from '@/platform/firebase';
import { AuthService } from '@/services/auth_service';
import { SignInCompanyCalls } from '@/services/sign_in_company_calls';
import { firebaseGate } from '@/startup/firebase_gate';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { unbuiltHubs, unbuiltPush, unbuiltDeviceSessions } from '@/helpers/unbuilt_services';

export interface AppModuleOptions {
  configs?: Configs;
  databaseConnection?: DatabaseConnection;
  /** The hubs; the real-time issue's `SocketConnection` comes in here. */
  socketConnection?: (lookup: ModuleLookup) => AuthSocket;
  /** Push registration (`NotificationBloc`). */
  notificationBloc?: (lookup: ModuleLookup) => AuthNotificationBloc;
  /** The device session in the controller container (`DeviceSessionController`). */
  deviceSession?: DeviceSessionSlot;
  /** The loading overlay and error toast of the screen-element kit (the root app passes them). */
  feedback?: AuthFeedback;
}

const kSilentFeedback: AuthFeedback = { showLoading: () => () => {}, showError: (text) => logger.w(text) };

/** The hubs as this module hands them out (registration 6). */
export class AppSocket {
  constructor(readonly connection: AuthSocket) {}
}

export class AppModule extends Module {
  readonly databaseConnection: DatabaseConnection;
  private readonly configs: Configs | undefined;

  constructor(private readonly options: AppModuleOptions = {}) {
    super(undefined);
    this.databaseConnection = options.databaseConnection ?? processConnection;
    this.configs = options.configs;
  }

  private loadedConfigs(): Configs {
    if (!this.configs) throw new Error('The app-wide module was built without its configuration');
    return this.configs;
  }

  protected dependencies(): DependencyRegistration[] {
    return [
      // 1 file cache manager
      /* 2 */ dependency(Configs, () => this.loadedConfigs()),
      /* 3 */ dependency(DatabaseConnection, () => this.databaseConnection),
      // 4 route observer: the root app's navigation container reports route changes itself.
      /* 5 */ dependency(HttpClient, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        const configs = lookup.get(Configs);
        return new HttpClient(connection, { baseURL: configs.httpEndpoint }, {
          globalDomain: configs.globalDomain,
          credentialRenewer: () => lookup.bloc(AuthBloc),
        });
      }),
      /* 6 */ dependency(AppSocket, (lookup) => new AppSocket((this.options.socketConnection ?? unbuiltHubs)(lookup))),
      // 7, a second registration of the same DatabaseConnection, is left out: registration 3 answers it.
      /* 8 */ dependency(AuthService, (lookup) => {
        const configs = lookup.get(Configs);
        return new AuthService(lookup.get(HttpClient), () => {
          const remote = controllerContainer.find(RemoteConfigController);
          return { domain: remote.auth0Domain.value, clientId: remote.auth0ClientId.value, callbackDomain: configs.auth0CallbackDomain };
        });
      }),
      // 9 push connector
      /* 10 */ dependency(UserRepository, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        return new UserRepository(connection);
      }),
      // 11 NotificationService, 12 Preferences, 13 NotificationRepository
      // 14 CompanyService, 16 CompanyRepository: sign-in's share of them until the company data lands.
      /* 14 */ dependency(SignInCompanyCalls, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        const configs = lookup.get(Configs);
        return new SignInCompanyCalls(
          lookup.get(HttpClient),
          { httpEndpoint: configs.httpEndpoint, globalDomain: configs.globalDomain },
          connection.getStore(kUserStoreName),
        );
      }),
      // 15 CompanyLocalService, 17 HashtagService
    ];
  }

  protected override blocs(): BlocRegistration[] {
    return [
      // 1 NotificationBloc
      /* 2 */ bloc(AuthBloc, (lookup) => this.buildAuthBloc(lookup), { singleton: true }),
    ];
  }

  private buildAuthBloc(lookup: ModuleLookup): AuthBloc {
    const configs = lookup.get(Configs);
    const httpClient = lookup.get(HttpClient);
    const company = lookup.get(SignInCompanyCalls);
    const google = () => controllerContainer.find(SettingController).googlePlayServicesAvailability.value && firebaseGate.started;
    return new AuthBloc({
      authService: lookup.get(AuthService),
      companyRepository: company,
      companyService: company,
      httpClient,
      notificationBloc: (this.options.notificationBloc ?? unbuiltPush)(lookup),
      socketConnection: lookup.get(AppSocket).connection,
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
      deviceSession: this.options.deviceSession ?? unbuiltDeviceSessions,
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
  }
}
