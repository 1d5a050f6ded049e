/*
 * Exercises the app-wide module, the signed-in module stacked on it, and the route observer the
 * app-wide module hands out. The module tests build a real module over a database in a temporary
 * folder, look classes up and compare identities to see which instances are shared and which
 * belong to one sign-in. The logout tests run against the simulated platform and check what
 * outlives a disposed module or a cleared box. The observer tests feed navigator states in and
 * compare the order of the events listeners receive. Teardown order matters: modules are disposed
 * before the database connection closes, and folders are deleted last.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { configsDeps, fullEnv } from '@/__fixtures__/configs_fixture';
import { AppModule, type AppModuleOptions, AppPushConnector, kFileCacheFolder } from '@/app_module';
import { NotificationBloc } from '@/blocs/notification_bloc';
import { NotificationRepository } from '@/repositories/notification_repository';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { CompanyRepository, qrCodeCacheKey } from '@/repositories/company_repository';
import { RouteObserver, type RouteAware } from '@/routes/route_observer';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ConversationBloc } from '@/blocs/conversation_bloc';
import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { InboxRepository } from '@/repositories/inbox_repository';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { Dynamic365Repository } from '@/repositories/dynamic365_repository';
import { DatabaseConnection } from '@/database_connection';
import { openDocumentDatabase } from '@/platform/document_database';
import { Configs } from '@/configs';
import { HttpClient } from '@/http_client';
import { ContactRepository } from '@/repositories/contact_repository';
import { TemplateRepository } from '@/repositories/template_repository';
import { UserRepository } from '@/repositories/user_repository';
import { SocketConnection } from '@/socket_connection';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { stopPendingBoxWrites } from '@/helpers/pending_box_writes';
import { MessageRepository } from '@/repositories/message_repository';

/** The app-wide module over a loaded configuration and an opened database in a fresh folder. */
async function builtAppModule(options: Partial<Pick<AppModuleOptions, 'pushConnector'>> = {}) {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'module-'));
  const connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
  await connection.init();
  const configs = new Configs(configsDeps(fullEnv));
  await configs.init();
  // The options are spread last, so an explicit `pushConnector: null` reaches the module as given.
  const app = new AppModule({ configs, databaseConnection: connection, ...options });
  // The module goes first, while the connection its repositories hold is still open; the folder is
  // removed once nothing has the database open. A test that disposes the app itself has to do the
  // remaining two steps by hand instead of calling this.
  const close = async () => {
    await app.dispose();
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  };
  return { app, configs, connection, directory, close };
}

describe('AppModule and AuthenticatedModule', () => {
  it('hands out its DatabaseConnection and one UserRepository over it; the signed-in module reaches the app one', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'module-'));
    const connection = new DatabaseConnection({ directory: async () => directory, open: openDocumentDatabase });
    // No configuration is passed. That works here because neither DatabaseConnection nor
    // UserRepository looks up Configs; a lookup that does would throw from `loadedConfigs`.
    const app = new AppModule({ databaseConnection: connection });
    expect(app.get(DatabaseConnection)).toBe(connection);
    await connection.init();
    const users = app.get(UserRepository);
    expect(app.get(UserRepository)).toBe(users);
    const signedIn = new AuthenticatedModule(app);
    expect(signedIn.module(AppModule).get(UserRepository)).toBe(users);
    // A direct `get` on the signed-in module does not fall through to the app-wide one: app-wide
    // classes are reached by naming their module, as in the line before.
    expect(() => signedIn.get(UserRepository)).toThrow('AuthenticatedModule has no registration of UserRepository');
    await signedIn.dispose();
    // Disposing the signed-in module must leave the app-wide singletons alone, since the next
    // sign-in uses them again.
    expect(app.get(UserRepository)).toBe(users);
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('builds one SocketConnection from the configuration and disposes it with the module', async () => {
    const configs = new Configs(configsDeps(fullEnv));
    await configs.init();
    const app = new AppModule({ configs });
    // Nothing in this test looks up AuthBloc, so the module's `authBloc` field is still undefined
    // when the socket asks for it. That is why `connect` below finds no signed-in state.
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
    const { app, configs, close } = await builtAppModule();
    const client = app.get(HttpClient);
    expect(app.get(HttpClient)).toBe(client);
    expect(client.baseUrl).toBe(configs.httpEndpoint);
    // Guards the comparison above, which would also hold if both sides were empty.
    expect(configs.httpEndpoint).not.toBe('');
    // The signed-in module's registrations built so far all resolve through the app-wide ones.
    const signedIn = new AuthenticatedModule(app);
    expect(signedIn.get(TemplateRepository)).toBe(signedIn.get(TemplateRepository));
    expect(signedIn.get(ContactRepository)).toBeInstanceOf(ContactRepository);
    // CompanyBloc is shared within a sign-in, unlike the Dynamics 365 blocs below, which take a
    // parameter and are built per lookup.
    expect(signedIn.bloc(CompanyBloc)).toBe(signedIn.bloc(CompanyBloc));
    expect(signedIn.bloc(SearchContactBloc)).toBeInstanceOf(SearchContactBloc);
    // A Dynamics 365 bloc per lookup, each on its own number, all on the one repository.
    const [one, other] = ['+85261050364', '+85294025000'].map((phoneNumber) => signedIn.bloc(Dynamic365Bloc, { phoneNumber }));
    // The leading `false` says the two lookups gave different blocs; the numbers then show that
    // neither took over the other's parameter.
    expect([one === other, one?.phoneNumber, other?.phoneNumber]).toEqual([false, '+85261050364', '+85294025000']);
    expect(signedIn.get(Dynamic365Repository)).toBe(signedIn.get(Dynamic365Repository));
    // Leaving the parameter out fails at the lookup with its name in the message, rather than
    // giving a bloc without a number.
    expect(() => signedIn.bloc(Dynamic365Bloc)).toThrow('"phoneNumber"');
    await signedIn.dispose();
    await close();
  });

  it('builds the conversation data of each sign-in afresh; a list bloc per lookup on the groups of the inbox repository', async () => {
    const { app, close } = await builtAppModule();
    const first = new AuthenticatedModule(app);
    const repository = first.get(ConversationRepository);
    expect(first.get(ConversationRepository)).toBe(repository);
    // The key is added before the blocs are looked up, because their groups come from this same
    // inbox repository.
    first.get(InboxRepository).addKey('all', ConversationCategory.all);
    const open = new ConversationFilter('all', ConversationStatus.open).toJSON();
    const closed = new ConversationFilter('all', ConversationStatus.closed).toJSON();
    const a = first.bloc(ConversationBloc, { ...open });
    const b = first.bloc(ConversationBloc, { ...closed });
    expect(a).not.toBe(b);
    expect(a.group.status).toBe(ConversationStatus.open);
    // Checked by identity, not by equal content: the bloc has to work on the repository's own
    // group object, or changes made to one would not show in the other.
    expect(b.group).toBe(first.get(InboxRepository).getConversationGroup('all', ConversationStatus.closed));
    await first.dispose();
    const second = new AuthenticatedModule(app);
    // A new sign-in must not see the conversation data of the previous one, so the second module
    // has to build its own repository.
    expect(second.get(ConversationRepository)).not.toBe(repository);
    await second.dispose();
    await close();
  });

  it('keeps one file cache in the cache folder, the one the company repository saves the QR code picture into', async () => {
    const { app, configs, connection, directory } = await builtAppModule();
    const cache = app.get(FileCacheManager);
    expect(app.get(FileCacheManager)).toBe(cache);
    // The picture goes in as base64 text and is read back below as the three raw bytes, so the
    // decoding is covered as well as the place it is saved to.
    const saved = await app.get(CompanyRepository).saveQRcodeStringToFile(Buffer.from([0xff, 0xd8, 0xff]).toString('base64'), 'u-7');
    expect(path.dirname(saved.path)).toBe(`${configs.cacheDir}/${kFileCacheFolder}`);
    expect(fs.readFileSync(saved.path)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Found through the cache looked up earlier, under the key built from the same id, which shows
    // that the repository wrote into that very cache and not one of its own.
    expect((await cache.getFileFromCache(qrCodeCacheKey('u-7')))?.path).toBe(saved.path);
    // Disposing the module closes the cache's index; the next use opens it afresh.
    await app.dispose();
    await expect(cache.getFileFromCache(qrCodeCacheKey('u-7'))).resolves.toBeUndefined();
    // The picture lies under the configured cache folder, not in the test's temporary one, so it
    // is removed separately; `force` tolerates a file that is already gone.
    fs.rmSync(saved.path, { force: true });
    await connection.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('hands out one notification bloc over its service and repository; without a push connector the bloc is still built', async () => {
    const { app, close } = await builtAppModule({ pushConnector: null });
    expect(app.get(AppPushConnector).connector).toBeNull();
    expect(app.get(NotificationRepository)).toBe(app.get(NotificationRepository));
    const notifications = app.bloc(NotificationBloc);
    expect(app.bloc(NotificationBloc)).toBe(notifications);
    expect(notifications.pushConnector).toBeNull();
    // Must resolve with no connector at all; a rejection here would fail the test.
    await notifications.init();
    await close();
  });
});

describe('the signed-in module at logout', () => {
  const env = setUpChatroomWorld(6, 4);

  /** What logout does to the boxes: the writers of the sign-in stopped, then the boxes cleared. */
  async function logoutClears(configs: Configs): Promise<void> {
    // The writers are stopped first: a write still pending after the clear would put the old
    // account's data back. AppModule gives its authentication bloc the same two steps, with the
    // REST client's cache cleared as well.
    await stopPendingBoxWrites();
    await configs.clearBoxesData();
  }

  // A function, so that the store is read while a test runs and not while the describe block is
  // being collected.
  const conversations = () => env.sim.store.conversationsOfCompany(env.sim.store.demoCompanyId).map((state) => state.id);

  it("reads a conversation's contact through the sign-in's contact cache, and only while that sign-in lasts", async () => {
    const { world, sim } = env;
    const state = sim.store.conversationsOfCompany(sim.store.demoCompanyId)[0]!;
    // The conversation as the inbox holds it, with the contact embedded as it was then.
    const conversation = Conversation.fromJson(JSON.parse(JSON.stringify(sim.store.conversationJson(state))) as Record<string, unknown>);
    // Taken before the rename, as later reads of `userProfile` answer from the contact cache. It
    // is the value the conversation must fall back to once the module is gone.
    const embedded = conversation.userProfile;
    expect(embedded?.id).toBe(state.contactId);
    const contacts = world.module.get(ContactRepository);
    await contacts.updateContacts(state.contactId, [], 'Renamed', 'Contact');
    expect(conversation.userProfile).toMatchObject({ id: state.contactId, firstName: 'Renamed', lastName: 'Contact' });
    expect(conversation.toJson().userProfile).toMatchObject({ firstName: 'Renamed' });
    // Signed out: the signed-in module goes, and with it the cache it lent.
    await world.module.dispose();
    expect(conversation.userProfile?.firstName).toBe(embedded?.firstName);
  });
  // Each row gives a title, the simulator path to delay, the box to watch and a loader. Round 0
  // fills the box and round 1 is the late request. The rounds ask for different things: the first
  // and then the second conversation's messages, or the first contacts and then newer ones. Inside
  // the test `path` is the row's value and hides the imported node module.
  it.each<[string, string, 'messagesBox' | 'contactsBox', (module: AuthenticatedModule, round: number) => Promise<unknown>]>([
    ["a chat's newest messages", '/Conversation/Message/*', 'messagesBox', (module, round) => module.get(MessageRepository).loadNewMessages(conversations()[round]!)],
    ['a page of contacts', '/UserProfile', 'contactsBox', (module, round) => (round === 0 ? module.get(ContactRepository).loadContacts(false) : module.get(ContactRepository).loadNewerContacts())],
  ])('writes nothing of %s that answers after logout cleared the boxes', async (_what, path, field, load) => {
    const { world, sim } = env;
    const configs = world.app.get(Configs);
    const box = configs[field];
    // Signed in, the answer is stored.
    await load(world.module, 0);
    await box.flush();
    // Proves that this load does write to the box; without it, the empty box at the end would show
    // nothing.
    expect(box.length).toBeGreaterThan(0);
    // Asked before logout, answered after its clear: nothing of the signed-out account is kept.
    sim.failNext({ path, delayMs: 300 });
    // Deliberately not awaited, so the request is under way while logout runs. The 300 ms delay
    // has to outlast the clear, or the answer would no longer be a late one.
    const late = load(world.module, 1);
    await logoutClears(configs);
    await late;
    // Flushed after the late answer has been handled, so that a write it had queued would show up
    // in the keys.
    await box.flush();
    expect(box.keys()).toEqual([]);
  });
});

describe('the route observer of the app-wide module', () => {
  type Stack = [key: string, name: string][];
  // The focused route defaults to the top of the stack. A lower index leaves the routes above it
  // out: with main and chat at index 0, the observer counts main alone.
  const state = (stack: Stack, index = stack.length - 1) => ({ index, routes: stack.map(([key, name]) => ({ key, name })) });

  function recorder(log: string[], key: string): RouteAware {
    return {
      didPush: () => log.push(`${key} push`),
      didPop: () => log.push(`${key} pop`),
      didPushNext: () => log.push(`${key} pushNext`),
      didPopNext: () => log.push(`${key} popNext`),
    };
  }

  it('is one observer with no listeners and no routes before the navigator reports', () => {
    const app = new AppModule();
    const observer = app.get(RouteObserver);
    expect(app.get(RouteObserver)).toBe(observer);
    expect(observer.routes).toEqual([]);
    expect(observer.current).toBeUndefined();
  });

  // Columns are the stack before, the stack after and the expected events in order. Pops are told
  // from the top down, and the uncovered route hears of it once at the end: from m, c, d to m
  // gives "d pop", "c pop", "m popNext". Pushes go upwards, each new route covering the one below
  // it.
  it.each<[string, Stack, Stack, string[]]>([
    ['a push covers the route below', [['s', 'splash']], [['s', 'splash'], ['l', 'language']], ['s pushNext', 'l push']],
    ['a pop uncovers the route below', [['s', 'splash'], ['l', 'language']], [['s', 'splash']], ['l pop', 's popNext']],
    ['a replacement pops the old route only', [['s', 'splash']], [['m', 'main']], ['s pop', 'm push']],
    ['popping two routes to "main" uncovers it once', [['m', 'main'], ['c', 'chat'], ['d', 'contactDetails']], [['m', 'main']], ['d pop', 'c pop', 'm popNext']],
    ['two routes pushed at once cover each other in turn', [['m', 'main']], [['m', 'main'], ['c', 'chat'], ['d', 'contactDetails']], ['m pushNext', 'c push', 'c pushNext', 'd push']],
    ['a state that only changes a route\'s params tells no one', [['m', 'main'], ['c', 'chat']], [['m', 'main'], ['c', 'chat']], []],
  ])('%s', (_case, before, after, events) => {
    const observer = new AppModule().get(RouteObserver);
    observer.didChangeState(state(before));
    const log: string[] = [];
    // Keys of both stacks are subscribed, including routes not pushed yet, so that their push is
    // heard; the set keeps a route found in both from being subscribed twice.
    for (const key of new Set([...before, ...after].map(([key]) => key))) observer.subscribe(key, recorder(log, key));
    // Subscribing to a route already on the stack reports its push at once. Those entries are
    // dropped, leaving what the change itself causes.
    log.length = 0;
    observer.didChangeState(state(after));
    expect(log).toEqual(events);
    expect(observer.current?.key).toBe(after[after.length - 1]?.[0]);
  });

  it('reads the stack up to the focused route, forgets popped routes\' listeners and stops telling an unsubscribed view', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.didChangeState(state([['m', 'main'], ['c', 'chat']], 0));
    expect(observer.routes.map((route) => route.name)).toEqual(['main']);
    observer.didChangeState(state([['m', 'main'], ['c', 'chat']]));
    const unsubscribe = observer.subscribe('m', recorder(log, 'm'));
    observer.subscribe('c', recorder(log, 'c'));
    // Both routes are told of their push on subscribing; "m" gets no `pushNext`, although "c"
    // already covers it.
    expect(log).toEqual(['m push', 'c push']);
    // Logs "c pop" and then "m popNext", and drops the listener of "c" along with its route.
    observer.didChangeState(state([['m', 'main']]));
    // The same key pushed again is a new route: the old subscription of "c" is gone.
    observer.didChangeState(state([['m', 'main'], ['c', 'chat']]));
    unsubscribe();
    // An undefined state counts as an empty stack. Both routes go, yet nothing is logged: "m" has
    // just unsubscribed and the new "c" never had a listener.
    observer.didChangeState(undefined);
    expect(log).toEqual(['m push', 'c push', 'c pop', 'm popNext', 'm pushNext']);
    expect(observer.routes).toEqual([]);
  });
});
