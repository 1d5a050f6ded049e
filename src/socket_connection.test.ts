/*
 * Drives a `SocketConnection` against a simulated hub and checks the states it emits, the
 * negotiations it causes and the messages it passes on. One simulator serves the whole file, while
 * each test gets a fresh connection, token, state list and log capture. Timers are faked but
 * network traffic is real, so tests alternate between waiting for a condition and advancing the
 * clock through the retry waits. Negotiations are the measure of connection attempts: an
 * unexpected retry shows up as one too many.
 */
import { ADD_TO_GROUP_REFUSED, hubGroupOf, OTHER_COMPANY_ID, type Simulator } from '../tools/platform-simulator/src';

import { COMPANY_GROUP, gaps, invoked, negotiations, STAFF_EMAIL, staffOf, startHubSimulator } from '@/__fixtures__/hub_simulator';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { advance, resolved, settle, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { SocketInvocation } from '@/enum/socket_invocation';
import { ALL_SOCKET_METHODS, SocketMethods } from '@/enum/socket_methods';
import { logger, LogLevel } from '@/logger';
import type { SocketMessage } from '@/models/socket/socket_message';
import { type SocketAuthReader, SocketConnection } from '@/socket_connection';

const { Connecting, Connected, Disconnected, Closed, Unrecoverable } = SocketConnectionState;

/** Stands in for the authentication bloc (built by the sign-in): a state and a counted renewal. */
class AuthStandIn implements SocketAuthReader {
  /**
   * Can be replaced by a test: undefined stands for no state yet, which the connection treats like
   * a signed-out one.
   */
  authstate: { isAuthenticated: boolean } | undefined = { isAuthenticated: true };
  renewals = 0;
  /**
   * Counted per connection attempt, not per `connect` call: four failed attempts give four
   * renewals.
   */
  async renewAuth0Credential(): Promise<void> {
    this.renewals += 1;
    return Promise.resolve();
  }
}

describe('SocketConnection: the main hub (against the platform simulator)', () => {
  let sim: Simulator;
  let auth: AuthStandIn;
  // The token factory reads this variable on each call, so a test that reassigns it changes what
  // the connection sends from then on, even during a start.
  let token: string;
  let socket: SocketConnection;
  // Holds each emission in order, repeats included. Several tests wait for a certain length
  // because the current state alone is ambiguous.
  let states: SocketConnectionState[];
  let logs: CapturedLogs;

  beforeAll(async () => {
    sim = await startHubSimulator();
  });

  afterAll(async () => {
    await sim.close();
  });

  beforeEach(() => {
    // Comes before the connection is built, so that the waits it schedules fall under the clock
    // the tests advance.
    useFakeTimersWithRealIo();
    logs = CapturedLogs.start();
    auth = new AuthStandIn();
    token = sim.tokensFor(STAFF_EMAIL).access_token;
    socket = new SocketConnection({
      accessTokenFactory: async () => Promise.resolve(token),
      hubUrl: sim.mainHubUrl,
      reliableHubEndpoint: sim.reliableHubUrl,
      authBloc: () => auth,
    });
    states = [];
    // Subscribed before any `connect`, so the list begins with the very first state. Nothing is
    // replayed at this point, since no state has been emitted yet.
    socket.stateObservable.subscribe((state) => states.push(state));
  });

  afterEach(async () => {
    // The connection goes first, so it cannot react to the hub being started below. One test has
    // disposed of it already, so a second `dispose` must complete as well.
    await resolved(socket.dispose(), 'dispose');
    // Some tests leave the hub stopped, and the next one needs it running.
    sim.startHub('main');
    // Drops armed failures that were not used up, such as the 413 armed five times and met once.
    sim.clearFaults();
    sim.clearRecordings();
    logs.stop();
    jest.useRealTimers();
  });

  const logged = (level: LogLevel, text: string) => logs.has(level, text);
  const mainNegotiations = () => negotiations(sim, 'main');

  async function connected(): Promise<void> {
    await resolved(socket.connect(), 'connect');
    expect(socket.state).toBe(Connected);
  }

  /** Connected and in the company's group, as the sign-in puts it on Connected. */
  async function inCompanyGroup(): Promise<void> {
    await connected();
    // Events sent to the company's group reach just the connections that joined it, so tests that
    // expect messages start from here.
    await resolved(socket.invoke(SocketInvocation.AddToGroup, [COMPANY_GROUP]), 'AddToGroup');
  }

  // A function and not a constant, because the simulator and its store exist only once the tests
  // run. The typing entry must stay fourth: the echo test picks it by index 3.
  const invocations = (): [SocketInvocation, unknown[]][] => {
    const staff = staffOf(sim);
    const conversationId = [...sim.store.conversations.keys()][0] ?? '';
    return [
      [SocketInvocation.AddToGroup, [COMPANY_GROUP]],
      [SocketInvocation.RemoveFromGroup, ['contact-9']],
      [SocketInvocation.DeviceAddToGroup, ['device-uuid']],
      [SocketInvocation.ConversationTyping, [staff.companyId, conversationId, staff.userId]],
    ];
  };

  describe('connect', () => {
    it('connects with the current token after renewing the credential', async () => {
      expect(socket.state).toBeUndefined();
      await connected();
      expect(states).toEqual([Connecting, Connected]);
      expect(auth.renewals).toBe(1);
      // The recording shows a placeholder instead of the token, so this proves that one bearer
      // header was sent, not which token it held.
      expect(mainNegotiations().map((entry) => entry.headers.authorization)).toEqual(['Bearer [token]']);
      expect(logged(LogLevel.info, 'Trying to connect to socket')).toBe(true);
    });

    it('emits Connected once more and starts nothing when the hub is already connected', async () => {
      await connected();
      await resolved(socket.connect(), 'second connect');
      // The repeated Connected tells a caller of the second `connect` that the hub is ready,
      // although no new negotiation took place.
      expect(states).toEqual([Connecting, Connected, Connected]);
      expect(mainNegotiations()).toHaveLength(1);
    });

    it.each([
      ['no authentication state yet', undefined],
      ['a signed-out state', { isAuthenticated: false }],
    ])('does nothing with %s', async (_case, authstate) => {
      auth.authstate = authstate;
      await resolved(socket.connect(), 'connect');
      expect(states).toEqual([]);
      expect(socket.state).toBeUndefined();
      expect(auth.renewals).toBe(0);
      expect(mainNegotiations()).toHaveLength(0);
    });

    it('tries an unreachable hub four times, 5 s apart, then fails with the last failure', async () => {
      sim.stopHub('main');
      // The outcome is caught at once, because the rejection comes while the clock is being
      // advanced and would otherwise count as unhandled.
      const outcome = socket.connect().then(
        () => 'connected',
        (error: unknown) => String(error),
      );
      // Each round waits until the attempt has been recorded and then moves the clock by the 5 s
      // the connection waits before the next one.
      for (let attempt = 1; attempt <= 4; attempt += 1) {
        await until(() => mainNegotiations().length === attempt, `attempt ${attempt}`);
        await advance(5000);
      }
      const failure = await resolved(outcome, 'connect to fail');
      expect(failure).toContain('The hub is stopped.');
      // Four attempts give four pairs of Connecting and Disconnected. With nothing to recover, a
      // failed `connect` does not end in Unrecoverable.
      expect(states).toEqual([Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected]);
      // Four attempts have three gaps between them.
      expect(gaps(mainNegotiations().map((entry) => entry.time))).toEqual([5000, 5000, 5000]);
      expect(auth.renewals).toBe(4);
      // The pattern accepts both the singular and the plural wording. All four failures are
      // logged, the last one included.
      expect(logs.lines.filter((line) => line.level === LogLevel.info && /^\d attempts? fail due to error: /.test(line.text))).toHaveLength(4);
    });

    it('does not retry a failure whose text holds 413', async () => {
      // Armed more often than the four attempts a `connect` makes, so a wrongful retry would meet
      // 413 again and show as a second negotiation.
      sim.failNext({ path: '/hubs/main/negotiate', status: 413, times: 5 });
      const outcome = socket.connect().then(
        () => 'connected',
        (error: unknown) => String(error),
      );
      // Longer than the 15 s over which four attempts would spread.
      await advance(20_000);
      expect(await resolved(outcome, 'connect to fail')).toContain('413');
      expect(states).toEqual([Connecting, Disconnected]);
      expect(mainNegotiations()).toHaveLength(1);
    });

    it('succeeds on a later attempt after the hub refused the first ones', async () => {
      sim.failNext({ path: '/hubs/main/negotiate', status: 503, times: 2 });
      const outcome = socket.connect();
      // The third attempt starts after two waits of 5 s, so 11 s is enough to reach it.
      await advance(11_000, 500);
      await resolved(outcome, 'connect');
      expect(states).toEqual([Connecting, Disconnected, Connecting, Disconnected, Connecting, Connected]);
    });
  });

  describe('a lost connection', () => {
    it('is connected again', async () => {
      await connected();
      sim.restartHub('main');
      // The length is needed too: right after the restart the state can still be the old
      // Connected. Five entries mean the drop and the new connection have both been seen.
      await until(() => socket.state === Connected && states.length === 5, 'the reconnection');
      expect(states).toEqual([Connecting, Connected, Disconnected, Connecting, Connected]);
      expect(logged(LogLevel.warning, 'Lose socket connection')).toBe(true);
    });

    it('ends in Unrecoverable when it cannot come back', async () => {
      await connected();
      sim.stopHub('main');
      await until(() => socket.state === Disconnected, 'the drop');
      await advance(20_000, 500);
      await until(() => socket.state === Unrecoverable, 'Unrecoverable');
      // The first three entries are the connection and its loss, followed by four failed attempts
      // and the final state, twelve in total.
      expect(states).toEqual([
        Connecting, Connected, Disconnected,
        Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected,
        Unrecoverable,
      ]);
      expect(logged(LogLevel.error, 'Fail to reconnect, reason: ')).toBe(true);
      await advance(60_000, 5000);
      // One negotiation from the first connection and four from the failed attempts; the further
      // minute added none.
      expect(mainNegotiations()).toHaveLength(5);
      // Only a new connect brings it back.
      sim.startHub('main');
      await connected();
    });
  });

  describe('close', () => {
    it('stops the hub for good: Closed, and no reconnection', async () => {
      await connected();
      await resolved(socket.close(), 'close');
      // A wanted stop gives Closed and not Disconnected, which tells it apart from a lost
      // connection.
      expect(states).toEqual([Connecting, Connected, Closed]);
      await advance(30_000, 5000);
      expect(mainNegotiations()).toHaveLength(1);
      expect(logged(LogLevel.debug, 'Socket connection closed')).toBe(true);
      // After a close, `invoke` rejects instead of connecting again by itself.
      await expect(socket.invoke(SocketInvocation.AddToGroup, [COMPANY_GROUP])).rejects.toThrow();
    });

    it('is undone by a later connect, after which a drop reconnects again', async () => {
      await connected();
      await resolved(socket.close(), 'close');
      await connected();
      sim.restartHub('main');
      // Eight states: two from the first connection, Closed, two from the second, then the drop
      // and the two of the reconnection. The reconnection shows that the earlier close no longer
      // holds it back.
      await until(() => states.length === 8, 'the reconnection');
      expect(states).toEqual([Connecting, Connected, Closed, Connecting, Connected, Disconnected, Connecting, Connected]);
    });

    it('stops a start in flight when it completes: Closed, nobody in the group, no reconnection', async () => {
      // The delay keeps the negotiation open, so that `close` arrives while the start is still
      // under way.
      sim.failNext({ path: '/hubs/main/negotiate', delayMs: 150 });
      const connecting = socket.connect();
      await until(() => socket.state === Connecting, 'the start');
      await resolved(socket.close(), 'close');
      // The overtaken `connect` resolves and does not reject, although the connection ends up
      // closed.
      await resolved(connecting, 'connect');
      await until(() => socket.state === Closed, 'the stop of the late start');
      // Connected is left out, so listeners that join groups on that state do not act on a
      // connection about to be stopped.
      expect(states).toEqual([Connecting, Closed]);
      // The return value is the number of connections that got the event; 0 means none is in the
      // group.
      expect(sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationNoteReceived, {})).toBe(0);
      await advance(30_000, 5000);
      expect(mainNegotiations()).toHaveLength(1);
      expect(states).toEqual([Connecting, Closed]);
    });

    it('stops the retries of a lost connection that wait for their turn', async () => {
      await connected();
      sim.stopHub('main');
      // The fifth state is the end of the first failed retry, so the next one is now waiting for
      // its 5 s.
      await until(() => states.length === 5 && socket.state === Disconnected, 'the first failed reconnection');
      await resolved(socket.close(), 'close');
      // The hub is up again on purpose: a retry that survived the close would succeed and show in
      // the states and negotiations.
      sim.startHub('main');
      await advance(30_000, 5000);
      expect(mainNegotiations()).toHaveLength(2);
      // No Closed at the end, because there was no open connection to stop when `close` was
      // called.
      expect(states).toEqual([Connecting, Connected, Disconnected, Connecting, Disconnected]);
      expect(logged(LogLevel.error, 'Fail to reconnect, reason: ')).toBe(false);
    });

    it('a connect after a close that overtook a start waits for it and connects anew, Connected once more', async () => {
      sim.failNext({ path: '/hubs/main/negotiate', delayMs: 300 });
      const first = socket.connect();
      await until(() => socket.state === Connecting, 'the start');
      await resolved(socket.close(), 'close');
      // The token changes while the first start is still held up by the delay, as when another
      // staff member signs in straight after a sign-out.
      token = sim.tokensFor('alex@halvern.demo').access_token;
      await resolved(socket.connect(), 'the next sign-in\'s connect');
      await resolved(first, 'the first connect');
      // The late start's socket goes out with the next staff member's token, which the hub refuses.
      expect(states).toEqual([Connecting, Disconnected, Connecting, Connected]);
      expect(mainNegotiations()).toHaveLength(2);
      await resolved(socket.invoke(SocketInvocation.AddToGroup, [COMPANY_GROUP]), 'AddToGroup');
      // Exactly one receiver shows that the late start did not leave a second connection in the
      // group.
      expect(sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationNoteReceived, {})).toBe(1);
    });

    it('changes nothing on a hub that is not connected', async () => {
      await resolved(socket.close(), 'close');
      expect(states).toEqual([]);
    });
  });

  describe('invoke', () => {
    it('sends every invocation to the hub with its arguments', async () => {
      await connected();
      for (const [method, args] of invocations()) {
        await expect(resolved(socket.invoke(method, args), `invoke ${method}`)).resolves.toBeNull();
      }
      // Compared as a whole, so order, targets and arguments must match, and no extra invocation
      // may have been sent.
      expect(invoked(sim, 'main').map((entry) => [entry.target, entry.arguments])).toEqual(invocations());
    });

    it('fails as the hub fails it, and on a hub that is not connected', async () => {
      // Before any connection the rejection is the hub client's own; the second case below carries
      // the hub's refusal of another company's group.
      await expect(socket.invoke(SocketInvocation.AddToGroup, [COMPANY_GROUP])).rejects.toThrow(
        "Cannot send data if the connection is not in the 'Connected' State.",
      );
      await connected();
      await expect(resolved(socket.invoke(SocketInvocation.AddToGroup, [hubGroupOf(OTHER_COMPANY_ID)]), 'invoke')).rejects.toThrow(
        ADD_TO_GROUP_REFUSED,
      );
    });
  });

  describe('the message stream', () => {
    it('carries each of the 21 events with its first argument as payload', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await inCompanyGroup();
      // Each event has its own index as payload, so a mixed-up method or order is noticed. The
      // second argument must not appear in the message.
      ALL_SOCKET_METHODS.forEach((method, index) => sim.emitMainHubEvent(COMPANY_GROUP, method, { index }, 'second argument'));
      await until(() => messages.length === 21, 'the events');
      expect(ALL_SOCKET_METHODS).toHaveLength(21);
      expect(messages.map((message) => [message.method, message.payload])).toEqual(
        ALL_SOCKET_METHODS.map((method, index) => [method, { index }]),
      );
    });

    it('carries the typing signal that the hub echoes back', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await inCompanyGroup();
      // The arguments are the company, the conversation and the staff member, which is why the
      // echo is compared with positions 1 and 2.
      const [, args] = invocations()[3]!;
      await resolved(socket.invoke(SocketInvocation.ConversationTyping, args), 'typing');
      await until(() => messages.length === 1, 'the echo');
      expect(messages[0]!.method).toBe(SocketMethods.OnConversationTyping);
      expect(messages[0]!.payload).toMatchObject({ conversationId: args[1], staffId: args[2] });
    });

    it('drops an event without arguments or whose first argument is not an object', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await inCompanyGroup();
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationTyping);
      // An array does not count as an object here, even with a well-formed object inside it.
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationTyping, [{ conversationId: 'c' }]);
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationTyping, 'text');
      // The valid event goes last. Events of one connection arrive in order, so once it is there
      // the three before it have been handled.
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationTyping, { conversationId: 'c', staffId: 's' });
      await until(() => messages.length === 1, 'the one object event');
      await settle();
      expect(messages.map((message) => message.payload)).toEqual([{ conversationId: 'c', staffId: 's' }]);
      expect(logged(LogLevel.warning, 'app:Socket method OnConversationTyping is triggered but does not have data')).toBe(true);
    });

    it('hands a listener only the events that arrive while it listens; the state stream replays its latest', async () => {
      const early: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => early.push(message));
      await inCompanyGroup();
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.ForceLogout, { n: 1 });
      await until(() => early.length === 1, 'the first event');
      const late: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => late.push(message));
      const lateStates: SocketConnectionState[] = [];
      socket.stateObservable.subscribe((state) => lateStates.push(state));
      // The two streams differ: a late listener gets no past message, but it gets the current
      // state at once, during the subscription.
      expect(late).toEqual([]);
      expect(lateStates).toEqual([Connected]);
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.ForceLogout, { n: 2 });
      await until(() => late.length === 1, 'the second event');
      expect(late.map((message) => message.payload)).toEqual([{ n: 2 }]);
      expect(early.map((message) => message.payload)).toEqual([{ n: 1 }, { n: 2 }]);
    });

    it('survives a reconnection', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await inCompanyGroup();
      sim.restartHub('main');
      await until(() => states.length === 5, 'the reconnection');
      // Group membership belongs to one hub connection and is lost with it, so the group has to be
      // joined again. The subscription made before the drop is kept and needs no renewal.
      await resolved(socket.invoke(SocketInvocation.AddToGroup, [COMPANY_GROUP]), 'AddToGroup');
      sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.OnConversationAdded, { id: 'c' });
      await until(() => messages.length === 1, 'the event');
    });
  });

  it('writes the hub client log lines at info level without the token', async () => {
    // Lowered so that the logger's own threshold does not hide any line the check below should
    // see.
    logger.minimumLevel = LogLevel.verbose;
    await connected();
    // The hub client's lines reach the app log at info level, none with the token in it.
    expect(logs.lines.some((line) => line.level === LogLevel.info && line.text.includes('WebSocket'))).toBe(true);
    expect(logs.lines.some((line) => line.text.includes(token))).toBe(false);
  });

  it('sends no bearer header while no token is held, which the hub refuses', async () => {
    token = '';
    const outcome = socket.connect().then(
      () => 'connected',
      (error: unknown) => String(error),
    );
    // Covers the three waits of 5 s between four attempts. Unlike 413, a 401 is retried, as the
    // four negotiations below show.
    await advance(16_000, 500);
    expect(await resolved(outcome, 'connect to fail')).toContain('401');
    expect(mainNegotiations().map((entry) => entry.headers.authorization)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('dispose closes the streams and stops the hub', async () => {
    await connected();
    let completed = 0;
    // Listens for completion alone; the three streams must each complete once to bring the count
    // to 3.
    socket.stateObservable.subscribe({ complete: () => (completed += 1) });
    socket.messageObservable.subscribe({ complete: () => (completed += 1) });
    socket.reliableMessageObservable.subscribe({ complete: () => (completed += 1) });
    await resolved(socket.dispose(), 'dispose');
    expect(completed).toBe(3);
    // No receiver is left, so the hub connection itself has ended and not just the local streams.
    expect(sim.emitMainHubEvent(COMPANY_GROUP, SocketMethods.Send, {})).toBe(0);
  });
});
