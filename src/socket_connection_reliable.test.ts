/*
 * Runs the reliable half of `SocketConnection` against one simulated platform that the whole suite
 * shares, reading results from the simulator's recorded calls, the captured logs and the collected
 * records. Network traffic is real while the clock is faked, so the tests wait with `until` for
 * something to arrive and use `advance` to let a retry delay pass. The simulator outlives a test,
 * so cleanup has to reset its faults, sessions and recordings, or the absolute counts asserted
 * here would include earlier traffic. The usual path is `connectedReliable`, then `sessionOpen`,
 * then `send` or a forced drop.
 */
import type { Simulator } from '../tools/platform-simulator/src';

import { gaps, type HubStaff, invoked, negotiations, STAFF_EMAIL, staffOf, startHubSimulator } from '@/__fixtures__/hub_simulator';
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { advance, resolved, settle, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { reliableHubIdentity } from '@/helpers/reliable_hub_url';
import { LogLevel } from '@/logger';
import type { ReliableMessageModel } from '@/models/socket/reliable_message_model';
import { SocketConnection } from '@/socket_connection';

/** Stands in for the open chatroom's message bloc: counts the reloads of its newest messages. */
class OpenChatStandIn {
  reloads = 0;
  async loadNewMessages(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }
}

/**
 * Needed only to fill the options: `authBloc` is read when the main hub connects, and no test here
 * calls `connect`.
 */
const signedIn = () => ({ authstate: { isAuthenticated: true }, renewAuth0Credential: async () => Promise.resolve() });

describe('SocketConnection: the reliable hub (against the platform simulator)', () => {
  let sim: Simulator;
  let staff: HubStaff;
  let socket: SocketConnection;
  let chat: OpenChatStandIn | undefined;
  let logs: CapturedLogs;

  beforeAll(async () => {
    sim = await startHubSimulator();
    staff = staffOf(sim);
  });

  afterAll(async () => {
    await sim.close();
  });

  beforeEach(() => {
    // The clock is faked before the socket exists, so timers the socket sets later run on the fake
    // clock.
    useFakeTimersWithRealIo();
    logs = CapturedLogs.start();
    const token = sim.tokensFor(STAFF_EMAIL).access_token;
    chat = undefined;
    socket = new SocketConnection({
      accessTokenFactory: async () => Promise.resolve(token),
      hubUrl: sim.mainHubUrl,
      reliableHubEndpoint: sim.reliableHubUrl,
      authBloc: signedIn,
      // Reads `chat` at the moment of the call, so a test can open, swap or close the chatroom
      // after the socket was built.
      openChatroom: () => chat,
    });
  });

  afterEach(async () => {
    // The client goes first, so that the hub restart and the dropped sessions below do not set off
    // reconnections that would be recorded into the next test.
    await resolved(socket.dispose(), 'dispose');
    sim.clearFaults();
    sim.startHub('reliable');
    // A restart alone keeps the sessions, so they are dropped separately; otherwise a session of
    // this test could still take records in the next one.
    sim.dropReliableSessions();
    sim.clearRecordings();
    logs.stop();
    jest.useRealTimers();
  });

  const logged = (level: LogLevel, text: string) => logs.has(level, text);
  const targets = () => invoked(sim, 'reliable').map((entry) => entry.target);
  const acknowledged = () => invoked(sim, 'reliable', 'Reliable.AckMessage').map((entry) => entry.arguments[0]);
  // Returns the record as the simulator made it, with `message_id` in snake case; the client's
  // model carries the same value as `messageId`.
  const send = (messageType: string, message: unknown) => sim.sendReliable({ userId: staff.userId }, messageType, message).record;

  /** Built and connected; the session is open once the client holds its id. */
  async function connectedReliable(): Promise<void> {
    // Counted beforehand because a test may connect twice: on a second call with one request
    // already recorded, the wait below ends only at the second.
    const opened = invoked(sim, 'reliable', 'Sessions.InitSession').length;
    await socket.initReliableHubConnection(staff.staffId, staff.userId, staff.companyId);
    await resolved(socket.connectReliableHub(), 'connectReliableHub');
    expect(logged(LogLevel.debug, 'Connection started!')).toBe(true);
    // Ends when the request has reached the simulator, which can be before the client holds an id;
    // a test that needs the session calls `sessionOpen` next.
    await until(() => invoked(sim, 'reliable', 'Sessions.InitSession').length > opened, 'the session request');
  }

  async function sessionOpen(): Promise<string> {
    await until(() => socket.reliableSessionId !== undefined, 'the joined session');
    // The fallback only satisfies the type, since the wait above has already seen an id.
    return socket.reliableSessionId ?? '';
  }

  function collect(): ReliableMessageModel[] {
    const records: ReliableMessageModel[] = [];
    // The first subscriber is handed the waiting records during this call, so calling `collect`
    // early or late changes what a test observes.
    socket.reliableMessageObservable.subscribe((record) => records.push(record));
    return records;
  }

  it("connects on the staff member's padded base64url address and opens a session", async () => {
    await connectedReliable();
    const [negotiation] = negotiations(sim, 'reliable');
    const identity = reliableHubIdentity(staff.staffId, staff.userId, staff.companyId);
    const unpadded = Buffer.from(identity, 'utf8').toString('base64url');
    // Node's base64url text has no padding, so it is added here. A length of 22 gives 22 % 4 = 2
    // and two signs; a length of 24 gives 4, which the outer remainder turns into none instead of
    // four.
    const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
    expect(negotiation?.path).toBe(`/hubs/reliable${padded}/negotiate`);
    // A first connect sends the session request alone: with no session held, there is nothing to
    // leave or rejoin.
    expect(invoked(sim, 'reliable').map((entry) => [entry.target, entry.arguments])).toEqual([['Sessions.InitSession', []]]);
  });

  it('acknowledges every record and hands it on, whatever its type', async () => {
    const records = collect();
    await connectedReliable();
    await sessionOpen();
    const first = send('Classic.OnMessageReceived', { id: 1, messageContent: 'hi' });
    const second = send('Other.Kind', 'plain text');
    await until(() => records.length === 2, 'the records');
    expect(records.map((record) => [record.messageId, record.messageType, record.message])).toEqual([
      [first.message_id, 'Classic.OnMessageReceived', first.message],
      [second.message_id, 'Other.Kind', 'plain text'],
    ]);
    // Waited for separately, because a record reaching the listener does not prove that its
    // acknowledgement has reached the simulator yet.
    await until(() => acknowledged().length === 2, 'the acknowledgements');
    expect(acknowledged()).toEqual([first.message_id, second.message_id]);
  });

  it('keeps the records that arrive before the first listener for it; a later listener gets only later ones', async () => {
    await connectedReliable();
    await sessionOpen();
    const early = [send('Classic.OnMessageReceived', { n: 1 }), send('Classic.OnMessageReceived', { n: 2 })];
    // Proves that both records reached the client while nobody listened; without this wait they
    // might arrive after `collect` and the test would not exercise the buffer.
    await until(() => acknowledged().length === 2, 'the acknowledgements');
    const first = collect();
    expect(first.map((record) => record.messageId)).toEqual(early.map((record) => record.message_id));
    const second = collect();
    expect(second).toEqual([]);
    const later = send('Classic.OnMessageReceived', { n: 3 });
    await until(() => second.length === 1 && first.length === 3, 'the later record');
    expect(second[0]?.messageId).toBe(later.message_id);
  });

  it('rejoins its session after a drop and receives the records it missed', async () => {
    const records = collect();
    await connectedReliable();
    const session = await sessionOpen();
    // Cuts the connection but keeps the session on the server. The first retry has no delay, so
    // the test need not advance the clock.
    sim.restartHub('reliable');
    const missed = send('Classic.OnMessageReceived', { n: 'missed' });
    await until(() => records.length === 1, 'the missed record');
    expect(records[0]?.messageId).toBe(missed.message_id);
    await until(() => acknowledged().length === 1, 'the acknowledgement');
    // The exact list also shows that no second session was requested and that the missed record
    // was acknowledged once.
    expect(targets()).toEqual(['Sessions.InitSession', 'Sessions.JoinSession', 'Reliable.AckMessage']);
    expect(invoked(sim, 'reliable', 'Sessions.JoinSession').map((entry) => entry.arguments)).toEqual([[session]]);
    await until(() => logged(LogLevel.debug, `Reconnecting with sessionId ${session}`), 'the rejoin log');
    expect(socket.reliableSessionId).toBe(session);
  });

  it('loads the open chat\'s newer messages when a first session begins, and not when the chat opens later', async () => {
    // Kept in its own constant because `chat` is reassigned below, while the final check still
    // needs this object's count.
    const open = new OpenChatStandIn();
    chat = open;
    await connectedReliable();
    await sessionOpen();
    await until(() => open.reloads === 1, 'the catch-up of the chat open before the session');
    await resolved(socket.disconnectReliableHub(), 'disconnect');
    chat = undefined;
    await connectedReliable();
    await sessionOpen();
    // A chat opened once the session is running loads by itself; the session asks nothing of it.
    const later = new OpenChatStandIn();
    chat = later;
    send('Classic.OnMessageReceived', { n: 1 });
    await until(() => acknowledged().length === 1, 'the acknowledgement');
    // A reload that must not happen cannot be waited for, so this leaves time for a wrong one to
    // show before the counts are compared.
    await settle(50);
    expect([open.reloads, later.reloads]).toEqual([1, 0]);
  });

  it('opens a new session when the server lost the old one, reloads the open chat, tells of the new session, and never rejoins the dead one', async () => {
    chat = new OpenChatStandIn();
    const records = collect();
    let starts = 0;
    socket.reliableSessionStarts.subscribe(() => (starts += 1));
    await connectedReliable();
    const dead = await sessionOpen();
    // The first catch-up must be counted before the drop, so that the later count of 2 can only
    // come from the replacement session.
    await until(() => chat?.reloads === 1, 'the catch-up of the first session');
    // Dropped before the restart, so the client's rejoin meets a server that no longer knows the
    // id.
    sim.dropReliableSessions();
    sim.restartHub('reliable');
    await until(() => invoked(sim, 'reliable', 'Sessions.InitSession').length === 2, 'the new session');
    expect(logged(LogLevel.error, 'Unable to join the session')).toBe(true);
    await until(() => socket.reliableSessionId !== undefined && socket.reliableSessionId !== dead, 'the new session id');
    // The reload comes once the new session is joined, so nothing sent before that is missed.
    await until(() => chat?.reloads === 2, 'the catch-up of the new session');
    const fresh = socket.reliableSessionId;
    const record = send('Classic.OnMessageReceived', { n: 'after' });
    await until(() => records.length === 1, 'a record of the new session');
    expect(records[0]?.messageId).toBe(record.message_id);
    // A second drop rejoins the new session, which the server still has.
    sim.restartHub('reliable');
    await until(() => invoked(sim, 'reliable', 'Sessions.JoinSession').length === 2, 'the second rejoin');
    await settle(50);
    // The dead id was tried once and then replaced; the second drop used the fresh one.
    expect(invoked(sim, 'reliable', 'Sessions.JoinSession').map((entry) => entry.arguments[0])).toEqual([dead, fresh]);
    expect(invoked(sim, 'reliable', 'Sessions.InitSession')).toHaveLength(2);
    expect(socket.reliableSessionId).toBe(fresh);
    // Two sessions were opened, giving two reloads and two starts; the successful rejoin adds to
    // neither.
    expect([chat.reloads, starts]).toEqual([2, 2]);
  });

  it('hands on each of a burst of 50 records exactly once across drops in the middle of it', async () => {
    const records = collect();
    await connectedReliable();
    await sessionOpen();
    const sent: string[] = [];
    for (let batch = 0; batch < 5; batch += 1) {
      // Ten records go out; the connection drops right behind them, before their acknowledgements
      // are back, and five more come while the client is away.
      for (let i = 0; i < 5; i += 1) sent.push(send('Classic.OnMessageReceived', { batch, i }).message_id);
      sim.restartHub('reliable');
      for (let i = 5; i < 10; i += 1) sent.push(send('Classic.OnMessageReceived', { batch, i }).message_id);
      // Waits for this batch's rejoin before the next drop, so five batches give five separate
      // reconnections and 5 × (5 + 5) = 50 records.
      await until(() => invoked(sim, 'reliable', 'Sessions.JoinSession').length === batch + 1, `rejoin ${batch + 1}`);
    }
    // Distinct ids are counted so that a duplicate cannot end the wait early; the comparison below
    // is what catches duplicates.
    await until(() => new Set(records.map((record) => record.messageId)).size === 50, 'all 50 records', 10_000);
    await until(() => new Set(acknowledged()).size === 50, 'every acknowledgement');
    await settle(100);
    // Whole arrays are compared, so a record handed on twice would make the left side longer than
    // 50. Sorting leaves delivery order out of the check.
    expect(records.map((record) => record.messageId).sort()).toEqual([...sent].sort());
    // Compared as sets, because a record redelivered after a drop may be acknowledged more than
    // once.
    expect(new Set(acknowledged())).toEqual(new Set(sent));
  });

  it('retries a lost connection after 0, 3, 6, 12, 24, 48, 96, 144 and 192 s, then gives up', async () => {
    await connectedReliable();
    const delays = [3000, 6000, 12000, 24000, 48000, 96000, 144000, 192000];
    // Nine failures cover the immediate attempt and the eight delayed ones. The wildcard is needed
    // because the staff member's identity follows directly in the path.
    sim.failNext({ path: '/hubs/reliable*', method: 'POST', status: 503, times: 9 });
    sim.restartHub('reliable');
    await until(() => negotiations(sim, 'reliable').length === 2, 'the first reconnection attempt');
    for (const [index, delay] of delays.entries()) {
      await advance(delay);
      // The count includes the original connect and the immediate retry: at index 0, after 3 s, it
      // is 1 + 1 + 1 = 3.
      await until(() => negotiations(sim, 'reliable').length === index + 3, `attempt ${index + 2}`);
    }
    // The original connect is cut off, leaving nine attempts and so eight gaps to match against
    // `delays`.
    const attempts = negotiations(sim, 'reliable').slice(1).map((entry) => entry.time);
    expect(attempts).toHaveLength(9);
    expect(gaps(attempts)).toEqual(delays);
    await advance(600_000, 10_000);
    // One connect plus nine retries; ten further minutes, over three times the longest delay,
    // bring no other attempt.
    expect(negotiations(sim, 'reliable')).toHaveLength(10);
    expect(invoked(sim, 'reliable', 'Sessions.JoinSession')).toEqual([]);
  });

  it('rejoins after the attempt that succeeds', async () => {
    await connectedReliable();
    await sessionOpen();
    // The attempts at 0 s and 3 s fail and the one 6 s later succeeds, which with the original
    // connect makes four negotiations.
    sim.failNext({ path: '/hubs/reliable*', method: 'POST', status: 503, times: 2 });
    sim.restartHub('reliable');
    await until(() => negotiations(sim, 'reliable').length === 2, 'the first attempt');
    await advance(3000);
    await until(() => negotiations(sim, 'reliable').length === 3, 'the second attempt');
    await advance(6000);
    await until(() => invoked(sim, 'reliable', 'Sessions.JoinSession').length === 1, 'the rejoin');
    expect(negotiations(sim, 'reliable')).toHaveLength(4);
  });

  describe('at logout and the next sign-in', () => {
    it('leaves the session, stops the hub for good, and opens a fresh session next time', async () => {
      await connectedReliable();
      const session = await sessionOpen();
      // No main hub was built here, so this returns without stopping anything and leaves the
      // reliable hub running for the leave below.
      await socket.close();
      await socket.leaveSession();
      // The held id is gone as soon as the call returns, before the simulator has confirmed the
      // leave.
      expect(socket.reliableSessionId).toBeUndefined();
      // The leave is sent without being waited for, so the test sees it arrive before the stop
      // could cut it off.
      await until(() => invoked(sim, 'reliable', 'Sessions.LeaveSession').length === 1, 'the leave');
      await resolved(socket.disconnectReliableHub(), 'disconnect');
      expect(logged(LogLevel.debug, 'Reliable Hub connection closed')).toBe(true);
      expect(invoked(sim, 'reliable', 'Sessions.LeaveSession').map((entry) => entry.arguments)).toEqual([[session]]);
      expect(sim.sendReliable({ userId: staff.userId }, 'x', '').sessions).toBe(0);
      // Long enough for the retries after 0, 3, 6 and 12 s, 21 s in total, to have shown up if the
      // stop had counted as a lost connection.
      await advance(30_000, 5000);
      expect(negotiations(sim, 'reliable')).toHaveLength(1);
      sim.clearRecordings();
      await connectedReliable();
      // The left session is no longer held: nothing to leave, a new session is opened.
      expect(targets()).toEqual(['Sessions.InitSession']);
    });

    it('leaves the held session before opening a new one over a fresh connect', async () => {
      const records = collect();
      await connectedReliable();
      const first = await sessionOpen();
      // Built again without a disconnect, so the first session is still held when the second
      // connect begins.
      await socket.initReliableHubConnection(staff.staffId, staff.userId, staff.companyId);
      await resolved(socket.connectReliableHub(), 'reconnect');
      await until(() => targets().length === 3, 'the second session');
      expect(targets()).toEqual(['Sessions.InitSession', 'Sessions.LeaveSession', 'Sessions.InitSession']);
      expect(invoked(sim, 'reliable', 'Sessions.LeaveSession')[0]?.arguments).toEqual([first]);
      await until(() => socket.reliableSessionId !== undefined, 'the second session id');
      expect(socket.reliableSessionId).not.toBe(first);
      const record = send('Classic.OnMessageReceived', { n: 1 });
      await until(() => records.length === 1, 'the record');
      // Leaves time for a second copy, which would arrive if the abandoned session were still
      // being served.
      await settle(50);
      expect(records.map((entry) => entry.messageId)).toEqual([record.message_id]);
    });

    it('stops a hub that is still trying to reconnect', async () => {
      await connectedReliable();
      sim.failNext({ path: '/hubs/reliable*', method: 'POST', status: 503, times: 9 });
      sim.restartHub('reliable');
      await until(() => negotiations(sim, 'reliable').length === 2, 'the first attempt');
      // Called while the retry due after 3 s is pending; the count staying at 2 shows that
      // stopping cancels the remaining schedule.
      await resolved(socket.disconnectReliableHub(), 'disconnect');
      await advance(600_000, 10_000);
      expect(negotiations(sim, 'reliable')).toHaveLength(2);
    });
  });

  describe('before the hub is built', () => {
    it('leaveSession fails; disconnectReliableHub completes and logs nothing', async () => {
      // `leaveSession` is async, so an error thrown inside it reaches the caller as a rejection,
      // not as a synchronous throw.
      await expect(socket.leaveSession()).rejects.toThrow('The reliable hub connection is not set up');
      await expect(socket.connectReliableHub()).rejects.toThrow('The reliable hub connection is not set up');
      await resolved(socket.disconnectReliableHub(), 'disconnect');
      expect(logs.lines).toEqual([]);
    });

    it('leaveSession before any session was joined sends an empty id', async () => {
      await socket.initReliableHubConnection(staff.staffId, staff.userId, staff.companyId);
      await resolved(
        socket.connectReliableHub().then(() => socket.leaveSession()),
        'connect and leave',
      );
      await until(() => invoked(sim, 'reliable', 'Sessions.LeaveSession').length === 1, 'the leave');
      // The leave is still sent when no id is held, and its single argument arrives as null.
      expect(invoked(sim, 'reliable', 'Sessions.LeaveSession')[0]?.arguments).toEqual([null]);
    });
  });
});
