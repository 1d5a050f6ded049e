/*
 * Drives the inbox's keyword search against a platform simulator, with the real message and
 * contact services and in-memory boxes. The simulator and its seeded messages are shared by all
 * tests; the bloc, its result cache and the conversation box are new for each one. `seen` gathers
 * what the bloc emits, where null stands for no result yet, and the recorded requests show which
 * offsets and inbox keys were sent. Delays and failures set on the simulator bring about the
 * cached, cancelled and partly failed searches.
 */
import { SearchConversationBloc } from '@/blocs/search_conversation_bloc';
import type { Conversation } from '@/models/conversation/conversation';
import type { SearchResult } from '@/models/search/search_result';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { Box } from '@/platform/box_store';
import { messageData, type MessageData, startMessageSim } from '@/repositories/__fixtures__/message_sim';
import { ContactService } from '@/services/contact_service';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
let d: MessageData;
let conversationsBox: Box;
let bloc: SearchConversationBloc;
let seen: (SearchResult | null)[];

const searchPath = (key: string) => `/v2/Conversation/${key}/Search/Message`;
const searches = () => sim.requests().filter((entry) => entry.path.endsWith('/Search/Message'));

beforeAll(async () => {
  sim = await startMessageSim({ conversations: 20 });
  // 30 hits of one word: ten messages in each of three conversations.
  for (const id of ['conv-00001', 'conv-00002', 'conv-00003']) {
    // The id and the counter make the 30 texts distinct, so a row repeated or lost between pages
    // shows in the size of a Set.
    for (let i = 0; i < 10; i += 1) sim.receiveCustomerMessage(id, `zebracrossing ${id} ${i}`);
  }
  sim.receiveCustomerMessage('conv-00004', 'a lone quokka');
});

beforeEach(async () => {
  d = await messageData(sim);
  conversationsBox = await new BackedBoxStore(new MemoryBoxBackend()).openBox('conversations_box');
  const store = { store: (conversation: Conversation) => conversationsBox.put(conversation.conversationId ?? '', conversation.toJson()) };
  bloc = new SearchConversationBloc(d.service, new ContactService(d.client), store, d.local);
  seen = [];
  bloc.searchResult.subscribe((result) => seen.push(result));
  // Requests sent while the services were set up must not count in the tests.
  sim.clearRecordings();
});

afterEach(() => {
  bloc.dispose();
  sim.clearFaults();
});

afterAll(async () => {
  await sim.close();
});

/**
 * Null gives an empty list, so a null emission and an empty result look alike here; tests that
 * must tell them apart look at `result` itself.
 */
const rows = (result: SearchResult | null | undefined) => result?.messageConversations.map((row) => row.lastMessage?.[0]?.messageContent) ?? [];

describe('a search', () => {
  it('with an empty keyword shows an empty result and sends nothing', async () => {
    await bloc.searchMessage('', 'all');
    // The first null is the subject's initial value, the second is the reset that starts each
    // search, and the last is the empty result.
    expect(seen.map((result) => result && [result.contactConversations.length, result.messageConversations.length])).toEqual([null, null, [0, 0]]);
    expect(sim.requests()).toHaveLength(0);
  });

  // The first page is full (25 of 25), so paging stays open. The second brings 5 rows, fewer than
  // 25, and closes it, so the third call sends nothing and the offsets end at 25.
  it('pages the message hits 25 at a time, a row per message, until a short page', async () => {
    await bloc.searchMessage('zebracrossing', 'all');
    const first = seen.at(-1);
    expect(rows(first)).toHaveLength(25);
    expect(first?.messageConversations.every((row) => row.lastMessage?.length === 1 && row.messages === undefined)).toBe(true);
    await bloc.getMoreSearchResult();
    expect(rows(seen.at(-1))).toHaveLength(30);
    expect(new Set(rows(seen.at(-1))).size).toBe(30);
    await bloc.getMoreSearchResult();
    const offsets = searches().map((entry) => new URLSearchParams(entry.rawQuery).get('offset'));
    expect(offsets).toEqual(['0', '25']);
  });

  it('keeps what it found in the boxes', async () => {
    await bloc.searchMessage('quokka', 'all');
    // The search starts its writes to the boxes without waiting for them, so both boxes are
    // flushed before they are read.
    await d.box.flush();
    await conversationsBox.flush();
    const [row] = seen.at(-1)?.messageConversations ?? [];
    expect(conversationsBox.containsKey('conv-00004')).toBe(true);
    expect(d.local.getByKey(row?.lastMessage?.[0]?.messageUniqueID ?? '')?.messageContent).toBe('a lone quokka');
  });

  // The expected key is a function because the table is built before `beforeEach` has set `d`. The
  // bloc replaces `your` with the user's id and passes other keys on as they are.
  it.each([
    ['your', () => d.service.userId, ''],
    ['teamUnassigned', () => 'teamUnassigned', '&isTeamUnassigned=true'],
  ])('sends the inbox key %s as the platform knows it', async (key, sent, extra) => {
    await bloc.searchMessage('quokka', key);
    expect(searches().map((entry) => [entry.path, entry.rawQuery])).toEqual([[searchPath(sent()), `limit=25&offset=0&keywords=quokka${extra}`]]);
  });

  it('shows a keyword searched before at once, per inbox', async () => {
    await bloc.searchMessage('quokka', 'all');
    seen = [];
    // The 200 ms delay holds the fresh answer back while the check runs after 50 ms, so the row
    // seen by then can come from the cache alone.
    sim.failNext({ path: searchPath('all'), delayMs: 200 });
    const again = bloc.searchMessage('quokka', 'all');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.map(rows)).toEqual([[], ['a lone quokka']]);
    await again;
    seen = [];
    await bloc.searchMessage('quokka', 'unassigned');
    expect(seen[1]).not.toBe(undefined);
    // Null, then the fresh result. A result cached for the inbox `all` would have shown between
    // them as a third entry if the cache ignored the inbox.
    expect(seen).toHaveLength(2);
  });

  it('cancelled by a newer one, shows and keeps nothing', async () => {
    sim.failNext({ path: searchPath('all'), delayMs: 300 });
    const older = bloc.searchMessage('zebracrossing', 'all');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bloc.searchMessage('quokka', 'all');
    // Unlike the contact search bloc, this one resolves a cancelled search instead of rejecting
    // it.
    await older;
    expect(seen.filter((result) => result !== null).map((result) => rows(result).length)).toEqual([1]);
    seen = [];
    await bloc.searchMessage('zebracrossing', 'all');
    // Nothing was kept for the cancelled keyword: no cached result shows before the fresh one.
    expect(seen.map((result) => (result ? rows(result).length : null))).toEqual([null, 25]);
  });

  // The failure counts as an empty result, which is cached, but the search isn't marked complete,
  // so has-more stays true. The next page therefore starts again at offset 0.
  it('with a failing message search shows an empty result and leaves paging open', async () => {
    sim.failNext({ path: searchPath('all'), status: 500 });
    await bloc.searchMessage('zebracrossing', 'all');
    expect(rows(seen.at(-1))).toEqual([]);
    await bloc.getMoreSearchResult();
    expect(searches().map((entry) => new URLSearchParams(entry.rawQuery).get('offset'))).toEqual(['0', '0']);
  });

  // The message rows arrive before the contact search fails, so they are kept. One row is fewer
  // than 25, yet paging closes only after both searches succeed; the next request goes out at
  // offset 1, the number of rows held.
  it('with a failing contact search still shows the message rows and leaves paging open', async () => {
    sim.failNext({ path: '/v2/UserProfile/Search', status: 500 });
    await bloc.searchMessage('quokka', 'all');
    expect(rows(seen.at(-1))).toEqual(['a lone quokka']);
    await bloc.getMoreSearchResult();
    expect(searches().map((entry) => new URLSearchParams(entry.rawQuery).get('offset'))).toEqual(['0', '1']);
  });

  it('after reset finds nothing to page and shows no result', async () => {
    await bloc.searchMessage('quokka', 'all');
    bloc.reset();
    // Drops the null that `reset` itself emits. The null expected below comes from the paging
    // call, which finds no cached result for the reset criteria, logs the error and emits null.
    seen = [];
    await bloc.getMoreSearchResult();
    expect(seen).toEqual([null]);
  });
});
