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
afterEach(async () => {
  await Promise.all(open.splice(0).map((connection) => connection.stop()));
  sim.dropReliableSessions();
});
afterAll(async () => {
  await sim.close();
});

function connect(url: string, accessToken = token): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: () => accessToken, transport: HttpTransportType.WebSockets })
    .withAutomaticReconnect([0, 100, 200])
    .configureLogging(LogLevel.None)
    .build();
  open.push(connection);
  return connection;
}

function next<T extends unknown[]>(connection: HubConnection, method: string): Promise<T> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]): void => {
      connection.off(method, handler);
      resolve(args as T);
    };
    connection.on(method, handler);
  });
}

function reliableSuffix(userId: string, groups: string[]): string {
  const text = JSON.stringify({ user_id: userId, group_ids: groups });
  const encoded = Buffer.from(text, 'utf8').toString('base64url');
  return encoded.padEnd(Math.ceil(encoded.length / 4) * 4, '=');
}

function reliableUrl(userId: string, groups: string[]): string {
  return sim.reliableHubUrl + reliableSuffix(userId, groups);
}

const casey = { userId: 'a003-user-0000-casey', staffId: 103 };
const companyGroup = hubGroupOf(DEMO_COMPANY_ID);

describe('main hub', () => {
  it('shakes hands, joins the company group and receives its events', async () => {
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    await expect(connection.invoke('AddToGroup', companyGroup)).resolves.toBeNull();
    const event = next<[Record<string, unknown>]>(connection, 'OnConversationTyping');
    expect(sim.emitMainHubEvent(companyGroup, 'OnConversationTyping', { conversationId: 'conv-00001' })).toBe(1);
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00001' }]);
  });

  it.each([
    ['another company', hubGroupOf(OTHER_COMPANY_ID)],
    ["another company's contact", 'other-contact-00001'],
    ['an unknown group', 'anything'],
  ])('refuses %s with the exact text', async (_name, group) => {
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
    await connection.invoke('AddToGroup', companyGroup);
    const event = next(connection, 'OnConversationStatusChanged');
    sim.emitToCompany('OnConversationStatusChanged', { conversationId: 'conv-00003', status: 'closed' });
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00003', status: 'closed' }]);

    const closed = new Promise<Error | undefined>((resolve) => connection.onclose((error) => resolve(error)));
    sim.stopHub('main');
    await closed;
    const late = connect(sim.mainHubUrl);
    await expect(late.start()).rejects.toThrow(/503/);
    sim.startHub('main');
    await expect(late.start()).resolves.toBeUndefined();
  });

  it('passes a typing signal to the company group, the sender included, and refuses a foreign conversation', async () => {
    const connection = connect(sim.mainHubUrl);
    await connection.start();
    await connection.invoke('AddToGroup', companyGroup);
    const event = next<[Record<string, unknown>]>(connection, 'OnConversationTyping');
    await connection.invoke('ConversationTyping', DEMO_COMPANY_ID, 'conv-00004', casey.userId);
    await expect(event).resolves.toEqual([{ conversationId: 'conv-00004', staffId: casey.userId, companyId: DEMO_COMPANY_ID }]);
    await expect(connection.invoke('ConversationTyping', DEMO_COMPANY_ID, 'other-conv-00001', casey.userId)).rejects.toThrow(/unauthorized/);
  });

  it('refuses a connection without a valid token', async () => {
    await expect(connect(sim.mainHubUrl, 'not-a-token').start()).rejects.toThrow(/401/);
  });

  it('answers negotiate version 0 without a connection token and takes the token as access_token on the socket', async () => {
    const v0 = await fetch(`${sim.mainHubUrl}/negotiate`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const body = (await v0.json()) as Record<string, unknown>;
    expect(body.connectionToken).toBeUndefined();
    expect(body.availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text'] }]);

    const socket = new WebSocket(`${sim.mainHubUrl.replace('http', 'ws')}?id=${String(body.connectionId)}&access_token=${token}`);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send('{"protocol":"json","version":1}\u001e');
    socket.send(JSON.stringify({ type: 1, invocationId: '7', target: 'AddToGroup', arguments: [companyGroup] }) + '\u001e');
    await waitFor(() => frames.join('').includes('"invocationId":"7"'));
    const records = frames.join('').split('\u001e').filter(Boolean).map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(records[0]).toEqual({});
    expect(records).toContainEqual({ type: 3, invocationId: '7', result: null });
    socket.close();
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
    const record = JSON.parse((await delivered)[2]) as { message_type: string; message: string };
    expect(record.message_type).toBe('Classic.OnMessageReceived');
    expect(JSON.parse(record.message)).toMatchObject({ id: message.id, conversationId: 'conv-00005', messageContent: 'Is it in stock?', isSentFromHalvern: false });

    const invocations = (await (await fetch(`${sim.restUrl}/__control/invocations`)).json()) as { hub: string; target: string; userId: string }[];
    expect(invocations).toEqual(expect.arrayContaining([
      expect.objectContaining({ hub: 'main', target: 'AddToGroup', userId: casey.userId }),
      expect.objectContaining({ hub: 'reliable', target: 'Sessions.InitSession' }),
    ]));
  });
});

describe('reliable hub', () => {
  it('opens a session, delivers records as JSON text and redelivers the unacknowledged after a rejoin', async () => {
    const connection = connect(reliableUrl(casey.userId, [companyGroup, `${companyGroup}.STAFF_${casey.staffId}`]));
    const received: string[] = [];
    connection.on('Reliable.ReceiveMessage', (_session: string, _id: string, record: string) => received.push(record));
    await connection.start();
    const joined = next<[string]>(connection, 'Sessions.JoinedSession');
    await connection.invoke('Sessions.InitSession');
    const [sessionId] = await joined;

    const acked = sim.sendReliable({ group: companyGroup }, 'Classic.OnMessageReceived', { id: 1, messageContent: 'first' });
    const kept = sim.sendReliable({ userId: casey.userId }, 'Other.Kind', 'plain text');
    expect(acked.sessions).toBe(1);
    await waitFor(() => received.length === 2);
    const first = JSON.parse(received[0] as string) as Record<string, unknown>;
    expect(first).toEqual({ message_id: acked.record.message_id, message_type: 'Classic.OnMessageReceived', message: '{"id":1,"messageContent":"first"}', unix_time_milliseconds: expect.any(Number) });
    await connection.invoke('Reliable.AckMessage', acked.record.message_id);

    connection.onreconnected(() => void connection.invoke('Sessions.JoinSession', sessionId));
    const rejoined = next<[string]>(connection, 'Sessions.JoinedSession');
    received.length = 0;
    sim.restartHub('reliable');
    await expect(rejoined).resolves.toEqual([sessionId]);
    await waitFor(() => received.length === 1);
    expect((JSON.parse(received[0] as string) as { message_id: string }).message_id).toBe(kept.record.message_id);

    const left = next<[string]>(connection, 'Sessions.LeftSessionMessage');
    await connection.invoke('Sessions.LeaveSession', sessionId);
    await expect(left).resolves.toEqual([sessionId]);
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
    await first.stop();
    const { record } = sim.sendReliable({ group: companyGroup }, 'Classic.OnMessageReceived', { id: 2 });

    const second = connect(url);
    const delivered = next<[string, string, string]>(second, 'Reliable.ReceiveMessage');
    await second.start();
    await second.invoke('Sessions.JoinSession', sessionId);
    const [, , text] = await delivered;
    expect(JSON.parse(text)).toMatchObject({ message_id: record.message_id });
  });

  it.each([
    ['another user', reliableSuffix('a001-user-0000-alex', [companyGroup])],
    ["another staff member's group", reliableSuffix(casey.userId, [companyGroup, `${companyGroup}.STAFF_101`])],
    ["another company's group", reliableSuffix(casey.userId, [hubGroupOf(OTHER_COMPANY_ID)])],
    ['no user at all', ''],
  ])('refuses a hub address naming %s', async (_name, suffix) => {
    await expect(connect(sim.reliableHubUrl + suffix).start()).rejects.toThrow(/403/);
  });
});
