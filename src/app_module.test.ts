import fs from 'fs';
import os from 'os';
import path from 'path';

import { configsDeps, fullEnv } from '@/__fixtures__/configs_fixture';
import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ConversationBloc } from '@/blocs/conversation_bloc';
import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { InboxRepository } from '@/repositories/inbox_repository';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { DatabaseConnection } from '@/database_connection';
import { openDocumentDatabase } from '@/platform/document_database';
import { Configs } from '@/configs';
import { HttpClient } from '@/http_client';
import { ContactRepository } from '@/repositories/contact_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { UserRepository } from '@/repositories/user_repository';
import { SocketConnection } from '@/socket_connection';

describe('AppModule and AuthenticatedModule', () => {
  it('hands out its DatabaseConnection and one UserRepository over it; the signed-in module reaches the app one', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'module-'));
    const connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
    const app = new AppModule({ databaseConnection: connection });
    expect(app.get(DatabaseConnection)).toBe(connection);
    await connection.init();
    const users = app.get(UserRepository);
    expect(app.get(UserRepository)).toBe(users);
    const signedIn = new AuthenticatedModule(app);
    expect(signedIn.module(AppModule).get(UserRepository)).toBe(users);
    expect(() => signedIn.get(UserRepository)).toThrow('AuthenticatedModule has no registration of UserRepository');
    await signedIn.dispose();
    expect(app.get(UserRepository)).toBe(users);
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('builds one SocketConnection from the configuration and disposes it with the module', async () => {
    const configs = new Configs(configsDeps(fullEnv));
    await configs.init();
    const app = new AppModule({ configs });
    const socket = app.get(SocketConnection);
    expect(app.get(SocketConnection)).toBe(socket);
    // No sign-in yet: connecting does nothing and no state is published.
    await socket.connect();
    expect(socket.state).toBeUndefined();
    let completed = false;
    socket.stateObservable.subscribe({ complete: () => (completed = true) });
    await app.dispose();
    expect(completed).toBe(true);
  });

  it('builds one REST client on the configured endpoint', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'module-'));
    const connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
    await connection.init();
    const configs = new Configs(configsDeps(fullEnv));
    await configs.init();
    const app = new AppModule({ configs, databaseConnection: connection });
    const client = app.get(HttpClient);
    expect(app.get(HttpClient)).toBe(client);
    expect(client.baseUrl).toBe(configs.httpEndpoint);
    expect(configs.httpEndpoint).not.toBe('');
    // The signed-in module's registrations built so far all resolve through the app-wide ones.
    const signedIn = new AuthenticatedModule(app);
    expect(signedIn.get(TemplateRepository)).toBe(signedIn.get(TemplateRepository));
    expect(signedIn.get(ContactRepository)).toBeInstanceOf(ContactRepository);
    expect(signedIn.bloc(CompanyBloc)).toBe(signedIn.bloc(CompanyBloc));
    expect(signedIn.bloc(SearchContactBloc)).toBeInstanceOf(SearchContactBloc);
    await signedIn.dispose();
    await app.dispose();
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('builds the conversation data of each sign-in afresh; a list bloc per lookup on the groups of the inbox repository', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'module-'));
    const connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
    await connection.init();
    const configs = new Configs(configsDeps(fullEnv));
    await configs.init();
    const app = new AppModule({ configs, databaseConnection: connection });
    const first = new AuthenticatedModule(app);
    const repository = first.get(ConversationRepository);
    expect(first.get(ConversationRepository)).toBe(repository);
    first.get(InboxRepository).addKey('all', ConversationCategory.all);
    const open = new ConversationFilter('all', ConversationStatus.open).toJSON();
    const closed = new ConversationFilter('all', ConversationStatus.closed).toJSON();
    const a = first.bloc(ConversationBloc, { ...open });
    const b = first.bloc(ConversationBloc, { ...closed });
    expect(a).not.toBe(b);
    expect(a.group.status).toBe(ConversationStatus.open);
    expect(b.group).toBe(first.get(InboxRepository).getConversationGroup('all', ConversationStatus.closed));
    await first.dispose();
    const second = new AuthenticatedModule(app);
    expect(second.get(ConversationRepository)).not.toBe(repository);
    await second.dispose();
    await app.dispose();
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });
});
