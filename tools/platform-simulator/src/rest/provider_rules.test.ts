/*
 * Runs one simulator and one SignalR connection for all tests, sends messages over REST and checks
 * both the immediate answer and the status the provider leaves behind. A send goes out through
 * send or sendFile, and settled then waits out the refusal delay and looks in the shared
 * statusEvents list for an event with that message's id. The store is shared too, so messages,
 * deletions and replaced template lists carry over to later tests. The template control tests
 * therefore have to come after the template sends, which need the seeded lists.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel, type HubConnection } from '@microsoft/signalr';

import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';
import { hubGroupOf, type Json } from '../seed/company_seed';
import { kReEngagementDelayMs } from './provider_rules';

// A base time long past: the rule counts on the platform's clock, which starts at the base time.
const BASE = Date.UTC(2026, 0, 5, 9);
let sim: Simulator;
let connection: HubConnection;
/**
 * Filled by the hub handler and not emptied between tests; settled picks events out by message id,
 * so leftovers do no harm.
 */
const statusEvents: Json[] = [];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 14, messages: 14 * 12, baseTime: BASE } });
  connection = new HubConnectionBuilder()
    .withUrl(sim.mainHubUrl, { accessTokenFactory: () => sim.tokensFor('alex@halvern.demo').access_token, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  // Registered before the connection starts, so that no event can arrive without a handler.
  connection.on('OnMessageStatusChanged', (message: Json) => statusEvents.push(message));
  await connection.start();
  // Failures go to the company's group. Without joining it no event would arrive, and settled
  // would report the status of the send answer, so the Failed cases would break.
  await connection.invoke('AddToGroup', hubGroupOf(DEMO_COMPANY_ID));
});
// The client leaves before the server closes, so the connection ends in order.
afterAll(async () => {
  await connection.stop();
  await sim.close();
});

/**
 * Without a body this is a GET, otherwise a JSON POST. The body type is both a record and a list
 * because some routes answer with one and some with the other.
 */
async function call(path: string, body?: unknown): Promise<{ status: number; body: Json & Json[] }> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json & Json[] };
}

/**
 * The request field that carries the receiver differs by channel, in spelling as well as in case.
 */
const RECEIVERS: Record<string, string> = { whatsapp: 'WhatsappReceiverId', whatsapp360dialog: 'whatsapp360dialogReceiverId', whatsappcloudapi: 'whatsappCloudApiReceiverId', sms: 'smsReceiverId' };
/**
 * Shared by send and sendFile, so every message of the run has its own checksum: rule-1, rule-2
 * and so on.
 */
let checksum = 0;

/**
 * The extra fields are spread last and so replace the defaults: a messageType of template
 * overrides text, while fields without one stay a text send.
 */
function send(conversationId: string, channel: string, fields: Json = {}): Promise<{ status: number; body: Json & Json[] }> {
  checksum += 1;
  return call('/Message/Send', { messageChecksum: `rule-${checksum}`, messageType: 'text', messageContent: 'Are you still there?', conversationId, channel, [RECEIVERS[channel] as string]: 'receiver-1', ...fields });
}

async function sendFile(conversationId: string, channel: string): Promise<Json> {
  checksum += 1;
  const form = new FormData();
  for (const [key, value] of Object.entries({ conversationId, channel, messageChecksum: `rule-${checksum}`, [RECEIVERS[channel] as string]: 'receiver-1' })) form.append(key, value);
  form.append('files', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'quote.pdf');
  // No Content-Type is set here, because fetch has to write the multipart header itself with the
  // boundary of the form.
  const response = await fetch(`${sim.restUrl}/Message/File/Send`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` } });
  return ((await response.json()) as Json[])[0] as Json;
}

/** The message's status once the provider had its say, and the hub event that said it (if any). */
async function settled(message: Json): Promise<[unknown, unknown]> {
  // Waits 300 + 150 = 450 ms even when no failure is expected, since only the elapsed time can
  // show that no event came.
  await new Promise((resolve) => setTimeout(resolve, kReEngagementDelayMs + 150));
  const event = statusEvents.find((entry) => entry.id === message.id);
  // Without an event the status from the send answer stands, with a null code. That answer is a
  // parsed copy, so a later change in the store doesn't show in it.
  return [event?.status ?? message.status, event?.channelStatusMessage ?? null];
}

describe('the 24-hour rule', () => {
  // The last row reuses a conversation that fails on whatsapp: sms has no entry in
  // RE_ENGAGEMENT_CODES, so outsideWindow returns false before it looks at any message.
  it.each([
    ['conv-tpl-cloudapi', 'whatsappcloudapi', 'Failed', '131047: Re-engagement message'],
    ['conv-tpl-360dialog', 'whatsapp360dialog', 'Failed', '131047: Re-engagement message'],
    ['conv-tpl-twilio', 'whatsapp', 'Failed', '63016'],
    ['conv-window-360dialog-none', 'whatsapp360dialog', 'Failed', '131047: Re-engagement message'],
    ['conv-window-twilio-25h', 'whatsapp', 'Failed', '63016'],
    ['conv-window-twilio-23h30', 'whatsapp', 'Sent', null],
    ['conv-window-cloudapi-free', 'whatsappcloudapi', 'Sent', null],
    // An SMS on the same contact's line knows no window.
    ['conv-tpl-twilio', 'sms', 'Sent', null],
  ])('a text in %s on %s ends %s (%s)', async (conversationId, channel, status, code) => {
    const { status: http, body } = await send(conversationId, channel);
    // The answer is 200 and Sent in the failing rows too, because the refusal is applied by a
    // timer after the send was accepted.
    expect([http, body[0]?.status]).toEqual([200, 'Sent']);
    expect(await settled(body[0] as Json)).toEqual([status, code]);
  });

  it('fails a file past the window too, and stores the failure; a scheduled text waits', async () => {
    const file = await sendFile('conv-tpl-360dialog', 'whatsapp360dialog');
    expect(await settled(file)).toEqual(['Failed', '131047: Re-engagement message']);
    // Reads the newest message back, which shows that the stored record changed and not just the
    // event.
    const stored = (await call('/Conversation/Message/conv-tpl-360dialog?offset=0&limit=1')).body[0];
    expect([stored?.id, stored?.status]).toEqual([file.id, 'Failed']);
    // This conversation's plain text fails on the same channel. The scheduled one is spared
    // because failOutsideWindow returns on the status Scheduled before it checks the window.
    const { body } = await send('conv-tpl-twilio', 'whatsapp', { scheduleSentAt: '2027-01-01T00:00:00Z' });
    expect(await settled(body[0] as Json)).toEqual(['Scheduled', null]);
  });

  it('leaves a WhatsApp line that is not Twilio\'s alone, even when the customer never wrote', async () => {
    const chatApi = [...sim.store.conversations.values()].find((state) => state.kind === 'whatsappchatapi');
    if (!chatApi) throw new Error('The seed holds no Chat API conversation');
    // With no customer message left, outsideWindow counts a line as outside its window, so Sent
    // has to come from the is_twilio check that runs earlier. The deletions stay in the shared
    // store.
    for (const message of sim.store.messagesOf(chatApi)) if (message.isSentFromHalvern !== true) chatApi.deletedIds.add(message.id as number);
    const { body } = await send(chatApi.id, 'whatsapp');
    expect(await settled(body[0] as Json)).toEqual(['Sent', null]);
  });
});

describe('template sends', () => {
  // The check finds the company number equal to channelIdentityId and looks for the template in
  // that number's business account. The extra fields land at the top level of the body, as
  // scheduleSentAt must.
  const cloudApi = (name: string, language: string, components: Json[], extra: Json = {}): Json => ({
    messageType: 'template',
    messageContent: `template ${name}`,
    channelIdentityId: '85260000003',
    extendedMessagePayload: { channel: 'whatsappcloudapi', extendedMessageType: 101, extendedMessagePayloadDetail: { whatsappCloudApiTemplateMessageObject: { templateNamespace: null, templateName: name, language, components } } },
    ...extra,
  });
  // The channel id travels as a string; the check turns it into a number, since the channels are
  // keyed by number.
  const dialog = (name: string, language: string, namespace: string | null, components: Json[] = []): Json => ({
    messageType: 'template',
    messageContent: `template ${name}`,
    channelId: '3601',
    whatsapp360DialogExtendedMessagePayload: { whatsapp360DialogTemplateMessage: { templateNamespace: namespace, templateName: name, language, components } },
  });
  // Sets no messageType, so the send stays a text and is recognised as a template by its content
  // reference alone. The capitalised keys rely on bodyValue finding them under their camel-case
  // names.
  const content = (sid: string, variables: Json): Json => ({
    messageContent: 'Hi Ada, your order 42 is ready.',
    ExtendedMessagePayload: { ExtendedMessageType: 'TwilioContentApi', ExtendedMessagePayloadDetail: { whatsappTwilioContentApiObject: { contentSid: sid, contentVariables: variables } } },
  });
  const image = (link: string): Json => ({ type: 'header', sub_type: null, index: null, parameters: [{ type: 'image', image: { link } }] });
  const body = (...texts: string[]): Json => ({ type: 'body', sub_type: null, index: null, parameters: texts.map((text) => ({ type: 'text', text })) });

  // The last row names no template at all: its text matches an approved legacy template once each
  // numbered placeholder stands for one or more characters, and the record takes its name and
  // language from there.
  it.each([
    ['conv-tpl-cloudapi', 'whatsappcloudapi', cloudApi('spring_launch', 'en_US', [image('https://cdn.example/a.png'), body('Ada', 'spring')]),
      { provider: 'whatsappcloudapi', name: 'spring_launch', language: 'en_US', namespace: null, components: [image('https://cdn.example/a.png'), body('Ada', 'spring')], channelIdentityId: '85260000003' }],
    ['conv-tpl-cloudapi', 'whatsappcloudapi', cloudApi('store_visit', 'pt_BR', [body('Ada', 'sábado')], { scheduleSentAt: '2027-01-01T01:00:00Z' }),
      { provider: 'whatsappcloudapi', name: 'store_visit', language: 'pt_BR', scheduleSentAt: '2027-01-01T01:00:00Z' }],
    ['conv-tpl-360dialog', 'whatsapp360dialog', dialog('order_update', 'en', 'ns_demo', [body('Ada', '#42')]),
      { provider: 'whatsapp360dialog', name: 'order_update', language: 'en', namespace: 'ns_demo', components: [body('Ada', '#42')] }],
    ['conv-tpl-twilio', 'whatsapp', content('HX0012', { 1: 'Ada', 2: '42' }),
      { provider: 'twilio', contentSid: 'HX0012', variables: { 1: 'Ada', 2: '42' }, content: 'Hi Ada, your order 42 is ready.' }],
    ['conv-tpl-twilio', 'whatsapp', { messageContent: 'Order A-17 is ready for pickup.' },
      { provider: 'twilio', name: 'order_pickup', language: 'en', content: 'Order A-17 is ready for pickup.' }],
  ])('%s on %s: the provider takes it, records it, and it stays Sent past the window', async (conversationId, channel, fields, recorded) => {
    // Starts from an empty record, so the list below must hold exactly the one send of this row.
    sim.clearRecordings();
    const answer = await send(conversationId, channel, fields);
    expect(answer.status).toBe(200);
    // The conversations are those whose plain texts fail in the 24-hour cases, so Sent here shows
    // the exemption for templates.
    expect(await settled(answer.body[0] as Json)).toEqual(['scheduleSentAt' in recorded ? 'Scheduled' : 'Sent', null]);
    const sends = (await (await fetch(`${sim.restUrl}/__control/template-sends`)).json()) as Json[];
    expect(sends).toEqual([expect.objectContaining({ conversationId, receiver: 'receiver-1', ...recorded })]);
  });

  // Approval is checked before the namespace and the header link, so the rows for those two use a
  // template and language that are approved. Language must match exactly: en does not stand for
  // en_US.
  it.each([
    ['a rejected template', 'conv-tpl-cloudapi', 'whatsappcloudapi', cloudApi('holiday_hours', 'en_US', []), 'The template holiday_hours (en_US) is not approved on the WhatsApp business account hub-waba'],
    ['a language the name is not approved in', 'conv-tpl-cloudapi', 'whatsappcloudapi', cloudApi('spring_launch', 'en', []), 'The template spring_launch (en) is not approved'],
    ['an image header without a link', 'conv-tpl-cloudapi', 'whatsappcloudapi', cloudApi('spring_launch', 'en_US', [image(''), body('Ada', 'spring')]), 'The image header of the template spring_launch has no link'],
    ['a rejected 360dialog template', 'conv-tpl-360dialog', 'whatsapp360dialog', dialog('payment_reminder', 'en', 'ns_demo'), 'The template payment_reminder (en) is not approved on the 360dialog channel 3601'],
    ['another namespace', 'conv-tpl-360dialog', 'whatsapp360dialog', dialog('order_update', 'en', 'ns_other'), 'The template order_update is not in the namespace ns_other'],
    ['an unknown content sid', 'conv-tpl-twilio', 'whatsapp', content('HX9999', {}), 'Unknown content template HX9999'],
    ['a rejected content template', 'conv-tpl-twilio', 'whatsapp', content('HX0009', {}), 'Unknown content template HX0009'],
  ])('refuses %s (%s on %s)', async (_label, conversationId, channel, fields, message) => {
    sim.clearRecordings();
    const answer = await send(conversationId, channel, fields);
    expect([answer.status, answer.body.message]).toEqual([400, expect.stringContaining(message)]);
    // A refused send must leave no record, as only accepted ones are kept.
    expect(sim.templateSends()).toEqual([]);
  });
});

describe('the template control', () => {
  // Control requests carry no bearer token, unlike those made through call.
  const post = (body: unknown) => fetch(`${sim.restUrl}/__control/templates`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('replaces a list, and fills one with generated templates of every kind', async () => {
    // Replaces the whole list of hub-waba, so spring_launch and the other seeded templates are
    // gone for any test placed after this one.
    expect((await post({ provider: 'whatsappcloudapi', key: 'hub-waba', templates: [{ name: 'only_one', status: 'APPROVED', language: 'en', components: [] }] })).status).toBe(200);
    const replaced = (await call('/company/whatsapp/cloudapi/template?allowCache=true&wabaId=hub-waba')).body.whatsappTemplates as Json[];
    expect(replaced.map((template) => template.name)).toEqual(['only_one']);
    // The key is sent as the string 3601 and comes back as a number, the form in which 360dialog
    // lists are keyed.
    expect(await (await post({ provider: 'whatsapp360dialog', key: '3601', count: 40 })).json()).toEqual({ provider: 'whatsapp360dialog', key: 3601, size: 40 });
    const generated = (await call('/company/whatsapp/360dialog/3601/template?offset=0&limit=1000')).body.whatsAppTemplates as Json[];
    // A template without a HEADER component counts as NONE, so the set also proves that some
    // generated templates have no header.
    const headers = new Set(generated.map((template) => (template.components as Json[]).find((component) => component.type === 'HEADER')?.format ?? 'NONE'));
    const distinct = (key: string) => new Set(generated.map((template) => template[key]));
    // Sets compare without regard to order, so 40 templates only have to cover each value at least
    // once and bring in no other.
    expect([headers, distinct('category'), distinct('status'), distinct('language')]).toEqual([
      new Set(['NONE', 'TEXT', 'IMAGE', 'VIDEO', 'DOCUMENT']),
      new Set(['MARKETING', 'UTILITY', 'AUTHENTICATION']),
      new Set(['approved', 'rejected', 'pending', 'submitted']),
      new Set(['en', 'en_US', 'pt_BR', 'zh_HK', 'id']),
    ]);
    const twilio = await post({ provider: 'twilioContent', key: 'ACdemo000000000000000000000000001', count: 3 });
    expect(await twilio.json()).toMatchObject({ size: 3 });
  });

  // The rows cover an unknown provider, a 360dialog key that is not a number, a negative count and
  // list entries that are not records.
  it.each([
    [{ provider: 'telegram', key: 'x', count: 1 }, 'provider must be one of'],
    [{ provider: 'whatsapp360dialog', key: 'three', count: 1 }, 'does not name a whatsapp360dialog account'],
    [{ provider: 'twilio', key: 'AC1', count: -1 }, 'templates (a list) or count'],
    [{ provider: 'twilio', key: 'AC1', templates: [1, 2] }, 'templates must be a list of template records'],
  ])('refuses %j', async (body, message) => {
    const response = await post(body);
    expect([response.status, ((await response.json()) as Json).message]).toEqual([400, expect.stringContaining(message)]);
  });
});
