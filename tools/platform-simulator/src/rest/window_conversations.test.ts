/*
 * Checks the seeded conversations whose last customer message has a set age, the two chatroom
 * conversations, and the control calls that add a customer message or set a balance. The seed is
 * pinned to a fixed base time, so seeded ages are compared exactly, while a message added by a
 * control call is measured against the real clock. The tests share one simulator and one token and
 * see each other's changes, so their order matters: the 360dialog conversation must be found empty
 * before the control call writes to it.
 */
import { restCall } from '../__fixtures__/rest_call';
import { startSimulator, type Simulator } from '../index';
import { CHANNEL_IDS } from '../seed/company_seed';

/**
 * Months count from zero in `Date.UTC`, so the 0 is January; the hour is 9 in UTC, whatever the
 * zone of the machine.
 */
const BASE = Date.UTC(2026, 0, 5, 9);
let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 4, messages: 8, baseTime: BASE } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
});
afterAll(() => sim.close());

type Json = Record<string, unknown>;

const call = (path: string, body?: unknown) => restCall(sim, token, path, body);

/**
 * Fetches at most the newest customer message, as a list of one or none. `query` is appended as it
 * stands, so callers must encode values in it.
 */
const inbound = async (id: string, query: string) => (await call(`/Conversation/Message/${id}?offset=0&limit=1&isFromUser=true&${query}`)).json as Json[];

describe('the messaging-window conversations', () => {
  // Two rows lie on either side of WhatsApp's 24-hour window, at 25 and 23.5 hours. The hours
  // become milliseconds before the base time: 23.5 × 3,600,000 = 84,600,000.
  it.each([
    ['conv-window-twilio-25h', 'whatsapp', 25],
    ['conv-window-twilio-23h30', 'whatsapp', 23.5],
    ['conv-window-cloudapi-free', 'whatsappcloudapi', 30],
    ['conv-window-wechat-48h', 'wechat', 48],
    ['conv-window-messenger-6d', 'facebook', 144],
  ])('%s: the customer last wrote on %s, the given hours before the base time', async (id, channel, hours) => {
    const [latest] = await inbound(id, `channel=${channel}`);
    expect(latest).toMatchObject({ channel, isSentFromHalvern: false, updatedAt: new Date(BASE - hours * 3_600_000).toISOString() });
  });

  it('the 360dialog one holds no customer message; the Cloud API one is free of charge for 5 more hours', async () => {
    expect(await inbound('conv-window-360dialog-none', 'channel=whatsapp360dialog')).toEqual([]);
    const conversation = (await call('/Conversation/conv-window-cloudapi-free')).json as { metadata: { whatsappcloudapi: { channel_metadata: { conversation: { expiration_timestamp: number } } }[] } };
    // The expiry is in seconds while `BASE` is in milliseconds, hence the division by 1000. It
    // lies 5 hours after the base time although the customer last wrote 30 hours before it, so the
    // two values are independent.
    expect(conversation.metadata.whatsappcloudapi[0]?.channel_metadata.conversation.expiration_timestamp).toBe((BASE + 5 * 3_600_000) / 1000);
  });

  it('the list honours isFromUser, channel and channelIds together', async () => {
    const id = 'conv-window-twilio-25h';
    // This call matches on all three filters; the next two each change one of them, first the
    // account and then the channel, and must come back empty.
    expect(await inbound(id, `channel=whatsapp&channelIds=${encodeURIComponent(CHANNEL_IDS.twilioAccountId)}`)).toHaveLength(1);
    expect(await inbound(id, 'channel=whatsapp&channelIds=ACother')).toEqual([]);
    expect(await inbound(id, `channel=sms&channelIds=${encodeURIComponent(CHANNEL_IDS.twilioAccountId)}`)).toEqual([]);
    // Without `isFromUser` the same conversation also returns the company's own messages, which
    // proves that the earlier single result was filtered and not merely all there was.
    const all = (await call(`/Conversation/Message/${id}?offset=0&limit=10&channelIds=${encodeURIComponent(CHANNEL_IDS.twilioAccountId)}`)).json as Json[];
    expect(all.some((message) => message.isSentFromHalvern === true)).toBe(true);
  });
});

describe("the chatroom's conversations", () => {
  it('the long one holds 2,000 messages, paged newest first', async () => {
    const newest = (await call('/Conversation/Message/conv-chat-long?offset=0&limit=40')).json as Json[];
    expect(newest).toHaveLength(40);
    // The full count is read from the store, because the request above returns just one page of
    // 40.
    expect(sim.store.messagesOf(sim.store.conversations.get('conv-chat-long')!)).toHaveLength(2000);
    const { json } = await call('/Conversation/conv-chat-long');
    expect(json).toMatchObject({ status: 'open', lastMessageChannel: 'web' });
  });

  it("the Twilio one's contact writes to the company's Twilio sub-account", async () => {
    const conversation = (await call('/Conversation/conv-chat-twilio')).json as { userProfile: { whatsAppAccount: Json } };
    expect(conversation.userProfile.whatsAppAccount).toMatchObject({ is_twilio: true, instanceId: CHANNEL_IDS.twilioAccountId });
    const company = (await call('/Company')).json as { whatsAppConfigs: Json[] };
    // The contact's `instanceId` and the company's configuration must name the same Twilio
    // account; the sub-account flag is found only on the configuration.
    expect(company.whatsAppConfigs.find((config) => config.twilioAccountId === CHANNEL_IDS.twilioAccountId)).toMatchObject({ isSubaccount: true });
    const [latest] = await inbound('conv-chat-twilio', 'channel=whatsapp');
    expect(latest).toMatchObject({ isSentFromHalvern: false, updatedAt: new Date(BASE - 2 * 3_600_000).toISOString() });
  });
});

describe('the control API', () => {
  it('a customer message on a channel and of an age carries the accounts of that channel', async () => {
    // Taken before the call, so the server's clock can only read the same or later when it stamps
    // the message.
    const before = Date.now();
    // This gives the conversation its first customer message, so the earlier test that expects
    // none has to run before it.
    const response = await call('/__control/customer-message', { conversationId: 'conv-window-360dialog-none', content: 'Still there?', channel: 'whatsapp360dialog', ageSeconds: 7200 });
    expect(response.status).toBe(200);
    const [latest] = await inbound('conv-window-360dialog-none', `channel=whatsapp360dialog&channelIds=${CHANNEL_IDS.dialogChannelId}`);
    expect(latest).toMatchObject({ messageContent: 'Still there?', whatsapp360DialogReceiver: { channelId: CHANNEL_IDS.dialogChannelId } });
    const age = before - Date.parse(String(latest?.updatedAt));
    // If the server stamps the message d milliseconds after `before`, the age comes out as
    // 7,200,000 - d. The lower bound thus allows one second of delay.
    expect(age).toBeGreaterThanOrEqual(7_200_000 - 1000);
    expect(age).toBeLessThan(7_200_000 + 5000);
  });

  // The first three rows name a conversation and fail on a value: a negative age, an age that is
  // no number, and a channel that customers cannot write on. The last has nothing wrong but its
  // unknown id, hence 404.
  it.each([
    [{ conversationId: 'conv-00001', ageSeconds: -1 }, 400],
    [{ conversationId: 'conv-00001', ageSeconds: 'soon' }, 400],
    [{ conversationId: 'conv-00001', channel: 'note' }, 400],
    [{ conversationId: 'conv-unknown' }, 404],
  ])('refuses a customer message %j with %i', async (body, status) => {
    expect((await call('/__control/customer-message', body)).status).toBe(status);
  });

  it('sets the Twilio balance that the company record shows', async () => {
    // A balance below zero is accepted, so an overdrawn account can be simulated; only the value
    // that is no number is refused. The new balance stays for whatever runs later in this
    // simulator.
    expect((await call('/__control/company/twilio-balance', { balance: -0.01 })).status).toBe(200);
    const company = (await call('/Company')).json as { twilioUsageRecords: { balance: number }[] };
    expect(company.twilioUsageRecords[0]?.balance).toBe(-0.01);
    expect((await call('/__control/company/twilio-balance', { balance: 'none' })).status).toBe(400);
  });
});
