/*
 * Runs the paged contact search against a platform simulator and checks both what subscribers see
 * and which requests go out. One simulator serves all the tests, while each test gets a new bloc
 * whose publications are gathered in `emissions`. Faults set on the simulator delay or fail a
 * coming search, which lets two searches overlap in a repeatable way. As faults and recordings
 * live on the shared simulator, they are cleared after each test.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { eventually } from '@/__fixtures__/eventually';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { settle } from '@/__fixtures__/real_io';
import { newService, seededPhone, seededValue, sent, startContactSimulator } from '@/services/__fixtures__/contact_platform';

let sim: Simulator;
let bloc: SearchContactBloc;
let emissions: (readonly ClientProfile[])[];
/** The phone number of contact-00001, which no other contact's number contains. */
let phone: string;

beforeAll(async () => {
  sim = await startContactSimulator();
  phone = seededPhone(sim, 'contact-00001');
});
afterAll(() => sim.close());
// Subscribing happens before any search, so `emissions[0]` is the empty list that the bloc's
// BehaviorSubject replays to a new subscriber. The expected lists below count that entry.
beforeEach(() => {
  bloc = new SearchContactBloc(newService(sim));
  emissions = [];
  bloc.searchResultObservable.subscribe((results) => emissions.push(results));
});
afterEach(() => {
  bloc.dispose();
  sim.clearFaults();
  sim.clearRecordings();
});

const searches = () => sent(sim, 'POST', '/UserProfile/Search');
const ids = (results: readonly ClientProfile[] | undefined) => (results ?? []).map((contact) => contact.id);

it('starts with no results', () => {
  expect(emissions).toEqual([[]]);
  expect(bloc.hasMore).toBe(true);
});

// The search by phone number comes first to bring has-more to false; otherwise the later `true`
// would prove nothing, being the initial value too. The keyword is trimmed before the blank check,
// so spaces, tabs and line breaks count as blank.
it.each(['', '   ', '\t\n'])('answers the blank keyword %p with no results and no request, leaving has-more true', async (keyword) => {
  await bloc.searchContacts(phone);
  expect(bloc.hasMore).toBe(false);
  sim.clearRecordings();
  await bloc.searchContacts(keyword);
  expect(emissions.at(-1)).toEqual([]);
  expect(bloc.hasMore).toBe(true);
  expect(bloc.keyword).toBe('');
  // Has-more is true here, so it is the blank keyword that makes this call return without a
  // request.
  await bloc.loadMoreSearchResult();
  expect(searches()).toEqual([]);
});

// One contact is fewer than the 10 asked for, so the first page already ends the paging.
it('searches the trimmed keyword and ends paging after a short first page', async () => {
  await bloc.searchContacts(`  ${phone} `);
  expect(ids(emissions.at(-1))).toEqual(['contact-00001']);
  expect(searches()[0]?.body).toEqual(expect.arrayContaining([expect.objectContaining({ values: [phone] })]));
  expect(bloc.hasMore).toBe(false);
});

it('cancels the pending search when a second keyword comes, and shows the second one\'s results', async () => {
  sim.failNext({ path: '/UserProfile/Search', delayMs: 400 });
  const first = bloc.searchContacts('@example.');
  // The first search is under way at the platform, which holds its answer back.
  await eventually(() => searches().length === 1, 'the first search to reach the platform');
  // The bloc cancels the older token before it sends its own request, so `first` rejects. That
  // rejection is awaited ahead of `second`, which gives it a handler in time.
  const second = bloc.searchContacts(phone);
  await expect(first).rejects.toThrow('The request was cancelled.');
  await second;
  // The first search's connection was closed: its answer, held back, can come no more.
  await settle();
  expect(searches()).toHaveLength(2);
  // Two entries: the initial empty list and the second search's contact. A third would mean that
  // the cancelled search had published.
  expect(emissions.map(ids)).toEqual([[], ['contact-00001']]);
});

it('cancels the pending search when the text becomes blank, and answers the blank text without a request', async () => {
  await bloc.searchContacts(phone);
  sim.clearRecordings();
  sim.failNext({ path: '/UserProfile/Search', delayMs: 300 });
  const pending = bloc.searchContacts('@example.');
  await eventually(() => searches().length === 1, 'the search to reach the platform');
  // A blank text still goes through the cancel step before the early return, so the pending search
  // ends although no new request replaces it.
  await bloc.searchContacts('  ');
  await expect(pending).rejects.toThrow('The request was cancelled.');
  // The recordings were cleared after the phone search, so the one request left is the cancelled
  // one.
  expect(searches()).toHaveLength(1);
  expect(emissions.map(ids)).toEqual([[], ['contact-00001'], []]);
  expect(bloc.hasMore).toBe(true);
});

// The service call throws before anything is published, so the earlier contact stays on show and
// the error reaches the caller.
it('keeps the results when a search fails', async () => {
  await bloc.searchContacts(phone);
  sim.failNext({ path: '/UserProfile/Search', status: 500 });
  await expect(bloc.searchContacts('Ada')).rejects.toThrow('Fail to get contacts due to app: The request returned an invalid status code of 500.');
  expect(emissions.map(ids)).toEqual([[], ['contact-00001']]);
});

it('loads more at the number of results held and stops after the first page shorter than 10', async () => {
  // Every seeded e-mail address is under one of the example domains, in the e-mail field or as an e-mail contact.
  const emailOf = (id: string) => `${seededValue(sim, id, 'field-email')} ${String((sim.store.contacts.get(id)?.json.emailAddress as { email?: string } | null)?.email ?? '')}`;
  const expected = sim.store.contactsOfCompany(sim.store.demoCompanyId).filter((contact) => emailOf(contact.id).includes('@example.')).length;
  // The page count below needs a short last page. With exactly 30 matches the third page would be
  // full, has-more would stay true, and a fourth, empty page would be requested where 30 / 10
  // gives 3.
  expect(expected % 10).not.toBe(0);
  await bloc.searchContacts('@example.');
  while (bloc.hasMore) await bloc.loadMoreSearchResult();
  // One call beyond the end: has-more is false by now, so it must add no request to the list
  // checked next.
  await bloc.loadMoreSearchResult();
  const pages = Math.ceil(expected / 10);
  // Each offset is the number of results held so far; 23 matches, for example, would give offsets
  // 0, 10 and 20.
  expect(searches().map((request) => request.rawQuery)).toEqual(Array.from({ length: pages }, (_, page) => `offset=${page * 10}&limit=10`));
  const results = emissions.at(-1) ?? [];
  expect(results).toHaveLength(expected);
  expect(new Set(ids(results)).size).toBe(expected);
  // Each publication is a new array, so a subscriber that compares by identity notices the change.
  expect(emissions.at(-2)).not.toBe(results);
});

it('drops a page that arrives after a new keyword', async () => {
  await bloc.searchContacts('@example.');
  sim.failNext({ path: '/UserProfile/Search', delayMs: 200 });
  // Loading more passes no cancel token, so the new keyword can't stop this request. It ends
  // normally, and the changed generation number makes the bloc drop its page.
  const more = bloc.loadMoreSearchResult();
  await bloc.searchContacts(phone);
  await more;
  expect(ids(emissions.at(-1))).toEqual(['contact-00001']);
});

it('closes its stream on dispose', () => {
  let closed = false;
  bloc.searchResultObservable.subscribe({ complete: () => (closed = true) });
  // `afterEach` disposes the bloc a second time, which is harmless: completing a completed subject
  // does nothing.
  bloc.dispose();
  expect(closed).toBe(true);
});
