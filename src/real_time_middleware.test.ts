/*
 * The real-time middleware between the platform simulator's two hubs (through the app's
 * `SocketConnection`, over the real SignalR protocol) and the conversation and message data: the
 * conversation store, the inbox groups and the message rooms, on in-memory boxes. A teammate
 * (Blair) changes conversations through the REST API and the simulator sends the resulting
 * events to the company's group, as the platform does.
 */
import { filter, firstValueFrom, type Subscription } from 'rxjs';

import { hubGroupOf, type Simulator } from '../tools/platform-simulator/src';

import { resolved, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import { ConversationStatus } from '@/enum/conversation_status';
import { MessageStatus } from '@/enum/message_status';
import { SocketInvocation } from '@/enum/socket_invocation';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import type { ChatroomScreen } from '@/helpers/chatroom_screen';
import type { HttpClient } from '@/http_client';
import { rootLocalizations } from '@/l10n/root_localizations';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import { InboxKeys } from '@/models/conversation/conversation_filter';
import type { Message } from '@/models/conversation/message/message';
import { RealTimeMiddleware } from '@/real_time_middleware';
import {
  ALEX,
  BLAIR,
  buildInbox,
  buildWorld,
  CASEY,
  type ConversationWorld,
  sent,
  signedInClient,
  startConversationSimulator,
} from '@/repositories/__fixtures__/conversation_platform';
import { ChatLabelRouteArgument, ChatRouteArguments } from '@/routes/route_arguments';
import { SocketConnection } from '@/socket_connection';

/** The screens as the middleware reads them: a settable current route and the toasts shown. */
class ScreenStandIn implements ChatroomScreen {
  /**
   * Undefined until a test sets it, which the middleware must treat as no chatroom being open.
   */
  route: unknown;
  readonly toasts: string[] = [];
  currentRouteArguments(): unknown {
    return this.route;
  }
  showSnackBarText(text: string): void {
    this.toasts.push(text);
  }
}

/**
 * One simulator serves the whole file, while the variables below it are rebuilt before each test.
 * The helpers read them when called, so they follow the current test's world and socket.
 */
let sim: Simulator;
let world: ConversationWorld;
let inbox: InboxBloc;
let teammate: HttpClient;
let socket: SocketConnection;
let screen: ScreenStandIn;
let errors: unknown[];
let middleware: RealTimeMiddleware;

beforeAll(async () => {
  rootLocalizations.set(new AppLocalizationsEn());
  sim = await startConversationSimulator(12);
});

afterAll(async () => {
  rootLocalizations.clear();
  await sim.close();
});

/**
 * Builds a middleware on the current socket and data without starting it; a test calls `init`
 * itself. The error callback looks up `errors` when it runs, so it fills the array of the test in
 * progress.
 */
function newMiddleware(): RealTimeMiddleware {
  return new RealTimeMiddleware(socket, inbox, world.repository, world.rooms, { screen, onError: (error) => errors.push(error) });
}

beforeEach(async () => {
  // Comes first, so that whatever the world, the inbox and the socket schedule runs on the fake
  // clock. Waits on real network work therefore go through `resolved` and `until`.
  useFakeTimersWithRealIo();
  // The hub clients log their own closing at error level; the tests read no log.
  logger.setOutput(() => undefined, () => true);
  world = await buildWorld(sim);
  inbox = await resolved(buildInbox(world), 'the inbox');
  // The lists have loaded everything there is (a dozen conversations fit on their first pages).
  for (const groups of world.inboxRepository.conversationGroups.values()) {
    for (const group of groups.values()) {
      group.hasMore = false;
      group.initalise();
    }
  }
  // A second signed-in client, so that changes are made by someone other than Alex, whose token
  // the socket uses, and reach the middleware only as hub events.
  teammate = signedInClient(sim, BLAIR.email);
  screen = new ScreenStandIn();
  errors = [];
  const companyId = sim.store.demoCompanyId;
  const token = sim.tokensFor(ALEX.email).access_token;
  socket = new SocketConnection({
    accessTokenFactory: async () => Promise.resolve(token),
    hubUrl: sim.mainHubUrl,
    reliableHubEndpoint: sim.reliableHubUrl,
    authBloc: () => ({ authstate: { isAuthenticated: true }, renewAuth0Credential: async () => Promise.resolve() }),
  });
  // The main hub must be connected before the group can be joined, and the company's events go to
  // that group. The reliable hub is prepared with the staff, user and company ids before it
  // connects.
  await resolved(socket.connect(), 'connect');
  await resolved(socket.invoke(SocketInvocation.AddToGroup, [hubGroupOf(companyId)]), 'AddToGroup');
  await socket.initReliableHubConnection(ALEX.staffId, ALEX.userId, companyId);
  await resolved(socket.connectReliableHub(), 'connectReliableHub');
  // The session id may still be unset when the connect call resolves, so the set-up waits for it
  // before a test can send reliable records.
  await until(() => socket.reliableSessionId !== undefined, 'the reliable session');
  middleware = newMiddleware();
});

afterEach(async () => {
  // The middleware stops first, so that closing the socket and the rooms cannot feed it more
  // events. Pending box writes are then finished before the simulator's sessions, faults and
  // recordings are cleared, and real timers return last because the awaited steps still run on the
  // fake ones.
  middleware.dispose();
  await resolved(socket.dispose(), 'dispose');
  await world.rooms.dispose();
  await resolved(world.repository.flushAndStop(), 'the last box writes');
  sim.dropReliableSessions();
  sim.clearFaults();
  sim.clearRecordings();
  logger.resetOutput();
  jest.useRealTimers();
});

/** Seeded conversations of the demonstration company, in seed order. */
function conversationIds(): string[] {
  // The order is stable, so tests pick conversations by position: `[id]` is the first and `[, id]`
  // the second.
  return [...sim.store.conversations.values()].filter((state) => state.companyId === sim.store.demoCompanyId).map((state) => state.id);
}

/** The server's copy of a conversation, as the hub sends it. */
function conversationJson(conversationId: string): Record<string, unknown> {
  const state = sim.store.conversations.get(conversationId);
  if (!state) throw new Error(`No conversation ${conversationId}`);
  return sim.store.conversationJson(state) as Record<string, unknown>;
}

/** Holds a conversation, open on the platform, and places it in its groups, as the inbox's first page does. */
async function held(conversationId: string, options: { status?: string; assigneeStaffId?: number | null } = {}): Promise<Conversation> {
  // The platform's own state is changed before the GET, so the fetched copy and the platform
  // agree. An `assigneeStaffId` of null makes the conversation unassigned, while leaving the
  // option out keeps the seeded assignee.
  const state = sim.store.conversations.get(conversationId);
  if (!state) throw new Error(`No conversation ${conversationId}`);
  state.status = options.status ?? 'open';
  if (options.assigneeStaffId !== undefined) state.assigneeStaffId = options.assigneeStaffId;
  // Without seeded collaborators, membership of the group "your" depends on the assignee until a
  // test adds collaborators.
  state.collaboratorStaffIds = [];
  const conversation = await resolved(world.service.getConversationById(conversationId), 'GET conversation');
  // The conversation must be in the repository before its groups are worked out, because the inbox
  // is given nothing but the id.
  world.repository.add([conversation], true);
  await resolved(inbox.updateConversationGroupById(conversationId), 'the groups');
  return conversation;
}

/**
 * Gives null for a conversation that is not held. Tests also compare the returned object by
 * identity, to show that an event replaced nothing.
 */
const cached = (conversationId: string) => world.repository.getCachedConversationById(conversationId);
/**
 * A group that does not exist counts as not containing the conversation.
 */
const inGroup = (key: string, status: ConversationStatus, conversationId: string) =>
  world.inboxRepository.getConversationGroup(key, status)?.conversationIds.includes(conversationId) ?? false;
/**
 * Lists every membership as key and status, such as "all/closed", so a test can also see groups
 * the conversation should have left.
 */
const groupsOf = (conversationId: string) =>
  [...world.inboxRepository.conversationGroups.entries()].flatMap(([key, groups]) =>
    [...groups.entries()].filter(([, group]) => group.conversationIds.includes(conversationId)).map(([status]) => `${key}/${status}`),
  );

/**
 * Takes the first list the room emits and then unsubscribes; it does not wait for a later change.
 */
async function roomList(conversationId: string): Promise<readonly Message[]> {
  return resolved(firstValueFrom(world.rooms.messageObservable(conversationId)), 'the room list');
}

/**
 * Watches the room for a message with that content from now on; `shown` waits for it and gives
 * the message and the conversation's latest message at the moment the room first showed it.
 */
function watchRoom(conversationId: string, content: string): { shown(): Promise<{ message: Message; latestThen?: string }> } {
  // Filled once, by the first list that contains the text. Call the function before the message is
  // sent, or the moment of its first appearance may already have passed.
  let seen: { message: Message; latestThen?: string } | undefined;
  let subscription: Subscription | undefined;
  // A room that reports a failure is listened to again: its next list may hold the message.
  const listen = (): void => {
    subscription = world.rooms
      .messageObservable(conversationId)
      .pipe(filter((list) => list.some((message) => message.messageContent === content)))
      .subscribe({
        next: (list) => {
          if (seen) return;
          const message = list.find((entry) => entry.messageContent === content) as Message;
          // The latest message is read inside the same callback that shows the room's list. If the
          // middleware updated the room before the conversation, this would still hold the older
          // text.
          seen = { message, latestThen: cached(conversationId)?.lastMessage?.[0]?.messageContent };
        },
        // An observable that has failed emits nothing more, so a new subscription is needed. Going
        // through `setImmediate` keeps a room that fails at once from calling `listen` within
        // itself without end.
        error: () => setImmediate(listen),
      });
  };
  listen();
  return {
    async shown() {
      await until(() => seen !== undefined, `"${content}" in the room of ${conversationId}`);
      subscription?.unsubscribe();
      return seen as { message: Message; latestThen?: string };
    },
  };
}

async function customerWrites(conversationId: string, content: string): Promise<{ message: Message; latestThen?: string }> {
  // The watch starts before the simulator sends, so that `latestThen` describes the first list
  // with the message and not a later one.
  const room = watchRoom(conversationId, content);
  sim.receiveCustomerMessage(conversationId, content);
  return room.shown();
}

/**
 * Counts on across tests and is not reset, so each marker has its own text and checksum and cannot
 * be taken for an earlier one.
 */
let markers = 0;

/**
 * Waits until the main-hub events sent so far have been handled: a note into a conversation kept
 * for this purpose follows them on the same connection.
 */
async function handledSoFar(): Promise<void> {
  // The twelfth conversation; tests that pick by position use the first four, so the marker notes
  // do not disturb their counts or groups. It is held at the first use in each world.
  const marker = conversationIds()[11] ?? '';
  if (!cached(marker)) await held(marker);
  const content = `marker ${++markers}`;
  const room = watchRoom(marker, content);
  // The marker goes through the REST API as a teammate's note, so its event comes after those
  // already sent on the main hub. Once the room shows it, a test may assert that an earlier event
  // had no effect.
  await resolved(teammate.post(`/Conversation/Note/${marker}`, { data: { messageContent: content, messageChecksum: `marker-${markers}` } }), 'marker note');
  await room.shown();
}

describe('new messages and notes', () => {
  it('applies a customer message: the latest message first, then the room, then the groups', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    const unread = (await held(id, { assigneeStaffId: null })).unreadMessageCount ?? 0;
    // Taken out of "all" by hand, so that its return below can come only from the handling of the
    // new message.
    world.inboxRepository.getConversationGroup(InboxKeys.all, ConversationStatus.open)?.removeConversationId(id);

    const { message, latestThen } = await customerWrites(id, 'Is the blue one in stock?');
    await until(() => inGroup(InboxKeys.all, ConversationStatus.open, id), 'the group "all"');
    // Recorded when the room first showed the message, which proves the order: the conversation
    // already had its new latest message by then.
    expect(latestThen).toBe('Is the blue one in stock?');
    expect(cached(id)?.lastMessage?.[0]?.messageUniqueID).toBe(message.messageUniqueID);
    expect(cached(id)?.unreadMessageCount).toBe(unread + 1);
    expect(inGroup(InboxKeys.unassigned, ConversationStatus.open, id)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('applies a teammate\'s note that mentions the signed-in staff member: the group "mentioned" too', async () => {
    middleware.init();
    const [, id = ''] = conversationIds();
    await held(id);
    const room = watchRoom(id, 'Alex, please call back');
    // Alex's user id goes along as `assigneeId`, which marks the note as a mention; the name in
    // the text is only content.
    await resolved(teammate.post(`/Conversation/Note/${id}`, { data: { messageContent: 'Alex, please call back', assigneeId: ALEX.userId, messageChecksum: 'note-1' } }), 'note');

    const { message, latestThen } = await room.shown();
    await until(() => inGroup(InboxKeys.mentioned, ConversationStatus.open, id), 'the group "mentioned"');
    expect(message.isNote).toBe(true);
    expect(latestThen).toBe('Alex, please call back');
  });

  it('shows a new customer live: a conversation not held is fetched, held and placed in its groups', async () => {
    middleware.init();
    const [, , id = ''] = conversationIds();
    // Only the platform's state is opened. The conversation is not fetched here, and the check
    // below confirms that nothing is held before the customer writes.
    const state = sim.store.conversations.get(id);
    if (state) state.status = 'open';
    expect(cached(id)).toBeNull();

    await customerWrites(id, 'Hello, I am new here');
    await until(() => inGroup(InboxKeys.all, ConversationStatus.open, id), 'the group "all"');
    expect(cached(id)?.lastMessage?.[0]?.messageContent).toBe('Hello, I am new here');
    // The recorded GET shows that the conversation came from the platform and was not pieced
    // together from the message event.
    expect(sent(sim, 'GET', `/Conversation/${id}`).length).toBeGreaterThan(0);
  });

  it('adds a new message to a room whose first load failed', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    // Planted before the load, whose rejection with 500 proves that the room really failed before
    // the message arrives.
    sim.failNext({ path: `/Conversation/Message/${id}`, method: 'GET', status: 500 });
    // The room holds nothing stored, so it reports the failure to its listeners.
    await expect(resolved(world.rooms.loadNewMessages(id), 'the failed load')).rejects.toThrow('500');

    await customerWrites(id, 'Still there?');
    expect(errors).toEqual([]);
  });

  it('counts each message once across a second init, a dispose and a new middleware, and never re-applies the last event', async () => {
    const [id = ''] = conversationIds();
    const unread = (await held(id)).unreadMessageCount ?? 0;
    middleware.init();
    await customerWrites(id, 'First');
    // A second `init` on a running middleware must not add a second set of subscriptions, or
    // "Second" would be counted twice.
    middleware.init();
    await customerWrites(id, 'Second');
    middleware.dispose();
    middleware = newMiddleware();
    // The new middleware listens on the same socket. If it were handed the last event again,
    // "Second" would count twice and the total would be four above the start instead of three.
    middleware.init();
    await customerWrites(id, 'Third');
    // Gives a wrongly repeated event time to arrive before the counts are read.
    await handledSoFar();

    expect(cached(id)?.unreadMessageCount).toBe(unread + 3);
    const latest = (cached(id)?.lastMessage ?? []).map((message) => message.messageContent);
    // Each text is counted separately, since a total alone could hide one message missing and
    // another doubled. The same check then runs on the room's list.
    expect(['First', 'Second', 'Third'].map((text) => latest.filter((content) => content === text).length)).toEqual([1, 1, 1]);
    const contents = (await roomList(id)).map((message) => message.messageContent);
    expect(['First', 'Second', 'Third'].map((text) => contents.filter((content) => content === text).length)).toEqual([1, 1, 1]);
  });
});

describe('status changes', () => {
  // The toast belongs to the open chatroom of the same conversation only. Another chatroom, the
  // label page of the same conversation and no route each leave the list of toasts empty, while
  // the move between groups happens in all four cases.
  it.each([
    ['the open chatroom of this conversation', (id: string) => new ChatRouteArguments(id), ['Status updated to Closed']],
    ['the chatroom of another conversation', () => new ChatRouteArguments('another'), []],
    ['the label page of this conversation', (id: string) => new ChatLabelRouteArgument(id), []],
    ['no route', () => undefined, []],
  ])('moves the conversation between status groups without a request; with %s on screen', async (_what, route, toasts) => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id, { assigneeStaffId: null });
    screen.route = route(id);
    await resolved(teammate.post(`/Conversation/Status/${id}`, { data: { status: 'closed' } }), 'status');

    await until(() => inGroup(InboxKeys.all, ConversationStatus.closed, id), 'the closed groups');
    expect(cached(id)?.status).toBe('closed');
    // The conversation is unassigned, so it belongs to "all" and "unassigned". The complete list
    // also proves that no open group still has it.
    expect(groupsOf(id).sort()).toEqual(['all/closed', 'unassigned/closed']);
    // An empty list of toasts means something only after the events sent so far have been handled.
    await handledSoFar();
    expect(screen.toasts).toEqual(toasts);
    // The one recorded POST is the teammate's own, so the middleware sent none.
    expect(sent(sim, 'POST', `/Conversation/Status/${id}`)).toHaveLength(1);
  });

  // The toast uses the inbox's wording, not the raw status: "pending" reads as Snoozed and
  // "archived" as All.
  it.each([
    ['pending', 'Status updated to Snoozed'],
    ['closed', 'Status updated to Closed'],
    ['archived', 'Status updated to All'],
  ])('names the status %j in the toast of the open chatroom', async (status, toast) => {
    middleware.init();
    const [, id = ''] = conversationIds();
    await held(id);
    screen.route = new ChatRouteArguments(id);
    // Sent straight to the company's group with the status replaced in the event alone; the
    // simulator's own conversation stays open.
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), status });

    await until(() => screen.toasts.length > 0, 'the toast');
    expect(screen.toasts).toEqual([toast]);
  });

  it("takes a new status's snooze time onto the held conversation", async () => {
    middleware.init();
    const [, , id = ''] = conversationIds();
    await held(id);
    // This value is put into the event only, so finding it on the held conversation shows that it
    // was taken from there.
    const snooze = '2026-03-02T01:00:00.000Z';
    // The snooze was left behind before: the bar showed no time, or an older one.
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), status: 'pending', snoozeUntil: snooze });
    await until(() => cached(id)?.status === 'pending', 'the new status');
    expect(cached(id)?.snoozeUntil).toBe(snooze);
  });

  /** A held conversation whose contact has a 360dialog identity, and the hub's copy with another channel id. */
  async function held360(): Promise<{ before: Conversation; event: Record<string, unknown> }> {
    for (const id of conversationIds()) {
      const json = conversationJson(id);
      const profile = json.userProfile as Record<string, unknown> | null;
      // Conversations without such an identity are passed over; the first one that has it is used.
      if (!profile?.whatsApp360DialogUser) continue;
      const before = await held(id);
      // The platform's copy is read again after `held` has set the status to open, so the event's
      // status equals the held one and only the channel id calls for an update. Labels and
      // assignees are emptied on purpose, to show whether the update would overwrite the held
      // ones.
      const event = {
        ...conversationJson(id),
        userProfile: { ...profile, whatsApp360DialogUser: { ...(profile.whatsApp360DialogUser as object), channelId: 777 } },
        conversationHashtags: [],
        assignee: null,
        additionalAssignees: [],
      };
      return { before, event };
    }
    throw new Error('No seeded 360dialog contact');
  }

  it('with an unchanged status and another 360dialog channel, updates the conversation keeping its labels and assignees', async () => {
    middleware.init();
    const { before, event } = await held360();
    const id = before.conversationId ?? '';
    sim.emitToCompany('OnConversationStatusChanged', event);

    await until(() => cached(id)?.userProfile?.whatsApp360DialogUser?.channelId === 777, 'the new channel');
    const after = cached(id);
    // The event carried no labels and no assignee, so equality with the earlier values means that
    // they were kept and not copied from the event.
    expect(after?.conversationHashtags).toEqual(before.conversationHashtags);
    expect(after?.assignee?.userInfo?.id).toBe(before.assignee?.userInfo?.id);
    expect(after?.additionalAssignees).toEqual(before.additionalAssignees);
  });

  it('with an unchanged status and another 360dialog channel, changes nothing while that chatroom is open', async () => {
    middleware.init();
    const { before, event } = await held360();
    const id = before.conversationId ?? '';
    screen.route = new ChatRouteArguments(id);
    sim.emitToCompany('OnConversationStatusChanged', event);

    await handledSoFar();
    // The same object, not merely an equal one: the event must not have replaced the held
    // conversation. Waiting for the marker first is needed because there is no change to wait for.
    expect(cached(id)).toBe(before);
  });

  it('applies an event for a conversation without a contact profile (its identities count as absent)', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    // The status stays the same and the profile is null, so the new group name is the visible sign
    // that the event was applied and did not fail on the absent identities.
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), userProfile: null, messageGroupName: 'renamed' });

    await until(() => cached(id)?.messageGroupName === 'renamed', 'the update');
    expect(errors).toEqual([]);
  });
});

describe('assignee and collaborator changes', () => {
  it('moves the conversation to its new assignee\'s groups without a request, and ignores the same assignee', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id, { assigneeStaffId: null });
    await resolved(teammate.post(`/Conversation/Assign/${id}`, { data: { assignmentType: 'SpecificPerson', staffId: ALEX.userId } }), 'assign');

    await until(() => inGroup(InboxKeys.your, ConversationStatus.open, id), 'the group "your"');
    expect(inGroup(InboxKeys.unassigned, ConversationStatus.open, id)).toBe(false);
    expect(cached(id)?.assignee?.userInfo?.id).toBe(ALEX.userId);
    const assigned = cached(id);
    // The platform's copy now names Alex, as the held one does, so this repeated event must leave
    // the very same object in place.
    sim.emitToCompany('OnConversationAssigneeChanged', conversationJson(id));
    await handledSoFar();
    expect(cached(id)).toBe(assigned);
    expect(sent(sim, 'POST', `/Conversation/Assign/${id}`)).toHaveLength(1);
  });

  it.each([
    ['OnConversationStatusChanged', ''],
    ['OnConversationAssigneeChanged', ''],
    // A look-up in memory only leaves a stand-by without any field under the id.
    ['OnConversationStatusChanged', ' after a look-up in memory only'],
    ['OnConversationAssigneeChanged', ' after a look-up in memory only'],
  ])(
    'fetches, holds and places a conversation that is not held on %s%s',
    async (method, lookedUp) => {
      middleware.init();
      const [, , , id = ''] = conversationIds();
      if (lookedUp !== '') expect(await world.repository.getConversationById(id, { cachedOnly: true })).toBeNull();
      const state = sim.store.conversations.get(id);
      if (state) state.status = 'open';
      // The event says closed while the platform says open. The open status found below can
      // therefore come only from the fetched copy, not from the event.
      sim.emitToCompany(method, { ...conversationJson(id), status: 'closed' });

      await until(() => inGroup(InboxKeys.all, ConversationStatus.open, id), 'the group "all"');
      expect(cached(id)?.status).toBe('open');
      expect(sent(sim, 'GET', `/Conversation/${id}`).length).toBeGreaterThan(0);
    },
  );

  it('updates the collaborators when the list changed, and takes the conversation into and out of "your"', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    // With Blair as the assignee, Alex can enter "your" only by becoming a collaborator, and
    // leaves it when removed from the list.
    await held(id, { assigneeStaffId: BLAIR.staffId });
    const collaborators = () => cached(id)?.additionalAssignees?.map((assignee) => assignee.userInfo?.id);
    await resolved(teammate.post(`/Conversation/Assign/${id}`, { data: { assignmentType: 'AdditionalAssignee', additionalAssigneeIds: [ALEX.userId, CASEY.userId] } }), 'add');
    await until(() => inGroup(InboxKeys.your, ConversationStatus.open, id), 'the group "your"');
    expect(collaborators()).toEqual([ALEX.userId, CASEY.userId]);

    const unchanged = cached(id);
    // This event wraps the conversation in a `conversation` field, unlike the status and assignee
    // events, which send it at the top level. The list is unchanged, so the object must stay the
    // same and the id must not be added to the group twice.
    sim.emitToCompany('OnConversationAdditionalAssigneeAdded', { conversation: conversationJson(id) });
    await handledSoFar();
    expect(cached(id)).toBe(unchanged);
    expect(world.inboxRepository.getConversationGroup(InboxKeys.your, ConversationStatus.open)?.conversationIds.filter((entry) => entry === id)).toHaveLength(1);

    // The list sent replaces the earlier one: Alex is removed by naming Casey alone.
    await resolved(teammate.post(`/Conversation/Assign/${id}`, { data: { assignmentType: 'AdditionalAssignee', additionalAssigneeIds: [CASEY.userId] } }), 'remove');
    await until(() => !inGroup(InboxKeys.your, ConversationStatus.open, id), 'leaving "your"');
    expect(collaborators()).toEqual([CASEY.userId]);
  });
});

describe('message status changes', () => {
  async function storedMessage(conversationId: string): Promise<Message> {
    await resolved(world.rooms.loadNewMessages(conversationId), 'load');
    // The room's list also has date rows, which are no messages. An id is required because the
    // delete request names the message by it.
    const message = (await roomList(conversationId)).find((entry) => entry.messageType !== 'date' && entry.id !== undefined);
    if (!message) throw new Error(`No message in ${conversationId}`);
    return message;
  }

  it('carries a payment link’s new status into the record of the message that sent it', async () => {
    middleware.init();
    const carrying = conversationIds()
      .flatMap((id) => sim.store.messagesOf(sim.store.conversations.get(id)!).map((json) => ({ id, json })))
      .find(({ json }) => json.ludrinRecord !== undefined);
    if (!carrying) throw new Error('No seeded payment-link message');
    const record = carrying.json.ludrinRecord as { stripePaymentIntentId: string; status: string };
    // Picks a status that differs from the seeded one, so the change can be seen: "Paid" becomes
    // "Canceled" and anything else becomes "Paid".
    const next = record.status === 'Paid' ? 'Canceled' : 'Paid';
    // Loads the room first, so that the message is stored before its new payment status arrives.
    await storedMessage(carrying.id);
    const uniqueId = carrying.json.messageUniqueID as string;
    expect(world.rooms.getMessageById(uniqueId)?.ludrinRecord?.status).toBe(record.status);

    sim.setPaymentStatus(record.stripePaymentIntentId, next);

    await until(() => world.rooms.getMessageById(uniqueId)?.ludrinRecord?.status === next, 'the new payment status');
    const shown = (await roomList(carrying.id)).find((message) => message.messageUniqueID === uniqueId);
    // The delivery type and the number of line items must survive, which shows that the status was
    // merged into the record.
    expect([shown?.deliveryType, shown?.ludrinRecord?.status, shown?.ludrinRecord?.lineItems.length]).toEqual(['PaymentLink', next, (carrying.json.ludrinRecord as { lineItems: unknown[] }).lineItems.length]);
  });

  it('merges a new status into the stored message and its room', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    const target = await storedMessage(id);
    // Deleting keeps the message in the room: the platform sends a status change, and the row is
    // found again below with the status Deleted.
    await resolved(teammate.post('/Message/DELETE', { data: { MessageIds: [target.id] } }), 'delete');

    await until(() => world.rooms.getMessageById(target.messageUniqueID ?? '')?.status === MessageStatus.Deleted, 'the new status');
    const shown = (await roomList(id)).find((message) => message.messageUniqueID === target.messageUniqueID);
    expect(shown?.status).toBe(MessageStatus.Deleted);
  });

  // A time without a zone gets a "Z", so "2026-01-05T09:30:00" is stored as
  // "2026-01-05T09:30:00Z"; one that already ends in "Z" is stored unchanged.
  it.each([
    ['2026-01-05T09:30:00', '2026-01-05T09:30:00Z'],
    ['2026-01-05T09:30:00.123Z', '2026-01-05T09:30:00.123Z'],
    ['', 'Z'],
  ])('stores the times %j as %j', async (time, stored) => {
    middleware.init();
    const [id = ''] = conversationIds();
    const target = await storedMessage(id);
    sim.emitToCompany('OnMessageStatusChanged', { ...target.toJson(), status: 'Read', updatedAt: time, createdAt: time });

    // Waits on `updatedAt`, which each row changes, and then reads the status and both times from
    // the same stored message.
    await until(() => world.rooms.getMessageById(target.messageUniqueID ?? '')?.updatedAt !== target.updatedAt, 'the new times');
    const saved = world.rooms.getMessageById(target.messageUniqueID ?? '');
    expect([saved?.status, saved?.updatedAt, saved?.createdAt]).toEqual([MessageStatus.Read, stored, stored]);
  });
});

describe('the filter', () => {
  it('lets events of other kinds pass by without any change', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    const { message } = await customerWrites(id, 'only once');
    await until(() => inGroup(InboxKeys.all, ConversationStatus.open, id), 'the real message');
    const before = cached(id);
    const unread = before?.unreadMessageCount;
    const rows = (await roomList(id)).length;
    const groups = groupsOf(id);

    sim.emitToCompany('OnConversationDeleted', conversationJson(id));
    sim.emitToCompany('OnConversationsDeleted', { conversationIds: [id] });
    // New messages are taken from the reliable hub, so the same event name on the main hub must
    // add nothing. Its own unique id and text would make it show up as a separate row if it were
    // applied.
    sim.emitToCompany('OnMessageReceived', { ...message.toJson(), messageUniqueID: 'main-hub-copy', messageContent: 'main hub copy' });
    sim.emitToCompany('OnUserProfileUpdated', { ...(conversationJson(id).userProfile as object), firstName: 'Changed' });
    // The reverse case: a status change is taken from the main hub only, so this reliable copy
    // must not close the conversation.
    sim.sendReliable({ userId: ALEX.userId }, 'Classic.OnConversationStatusChanged', { ...conversationJson(id), status: 'closed' });
    await handledSoFar();
    // The marker covers the main hub only. This message follows the ignored record on the reliable
    // hub, so once it is shown that record has had its turn as well.
    await customerWrites(id, 'after the ignored ones');

    expect(cached(id)?.status).toBe('open');
    // One more than before, for the last customer message alone; a further count would come from
    // an event that should have passed by. The row count below follows the same sum.
    expect(cached(id)?.unreadMessageCount).toBe((unread ?? 0) + 1);
    expect(groupsOf(id)).toEqual(groups);
    expect((await roomList(id)).map((row) => row.messageContent)).not.toContain('main hub copy');
    expect((await roomList(id)).length).toBe(rows + 1);
  });

  it('reports an unreadable reliable record and goes on handling later events', async () => {
    middleware.init();
    const [id = ''] = conversationIds();
    await held(id);
    // The text cannot be parsed as a message, so handling this record fails. The customer message
    // after it shows that the failure does not end the subscription.
    sim.sendReliable({ userId: ALEX.userId }, 'Classic.OnMessageReceived', 'not JSON at all');
    await customerWrites(id, 'after the broken one');

    // Exactly one report, which names the event, so the failure can be traced and the readable
    // message added none.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('Classic.OnMessageReceived');
  });

  it('after dispose applies no main-hub event; a reliable record that came meanwhile goes to the next listener', async () => {
    // Disposing a middleware that was never started must be harmless, since nothing has been
    // subscribed yet.
    expect(() => newMiddleware().dispose()).not.toThrow();
    middleware.init();
    middleware.dispose();
    const [id = ''] = conversationIds();
    await held(id);
    // Sent while no middleware listens. Main-hub events are not kept for later, so the
    // conversation must still be open at the end.
    sim.emitToCompany('OnConversationStatusChanged', { ...conversationJson(id), status: 'closed' });
    const room = watchRoom(id, 'while nobody listened');
    sim.receiveCustomerMessage(id, 'while nobody listened');
    // The acknowledgement shows that the record reached this client before the new middleware
    // exists. What the room shows afterwards was therefore kept for the next listener and did not
    // merely arrive late.
    await until(() => sim.invocations().some((entry) => entry.target === 'Reliable.AckMessage'), 'the acknowledgement');
    middleware = newMiddleware();
    middleware.init();

    await room.shown();
    await handledSoFar();
    expect(cached(id)?.status).toBe('open');
  });
});
