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
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { Configs } from '@/configs';
import { bloc, type BlocRegistration, dependency, type DependencyRegistration, Module } from '@/helpers/module_kit';
import { HttpClient } from '@/http_client';
import { CompanyRepository } from '@/repositories/company_repository';
import { ContactRepository } from '@/repositories/contact_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { CompanyLocalService } from '@/services/company_local_service';
import { CompanyService } from '@/services/company_service';
import { ContactLocalService } from '@/services/contact_local_service';
import { ContactService } from '@/services/contact_service';
import { MessageLocalService } from '@/services/message_local_service';
import { SocketConnection } from '@/socket_connection';

export class AuthenticatedModule extends Module {
  constructor(readonly appModule: AppModule) {
    super(appModule);
  }

  protected dependencies(): DependencyRegistration[] {
    return [
      // 1 page-storage bucket, 2 FileService, 3 MessageService (app HttpClient, the user id of Auth)
      /* 4 */ dependency(MessageLocalService, (lookup) => new MessageLocalService(lookup.module(AppModule).get(Configs).messagesBox)),
      // 5 ConversationService, 6 LudrinService, 7 LudrinLocalService, 8 ConversationLocalService
      /* 9 */ dependency(ContactService, (lookup) => new ContactService(lookup.module(AppModule).get(HttpClient))),
      /* 10 */ dependency(ContactLocalService, (lookup) => {
        const configs = lookup.module(AppModule).get(Configs);
        return new ContactLocalService(configs.contactsBox, configs.offlineContactsBox);
      }),
      // 11 LudrinRepository, 12 InboxRepository, 13 MessageRepository (file cache, MessageService,
      // app CompanyRepository, MessageLocalService), 14 ConversationRepository
      /* 15 */ dependency(ContactRepository, (lookup) => new ContactRepository(lookup.get(ContactLocalService), lookup.get(ContactService))),
    ];
  }

  protected override blocs(): BlocRegistration[] {
    return [
      /* 4 */ bloc(
        CompanyBloc,
        (lookup) => {
          const app = lookup.module(AppModule);
          return new CompanyBloc(app.get(CompanyLocalService), app.get(CompanyRepository), app.get(CompanyService), lookup.get(TemplateRepository), {
            connectionState: app.get(SocketConnection).stateObservable,
            dynamics365CompanyId: app.get(Configs).dynamics365CompanyId,
          });
        },
        { singleton: true },
      ),
      // 6 ContactBloc (kept) joins with the InboxBloc it is built with.
      /* 8 */ bloc(SearchContactBloc, (lookup) => new SearchContactBloc(lookup.get(ContactService)), { singleton: true }),
    ];
  }
}
