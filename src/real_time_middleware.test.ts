/*
 * The real-time middleware between the platform simulator's two hubs (through the app's
 * `SocketConnection`, over the real SignalR protocol) and the data: the real message store, and
 * stand-ins of the conversation store and the inbox that fetch over the real REST client. A second
 * staff member (Blair) changes conversations through the REST API, and the simulator sends the
 * resulting events to the company's group, as the platform does.
 */
import { filter, firstValueFrom, type Subscription } from 'rxjs';

import { hubGroupOf, type Simulator } from '../tools/platform-simulator/src';

import { resolved, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { ConversationStoreStandIn, InboxStandIn, type JournalEntry } from '@/__fixtures__/conversation_data_stand_in';
import { ConversationStatus } from '@/enum/conversation_status';
import { MessageStatus } from '@/enum/message_status';
import { SocketInvocation } from '@/enum/socket_invocation';
import type { ChatroomScreen } from '@/helpers/chatroom_screen';
import type { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { lookupAppLocalizations } from '@/gen_l10n/lookup_app_localizations';
import { Locale } from '@/l10n/locale';
import { rootLocalizations } from '@/l10n/root_localizations';
import { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';
import { RealTimeMiddleware } from '@/real_time_middleware';
import { clientFor, messageData, type MessageData, startMessageSim } from '@/repositories/__fixtures__/message_sim';
import { ChatLabelRouteArgument, ChatRouteArguments } from '@/routes/route_arguments';
import { SocketConnection } from '@/socket_connection';

const kSignedIn = 'alex@halvern.demo';
const kTeammate = 'blair@halvern.demo';

/** The screens as the middleware reads them: a settable current route and the toasts shown. */
class ScreenStandIn implements ChatroomScreen {
  route: unknown;
  readonly toasts: string[] = [];
  currentRouteArguments(): unknown {
    return this.route;
  }
  showSnackBarText(text: string): void {
    this.toasts.push(text);
  }
}

let sim: Simulator;
let data: MessageData;
let teammate: HttpClient;
let socket: SocketConnection;
let journal: JournalEntry[];
let store: ConversationStoreStandIn;
let inbox: InboxStandIn;
let screen: ScreenStandIn;
let errors: unknown[];
let middleware: RealTimeMiddleware;
let alexId: string;
let caseyId: string;

beforeAll(async () => {
  rootLocalizations.set(lookupAppLocalizations(new Locale('en')));
  sim = await startMessageSim({ conversations: 12 });
  const account = (email: string) => sim.accounts().find((entry) => entry.email === email);
  alexId = account(kSignedIn)?.userId ?? '';
  caseyId = account('casey@halvern.demo')?.userId ?? '';
});

afterAll(async () => {
  rootLocalizations.clear();
  await sim.close();
});

beforeEach(async () => {
  useFakeTimersWithRealIo();
  // The hub clients log their own closing at error level; the tests read no log.
  logger.setOutput(() => undefined, () => true);
  data = await messageData(sim);
  teammate = clientFor(sim, kTeammate);
  journal = [];
  store = new ConversationStoreStandIn(data.client, journal);
  inbox = new InboxStandIn(store, journal);
  screen = new ScreenStandIn();
  errors = [];
  const alex = sim.accounts().find((entry) => entry.email === kSignedIn);
  const token = sim.tokensFor(kSignedIn).access_token;
  socket = new SocketConnection({
    accessTokenFactory: async () => Promise.resolve(token),
    hubUrl: sim.mainHubUrl,
    reliableHubEndpoint: sim.reliableHubUrl,
    authBloc: () => ({ authstate: { isAuthenticated: true }, renewAuth0Credential: async () => Promise.resolve() }),
  });
  await resolved(socket.connect(), 'connect');
  await resolved(socket.invoke(SocketInvocation.AddToGroup, [hubGroupOf(alex?.companyId ?? '')]), 'AddToGroup');
  await socket.initReliableHubConnection(alex?.staffId ?? 0, alexId, alex?.companyId ?? '');
  await resolved(socket.connectReliableHub(), 'connectReliableHub');
  await until(() => socket.reliableSessionId !== undefined, 'the reliable session');
  middleware = new RealTimeMiddleware(socket, inbox, store, data.repository, { screen, onError: (error) => errors.push(error) });
});

afterEach(async () => {
  middleware.dispose();
  await resolved(socket.dispose(), 'dispose');
  await data.repository.dispose();
  sim.dropReliableSessions();
  sim.clearFaults();
  sim.clearRecordings();
  logger.resetOutput();
  jest.useRealTimers();
});

/** Seeded conversations of the demonstration company, in seed order. */
function conversationIds(): string[] {
  return [...sim.store.conversations.values()].filter((state) => state.companyId === sim.store.demoCompanyId).map((state) => state.id);
}

/** Holds a conversation as the inbox would after its first page. */
async function held(conversationId: string): Promise<Conversation> {
  const response = await resolved(data.client.get(`/Conversation/${conversationId}`), 'GET conversation');
  const conversation = Conversation.fromJson(response.data);
  store.held.set(conversationId, conversation);
  return conversation;
}

function conversationJson(conversationId: string): Record<string, unknown> {
  const state = sim.store.conversations.get(conversationId);
  if (!state) throw new Error(`No conversation ${conversationId}`);
  return sim.store.conversationJson(state) as Record<string, unknown>;
}

const steps = () => journal.map(([step]) => step);
const journalled = (step: string) => journal.some(([entry]) => entry === step);

async function roomList(conversationId: string): Promise<readonly Message[]> {
  return resolved(firstValueFrom(data.repository.messageObservable(conversationId)), 'the room list');
}

/**
 * Watches the room for a message with that content from now on; `shown` waits for it. The room's
 * first list with it goes into the journal as "room".
 */
function watchRoom(conversationId: string, content: string): { shown(): Promise<Message> } {
  let found: Message | undefined;
  let subscription: Subscription | undefined;
  // A room that reports a failure is listened to again: its next list may hold the message.
  const listen = (): void => {
    subscription = data.repository
      .messageObservable(conversationId)
      .pipe(filter((list) => list.some((message) => message.messageContent === content)))
      .subscribe({
        next: (list) => {
          if (found) return;
          found = list.find((message) => message.messageContent === content);
          journal.push(['room', conversationId]);
        },
        error: () => setImmediate(listen),
      });
  };
  listen();
  return {
    async shown() {
      await until(() => found !== undefined, `"${content}" in the room of ${conversationId}`);
      subscription?.unsubscribe();
      return found as Message;
    },
  };
}

/** A customer writes into the conversation; resolves with the message once its room shows it. */
async function customerWrites(conversationId: string, content: string): Promise<Message> {
  const room = watchRoom(conversationId, content);
  sim.receiveCustomerMessage(conversationId, content);
  return room.shown();
}

/** Sends a handled event that changes nothing and waits until it has been handled. */
async function handledSoFar(): Promise<void> {
  const [id = ''] = conversationIds();
  const mark = journal.length;
  sim.emitToCompany('OnConversationAdditionalAssigneeDeleted', { conversation: conversationJson(id) });
  await until(() => journal.slice(mark).some(([step]) => step === 'collaboratorDeleted'), 'the marker event');
  journal.splice(mark);
}

describe('new messages and notes', () => {
  it('applies a customer message from the reliable hub: latest message (awaited), then the room, then the groups', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    const before = await held(id);
    const unread = before.unreadMessageCount ?? 0;
    const shown = await customerWrites(id, 'Is the blue one in stock?');
    await until(() => journalled('groups'), 'the group placement');
    expect(steps()).toEqual(['latest', 'room', 'groups']);
    expect(journal[2]).toEqual(['groups', id, undefined]);
    expect(store.held.get(id)?.lastMessage?.[0]?.messageUniqueID).toBe(shown.messageUniqueID);
    expect(store.held.get(id)?.unreadMessageCount).toBe(unread + 1);
    expect(errors).toEqual([]);
  });

  it('applies a teammate\'s note from the main hub, naming the mentioned staff member for the groups', async () => {
    middleware.init();
    const [, id = ''] = conversationIds();
    await held(id);
    const room = watchRoom(id, 'Alex, please call back');
    await resolved(teammate.post(`/Conversation/Note/${id}`, { data: { messageContent: 'Alex, please call back', assigneeId: alexId, messageChecksum: 'note-1' } }), 'note');

    const note = await room.shown();
    await until(() => journalled('groups'), 'the group placement');
    expect(note.isNote).toBe(true);
    expect(steps()).toEqual(['latest', 'room', 'groups']);
    expect(journal[2]).toEqual(['groups', id, alexId]);
  });

  it('places the conversation of a new message that was not held in its groups once the store holds it', async () => {
    middleware.init();
    const [, , id = ''] = conversationIds();
    await customerWrites(id, 'Hello, I am new here');
    await until(() => journalled('groups'), 'the group placement');
    expect(steps()).toEqual(['latest', 'fetch', 'room', 'groups']);
    expect(store.held.get(id)?.conversationId).toBe(id);
  });

  it('adds a new message to a room whose first load failed', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    sim.failNext({ path: `/Conversation/Message/${id}`, method: 'GET', status: 500 });
    // The room holds nothing stored, so it reports the failure to its listeners.
    await expect(resolved(data.repository.loadNewMessages(id), 'the failed load')).rejects.toThrow('500');

    await customerWrites(id, 'Still there?');
    expect(errors).toEqual([]);
  });

  it('counts each message once across a second init, a dispose and a new middleware, and never re-applies the last event', async () => {
    const [id = ''] = conversationIds();
    const unread = (await held(id)).unreadMessageCount ?? 0;
    middleware.init();
    await customerWrites(id, 'First');
    middleware.init();
    await customerWrites(id, 'Second');
    middleware.dispose();
    const afterSignIn = new RealTimeMiddleware(socket, inbox, store, data.repository, { screen, onError: (error) => errors.push(error) });
    afterSignIn.init();
    middleware = afterSignIn;
    await customerWrites(id, 'Third');
    await handledSoFar();

    const latest = journal.filter(([step]) => step === 'latest').map(([, , ids]) => ids);
    expect(latest).toHaveLength(3);
    expect(new Set(latest.map((ids) => JSON.stringify(ids))).size).toBe(3);
    expect(store.held.get(id)?.unreadMessageCount).toBe(unread + 3);
    const contents = (await roomList(id)).map((message) => message.messageContent);
    expect(['First', 'Second', 'Third'].map((text) => contents.filter((content) => content === text).length)).toEqual([1, 1, 1]);
  });
});

describe('status changes', () => {
  /** A held conversation that is open on the platform and in the store. */
  async function heldOpen(index: number): Promise<string> {
    const id = conversationIds()[index] ?? '';
    const state = sim.store.conversations.get(id);
    if (state) state.status = 'open';
    await held(id);
    return id;
  }

  it.each([
    ['the open chatroom of this conversation', (id: string) => new ChatRouteArguments(id), ['Status updated to Closed']],
    ['the chatroom of another conversation', () => new ChatRouteArguments('another'), []],
    ['the label page of this conversation', (id: string) => new ChatLabelRouteArgument(id), []],
    ['no route', () => undefined, []],
  ])('moves the conversation between status groups; with %s on screen', async (_what, route, toasts) => {
    middleware.init();
    const id = await heldOpen(0);
    screen.route = route(id);
    await resolved(teammate.post(`/Conversation/Status/${id}`, { data: { status: 'closed' } }), 'status');

    await until(() => journalled('status'), 'the status change');
    expect(journal).toEqual([['status', id, ConversationStatus.closed, true]]);
    await handledSoFar();
    expect(screen.toasts).toEqual(toasts);
  });

  it.each([
    ['pending', ConversationStatus.pending, 'Status updated to Snoozed'],
    ['closed', ConversationStatus.closed, 'Status updated to Closed'],
    ['archived', undefined, 'Status updated to All'],
  ])('names the status %j in the toast of the open chatroom', async (status, value, toast) => {
    middleware.init();
    const id = await heldOpen(1);
    screen.route = new ChatRouteArguments(id);
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), status });

    await until(() => screen.toasts.length > 0, 'the toast');
    expect(journal).toEqual([['status', id, value, true]]);
    expect(screen.toasts).toEqual([toast]);
  });

  const sameStatusNewChannel = (id: string) => {
    const json = conversationJson(id);
    const profile = json.userProfile as Record<string, unknown>;
    return {
      ...json,
      userProfile: { ...profile, whatsApp360DialogUser: { ...(profile.whatsApp360DialogUser as object), whatsAppId: '85290000000', channelId: 777 } },
      conversationHashtags: [],
      assignee: null,
      additionalAssignees: [],
    };
  };

  /** A held conversation whose contact has a 360dialog identity. */
  async function held360(): Promise<Conversation> {
    for (const id of conversationIds()) {
      const profile = conversationJson(id).userProfile as Record<string, unknown> | null;
      if (profile?.whatsApp360DialogUser) return held(id);
    }
    throw new Error('No seeded 360dialog contact');
  }

  it('with an unchanged status and another 360dialog channel, updates a closed chatroom\'s conversation keeping labels and assignees', async () => {
    middleware.init();
    const before = await held360();
    const id = before.conversationId ?? '';
    sim.emitToCompany('OnConversationStatusChanged', sameStatusNewChannel(id));

    await until(() => journalled('update'), 'the update');
    const after = store.held.get(id);
    expect(after?.userProfile?.whatsApp360DialogUser?.channelId).toBe(777);
    expect(after?.conversationHashtags).toEqual(before.conversationHashtags);
    expect(after?.assignee?.userInfo?.id).toBe(before.assignee?.userInfo?.id);
    expect(after?.additionalAssignees).toEqual(before.additionalAssignees);
    expect(journal[0]?.[2]).toMatchObject({ skipAssignee: true });
  });

  it('with an unchanged status and another 360dialog channel, changes nothing while that chatroom is open', async () => {
    middleware.init();
    const before = await held360();
    const id = before.conversationId ?? '';
    screen.route = new ChatRouteArguments(id);
    sim.emitToCompany('OnConversationStatusChanged', sameStatusNewChannel(id));

    await handledSoFar();
    expect(journal).toEqual([]);
    expect(store.held.get(id)).toBe(before);
  });

  it('applies an event for a conversation without a contact profile (its identities count as absent)', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), userProfile: null, messageGroupName: 'renamed' });

    await until(() => journalled('update'), 'the update');
    expect(errors).toEqual([]);
    expect(store.held.get(id)?.messageGroupName).toBe('renamed');
  });
});

describe('assignee and collaborator changes', () => {
  it('moves the conversation to its new assignee\'s groups without a request, and ignores the same assignee', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    await resolved(teammate.post(`/Conversation/Assign/${id}`, { data: { assignmentType: 'SpecificPerson', staffId: caseyId } }), 'assign');
    await until(() => journalled('assign'), 'the assignment');
    expect(journal).toEqual([['assign', id, caseyId, true]]);

    journal.length = 0;
    sim.emitToCompany('OnConversationAssigneeChanged', conversationJson(id));
    await handledSoFar();
    expect(journal).toEqual([]);
  });

  it.each(['OnConversationStatusChanged', 'OnConversationAssigneeChanged'])(
    'fetches and holds a conversation that is not held on %s, without applying the event itself',
    async (method) => {
      middleware.init();
      const [, , , id = ''] = conversationIds();
      sim.emitToCompany(method, { ...conversationJson(id), status: 'closed' });

      await until(() => journalled('groups'), 'the group placement');
      expect(journal).toEqual([['fetch', id], ['add', [id]], ['groups', id, undefined]]);
      expect(sim.requests().some((request) => request.method === 'GET' && request.path === `/Conversation/${id}`)).toBe(true);
    },
  );

  it('updates the collaborators when the list changed, and calls the inbox for every collaborator event', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    await resolved(teammate.post(`/Conversation/Assign/${id}`, { data: { assignmentType: 'AdditionalAssignee', additionalAssigneeIds: [alexId, caseyId] } }), 'add');
    await until(() => journalled('collaboratorAdded'), 'the added collaborators');
    expect(steps()).toEqual(['update', 'collaboratorAdded']);
    expect(store.held.get(id)?.additionalAssignees?.map((assignee) => assignee.userInfo?.id)).toEqual([alexId, caseyId]);

    journal.length = 0;
    sim.emitToCompany('OnConversationAdditionalAssigneeAdded', { conversation: conversationJson(id) });
    await until(() => journalled('collaboratorAdded'), 'the same collaborators');
    expect(steps()).toEqual(['collaboratorAdded']);

    journal.length = 0;
    await resolved(teammate.post(`/Conversation/Assign/${id}`, { data: { assignmentType: 'AdditionalAssignee', additionalAssigneeIds: [caseyId] } }), 'remove');
    await until(() => journalled('collaboratorDeleted'), 'the removed collaborator');
    expect(steps()).toEqual(['update', 'collaboratorDeleted']);
    expect(store.held.get(id)?.additionalAssignees?.map((assignee) => assignee.userInfo?.id)).toEqual([caseyId]);
  });
});

describe('message status changes', () => {
  it('merges a new status into the stored message', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await resolved(data.repository.loadNewMessages(id), 'load');
    const target = (await roomList(id)).find((message) => message.messageType !== 'date' && message.id !== undefined);
    await resolved(teammate.post('/Message/DELETE', { data: { MessageIds: [target?.id] } }), 'delete');

    await until(() => data.repository.getMessageById(target?.messageUniqueID ?? '')?.status === MessageStatus.Deleted, 'the new status');
    const shown = (await roomList(id)).find((message) => message.messageUniqueID === target?.messageUniqueID);
    expect(shown?.status).toBe(MessageStatus.Deleted);
  });

  it.each([
    ['2026-01-05T09:30:00', '2026-01-05T09:30:00Z'],
    ['2026-01-05T09:30:00.123Z', '2026-01-05T09:30:00.123Z'],
    ['', 'Z'],
  ])('stores the times %j as %j', async (time, stored) => {
    middleware.init();
    const [id = ''] = conversationIds();
    await resolved(data.repository.loadNewMessages(id), 'load');
    const target = (await roomList(id)).find((message) => message.messageType !== 'date');
    const json = { ...target?.toJson(), status: 'Read', updatedAt: time, createdAt: time };
    sim.emitToCompany('OnMessageStatusChanged', json);

    await until(() => data.repository.getMessageById(target?.messageUniqueID ?? '')?.updatedAt !== target?.updatedAt, 'the new times');
    const saved = data.repository.getMessageById(target?.messageUniqueID ?? '');
    expect([saved?.status, saved?.updatedAt, saved?.createdAt]).toEqual([MessageStatus.Read, stored, stored]);
  });
});

describe('the filter', () => {
  it('lets events of other kinds pass by without any change', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    const before = await held(id);
    const message = (await customerWrites(id, 'only once')).toJson();
    await until(() => journalled('groups'), 'the real message');
    journal.length = 0;
    const rows = (await roomList(id)).length;

    sim.emitToCompany('OnConversationDeleted', conversationJson(id));
    sim.emitToCompany('OnConversationsDeleted', { conversationIds: [id] });
    sim.emitToCompany('OnMessageReceived', { ...message, messageUniqueID: 'main-hub-copy', messageContent: 'main hub copy' });
    sim.emitToCompany('OnUserProfileUpdated', (conversationJson(id).userProfile as object) ?? {});
    sim.sendReliable({ userId: alexId }, 'Classic.OnConversationStatusChanged', { ...conversationJson(id), status: 'closed' });
    await handledSoFar();

    expect(journal).toEqual([]);
    expect(store.held.get(id)?.status).toBe(before.status);
    expect((await roomList(id)).length).toBe(rows);
  });

  it('reports an unreadable reliable record and goes on handling later events', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    sim.sendReliable({ userId: alexId }, 'Classic.OnMessageReceived', 'not JSON at all');
    await customerWrites(id, 'after the broken one');
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('Classic.OnMessageReceived');
  });

  it('after dispose applies no main-hub event; a reliable record that came meanwhile goes to the next listener', async () => {
    const idle = new RealTimeMiddleware(socket, inbox, store, data.repository);
    expect(() => idle.dispose()).not.toThrow();
    middleware.init();
    middleware.dispose();
    const [id = ''] = conversationIds();
    await held(id);
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), status: 'closed' });
    const room = watchRoom(id, 'while nobody listened');
    sim.receiveCustomerMessage(id, 'while nobody listened');
    await until(() => sim.invocations().some((entry) => entry.target === 'Reliable.AckMessage'), 'the acknowledgement');
    const listening = new RealTimeMiddleware(socket, inbox, store, data.repository, { screen, onError: (error) => errors.push(error) });
    listening.init();
    middleware = listening;
    await room.shown();
    await handledSoFar();
    expect(steps()).toEqual(['latest', 'room', 'groups']);
  });
});
