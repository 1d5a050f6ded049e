/*
 * Starts one simulator with 2,500 seeded contacts and drives its contact list, create, delete and
 * search paths over real HTTP. What the HTTP answers say is compared with the simulator's own
 * store, which the tests read directly. The tests share that simulator and one token, and the
 * second test changes the data, so totals are read from the store inside each test instead of
 * being written as constants.
 */
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';

type Json = Record<string, unknown>;

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 40, contacts: 2500, messages: 40, baseTime: Date.UTC(2026, 0, 5, 9) } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
});
afterAll(() => sim.close());

/**
 * Asserts status 200 itself, so a refused request fails here and not later on a missing key. The
 * JSON content type goes out only with a body.
 */
async function call(path: string, method = 'GET', body?: unknown): Promise<Json> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

const ids = (answer: Json) => (answer.userProfiles as Json[]).map((contact) => contact.id);
const byName = (keyword: string) => ['displayName', 'firstName', 'lastName', 'phonenumber', 'email'].map((fieldName) => ({ fieldName, ConditionOperator: 'Contains', values: [keyword], nextOperator: 'Or' }));

describe('the contact list, kept newest first', () => {
  it('pages through every contact, newest first, each once, with the total', async () => {
    // The 2,500 numbered contacts and those of the conversations of the messaging-window rules.
    const total = sim.store.contactsOfCompany(DEMO_COMPANY_ID).length;
    expect(total).toBeGreaterThanOrEqual(2500);
    const seen: unknown[] = [];
    const times: number[] = [];
    // The loop has no end condition: it stops at the first empty page. The total is checked before
    // the break, so a page past the end must report it too.
    for (let offset = 0; ; offset += 500) {
      const answer = await call(`/UserProfile?offset=${offset}&limit=500`);
      expect(answer.totalResult).toBe(total);
      const page = answer.userProfiles as Json[];
      if (page.length === 0) break;
      seen.push(...page.map((contact) => contact.id));
      times.push(...page.map((contact) => Date.parse(String(contact.createdAt))));
    }
    expect(seen).toHaveLength(total);
    // The length alone would let one contact seen twice hide another that was skipped.
    expect(new Set(seen).size).toBe(total);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Contacts past the conversations have none yet; the seeded ones carry their conversation's labels.
    const last = await call(`/UserProfile?offset=${total - 1}&limit=25`);
    expect((last.userProfiles as Json[])[0]).toMatchObject({ id: 'contact-02499', conversationId: null, conversationHashtags: [] });
  });

  it('puts a created contact first and takes a deleted one out, keeping the others in order', async () => {
    const count = sim.store.contactsOfCompany(DEMO_COMPANY_ID).length;
    const before = ids(await call('/UserProfile?offset=0&limit=25'));
    const [created] = (await call('/UserProfile/Add', 'POST', [{ FirstName: 'Nova', LastName: 'Reyes', WhatsAppPhoneNumber: '85261230000', UserProfileFields: [] }])) as unknown as Json[];
    const afterCreate = ids(await call('/UserProfile?offset=0&limit=25'));
    // The new contact takes one of the 25 places, so only the first 24 of the earlier page remain.
    expect(afterCreate).toEqual([created?.id, ...before.slice(0, 24)]);
    await call('/UserProfile', 'DELETE', { UserProfileIds: [created?.id, before[1]] });
    const afterDelete = ids(await call('/UserProfile?offset=0&limit=25'));
    // The created contact and the old second one are gone: one id plus the 22 of slice(2, 24)
    // makes 23. The last two places hold contacts that moved up.
    expect(afterDelete.slice(0, 23)).toEqual([before[0], ...before.slice(2, 24)]);
    // A contact's conversation must leave the store with it.
    expect(sim.store.conversations.has('conv-00001')).toBe(false);
    expect(sim.store.contactsOfCompany(DEMO_COMPANY_ID)).toHaveLength(count - 1);
  });

  it('answers a keyword search in list order, ten a page at the offset asked', async () => {
    const everyone = sim.store.contactsOfCompany(DEMO_COMPANY_ID);
    // The commonest Chinese surname: only names hold it (the e-mail addresses and numbers are Latin and digits).
    const counts = new Map<string, number>();
    for (const contact of everyone) {
      const last = String(contact.json.lastName);
      if (/^\p{Script=Han}+$/u.test(last)) counts.set(last, (counts.get(last) ?? 0) + 1);
    }
    const keyword = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
    // Works out the expected hits from the names alone, in store order, without the route's filter
    // code.
    const expected = everyone.filter((contact) => `${String(contact.json.firstName ?? '')} ${String(contact.json.lastName ?? '')}`.toLowerCase().includes(keyword.toLowerCase())).map((contact) => contact.id);
    // More than ten hits are needed, or the second page would be empty and prove nothing.
    expect(expected.length).toBeGreaterThan(10);
    const first = await call('/UserProfile/Search?offset=0&limit=10', 'POST', byName(keyword));
    const second = await call('/UserProfile/Search?offset=10&limit=10', 'POST', byName(keyword));
    expect([...ids(first), ...ids(second)]).toEqual(expected.slice(0, 20));
  });
});
