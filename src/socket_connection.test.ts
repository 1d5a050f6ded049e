import { advance, resolved, settle, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { TestHubServer } from '@/__fixtures__/test_hub_server';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { SocketInvocation } from '@/enum/socket_invocation';
import { ALL_SOCKET_METHODS, SocketMethods } from '@/enum/socket_methods';
import { logger, LogLevel } from '@/logger';
import type { SocketMessage } from '@/models/socket/socket_message';
import { type SocketAuthReader, SocketConnection } from '@/socket_connection';

const { Connecting, Connected, Disconnected, Closed, Unrecoverable } = SocketConnectionState;

/** Stands in for the authentication bloc (built by the sign-in): a state and a counted renewal. */
class AuthStandIn implements SocketAuthReader {
  authstate: { isAuthenticated: boolean } | undefined = { isAuthenticated: true };
  renewals = 0;
  async renewAuth0Credential(): Promise<void> {
    this.renewals += 1;
    return Promise.resolve();
  }
}

describe('SocketConnection: the main hub', () => {
  let server: TestHubServer;
  let auth: AuthStandIn;
  let token: string;
  let socket: SocketConnection;
  let states: SocketConnectionState[];
  let logs: { level: LogLevel; text: string }[];

  beforeEach(async () => {
    useFakeTimersWithRealIo();
    logs = [];
    logger.minimumLevel = LogLevel.debug;
    logger.setOutput((level, lines) => logs.push({ level, text: lines.slice(1).join('') }), () => true);
    server = await TestHubServer.start();
    auth = new AuthStandIn();
    token = 'token-1';
    socket = new SocketConnection({
      accessTokenFactory: async () => Promise.resolve(token),
      hubUrl: server.mainHubUrl,
      reliableHubEndpoint: server.reliableHubEndpoint,
      authBloc: () => auth,
    });
    states = [];
    socket.stateObservable.subscribe((state) => states.push(state));
  });

  afterEach(async () => {
    await socket.dispose();
    await server.stop();
    logger.resetOutput();
    logger.minimumLevel = LogLevel.warning;
    jest.useRealTimers();
  });

  const logged = (level: LogLevel, text: string) => logs.some((line) => line.level === level && line.text.includes(text));
  const mainNegotiations = () => server.negotiations.filter((entry) => entry.hub === 'main');

  async function connected(): Promise<void> {
    await resolved(socket.connect(), 'connect');
    expect(socket.state).toBe(Connected);
  }

  describe('connect', () => {
    it('connects with the current token after renewing the credential', async () => {
      expect(socket.state).toBeUndefined();
      await connected();
      expect(states).toEqual([Connecting, Connected]);
      expect(auth.renewals).toBe(1);
      expect(mainNegotiations().map((entry) => entry.authorization)).toEqual(['Bearer token-1']);
      expect(logged(LogLevel.info, 'Trying to connect to socket')).toBe(true);
    });

    it('emits Connected once more and starts nothing when the hub is already connected', async () => {
      await connected();
      await resolved(socket.connect(), 'second connect');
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
      server.stopHub('main');
      const outcome = socket.connect().then(
        () => 'connected',
        (error: unknown) => String(error),
      );
      await advance(16_000, 500);
      const failure = await resolved(outcome, 'connect to fail');
      expect(failure).toContain('Refused with 503');
      expect(states).toEqual([Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected]);
      const times = mainNegotiations().map((entry) => entry.at);
      expect(times.slice(1).map((time, i) => time - times[i]!)).toEqual([5000, 5000, 5000]);
      expect(auth.renewals).toBe(4);
      expect(logs.filter((line) => line.level === LogLevel.info && /^\d attempts? fail due to error: /.test(line.text))).toHaveLength(4);
    });

    it('does not retry a failure whose text holds 413', async () => {
      server.refuse('main', 5, 413);
      const outcome = socket.connect().then(
        () => 'connected',
        (error: unknown) => String(error),
      );
      await advance(20_000);
      expect(await resolved(outcome, 'connect to fail')).toContain('413');
      expect(states).toEqual([Connecting, Disconnected]);
      expect(mainNegotiations()).toHaveLength(1);
    });

    it('succeeds on a later attempt after the hub refused the first ones', async () => {
      server.refuse('main', 2);
      const outcome = socket.connect();
      await advance(11_000, 500);
      await resolved(outcome, 'connect');
      expect(states).toEqual([Connecting, Disconnected, Connecting, Disconnected, Connecting, Connected]);
    });
  });

  describe('a lost connection', () => {
    it('is connected again', async () => {
      await connected();
      server.dropHub('main');
      await until(() => socket.state === Connected && states.length === 5, 'the reconnection');
      expect(states).toEqual([Connecting, Connected, Disconnected, Connecting, Connected]);
      expect(logged(LogLevel.warning, 'Lose socket connection')).toBe(true);
    });

    it('ends in Unrecoverable when it cannot come back', async () => {
      await connected();
      server.stopHub('main');
      await until(() => socket.state === Disconnected, 'the drop');
      await advance(20_000, 500);
      await until(() => socket.state === Unrecoverable, 'Unrecoverable');
      expect(states).toEqual([
        Connecting, Connected, Disconnected,
        Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected, Connecting, Disconnected,
        Unrecoverable,
      ]);
      expect(logged(LogLevel.error, 'Fail to reconnect, reason: ')).toBe(true);
      await advance(60_000, 5000);
      expect(mainNegotiations()).toHaveLength(5);
      // Only a new connect brings it back.
      server.startHub('main');
      await connected();
    });
  });

  describe('close', () => {
    it('stops the hub for good: Closed, and no reconnection', async () => {
      await connected();
      await resolved(socket.close(), 'close');
      expect(states).toEqual([Connecting, Connected, Closed]);
      await advance(30_000, 5000);
      expect(mainNegotiations()).toHaveLength(1);
      expect(server.connectedClients('main')).toBe(0);
      expect(logged(LogLevel.debug, 'Socket connection closed')).toBe(true);
    });

    it('is undone by a later connect, after which a drop reconnects again', async () => {
      await connected();
      await resolved(socket.close(), 'close');
      await connected();
      server.dropHub('main');
      await until(() => states.length === 8, 'the reconnection');
      expect(states).toEqual([Connecting, Connected, Closed, Connecting, Connected, Disconnected, Connecting, Connected]);
    });

    it('changes nothing on a hub that is not connected', async () => {
      await resolved(socket.close(), 'close');
      expect(states).toEqual([]);
    });
  });

  describe('invoke', () => {
    it.each([
      [SocketInvocation.AddToGroup, ['COMPANY_c1']],
      [SocketInvocation.RemoveFromGroup, ['contact-9']],
      [SocketInvocation.DeviceAddToGroup, ['device-uuid']],
      [SocketInvocation.ConversationTyping, ['c1', 'conversation-3', 'user-7']],
    ])('%s reaches the hub with its arguments', async (method, args) => {
      await connected();
      server.answer('main', method, () => ({ result: `ok ${method}` }));
      await expect(resolved(socket.invoke(method, args), 'invoke')).resolves.toBe(`ok ${method}`);
      expect(server.invoked('main').map((entry) => [entry.target, entry.arguments])).toEqual([[method, args]]);
    });

    it('fails as the hub fails it, and on a hub that is not connected', async () => {
      await expect(socket.invoke(SocketInvocation.AddToGroup, ['g'])).rejects.toThrow("Cannot send data if the connection is not in the 'Connected' State.");
      await connected();
      server.answer('main', 'AddToGroup', () => ({ error: "Failed to invoke 'addToGroup' because user is unauthorized" }));
      await expect(resolved(socket.invoke(SocketInvocation.AddToGroup, ['g']), 'invoke')).rejects.toThrow(
        "Failed to invoke 'addToGroup' because user is unauthorized",
      );
    });
  });

  describe('the message stream', () => {
    it('carries each of the 21 events with its first argument as payload', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await connected();
      ALL_SOCKET_METHODS.forEach((method, index) => server.emit('main', method, { index }, 'second argument'));
      await until(() => messages.length === 21, 'the events');
      expect(ALL_SOCKET_METHODS).toHaveLength(21);
      expect(messages.map((message) => [message.method, message.payload])).toEqual(
        ALL_SOCKET_METHODS.map((method, index) => [method, { index }]),
      );
    });

    it('drops an event without arguments or whose first argument is not an object', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await connected();
      server.emit('main', SocketMethods.OnConversationTyping);
      server.emit('main', SocketMethods.OnConversationTyping, [{ conversationId: 'c' }]);
      server.emit('main', SocketMethods.OnConversationTyping, 'text');
      server.emit('main', SocketMethods.OnConversationTyping, { conversationId: 'c', staffId: 's' });
      await until(() => messages.length === 1, 'the one object event');
      await settle();
      expect(messages.map((message) => message.payload)).toEqual([{ conversationId: 'c', staffId: 's' }]);
      expect(logged(LogLevel.warning, 'app:Socket method OnConversationTyping is triggered but does not have data')).toBe(true);
    });

    it('hands a listener only the events that arrive while it listens; the state stream replays its latest', async () => {
      const early: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => early.push(message));
      await connected();
      server.emit('main', SocketMethods.ForceLogout, { n: 1 });
      await until(() => early.length === 1, 'the first event');
      const late: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => late.push(message));
      const lateStates: SocketConnectionState[] = [];
      socket.stateObservable.subscribe((state) => lateStates.push(state));
      expect(late).toEqual([]);
      expect(lateStates).toEqual([Connected]);
      server.emit('main', SocketMethods.ForceLogout, { n: 2 });
      await until(() => late.length === 1, 'the second event');
      expect(late.map((message) => message.payload)).toEqual([{ n: 2 }]);
      expect(early.map((message) => message.payload)).toEqual([{ n: 1 }, { n: 2 }]);
    });

    it('survives a reconnection', async () => {
      const messages: SocketMessage[] = [];
      socket.messageObservable.subscribe((message) => messages.push(message));
      await connected();
      server.dropHub('main');
      await until(() => states.length === 5, 'the reconnection');
      server.emit('main', SocketMethods.OnConversationAdded, { id: 'c' });
      await until(() => messages.length === 1, 'the event');
    });
  });

  it('writes the hub client log lines at info level without the token', async () => {
    logger.minimumLevel = LogLevel.verbose;
    token = 'secret-token-value';
    await connected();
    // The hub client's lines reach the app log at info level, none with the token in it.
    expect(logs.some((line) => line.level === LogLevel.info && line.text.includes('WebSocket'))).toBe(true);
    expect(logs.some((line) => line.text.includes('secret-token-value'))).toBe(false);
  });

  it('sends no bearer header while no token is held', async () => {
    token = '';
    await connected();
    expect(mainNegotiations().map((entry) => entry.authorization)).toEqual([undefined]);
  });

  it('dispose closes the streams and stops the hub', async () => {
    await connected();
    let completed = 0;
    socket.stateObservable.subscribe({ complete: () => (completed += 1) });
    socket.messageObservable.subscribe({ complete: () => (completed += 1) });
    socket.reliableMessageObservable.subscribe({ complete: () => (completed += 1) });
    await resolved(socket.dispose(), 'dispose');
    expect(completed).toBe(3);
    await until(() => server.connectedClients('main') === 0, 'the socket to close');
  });
});
