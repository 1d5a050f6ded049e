import fs from 'fs';
import os from 'os';
import path from 'path';

import { configsDeps, fullEnv } from '@/__fixtures__/configs_fixture';
import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { DatabaseConnection } from '@/database_connection';
import { openDocumentDatabase } from '@/platform/document_database';
import { Configs } from '@/configs';
import { HttpClient } from '@/http_client';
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
    await app.dispose();
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });
});
