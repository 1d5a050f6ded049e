/*
 * Tests the activity log, conversation, media and Salesforce lead routes over HTTP against a
 * running simulator. One simulator is started for the whole run and closed at the end, and each
 * request goes through one helper that sends the same staff member's token. Some tests change the
 * shared store, by making a conversation or recording a lead, and then read sim.store directly to
 * confirm what the replies say. A new test must therefore not use up a contact that another one
 * expects untouched.
 */
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID } from '../seed/accounts';
import { MEDIA_HISTORY_COUNT } from '../seed/media_seed';

type Json = Record<string, unknown>;

let sim: Simulator;
let token: string;

beforeAll(async () => {
  // Months count from 0 in Date.UTC, so this is 5 January 2026, 09:00 UTC. The fixed time and
  // counts keep the seeded data the tests name in place.
  sim = await startSimulator({ seed: { conversations: 20, contacts: 30, messages: 40, baseTime: Date.UTC(2026, 0, 5, 9) } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
});
afterAll(() => sim.close());

async function call(path: string, method = 'GET', body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON gives undefined instead of throwing, so its status can still be
  // checked.
  return { status: response.status, json: await response.json().catch(() => undefined) };
}

describe('the activity logs', () => {
  it.each([
    ['contact-00000', 30],
    ['contact-00001', 25],
    ['contact-00002', 24],
  ])('holds %s with %i entries of the system and of staff, newest first', async (contactId, count) => {
    // The limit of 100 is above the largest expected count, 30, so one page holds the whole log.
    const log = (await call(`/userprofile/activity//${contactId}?limit=100&offset=0`)).json as Json[];
    expect(log).toHaveLength(count);
    const times = log.map((entry) => Date.parse(String(entry.createdAt)));
    // Sorts a copy, since sort works in place and would otherwise make the comparison prove
    // nothing.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const names = log.map((entry) => (entry.remarksStaff as { userInfo?: { displayName?: string | null } } | null)?.userInfo?.displayName);
    expect(names.some((name) => typeof name === 'string')).toBe(true);
    // An entry without a staff record gives undefined here; a null display name stays null and
    // counts for neither check.
    expect(names.some((name) => name === undefined)).toBe(true);
  });

  it('has one system entry whose staff record has no display name, and remarks with a web and an e-mail address', async () => {
    const log = (await call('/userprofile/activity//contact-00002?limit=100&offset=0')).json as Json[];
    expect(log.filter((entry) => (entry.remarksStaff as { userInfo: Json } | null)?.userInfo.displayName === null)).toHaveLength(1);
    const remarks = log.map((entry) => String(entry.remarks));
    expect(remarks.some((text) => /https?:\/\/|www\./.test(text))).toBe(true);
    expect(remarks.some((text) => /\S+@\S+\.\S+/.test(text))).toBe(true);
  });
});

describe("a contact's conversation and media", () => {
  it('makes a conversation on the first ask for a contact without one: its channel, closed, unassigned, empty', async () => {
    const contact = sim.store.contacts.get('contact-00025')!;
    // The precondition of this test: with a conversation already there, the first ask would create
    // nothing.
    expect(contact.conversationId).toBeNull();
    const first = (await call('/UserProfile/conversation/contact-00025')).json as Json;
    expect(first).toMatchObject({ status: 'closed', assignee: null });
    // Reads the object fetched before the call, so the route has to write to that stored contact
    // and not to a copy.
    expect(contact.conversationId).toBe(first.conversationId);
    expect(((await call('/UserProfile/conversation/contact-00025')).json as Json).conversationId).toBe(first.conversationId);
    expect((await call(`/Conversation/Message/${String(first.conversationId)}?offset=0&limit=10&isGetFileOnly=true`)).json).toEqual([]);
    expect(((await call('/UserProfile/contact-00025')).json as Json).conversationId).toBe(first.conversationId);
  });

  it('gives conv-00014 a file history of pictures, a video, an audio, a PDF and a file without a MIME type', async () => {
    const files: Json[] = [];
    // A page of fewer than 10 ends the loop: 23 files take pages of 10, 10 and 3, while 20 files
    // take a third, empty page.
    for (let offset = 0; ; offset += 10) {
      const page = (await call(`/Conversation/Message/conv-00014?offset=${offset}&limit=10&isGetFileOnly=true`)).json as Json[];
      files.push(...page.map((message) => (message.uploadedFiles as Json[])[0]!));
      if (page.length < 10) break;
    }
    expect(files.length).toBeGreaterThanOrEqual(MEDIA_HISTORY_COUNT);
    const types = files.map((file) => file.mimeType);
    for (const kind of ['image/', 'video/', 'audio/', 'application/pdf']) expect(types.some((type) => String(type).startsWith(kind))).toBe(true);
    // Looks for a missing key; a mimeType of null would not count.
    expect(files.filter((file) => !('mimeType' in file))).toHaveLength(1);
  });
});

describe('the Salesforce lead', () => {
  const lead = (companyId: string, contactId: string) => ({ halvern_company_id: companyId, userprofile_id: contactId, salesman_id_field_name: '' });

  it('records a lead of the caller company and refuses another company or its contact', async () => {
    expect((await call('/UserProfile/Salesforce/Lead', 'POST', lead(DEMO_COMPANY_ID, 'contact-00003'))).status).toBe(200);
    // Here the company is wrong and in the next call the contact is, so each id must be checked by
    // itself.
    expect((await call('/UserProfile/Salesforce/Lead', 'POST', lead(OTHER_COMPANY_ID, 'contact-00003'))).status).toBe(403);
    expect((await call('/UserProfile/Salesforce/Lead', 'POST', lead(DEMO_COMPANY_ID, 'other-contact-00001'))).status).toBe(403);
    expect((await call('/UserProfile/Salesforce/Lead', 'POST', { halvern_company_id: DEMO_COMPANY_ID })).status).toBe(400);
    // A single lead in the store shows that the three refused requests recorded nothing.
    expect(sim.store.salesforceLeads).toEqual([{ companyId: DEMO_COMPANY_ID, contactId: 'contact-00003', salesmanId: '', staffUserId: expect.any(String) }]);
  });
});
