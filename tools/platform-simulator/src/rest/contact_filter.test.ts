/*
 * Tests the contact search's condition lists over HTTP, from valid filters to refused bodies. For
 * each valid filter the expected ids come from a separate predicate run over the store's own
 * contacts, so the filter code is never checked against itself. Further tests cover paging,
 * agreement between contact lists and the search, and the exact refusal messages. The tests share
 * one seeded simulator and hold tokens for staff of two companies, which shows that definitions
 * and lists belong to a company.
 */
import { startSimulator, type Simulator } from '../index';
import { DEMO_COMPANY_ID } from '../seed/accounts';
import { FIELD_IDS } from '../seed/company_seed';
import type { ContactState } from '../seed/store';

type Json = Record<string, unknown>;

let sim: Simulator;
const tokens: Record<string, string> = {};
/**
 * This id and the next must equal user ids that the seed stores as contact owners, since the owner
 * case compares them with the stored values.
 */
const ALEX = 'a001-user-0000-alex';
const CASEY = 'a003-user-0000-casey';

beforeAll(async () => {
  // The paging test needs many matches, and each filter case needs at least one, so the number of
  // contacts cannot be cut freely.
  sim = await startSimulator({ seed: { conversations: 40, contacts: 400, messages: 40, baseTime: Date.UTC(2026, 0, 5, 9), windowConversations: false } });
  for (const email of ['alex@halvern.demo', 'morgan@other.demo']) tokens[email] = sim.tokensFor(email).access_token;
});
afterAll(() => sim.close());

/**
 * The body picks the method: undefined sends a GET, while an empty list is still a body and is
 * posted.
 */
async function call(path: string, body?: unknown, as = 'alex@halvern.demo'): Promise<{ status: number; json: Json }> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${tokens[as]}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * The limit of 1000 is above the 400 seeded contacts, so no match is cut off by paging.
 */
const search = (body: unknown, as?: string) => call('/UserProfile/Search?offset=0&limit=1000', body, as);
/**
 * nextOperator joins a condition to the one after it, so on the last condition it has no effect.
 */
const condition = (fieldName: string, conditionOperator: string, values: unknown[], nextOperator = 'And') => ({ conditionOperator, fieldName, nextOperator, values });
/**
 * Has no fieldName: containHashTag is what makes the filter read the conversation's labels.
 */
const labels = (conditionOperator: string, values: unknown[]) => ({ conditionOperator, containHashTag: 'hashtags', nextOperator: 'And', values });

const value = (contact: ContactState, fieldId: string) =>
  (contact.json.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === fieldId)?.value;
const labelTexts = (contact: ContactState) => ((sim.store.contactJson(contact).conversationHashtags as Json[]) ?? []).map((tag) => tag.hashtag);
/**
 * The order of this list is also the order the search must answer in.
 */
const contacts = () => sim.store.contactsOfCompany(DEMO_COMPANY_ID);

// A contact without a value also passes "isnotcontains", yet that case expects only "Qualified",
// so it relies on every seeded contact having a stage. In the date-time case a missing value is
// read as "9", which sorts after any text starting with "2026", so such contacts are not expected.
describe('the contact search reads filter conditions as the platform does', () => {
  // Each row holds a title, the posted conditions and the predicate for the wanted contacts. The
  // rows are chosen where a simpler comparison would go wrong: 10 orders are more than 9, though
  // as text "10" sorts before "9", and a contact created at any time on 2025-06-30 is not after
  // that day.
  it.each<[string, unknown[], (contact: ContactState) => boolean]>([
    ['a definition by its field name in any case, "contains" on options', [condition('leadstage', 'contains', ['Customer'])], (c) => value(c, FIELD_IDS.stage) === 'Customer'],
    ['"isnotcontains" keeps the contacts with none of the values', [condition('LeadStage', 'isnotcontains', ['Customer', 'Prospect'])], (c) => value(c, FIELD_IDS.stage) === 'Qualified'],
    ['a boolean equal to JSON true', [condition('Subscriber', 'equals', [true])], (c) => value(c, FIELD_IDS.subscriber) === 'true'],
    ['a boolean equal to JSON false', [condition('Subscriber', 'equals', [false])], (c) => value(c, FIELD_IDS.subscriber) === 'false'],
    ['"isnull" and "isnotnull"; an e-mail is also the e-mail channel\'s address', [condition('Email', 'isnotnull', []), condition('Birthday', 'isnull', [])], (c) => (value(c, FIELD_IDS.email) !== undefined || c.json.emailAddress !== null) && value(c, FIELD_IDS.birthday) === undefined],
    ['text "contains" in any case', [condition('firstname', 'contains', ['AN'])], (c) => String(c.json.firstName ?? '').toLowerCase().includes('an')],
    ['a date equal by its day in UTC', [condition('Birthday', 'equals', ['1993-04-15'])], (c) => value(c, FIELD_IDS.birthday)?.startsWith('1993-04-15') === true],
    ['creation after a day', [condition('createdat', 'higherthan', ['2025-06-30'])], (c) => String(c.json.createdAt).slice(0, 10) > '2025-06-30'],
    ['a date-time before an instant', [condition('LastContacted', 'lessthan', ['2026-01-05 07:00:00.000Z'])], (c) => (value(c, FIELD_IDS.lastContacted) ?? '9') < '2026-01-05T07:00:00.000Z'],
    ['numbers compared as numbers', [condition('TotalOrders', 'higherthan', ['9'])], (c) => Number(value(c, FIELD_IDS.totalOrders) ?? 0) > 9],
    ['owners by user id', [condition('ContactOwner', 'Contains', [ALEX, CASEY])], (c) => [ALEX, CASEY].includes(value(c, FIELD_IDS.contactOwner) ?? '')],
    ['labels, any of', [labels('ContainsAny', ['vip', 'Complaint'])], (c) => labelTexts(c).some((text) => text === 'VIP' || text === 'Complaint')],
    ['labels, all of', [labels('ContainsAll', ['VIP'])], (c) => labelTexts(c).includes('VIP')],
    ['a list by its id as a number', [condition('importFrom', 'ContainsAny', [301])], (c) => c.listIds?.includes(301) === true],
    ['lists by ids as text, all of', [condition('importFrom', 'ContainsAll', ['301', '302'])], (c) => c.listIds?.includes(301) === true && c.listIds.includes(302)],
    ['conditions joined by "Or"', [condition('LeadStage', 'contains', ['Customer'], 'Or'), condition('Subscriber', 'equals', [true])], (c) => value(c, FIELD_IDS.stage) === 'Customer' || value(c, FIELD_IDS.subscriber) === 'true'],
    ['an empty body: every contact', [], () => true],
  ])('%s', async (_case, body, wanted) => {
    const answer = await search(body);
    expect(answer.status).toBe(200);
    const expected = contacts().filter(wanted).map((contact) => contact.id);
    // Compares ids in order, so a right set in the wrong order fails too.
    expect((answer.json.userProfiles as Json[]).map((contact) => contact.id)).toEqual(expected);
    // Without this, a filter that finds nobody would pass whenever the predicate finds nobody
    // either.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('pages the matches fifty at a time in list order', async () => {
    // The operator needs no values, but the list must still be sent, as a condition without one is
    // refused.
    const body = [condition('Subscriber', 'isnotnull', [])];
    const first = await call('/UserProfile/Search?offset=0&limit=50', body);
    const second = await call('/UserProfile/Search?offset=50&limit=50', body);
    const expected = contacts().filter((contact) => value(contact, FIELD_IDS.subscriber) !== undefined).map((contact) => contact.id);
    // The second page starts at index 50, so the two joined must equal the first 100 matches; a
    // gap or an overlap at the border would show.
    expect([...(first.json.userProfiles as Json[]), ...(second.json.userProfiles as Json[])].map((contact) => contact.id)).toEqual(expected.slice(0, 100));
  });

  it('lists the contact lists with the members the filter finds; the second company has none', async () => {
    const lists = (await call('/UserProfile/List?limit=500&offset=0')).json;
    expect(lists.totalGroups).toBe(2);
    for (const list of lists.userGroups as Json[]) {
      // The list id goes out as the JSON number it came as; the filter turns it into text before
      // comparing.
      const members = (await search([condition('importFrom', 'ContainsAny', [list.id])])).json.userProfiles as Json[];
      expect(members).toHaveLength(list.totalContactCount as number);
    }
    // The undefined body keeps this a GET while the last argument changes the caller.
    expect((await call('/UserProfile/List?limit=500&offset=0', undefined, 'morgan@other.demo')).json).toEqual({ totalGroups: 0, userGroups: [] });
  });

  // Each row holds a title, the body, the exact message and the caller. Positions count from 0, so
  // the bad second condition is named "condition 1", and it refuses the whole body although the
  // first is valid. The last row posts a filter that works for the demo company: for another
  // company the same field name is unknown.
  it.each<[string, unknown, string, string]>([
    ['an unknown operator', [condition('LeadStage', 'startswith', ['C'])], 'Unknown conditionOperator "startswith" in condition 0', 'alex@halvern.demo'],
    ['an unknown field name', [condition('LeadStage', 'contains', ['C']), condition('Shoe size', 'equals', ['9'])], 'Unknown fieldName "Shoe size" in condition 1', 'alex@halvern.demo'],
    ['values that are no list', [{ conditionOperator: 'contains', fieldName: 'LeadStage', nextOperator: 'And', values: 'Customer' }], 'The values of condition 0 must be a list', 'alex@halvern.demo'],
    ['another kind of label condition', [{ conditionOperator: 'ContainsAny', containHashTag: 'tags', values: [] }], 'Condition 0: containHashTag must be "hashtags", not "tags"', 'alex@halvern.demo'],
    ['a body that is no list', { conditionOperator: 'contains' }, 'The body must be a list of conditions', 'alex@halvern.demo'],
    ['a definition of another company', [condition('LeadStage', 'contains', ['Customer'])], 'Unknown fieldName "LeadStage" in condition 0', 'morgan@other.demo'],
  ])('refuses %s with 400 and a message naming it', async (_case, body, message, as) => {
    const answer = await search(body, as);
    expect(answer.status).toBe(400);
    // Compares the whole text, so any change of wording in the filter's messages has to be made
    // here as well.
    expect(answer.json.message).toBe(message);
  });
});
