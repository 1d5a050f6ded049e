/*
 * The app-wide module: what the whole run needs. It wraps the root app and never leaves the tree.
 * Every registration is a singleton, built at its first lookup. Registrations keep their fixed
 * order; each row names its place in the full table, and the rows whose classes are not built yet
 * are added at their places as those classes arrive.
 */
import { Configs } from '@/configs';
import { DatabaseConnection, databaseConnection as processConnection } from '@/database_connection';
import { registerAppHttpClient } from '@/helpers/authorization_headers';
import { type BlocRegistration, dependency, type DependencyRegistration, Module } from '@/helpers/module_kit';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { HttpClient } from '@/http_client';
import { getLabel } from '@/l10n/get_label';
import { downloadFileWriter } from '@/platform/download_file';
import { FileCacheIndex } from '@/platform/file_cache_index';
import { fileSystem } from '@/platform/file_system';
import { CompanyRepository } from '@/repositories/company_repository';
import { UserRepository } from '@/repositories/user_repository';
import { CompanyLocalService } from '@/services/company_local_service';
import { CompanyService } from '@/services/company_service';
import { HashtagService } from '@/services/hashtag_service';
import { SocketConnection } from '@/socket_connection';

export interface AppModuleOptions {
  configs?: Configs;
  databaseConnection?: DatabaseConnection;
}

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

  constructor(options: AppModuleOptions = {}) {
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
      // 4 route observer
      /* 5 */ dependency(HttpClient, (lookup) => {
        const configs = lookup.get(Configs);
        const client = new HttpClient(
          lookup.get(DatabaseConnection),
          { baseURL: configs.httpEndpoint },
          {
            globalDomain: configs.globalDomain,
            // Bloc 2 (AuthBloc) renews the credential once it is registered.
            credentialRenewer: () => undefined,
          },
        );
        registerAppHttpClient(() => client);
        return client;
      }),
      /* 6 */ dependency(SocketConnection, (lookup) => {
        const configs = lookup.get(Configs);
        return new SocketConnection({
          // Asked each time a hub client needs a token: the REST client's current one, or none.
          accessTokenFactory: async () => Promise.resolve(lookup.get(HttpClient).accessToken ?? ''),
          hubUrl: configs.signalREndpoint,
          reliableHubEndpoint: configs.reliableSignalREndpoint,
          // Bloc 2 (AuthBloc) is looked up here at each connection attempt once it is registered;
          // until then there is no signed-in state and an attempt does nothing.
          authBloc: () => undefined,
          // The open chatroom's message bloc (route "chat") is handed in when the chatroom lands.
        });
      }),
      // 7, a second registration of the same DatabaseConnection, is left out: registration 3 answers it.
      // 8 AuthService, 9 push connector
      /* 10 */ dependency(UserRepository, (lookup) => {
        const connection = lookup.get(DatabaseConnection);
        return new UserRepository(connection);
      }),
      // 11 NotificationService, 12 Preferences, 13 NotificationRepository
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
        const configs = lookup.get(Configs);
        const fileCache = new FileCacheManager({
          index: () => FileCacheIndex.open(),
          directory: `${configs.cacheDir}/qrcode`,
          files: fileSystem,
          writer: downloadFileWriter,
        });
        return new CompanyRepository(lookup.get(CompanyService), lookup.get(UserRepository), {
          connection,
          fileCache,
        });
      }),
      /* 17 */ dependency(HashtagService, (lookup) => new HashtagService(lookup.get(HttpClient), unreadLabelText)),
    ];
  }

  protected override blocs(): BlocRegistration[] {
    // 1 NotificationBloc, 2 AuthBloc (both singletons)
    return [];
  }
}
