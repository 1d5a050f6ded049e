/*
 * Starts one simulator with twelve seeded conversations, posts changes to its control endpoint and
 * checks what follows in the REST answers, the store and the hub events. The control helper posts
 * without a token, while the get helper reads as the signed-in staff member. The simulator and its
 * store are shared by the cases and not reset between them, so the cases that touch a conversation
 * use different ones: conv-00003, conv-00004 and conv-00005.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel } from '@microsoft/signalr';

import { waitFor } from '../__fixtures__/wait_for';
import { startSimulator, type Simulator } from '../index';

let sim: Simulator;
let token: string;
const ALEX = 'a001-user-0000-alex';
const BLAIR = 'a002-user-0000-blair';
type Json = Record<string, unknown>;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 12, baseTime: Date.UTC(2026, 0, 5, 9) } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
});
afterAll(() => sim.close());

async function control(id: string, body: unknown): Promise<{ status: number; json: Json }> {
  const response = await fetch(`${sim.restUrl}/__control/conversations/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Without a body this is a GET, with one a POST. The status is not checked, so a refused request
 * shows up as missing fields in the returned record.
 */
async function get(path: string, body?: unknown): Promise<Json> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Json;
}

describe('POST /__control/conversations/{id}', () => {
  it('sets status, snooze, assignee, collaborators, team and last channel, and sends the hub events with emit', async () => {
    const hub = new HubConnectionBuilder()
      .withUrl(sim.mainHubUrl, { accessTokenFactory: () => token, transport: HttpTransportType.WebSockets, skipNegotiation: true })
      .configureLogging(LogLevel.None)
      .build();
    const events: [string, Json][] = [];
    for (const method of ['OnConversationStatusChanged', 'OnConversationAssigneeChanged', 'OnConversationAdditionalAssigneeAdded']) {
      hub.on(method, (payload: Json) => events.push([method, payload]));
    }
    await hub.start();
    // Hub events go to the members of a group, so the connection joins its company's group first;
    // invoke resolves after the server has answered, which puts the join before the control
    // request.
    await hub.invoke('AddToGroup', (await get('/Company')).signalRGroupName);
    const snooze = '2026-01-06T01:00:00.000Z';
    // The status and the collaborators given here each produce an event, but the assignee produces
    // one only when it differs from the one before, and the collaborator event is the Added kind
    // only if nobody was removed. The three events expected below rest on that seeded state of
    // conv-00003.
    const answer = await control('conv-00003', { status: 'pending', snoozeUntil: snooze, assigneeUserId: BLAIR, collaboratorUserIds: [ALEX], teamId: 11, lastMessageChannel: 'sms', emit: true });
    expect(answer.status).toBe(200);
    const conversation = await get('/Conversation/conv-00003');
    expect(conversation).toMatchObject({ status: 'pending', snoozeUntil: snooze, lastMessageChannel: 'sms', assignee: { userInfo: { id: BLAIR } }, additionalAssignees: [{ assignee: { userInfo: { id: ALEX } } }] });
    expect(sim.store.conversations.get('conv-00003')!.teamId).toBe(11);
    // The events travel over the socket, apart from the HTTP answer, and may still be under way
    // here.
    await waitFor(() => events.length === 3);
    expect(events.map(([method]) => method)).toEqual(['OnConversationStatusChanged', 'OnConversationAssigneeChanged', 'OnConversationAdditionalAssigneeAdded']);
    expect(events[0]![1]).toMatchObject({ conversationId: 'conv-00003', snoozeUntil: snooze });
    await hub.stop();
  });

  it('contactConversationId null takes the id out of the contact records only', async () => {
    await control('conv-00004', { contactConversationId: null });
    const contactId = String(sim.store.conversations.get('conv-00004')!.contactId);
    const name = String(sim.store.conversations.get('conv-00004')!.contact.firstName);
    const found = await get('/v2/UserProfile/Search?offset=0&limit=20', [{ fieldName: 'firstName', ConditionOperator: 'Contains', values: [name], nextOperator: 'Or' }]);
    // The name search may match several contacts, so the row is picked by the contact's id.
    const row = (found.conversations as Json[]).find((entry) => (entry.userProfile as Json).id === contactId)!;
    expect(row.conversationId).toBeNull();
    expect((row.userProfile as Json).conversationId).toBeNull();
    expect((await get(`/UserProfile/${contactId}`)).conversationId).toBeNull();
    // The conversation itself, and the lookup by contact, still name it.
    expect((await get('/Conversation/conv-00004')).conversationId).toBe('conv-00004');
    expect((await get(`/UserProfile/conversation/${contactId}`)).conversationId).toBe('conv-00004');
  });

  // The foreign staff member and the unknown team have a valid form and fail at the company
  // lookup, which runs before the first assignment to the state; the other five bodies already
  // fail while being read.
  it.each([
    ['an unknown status', { status: 'snoozed' }, 400],
    ['a snooze that is no time', { snoozeUntil: 'tomorrow' }, 400],
    ['another company\'s staff member', { assigneeUserId: 'b001-user-0000-morgan' }, 400],
    ['a team of no company', { teamId: 999 }, 400],
    ['an unknown channel', { lastMessageChannel: 'fax' }, 400],
    ['a contact conversation id other than null', { contactConversationId: 'conv-00001' }, 400],
    ['an unknown field', { colour: 'red' }, 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const before = JSON.stringify(await get('/Conversation/conv-00005'));
    expect((await control('conv-00005', body)).status).toBe(status);
    expect(JSON.stringify(await get('/Conversation/conv-00005'))).toBe(before);
  });

  it('answers 404 for an unknown conversation', async () => {
    expect((await control('conv-nope', { status: 'open' })).status).toBe(404);
  });
});
