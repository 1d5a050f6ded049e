/*
 * Runs the simulator's two hubs against the real SignalR client, and against bare WebSockets where
 * a case needs records or addresses the client would not produce. One simulator serves the whole
 * run: a case opens connections, joins a group or session, triggers something through the
 * simulator object, the REST API or the control API, and awaits the event that results. Listeners
 * have to be in place before the trigger, because an event without a listener is lost. Connections
 * and reliable sessions are cleared after each case, while the store and the recorded invocations
 * carry over.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { waitFor } from '../__fixtures__/wait_for';
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID } from '../seed/accounts';
import { hubGroupOf } from '../seed/company_seed';
import { ADD_TO_GROUP_REFUSED } from './main_hub';

let sim: Simulator;
let token: string;
const open: HubConnection[] = [];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 20, baseTime: Date.UTC(2026, 0, 5, 9) } });
  token = sim.tokensFor('casey@halvern.demo').access_token;
});
// Emptying the list with splice keeps the next case from stopping these connections again. The
// sessions are dropped separately because a reliable session outlives its connection and would
// otherwise be counted as a receiver in later cases.
afterEach(async () => {
  await Promise.all(open.splice(0).map((connection) => connection.stop()));
  sim.dropReliableSessions();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Only builds and registers the connection; the caller starts it, so handlers can be attached
 * first. After a lost connection the client tries again at once, then after 100 ms and 200 ms, and
 * closes for good when all three attempts fail.
 */
function connect(url: string, accessToken = token): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: () => accessToken, transport: HttpTransportType.WebSockets })
    .withAutomaticReconnect([0, 100, 200])
    .configureLogging(LogLevel.None)
    .build();
  open.push(connection);
  return connection;
}

/**
 * Resolves with the arguments of the next call of this method, as an array, which is why the
 * expectations wrap a single payload in brackets. Call it before the action that causes the event,
 * and await it afterwards. The handler removes itself, so later events of the same name are not
 * seen.
 */
function next<T extends unknown[]>(connection: HubConnection, method: string): Promise<T> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]): void => {
      connection.off(method, handler);
      resolve(args as T);
    };
    connection.on(method, handler);
  });
}

/**
 * Encodes the user and groups that a reliable hub address names. Node's base64url leaves the
 * padding out, so it is added back up to a multiple of four: 10 characters are padded to 12 with
 * two "=" signs.
 */
function reliableSuffix(userId: string, groups: string[]): string {
  const text = JSON.stringify({ user_id: userId, group_ids: groups });
  const encoded = Buffer.from(text, 'utf8').toString('base64url');
  return encoded.padEnd(Math.ceil(encoded.length / 4) * 4, '=');
}

function reliableUrl(userId: string, groups: string[]): string {
  return sim.reliableHubUrl + reliableSuffix(userId, groups);
}

const casey = { userId: 'a003-user-0000-casey', staffId: 103 };

/**
 * Replacing only the leading "http" serves both schemes: http becomes ws, and https becomes wss.
 */
const wsUrl = (httpUrl: string): string => httpUrl.replace(/^http/, 'ws');

/**
 * Leaving the version out sends no query at all, which is a case of its own for the server and not
 * the same request as one that asks for a version.
 */
async function negotiate(hubUrl: string, version?: number): Promise<Record<string, unknown>> {
  const query = version === undefined ? '' : `?negotiateVersion=${version}`;
  const response = await fetch(`${hubUrl}/negotiate${query}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** A WebSocket without the SignalR client, to send records the client never would. */
async function openRaw(url: string): Promise<{ socket: WebSocket; records(): Record<string, unknown>[]; closed: Promise<void> }> {
  const socket = new WebSocket(url);
  // Everything received is gathered in one text and split again at each call of records, so a test
  // can poll it while more arrives.
  let text = '';
  socket.on('message', (data) => (text += data.toString()));
  // Listens before the wait for the open event, so a close that comes right after the opening is
  // not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  // Each record ends with the U+001E separator, so splitting leaves an empty piece at the end,
  // which the filter drops: "{}" plus the separator gives "{}" and an empty text, and one parsed
  // record.
  const records = (): Record<string, unknown>[] => text.split('\u001e').filter(Boolean).map((part) => JSON.parse(part) as Record<string, unknown>);
  return { socket, records, closed };
}

/** The upgrade status once the server no longer holds the connection as live (409 while it does). */
async function settledUpgradeStatus(url: string): Promise<number> {
  // Asks again every 10 ms while the answer is 409, for about three seconds at most. If the
  // connection is still live by then, the 409 itself is returned and the caller's expectation
  // fails on it.
  const started = Date.now();
  let status = await upgradeStatus(url);
  while (status === 409 && Date.now() - started < 3000) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    status = await upgradeStatus(url);
  }
  return status;
}

/** The HTTP status with which the server refuses a WebSocket upgrade (101 when it accepts). */
function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    // With this listener attached, ws leaves the refused request to the caller, so the socket has
    // to be ended here. Terminating a socket that never opened makes ws report an error, but the
    // promise is already settled by then and the reject below has no effect.
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      resolve(101);
      socket.close();
    });
    socket.on('error', (error) => reject(error));
  });
}
const companyGroup = hubGroupOf(DEMO_COMPANY_ID);

describe('main hub', () => {
  it('shakes hands, joins the company group and receives its events', async () => {
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    // A completed call without a value resolves to null on the client.
    await expect(connection.invoke('AddToGroup', companyGroup)).resolves.toBeNull();
    const event = next<[Record<string, unknown>]>(connection, 'OnConversationTyping');
    // The returned number is how many connections the event reached; it is 1 because this is the
    // only connection in the group.
    expect(sim.emitMainHubEvent(companyGroup, 'OnConversationTyping', { conversationId: 'conv-00001' })).toBe(1);
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00001' }]);
  });

  it.each([
    ['another company', hubGroupOf(OTHER_COMPANY_ID)],
    ["another company's contact", 'other-contact-00001'],
    ['an unknown group', 'anything'],
  ])('refuses %s with the exact text', async (_name, group) => {
    // The default token belongs to a staff member of the demo company, so the connection itself is
    // accepted and only the join is refused.
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    await expect(connection.invoke('AddToGroup', group)).rejects.toThrow(ADD_TO_GROUP_REFUSED);
  });

  it("accepts a contact of the caller's company as a group, and fire-and-forget sends", async () => {
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    await connection.send('AddToGroup', 'contact-00002');
    const event = next(connection, 'OnLiveChatInfoChanged');
    // The send has no completion: wait until the server has recorded it before emitting.
    await waitFor(() => sim.invocations().some((entry) => entry.arguments[0] === 'contact-00002'));
    sim.emitMainHubEvent('contact-00002', 'OnLiveChatInfoChanged', { id: 1 });
    await expect(event).resolves.toEqual([{ id: 1 }]);
  });

  it('lets the client reconnect on its own after a restart, and a stopped hub refuses', async () => {
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    const reconnected = new Promise<void>((resolve) => connection.onreconnected(() => resolve()));
    sim.restartHub('main');
    await reconnected;
    // The client comes back as a new connection, and group membership belongs to the old one, so
    // the group has to be joined again before company events arrive.
    await connection.invoke('AddToGroup', companyGroup);
    const event = next(connection, 'OnConversationStatusChanged');
    sim.emitToCompany('OnConversationStatusChanged', { conversationId: 'conv-00003', status: 'closed' });
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00003', status: 'closed' }]);

    // With automatic reconnect on, onclose fires only after the last retry has failed, so this
    // promise also shows that the client has given up.
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose((error) => resolve(error)));
    sim.stopHub('main');
    await closed;
    const late = connect(sim.mainHubUrl);
    await expect(late.start()).rejects.toThrow(/503/);
    sim.startHub('main');
    // Automatic reconnect does not cover a failed first start. The connection is simply left
    // disconnected, so the same object can be started again once the hub runs.
    await expect(late.start()).resolves.toBeUndefined();
  });

  it('passes a typing signal to the company group, the sender included, and refuses a foreign conversation', async () => {
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    await connection.invoke('AddToGroup', companyGroup);
    const event = next<[Record<string, unknown>]>(connection, 'OnConversationTyping');
    await connection.invoke('ConversationTyping', DEMO_COMPANY_ID, 'conv-00004', casey.userId);
    // The staffId of the event carries the user id text passed to the call, not the numeric staff
    // id 103.
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00004', staffId: casey.userId, companyId: DEMO_COMPANY_ID }]);
    // The company argument is the caller's own here, so the refusal has to come from the
    // conversation, which belongs to the other company.
    await expect(connection.invoke('ConversationTyping', DEMO_COMPANY_ID, 'other-conv-00001', casey.userId)).rejects.toThrow(/unauthorized/);
  });

  it('holds starts back through the control API until released, then answers them in order', async () => {
    const control = (path: string, method = 'POST') => fetch(`${sim.restUrl}/__control/${path}`, { method }).then(async (response) => ({ status: response.status, body: (await response.json()) as Record<string, unknown> }));
    expect((await control('hubs/main/hold-starts')).status).toBe(200);
    const connection = connect(sim.mainHubUrl);
    // Turns true only when start resolves, which lets the test check that the client is still
    // waiting without awaiting it.
    let started = false;
    const start = connection.start().then(() => (started = true));
    await waitFor(() => sim.heldHubStarts('main') === 1);
    expect(await control('hubs/main/held-starts', 'GET')).toEqual({ status: 200, body: { held: 1 } });
    // The server already counts the start as held; this pause gives an answer sent too early the
    // time to arrive, so that the check below would notice it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(started).toBe(false);
    expect(await control('hubs/main/release-starts')).toEqual({ status: 200, body: { released: 1 } });
    await start;
    await connection.invoke('AddToGroup', companyGroup);
    expect(sim.emitToCompany('OnConversationNoteReceived', { id: 1 })).toBeGreaterThanOrEqual(1);
    // An unknown hub name is refused, so a mistyped name in a test cannot pass for a successful
    // hold.
    expect((await control('hubs/other/hold-starts')).status).toBe(404);
  });

  it('takes the device sessions of an account over through the control API: each device is told ForceLogout', async () => {
    const takeOver = (body: unknown) =>
      fetch(`${sim.restUrl}/__control/device-sessions/take-over`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(async (response) => ({ status: response.status, body: (await response.json()) as Record<string, unknown> }));
    // Gives the account a Web device session first; the take-over below reports one session taken,
    // and that is this one.
    const register = await fetch(`${sim.restUrl}/Account/Register/device`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceName: 'Pixel', deviceType: 'Web', uuid: 'device-one', isTakeOver: false }),
    });
    expect(register.status).toBe(200);
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    // ForceLogout is addressed to a device, so the connection joins under the uuid it registered
    // with. That same uuid comes back in the payload.
    await connection.invoke('DeviceAddToGroup', 'device-one');
    const event = next(connection, 'ForceLogout');
    expect(await takeOver({ email: 'casey@halvern.demo', deviceType: 'Web' })).toEqual({ status: 200, body: { takenOver: 1 } });
    await expect(event).resolves.toEqual([{ uuid: 'device-one', reason: 'TakenOver' }]);
    // The other device holds the session now: this one is refused without a take-over.
    const again = await fetch(`${sim.restUrl}/Account/Register/device`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceName: 'Pixel', deviceType: 'Web', uuid: 'device-one', isTakeOver: false }),
    });
    expect(again.status).toBe(400);
    // The two refusals differ: a device type the endpoint does not accept is a 400, while an
    // account that does not exist is a 404.
    expect((await takeOver({ email: 'casey@halvern.demo', deviceType: 'Tablet' })).status).toBe(400);
    expect((await takeOver({ email: 'nobody@halvern.demo', deviceType: 'Web' })).status).toBe(404);
  });

  it('refuses a connection without a valid token', async () => {
    await expect(connect(sim.mainHubUrl, 'not-a-token').start()).rejects.toThrow(/401/);
  });

  it('answers negotiate version 0 with its version and no connection token, and takes the token as access_token on the socket', async () => {
    // Version 0 has no separate connection token, so the connection id from this answer is what
    // the socket passes as its id.
    const body = await negotiate(sim.mainHubUrl);
    expect(body).toEqual({ negotiateVersion: 0, connectionId: expect.any(String), availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }] });

    const raw = await openRaw(`${wsUrl(sim.mainHubUrl)}?id=${String(body.connectionId)}&access_token=${token}`);
    // The handshake has to be the first record on the socket. The server answers it with an empty
    // object, which is why the first record received is compared with {} below.
    raw.socket.send('{"protocol":"json","version":1}\u001e');
    // Type 1 is an invocation and type 3 its completion; the server repeats the invocationId, so
    // the answer can be matched to this call.
    raw.socket.send(JSON.stringify({ type: 1, invocationId: '7', target: 'AddToGroup', arguments: [companyGroup] }) + '\u001e');
    await waitFor(() => raw.records().some((record) => record.invocationId === '7'));
    expect(raw.records()[0]).toEqual({});
    expect(raw.records()).toContainEqual({ type: 3, invocationId: '7', result: null });
    raw.socket.close();
  });
});

describe('hub transport and handshake', () => {
  // The server answers with the lower of the version asked for and its own highest, so 5 becomes
  // 1; no version counts as 0.
  it.each([
    ['version 1', 1, 1],
    ['a version above the highest', 5, 1],
    ['no version', undefined, 0],
  ])('negotiate with %s answers the version it will use', async (_name, asked, answered) => {
    const body = await negotiate(sim.mainHubUrl, asked);
    expect(body.negotiateVersion).toBe(answered);
    // An absent field has the type "undefined", so one line checks both that version 1 brings a
    // token and that version 0 does not.
    expect(typeof body.connectionToken).toBe(answered === 1 ? 'string' : 'undefined');
  });

  it('refuses a second socket on a live connection token with 409, and the token of an ended connection with 404', async () => {
    // The socket address below repeats the same user and group suffix, and its id is the token
    // from this answer.
    const body = await negotiate(sim.reliableHubUrl + reliableSuffix(casey.userId, [companyGroup]), 1);
    const url = `${wsUrl(sim.reliableHubUrl + reliableSuffix(casey.userId, [companyGroup]))}?id=${String(body.connectionToken)}&access_token=${token}`;
    const first = await openRaw(url);
    first.socket.send('{"protocol":"json","version":1}\u001e');
    // The single record is the handshake answer; waiting for it makes sure that the connection is
    // live before a second socket tries the same token.
    await waitFor(() => first.records().length === 1);
    await expect(upgradeStatus(url)).resolves.toBe(409);
    // The refusal leaves the first socket working.
    first.socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'Sessions.InitSession', arguments: [] }) + '\u001e');
    await waitFor(() => first.records().some((record) => record.invocationId === '1'));
    first.socket.close();
    await first.closed;
    // The server lets the token go once it has seen the socket close.
    await expect(settledUpgradeStatus(url)).resolves.toBe(404);
  });

  // Accepts either wording, because the rows that use it fail at different points: some are not
  // JSON, others are JSON but no handshake.
  const notHandshake = /not a handshake request|not valid JSON/;
  // The first five rows are no handshake at all; the last two are well-formed handshakes that ask
  // for something the hub does not support, and their error names the protocol and version.
  it.each([
    ['a ping', '{"type":6}', notHandshake],
    ['an invocation', JSON.stringify({ type: 1, invocationId: '2', target: 'AddToGroup', arguments: [companyGroup] }), notHandshake],
    ['an empty array', '[]', notHandshake],
    ['a bare string', '"json"', notHandshake],
    ['text that is not JSON', 'hello', notHandshake],
    ['an unknown protocol', '{"protocol":"messagepack","version":1}', /'messagepack' version 1 is not supported/],
    ['an unknown version', '{"protocol":"json","version":2}', /'json' version 2 is not supported/],
  ])('answers %s as the first record with a handshake error and closes the connection', async (_name, record, error) => {
    // Connects without negotiating first, so the address carries the token but no connection id.
    const raw = await openRaw(`${wsUrl(sim.mainHubUrl)}?access_token=${token}`);
    raw.socket.send(record + '\u001e');
    // Racing against this timer turns a connection that stays open into a readable failure, "still
    // open", instead of a test that hangs. With unref the timer does not keep the process alive
    // once the socket has closed.
    const timedOut = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 2000).unref());
    await expect(Promise.race([raw.closed.then(() => 'closed'), timedOut])).resolves.toBe('closed');
    // The list is compared as a whole, so the error has to be the only record: the invocation row,
    // for example, must not get a completion as well.
    expect(raw.records()).toEqual([{ error: expect.stringMatching(error) }]);
  });
});

describe('control API over HTTP', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${sim.restUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((response) => response.json() as Promise<Record<string, unknown>>);

  it('emits a main-hub event, delivers a customer message on the reliable hub and reports the invocations', async () => {
    const main = connect(sim.mainHubUrl);
    await main.start();
    await main.invoke('AddToGroup', companyGroup);
    const event = next<[Record<string, unknown>]>(main, 'OnConversationAssigneeChanged');
    expect(await post('main-hub/emit', { method: 'OnConversationAssigneeChanged', payload: { conversationId: 'conv-00005' } })).toEqual({ reached: 1 });
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00005' }]);

    const reliable = connect(reliableUrl(casey.userId, [companyGroup]));
    await reliable.start();
    const joined = next(reliable, 'Sessions.JoinedSession');
    await reliable.invoke('Sessions.InitSession');
    await joined;
    const delivered = next<[string, string, string]>(reliable, 'Reliable.ReceiveMessage');
    const message = await post('customer-message', { conversationId: 'conv-00005', content: 'Is it in stock?' });
    // The handler gets the session, an id and the record as JSON text, hence index 2. The message
    // inside that record is JSON text again and needs a second parse.
    const record = JSON.parse((await delivered)[2]) as { message_type: string; message: string };
    expect(record.message_type).toBe('Classic.OnMessageReceived');
    expect(JSON.parse(record.message)).toMatchObject({ id: message.id, conversationId: 'conv-00005', messageContent: 'Is it in stock?', isSentFromHalvern: false });

    const invocations = (await (await fetch(`${sim.restUrl}/__control/invocations`)).json()) as { hub: string; target: string; userId: string }[];
    // Invocations of earlier cases are still in the list, so only the presence of these two is
    // checked, not the whole list.
    expect(invocations).toEqual(expect.arrayContaining([
      expect.objectContaining({ hub: 'main', target: 'AddToGroup', userId: casey.userId }),
      expect.objectContaining({ hub: 'reliable', target: 'Sessions.InitSession' }),
    ]));
  });
});

describe('reliable hub', () => {
  it('delivers each forwarded copy as a new message of its target: the kind, text and files kept, on the target\'s own channel', async () => {
    const connection = connect(reliableUrl(casey.userId, [companyGroup, `${companyGroup}.STAFF_${casey.staffId}`]));
    const received: Record<string, unknown>[] = [];
    connection.on('Reliable.ReceiveMessage', (_session: string, _id: string, record: string) => {
      const parsed = JSON.parse(record) as { message_type: string; message: string };
      // Other kinds of record are skipped, so the wait for two below counts forwarded messages
      // only.
      if (parsed.message_type === 'Classic.OnMessageReceived') received.push(JSON.parse(parsed.message) as Record<string, unknown>);
    });
    await connection.start();
    const joined = next<[string]>(connection, 'Sessions.JoinedSession');
    await connection.invoke('Sessions.InitSession');
    await joined;
    const states = sim.store.conversationsOfCompany(DEMO_COMPANY_ID).filter((state) => state.id.startsWith('conv-0'));
    const source = states[0]!;
    // The message needs a file, or the comparison of uploadedFiles below would prove nothing about
    // files being kept.
    const withFile = sim.store.messagesOf(source).find((message) => (message.uploadedFiles as unknown[]).length > 0)!;
    // Targets are taken from channels other than the source's; on the same channel, a copy that
    // wrongly kept the source's channel would go unnoticed.
    const targets = states.filter((state) => state.channel !== source.channel).slice(0, 2);
    const response = await fetch(`${sim.restUrl}/Message/Forward`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ MessageIds: [withFile.id], ConversationIds: targets.map((state) => state.id) }),
    });
    expect(response.status).toBe(200);
    await waitFor(() => received.length === 2);
    // Compares the copies with the targets position by position, so the order of delivery matters
    // too.
    expect(received.map((copy) => [copy.conversationId, copy.channel, copy.messageType, copy.messageContent, copy.uploadedFiles])).toEqual(
      targets.map((state) => [state.id, state.channel, withFile.messageType, withFile.messageContent, withFile.uploadedFiles]),
    );
  });

  it('opens a session, delivers records as JSON text and redelivers the unacknowledged after a rejoin', async () => {
    const connection = connect(reliableUrl(casey.userId, [companyGroup, `${companyGroup}.STAFF_${casey.staffId}`]));
    const received: string[] = [];
    connection.on('Reliable.ReceiveMessage', (_session: string, _id: string, record: string) => received.push(record));
    await connection.start();
    const joined = next<[string]>(connection, 'Sessions.JoinedSession');
    await connection.invoke('Sessions.InitSession');
    const [sessionId] = await joined;

    // The two records are addressed differently, one to the group and one to the user, and both
    // reach the single open session. Only the first is acknowledged, so only the second may come
    // again.
    const acked = sim.sendReliable({ group: companyGroup }, 'Classic.OnMessageReceived', { id: 1, messageContent: 'first' });
    const kept = sim.sendReliable({ userId: casey.userId }, 'Other.Kind', 'plain text');
    expect(acked.sessions).toBe(1);
    await waitFor(() => received.length === 2);
    const first = JSON.parse(received[0] as string) as Record<string, unknown>;
    // The payload object travels as JSON text inside the record, so message is compared with a
    // string and not with an object.
    expect(first).toEqual({ message_id: acked.record.message_id, message_type: 'Classic.OnMessageReceived', message: '{"id":1,"messageContent":"first"}', unix_time_milliseconds: expect.any(Number) });
    await connection.invoke('Reliable.AckMessage', acked.record.message_id);

    // A reconnected client has to join its old session by id; opening a new one instead would not
    // bring back the unacknowledged record.
    connection.onreconnected(() => void connection.invoke('Sessions.JoinSession', sessionId));
    const rejoined = next<[string]>(connection, 'Sessions.JoinedSession');
    // Cleared before the restart, so that what is counted below is redelivery alone.
    received.length = 0;
    sim.restartHub('reliable');
    await expect(rejoined).resolves.toEqual([sessionId]);
    await waitFor(() => received.length === 1);
    expect((JSON.parse(received[0] as string) as { message_id: string }).message_id).toBe(kept.record.message_id);

    const left = next<[string]>(connection, 'Sessions.LeftSessionMessage');
    await connection.invoke('Sessions.LeaveSession', sessionId);
    await expect(left).resolves.toEqual([sessionId]);
    // Joining a session that has been left is reported by an event carrying the session id, while
    // the call itself still completes.
    const lost = next<[string]>(connection, 'Exceptions.SessionNotFoundException');
    await connection.invoke('Sessions.JoinSession', sessionId);
    await expect(lost).resolves.toEqual([sessionId]);
  });

  it('keeps records for a session whose connection is gone', async () => {
    const url = reliableUrl(casey.userId, [companyGroup]);
    const first = connect(url);
    await first.start();
    const joined = next<[string]>(first, 'Sessions.JoinedSession');
    await first.invoke('Sessions.InitSession');
    const [sessionId] = await joined;
    // Ends the connection but not the session, so the record sent next has a session to wait in
    // and no connection to go to.
    await first.stop();
    const { record } = sim.sendReliable({ group: companyGroup }, 'Classic.OnMessageReceived', { id: 2 });

    const second = connect(url);
    // Attached before the start, because joining the session is what sets off the delivery.
    const delivered = next<[string, string, string]>(second, 'Reliable.ReceiveMessage');
    await second.start();
    await second.invoke('Sessions.JoinSession', sessionId);
    const [, , text] = await delivered;
    expect(JSON.parse(text)).toMatchObject({ message_id: record.message_id });
  });

  // Each address is opened with the default token, which belongs to staff member 103. The
  // STAFF_101 row therefore names a colleague's group, although its user and company are right.
  it.each([
    ['another user', reliableSuffix('a001-user-0000-alex', [companyGroup])],
    ["another staff member's group", reliableSuffix(casey.userId, [companyGroup, `${companyGroup}.STAFF_101`])],
    ["another company's group", reliableSuffix(casey.userId, [hubGroupOf(OTHER_COMPANY_ID)])],
    ['no user at all', ''],
  ])('refuses a hub address naming %s', async (_name, suffix) => {
    await expect(connect(sim.reliableHubUrl + suffix).start()).rejects.toThrow(/403/);
  });
});
