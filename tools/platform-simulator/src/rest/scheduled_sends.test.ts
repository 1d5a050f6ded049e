/*
 * Runs one simulator for the whole suite and checks, over REST and both hubs, what becomes of a
 * message sent with a scheduled time. The setup opens the customer's messaging window, joins the
 * two hubs and collects what they push into `heard`. Each test then schedules a message a short
 * real time ahead, waits on the clock, and compares the pushed events with what is stored.
 * Messages are told apart by id or checksum, since the tests share a conversation.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel, type HubConnection } from '@microsoft/signalr';
import { restCall } from '../__fixtures__/rest_call';
import { waitFor } from '../__fixtures__/wait_for';
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';
import { hubGroupOf } from '../seed/company_seed';

type Json = Record<string, unknown>;

const kConversation = 'conv-00003';
const casey = { userId: 'a003-user-0000-casey', staffId: 103 };
const group = hubGroupOf(DEMO_COMPANY_ID);

let sim: Simulator;
let token: string;
/**
 * Each connection made by `connect` is kept here so that `afterAll` can stop it before the
 * simulator closes.
 */
const connections: HubConnection[] = [];
/** What the company's sessions heard: status changes on the main hub, new messages on the reliable one. */
const heard: { statusChanged: Json[]; received: Json[] } = { statusChanged: [], received: [] };

/**
 * The token is fetched through `sim` when the connection starts, so `sim` must be assigned by
 * then.
 */
function connect(url: string): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: () => sim.tokensFor('casey@halvern.demo').access_token, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  connections.push(connection);
  return connection;
}

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 10, messages: 100 } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
  // The customer has just written, so the messaging window is open for the sends below.
  sim.receiveCustomerMessage(kConversation, 'Hello?', { channel: 'whatsappcloudapi' });
  const main = connect(sim.mainHubUrl);
  // The handler is attached before the start, so no event can arrive unheard.
  main.on('OnMessageStatusChanged', (message: Json) => heard.statusChanged.push(message));
  await main.start();
  await main.invoke('AddToGroup', group);
  // Base64url text from Node has no padding, so the next statement adds "=" up to a multiple of
  // four: 110 characters become 112.
  const suffix = Buffer.from(JSON.stringify({ user_id: casey.userId, group_ids: [group, `${group}.STAFF_${casey.staffId}`] })).toString('base64url');
  const reliable = connect(sim.reliableHubUrl + suffix.padEnd(Math.ceil(suffix.length / 4) * 4, '='));
  // The payload is JSON inside JSON: the record is parsed first, then its `message` text. Records
  // of another type are passed over.
  reliable.on('Reliable.ReceiveMessage', (_session: string, _id: string, record: string) => {
    const parsed = JSON.parse(record) as { message_type: string; message: string };
    if (parsed.message_type === 'Classic.OnMessageReceived') heard.received.push(JSON.parse(parsed.message) as Json);
  });
  let joined: () => void = () => undefined;
  // A promise's executor runs at once, so `joined` is already the resolver when the handler below
  // can first call it.
  const session = new Promise<void>((resolve) => (joined = resolve));
  reliable.on('Sessions.JoinedSession', () => joined());
  await reliable.start();
  // The listener for the join is in place before this call, and the setup ends only after the
  // join, so the first scheduled message cannot precede the session.
  await reliable.invoke('Sessions.InitSession');
  await session;
});
afterAll(async () => {
  await Promise.all(connections.map((connection) => connection.stop()));
  await sim.close();
});

const call = (path: string, body?: unknown) => restCall(sim, token, path, body);

const kReceiver = '85251000111';

/** Schedules a text `inMs` ahead on the conversation; gives the stored message. */
async function schedule(content: string, inMs: number): Promise<Json> {
  // The checksum is made from the content, so each test needs its own text.
  const sent = await call('/Message/Send', {
    conversationId: kConversation, channel: 'whatsappcloudapi', whatsappCloudApiReceiverId: kReceiver, messageType: 'text',
    messageChecksum: `scheduled-${content}`, messageContent: content, scheduleSentAt: new Date(Date.now() + inMs).toISOString(),
  });
  expect(sent.status).toBe(200);
  return (sent.json as Json[])[0]!;
}

/**
 * Reads one page of 40 messages through REST; a message not on that page gives undefined.
 */
const storedStatus = async (id: unknown) => ((await call(`/Conversation/Message/${kConversation}?offset=0&limit=40`)).json as Json[]).find((message) => message.id === id)?.status;
/**
 * Statuses are listed in order of arrival, so the expectations below check order and duplicates as
 * well.
 */
const heardOf = (id: unknown) => ({
  statusChanged: heard.statusChanged.filter((message) => message.id === id).map((message) => message.status),
  received: heard.received.filter((message) => message.id === id).map((message) => message.status),
});

describe('a scheduled message', () => {
  it('waits as Scheduled until its time, then goes out: Sent, told as a status change and delivered to the sessions, and the latest message of its conversation', async () => {
    // The 1200 ms must outlast the sends and reads made below while the message still waits.
    const message = await schedule('Your parcel leaves today', 1200);
    expect(message.status).toBe('Scheduled');
    // A message sent after it is the conversation's latest until the scheduled one goes out.
    await call('/Message/Send', { conversationId: kConversation, channel: 'whatsappcloudapi', whatsappCloudApiReceiverId: kReceiver, messageType: 'text', messageChecksum: 'after-the-scheduled', messageContent: 'Thanks!' });
    expect(await storedStatus(message.id)).toBe('Scheduled');
    const before = (await call(`/Conversation/${kConversation}`)).json as Json;
    expect((before.lastMessage as Json[])[0]?.messageContent).toBe('Thanks!');
    // Storing the message already delivers it once on the reliable hub, as Scheduled; the main hub
    // hears nothing until the status changes.
    expect(heardOf(message.id)).toEqual({ statusChanged: [], received: ['Scheduled'] });

    await waitFor(() => heardOf(message.id).statusChanged.length > 0, 5000);
    // The two hubs are separate connections, so neither event implies that the other has arrived.
    await waitFor(() => heardOf(message.id).received.length > 1, 3000);
    expect(heardOf(message.id)).toEqual({ statusChanged: ['Sent'], received: ['Scheduled', 'Sent'] });
    expect(await storedStatus(message.id)).toBe('Sent');
    const after = (await call(`/Conversation/${kConversation}`)).json as Json;
    expect((after.lastMessage as Json[])[0]).toMatchObject({ id: message.id, status: 'Sent' });
    // The time must grow strictly, even within one millisecond: the sender takes the larger of now
    // and the old time plus 1.
    expect(Date.parse(String(after.updatedTime))).toBeGreaterThan(Date.parse(String(before.updatedTime)));
  });

  it.each([
    ['deleted as a scheduled message', '/Message/Schedule/Delete'],
    ['deleted', '/Message/DELETE'],
  ])('never goes out once %s before its time', async (_how, path) => {
    const message = await schedule(`Cancelled by ${path}`, 600);
    expect((await call(path, { MessageIds: [message.id] })).status).toBe(200);
    // Waits 1200 ms, twice the delay of 600, so a timer left running would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(heardOf(message.id).statusChanged).not.toContain('Sent');
    expect(heardOf(message.id).received).toEqual(['Scheduled']);
    // Only Sent is ruled out, so the check holds whether a deletion marks the message or takes it
    // off the page.
    expect(await storedStatus(message.id)).not.toBe('Sent');
  });

  it('refuses a scheduled time that names no instant', async () => {
    const answer = await call('/Message/Send', { conversationId: kConversation, channel: 'whatsappcloudapi', whatsappCloudApiReceiverId: kReceiver, messageType: 'text', messageChecksum: 'bad-time', messageContent: 'x', scheduleSentAt: 'tomorrow' });
    expect(answer.status).toBe(400);
    // The refusal gives no id, so the checksum is what shows that nothing was stored.
    expect(sim.store.findMessage((message) => message.messageChecksum === 'bad-time', DEMO_COMPANY_ID)).toBeUndefined();
  });

  it('stays Scheduled once the simulator is stopped before its time', async () => {
    // A simulator of its own, because closing the shared one would end the other tests.
    const other = await startSimulator({ seed: { conversations: 10, messages: 100 } });
    const sent = await restCall(other, other.tokensFor('alex@halvern.demo').access_token, '/Message/Send', {
      conversationId: kConversation, channel: 'whatsappcloudapi', whatsappCloudApiReceiverId: kReceiver, messageType: 'text', messageChecksum: 'stopped', messageContent: 'x', scheduleSentAt: new Date(Date.now() + 300).toISOString(),
    });
    expect(sent.status).toBe(200);
    await other.close();
    // 800 ms goes well past the 300 ms at which the message was due.
    await new Promise((resolve) => setTimeout(resolve, 800));
    // The store is read directly, as the REST port has closed with the simulator.
    expect(other.store.findMessage((message) => message.messageChecksum === 'stopped', DEMO_COMPANY_ID)?.message.status).toBe('Scheduled');
  });
});
