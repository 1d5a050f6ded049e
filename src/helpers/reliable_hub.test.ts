/*
 * Server behaviour that the platform simulator cannot be told to show (acknowledgements lost on the
 * way, unreadable records, session ids the client does not hold, a socket cut without a close
 * message), played by the SignalR test server of the fixtures over real sockets.
 */
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { resolved, settle, until, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { type ReliableRecord, TestHubServer } from '@/__fixtures__/test_hub_server';
import { LogLevel } from '@/logger';
import type { ReliableMessageModel } from '@/models/socket/reliable_message_model';
import { SocketConnection } from '@/socket_connection';

const signedIn = () => ({ authstate: { isAuthenticated: true }, renewAuth0Credential: async () => Promise.resolve() });

/**
 * Only the id varies between records, as that is what the hub acknowledges and compares to
 * recognise a redelivery. The body is JSON text nested in the record.
 */
function record(id: string): ReliableRecord {
  return { message_id: id, message_type: 'Classic.OnMessageReceived', message: `{"id":"${id}"}`, unix_time_milliseconds: 1 };
}

describe('the reliable hub against misbehaving servers (test server)', () => {
  let server: TestHubServer;
  let socket: SocketConnection;
  let records: ReliableMessageModel[];
  let logs: CapturedLogs;

  beforeEach(async () => {
    useFakeTimersWithRealIo();
    logs = CapturedLogs.start();
    server = await TestHubServer.start();
    socket = new SocketConnection({
      accessTokenFactory: async () => Promise.resolve('token'),
      hubUrl: server.mainHubUrl,
      reliableHubEndpoint: server.reliableHubEndpoint,
      authBloc: signedIn,
    });
    records = [];
    socket.reliableMessageObservable.subscribe((entry) => records.push(entry));
  });

  afterEach(async () => {
    // The client goes first, while the server is still up, so it closes its own connection instead
    // of seeing it drop and trying to reconnect.
    await resolved(socket.dispose(), 'dispose');
    await server.stop();
    logs.stop();
    jest.useRealTimers();
  });

  const logged = (level: LogLevel, text: string) => logs.has(level, text);
  // The ids in the order they were acknowledged, repeats included, so a second acknowledgement of
  // the same record shows up.
  const acknowledged = () => server.invoked('reliable', 'Reliable.AckMessage').map((entry) => entry.arguments[0]);

  async function joined(): Promise<string> {
    await socket.initReliableHubConnection(12, 'user-7', 'c1');
    await resolved(socket.connectReliableHub(), 'connect');
    // Connecting only sends "Sessions.InitSession" and does not wait for the answer; the id is
    // held once the server's "Sessions.JoinedSession" arrives, so it has to be polled for.
    await until(() => socket.reliableSessionId !== undefined, 'the session');
    return socket.reliableSessionId ?? '';
  }

  it('acknowledges a redelivered record again but hands it on only once', async () => {
    server.loseAcknowledgements = true;
    const session = await joined();
    ['r1', 'r2', 'r3'].forEach((id) => server.sendRecord(record(id)));
    // All three must be handled before the cut, otherwise the later ones would count as first
    // deliveries and prove nothing about repeats.
    await until(() => acknowledged().length === 3, 'the first acknowledgements');
    // The socket is cut; the server never saw the acknowledgements and delivers all three again.
    server.dropHub('reliable');
    await until(() => acknowledged().length === 6, 'the acknowledgements of the redelivery');
    // A fresh record sent after the repeats acts as a marker: a repeat wrongly handed on would
    // already be in the list before r4.
    server.sendRecord(record('r4'));
    await until(() => records.length === 4, 'the next record');
    await settle(20);
    // The held id survives the cut, so the hub rejoins that session once instead of opening a new
    // one.
    expect(server.invoked('reliable', 'Sessions.JoinSession').map((entry) => entry.arguments)).toEqual([[session]]);
    expect(records.map((entry) => entry.messageId)).toEqual(['r1', 'r2', 'r3', 'r4']);
    // The acknowledgement goes out before the check for ids already handled, which is why r1 to r3
    // appear twice here but once in the list above.
    expect(acknowledged()).toEqual(['r1', 'r2', 'r3', 'r1', 'r2', 'r3', 'r4']);
  });

  // Three ways to be unreadable: text that is not JSON, JSON that is not an object, and an id that
  // is not text. The good record comes last, so its arrival shows that the earlier ones did not
  // stop the hub from receiving.
  it('neither acknowledges nor hands on a record that cannot be read', async () => {
    await joined();
    server.sendRawRecord('not json');
    server.sendRawRecord('[1,2]');
    server.sendRawRecord(JSON.stringify({ message_id: 5 }));
    server.sendRecord(record('good'));
    await until(() => records.length === 1, 'the good record');
    await settle(20);
    expect(acknowledged()).toEqual(['good']);
    expect(logs.lines.filter((line) => line.level === LogLevel.error && line.text.includes('unreadable record'))).toHaveLength(3);
  });

  it('keeps the held session when the server names another one', async () => {
    const session = await joined();
    // Of these four events, the first repeats the held id, the next two name a foreign session and
    // give one mismatch each (one on joining, one on leaving), and the last has no id and gives
    // the warning.
    server.emit('reliable', 'Sessions.JoinedSession', session);
    server.emit('reliable', 'Sessions.JoinedSession', 'other');
    server.emit('reliable', 'Sessions.LeftSessionMessage', 'other');
    server.emit('reliable', 'Sessions.JoinedSession');
    await until(() => logs.lines.filter((line) => line.text.includes('SessionId is not matched')).length === 2, 'the mismatches');
    await until(() => logged(LogLevel.warning, 'app:Socket method Sessions.JoinedSession is triggered but does not have data'), 'the warning');
    expect(logged(LogLevel.error, `Reconnected with sessionId${session}!`)).toBe(true);
    expect(socket.reliableSessionId).toBe(session);
    // Only a leave event naming the held id clears it; the one for "other" above had to leave it
    // alone.
    server.emit('reliable', 'Sessions.LeftSessionMessage', session);
    await until(() => socket.reliableSessionId === undefined, 'the session to be left');
    expect(logged(LogLevel.debug, `Disconnected with sessionId${session}!`)).toBe(true);
  });

  it('stops a replaced connection before the new one starts, so no record arrives twice', async () => {
    const first = await joined();
    server.sendRecord(record('before'));
    await until(() => records.length === 1, 'the first record');
    // Building the second connection queues the stop of the first, and connecting waits for that
    // stop before it starts. The old session id is still held at this point.
    await socket.initReliableHubConnection(12, 'user-7', 'c1');
    await resolved(socket.connectReliableHub(), 'the second connect');
    await until(() => socket.reliableSessionId !== undefined && socket.reliableSessionId !== first, 'the new session');
    const reliableNegotiations = server.negotiations.filter((entry) => entry.hub === 'reliable');
    // The number of open clients at each negotiation: the second 0 shows that the first connection
    // had already gone when its successor began.
    expect(reliableNegotiations.map((entry) => entry.openClients)).toEqual([0, 0]);
    // The held id outlives the replacement, so the new connection first leaves the old session and
    // then opens its own.
    expect(server.invoked('reliable').map((entry) => [entry.target, entry.arguments])).toEqual([
      ['Sessions.InitSession', []],
      ['Reliable.AckMessage', ['before']],
      ['Sessions.LeaveSession', [first]],
      ['Sessions.InitSession', []],
    ]);
    server.sendRecord(record('after'));
    await until(() => records.length === 2, 'the record of the new session');
    // Leaves time for a second copy to turn up, which a surviving old connection could still bring
    // after the count reached 2.
    await settle(20);
    expect(records.map((entry) => entry.messageId)).toEqual(['before', 'after']);
  });
});
