/*
 * Checks how ConversationBloc fills a conversation group and presents it: paging by offset,
 * starting from the box, refreshing, catching up after a gap, and sorting. Each test gets a new
 * world of repositories and services and a new filter controller, then uses listOf to tie a bloc
 * to a group and reads that group's ids, the recorded requests or the emitted list. The simulator
 * is shared by the whole suite; faults and recordings are cleared after each test, but changes to
 * its conversations stay, so expected lists are read from it at run time.
 */
import { firstValueFrom } from 'rxjs';

import type { Simulator } from '../../tools/platform-simulator/src';
import { ConversationBloc, compareConversations, newestTimeOf } from '@/blocs/conversation_bloc';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { controllerContainer } from '@/helpers/controller_container';
import { Conversation } from '@/models/conversation/conversation';
import type { ConversationGroup } from '@/models/conversation/conversation_group';
import { Message } from '@/models/conversation/message/message';
import { ALEX, buildWorld, type ConversationWorld, sent, startConversationSimulator, teamSource } from '@/repositories/__fixtures__/conversation_platform';

let sim: Simulator;
let world: ConversationWorld;
let filter: ConversationFilterController;

beforeAll(async () => {
  sim = await startConversationSimulator(200);
});
afterAll(() => sim.close());
beforeEach(async () => {
  world = await buildWorld(sim);
  // The blocs are not handed this controller, yet its sort flag turns their order, so they reach
  // it through the container. A new one per test keeps a changed flag from leaking into the next.
  filter = controllerContainer.put(new ConversationFilterController());
});
afterEach(async () => {
  sim.clearFaults();
  sim.clearRecordings();
  await controllerContainer.reset();
});

/**
 * Adds the key to the inbox repository when it is missing, then builds a bloc on the group for
 * that key and status. The returned group is the one the bloc fills, so tests can read or preset
 * its ids directly. Only 'your' gets an assignee, the user whose id appears in its request path.
 * As extra is spread last, it can override any of the options before it.
 */
function listOf(key: string, category: ConversationCategory, status = ConversationStatus.open, extra: Partial<ConstructorParameters<typeof ConversationBloc>[0]> = {}): { bloc: ConversationBloc; group: ConversationGroup } {
  if (!world.inboxRepository.hasKey(key)) world.inboxRepository.addKey(key, category, { assigneeId: key === 'your' ? ALEX.userId : undefined });
  const group = world.inboxRepository.getConversationGroup(key, status)!;
  return { bloc: new ConversationBloc({ companyBloc: teamSource(11), group, conversationRepository: world.repository, ...extra }), group };
}

/**
 * Polls every 10 ms, at most 100 times, so it gives up after about a second; the closing expect
 * turns that into a failed test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe('paging', () => {
  it('the first page fills the group; next pages ask from the offset; a short page ends the list', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    await bloc.initConversations();
    expect(group.conversationIds).toHaveLength(25);
    expect(group.hasMore).toBe(true);
    expect(group.isInitialised).toBe(true);
    await bloc.loadMoreConversations();
    // Ends only when a short page sets hasMore to false.
    while (group.hasMore) await bloc.loadMoreConversations();
    const open = [...sim.store.conversations.values()].filter((state) => state.companyId === sim.store.demoCompanyId && state.status === 'open');
    expect(group.conversationIds).toHaveLength(open.length);
    expect(new Set(group.conversationIds).size).toBe(open.length);
    const offsets = sent(sim, 'GET', '/Conversations/all').map((request) => new URLSearchParams(request.rawQuery).get('offset'));
    // Request n must ask from offset n × 25, so 0, 25, 50 and on; a skipped or repeated page would
    // break the row.
    expect(offsets).toEqual(offsets.map((_, i) => String(i * 25)));
    sim.clearRecordings();
    await bloc.loadMoreConversations();
    expect(sim.requests()).toHaveLength(0);
  });

  it('a first load asked for again while it runs (the inbox asks ahead, then the list) is one request and one page', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    // The second call starts before the first has its answer, so it has to share or skip the
    // running load; another request from offset 0 would bring the same 25 conversations again.
    await Promise.all([bloc.initConversations(), bloc.initConversations()]);
    expect(sent(sim, 'GET', '/Conversations/all')).toHaveLength(1);
    expect(group.conversationIds).toHaveLength(25);
    expect(new Set(group.conversationIds).size).toBe(25);
  });

  it('a group that holds 25 ids already asks nothing at start', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    // The ids are made up and have no conversations behind them: the number of ids alone stops the
    // first load. Nothing is loaded, so the group is not marked initialised either.
    group.conversationIds.push(...Array.from({ length: 25 }, (_, i) => `x-${i}`));
    await bloc.initConversations();
    expect(sim.requests()).toHaveLength(0);
    expect(group.isInitialised).toBe(false);
  });

  it('the team list asks with the current team id', async () => {
    const { bloc } = listOf('teamUnassigned', ConversationCategory.teamUnassigned);
    await bloc.initConversations();
    expect(new URLSearchParams(sent(sim, 'GET', '/Conversations/team')[0]?.rawQuery).get('teamId')).toBe('11');
  });
});

describe('start from the box', () => {
  const mine = () => world.service.getAssignedConversations(ALEX.userId, { channel: '', orderBy: true, status: 'open', labels: '' });

  it('shows the stored conversations before the server answers, then the first page takes their place', async () => {
    const { bloc, group } = listOf('your', ConversationCategory.assigned);
    const server = await mine();
    await world.localService.put(server.slice(5, 8));
    sim.clearRecordings();
    // Set after mine() has read the expected list, because the delay applies to the next matching
    // request. The 300 ms keep the server page away while the stored conversations are checked.
    sim.failNext({ path: `/Conversations/${ALEX.userId}`, method: 'GET', delayMs: 300 });
    await bloc.initConversations();
    expect(group.isInitialised).toBe(true);
    expect((await firstValueFrom(bloc.conversationsObservable)).map((c) => c.conversationId).sort()).toEqual(server.slice(5, 8).map((c) => c.conversationId).sort());
    const firstPage = server.slice(0, 25).map((c) => c.conversationId);
    // Three conversations are stored, so a first page of more than 8 ensures that the wait below
    // can be met only by the server page and not by the stored ones.
    expect(firstPage.length).toBeGreaterThan(8);
    await until(() => group.conversationIds.length === firstPage.length);
    expect(group.conversationIds).toEqual(firstPage);
    // The group already held three stored ids when the page was asked for. They must not count
    // towards the offset, or the server's first three conversations would be skipped.
    expect(new URLSearchParams(sent(sim, 'GET', `/Conversations/${ALEX.userId}`)[0]?.rawQuery).get('offset')).toBe('0');
  });

  it('keeps the stored conversations when the first page fails', async () => {
    const { bloc, group } = listOf('your', ConversationCategory.assigned);
    const server = await mine();
    await world.localService.put(server.slice(0, 2));
    sim.failNext({ path: `/Conversations/${ALEX.userId}`, method: 'GET', status: 500 });
    await bloc.initConversations();
    // initConversations settles on the stored conversations, before the failure is in; the pause
    // gives the failed page time to disturb the list if it could.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(group.isInitialised).toBe(true);
    expect(group.conversationIds.sort()).toEqual(server.slice(0, 2).map((c) => c.conversationId ?? '').sort());
  });

  it.each([
    ['an empty box', {}],
    ['a list narrowed by labels', { hashtags: 'vip' }],
    ['a list narrowed by channel ids', { channelIds: 'c-1' }],
  ])('%s waits for the server page', async (_name, extra) => {
    const { bloc, group } = listOf('your', ConversationCategory.assigned, ConversationStatus.open, extra);
    // A narrowed list gets stored conversations too, which shows that it passes them over and
    // waits; with no narrowing the box is left empty.
    if (Object.keys(extra).length > 0) await world.localService.put((await mine()).slice(0, 3));
    const { hashtags, channelIds } = extra as { hashtags?: string; channelIds?: string };
    const server = await world.service.getAssignedConversations(ALEX.userId, { channel: '', orderBy: true, status: 'open', labels: hashtags ?? '', channelIds });
    sim.failNext({ path: `/Conversations/${ALEX.userId}`, method: 'GET', delayMs: 200 });
    await bloc.initConversations();
    expect(group.isInitialised).toBe(true);
    // The answer is held for 200 ms, yet the ids are checked with no further wait, so
    // initConversations itself must have waited for the page.
    expect(group.conversationIds).toEqual(server.slice(0, 25).map((c) => c.conversationId));
  });
});

describe('refresh', () => {
  it('shows the box first, then the server page, and is refreshing in between', async () => {
    const { bloc, group } = listOf('your', ConversationCategory.assigned);
    const mine = await world.service.getAssignedConversations(ALEX.userId, { channel: '', orderBy: true, status: 'open', labels: '' });
    await world.localService.put(mine.slice(0, 3));
    sim.failNext({ path: `/Conversations/${ALEX.userId}`, method: 'GET', delayMs: 300 });
    const states: boolean[] = [];
    const subscription = bloc.isRefreshing.subscribe((value) => states.push(value));
    await bloc.reloadConversations();
    // 50 ms is well inside the 300 ms delay, so the group still shows the three stored
    // conversations and the refresh is still running.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(group.conversationIds).toEqual(mine.slice(0, 3).map((c) => c.conversationId));
    // The first false is the value received on subscribing; true came with the reload and holds
    // until the server page is in.
    expect(states).toEqual([false, true]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    subscription.unsubscribe();
    expect(group.conversationIds).toEqual(mine.slice(0, 25).map((c) => c.conversationId));
    expect(states).toEqual([false, true, false]);
  });

  it('a new refresh drops the late page of the one before', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    // The first reload is given an empty page 300 ms late, while the second gets the real one. If
    // the late page were still applied, it would replace the 25 ids with none; the 450 ms wait
    // outlasts it.
    sim.failNext({ path: '/Conversations/all', method: 'GET', delayMs: 300, status: 200, body: [] });
    await bloc.reloadConversations();
    await bloc.reloadConversations();
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(group.conversationIds).toHaveLength(25);
  });
});

describe('catch-up', () => {
  it('before any page it reloads; after a gap it pages until a short page and keeps the newest time of all', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    // With no newest time known there is no gap to ask for, so this is a plain reload. The call
    // may settle before the page arrives, hence the wait.
    await bloc.updateConversations();
    await until(() => group.conversationIds.length === 25);
    const open = [...sim.store.conversations.values()].filter((state) => state.companyId === sim.store.demoCompanyId && state.status === 'open').slice(30, 90);
    // Each message moves its conversation's updated time past the newest time the bloc holds,
    // which puts it into the gap that the catch-up must fetch.
    for (const state of open) sim.receiveCustomerMessage(state.id, 'Still there?');
    sim.clearRecordings();
    await bloc.updateConversations();
    expect(sent(sim, 'GET', '/Conversations/all')).toHaveLength(2);
    for (const state of open) expect(group.conversationIds).toContain(state.id);
    // The maximum is taken over all the changed conversations, not over one page. Keeping only the
    // last page's newest time could set the mark too early and make the next catch-up fetch the
    // same conversations again.
    const newest = Math.max(...open.map((state) => state.updatedTime));
    expect(Date.parse(bloc.newestUpdateTime ?? '')).toBe(newest);
  });

  it('a catch-up the server refuses settles without a failure and keeps the list', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    await bloc.initConversations();
    // A known newest time makes the call a catch-up and not a reload. It must stay unchanged after
    // the refusal, so that the next catch-up still covers the whole gap.
    bloc.newestUpdateTime = '2020-01-01T00:00:00Z';
    const before = [...group.conversationIds];
    // Three refusals, so that a repeated attempt at the same request is turned down as well.
    sim.failNext({ path: '/Conversations/all', method: 'GET', status: 401, times: 3 });
    await expect(bloc.updateConversations()).resolves.toBeUndefined();
    expect(group.conversationIds).toEqual(before);
    expect(bloc.newestUpdateTime).toBe('2020-01-01T00:00:00Z');
  });

  it('an empty answer only re-emits', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    await bloc.initConversations();
    // Later than any conversation's time in the simulator, so the catch-up finds nothing new.
    bloc.newestUpdateTime = '2099-01-01T00:00:00Z';
    const before = [...group.conversationIds];
    let emissions = 0;
    const subscription = world.repository.conversationMapObservable.subscribe(() => (emissions += 1));
    await bloc.updateConversations();
    subscription.unsubscribe();
    expect(group.conversationIds).toEqual(before);
    // One emission is the current map received on subscribing, the other comes from the catch-up.
    expect(emissions).toBe(2);
  });

  it('the newest time of a page is its maximum, whatever the order', () => {
    // The newest time stands in the middle, so taking the first or the last entry would fail.
    const page = ['2026-01-01T00:00:00Z', '2026-03-01T00:00:00Z', '2026-02-01T00:00:00Z'].map((updatedTime) => new Conversation({ conversationId: updatedTime, updatedTime }));
    expect(newestTimeOf(page)).toBe('2026-03-01T00:00:00Z');
  });
});

describe('sort', () => {
  // Sets no updated time on the conversation itself, so the order can come only from the bookmark
  // and the message's time.
  const at = (id: string, time: string | undefined, bookmarked = false) =>
    new Conversation({ conversationId: id, isBookmarked: bookmarked, lastMessage: time ? [new Message({ messageUniqueID: `${id}-m`, updatedAt: time })] : [] });

  it('bookmarked first, then by the newest message, without messages last; the sort flag turns the order', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    const conversations = [at('a', '2026-01-01T00:00:00Z'), at('b', '2026-03-01T00:00:00Z'), at('c', undefined), at('d', '2025-01-01T00:00:00Z', true)];
    world.repository.add(conversations);
    // The stream lists only conversations whose ids the group holds, so adding them to the
    // repository is not enough.
    group.conversationIds.push('a', 'b', 'c', 'd');
    // 'd' leads through its bookmark although its message is the oldest; then come March ('b'),
    // January ('a') and 'c' without a message.
    expect((await firstValueFrom(bloc.conversationsObservable)).map((c) => c.conversationId)).toEqual(['d', 'b', 'a', 'c']);
    filter.sort.value = false;
    // Turning the flag swaps only 'a' and 'b': the bookmarked conversation stays first and the one
    // without messages stays last.
    expect((await firstValueFrom(bloc.conversationsObservable)).map((c) => c.conversationId)).toEqual(['d', 'a', 'b', 'c']);
    expect(compareConversations(at('x', undefined), at('y', undefined), true)).toBe(0);
  });

  it('the oldest first asks the server with "asc"', async () => {
    // Toggled before the first load, since the order is sent along with the page request.
    filter.onToggleSort();
    const { bloc } = listOf('unassigned', ConversationCategory.unassigned);
    await bloc.initConversations();
    expect(new URLSearchParams(sent(sim, 'GET', '/Conversations/unassigned')[0]?.rawQuery).get('orderBy')).toBe('asc');
  });

  it('bookmark and unread show at once, before the server answers', async () => {
    const { bloc, group } = listOf('all', ConversationCategory.all);
    await bloc.initConversations();
    const id = group.conversationIds[0]!;
    sim.failNext({ path: '/Conversation/Bookmark/*', delayMs: 200 });
    const pending = bloc.bookmark(id, true);
    // Lets pending microtasks run without giving the server time to answer, as its reply is held
    // for 200 ms; a bookmark visible now was set locally.
    await Promise.resolve();
    expect(world.repository.conversationMap.get(id)?.isBookmarked).toBe(true);
    await pending;
    const unread = bloc.unread(id);
    // Read with no await after the call, so unread has to change the count synchronously, before
    // its first wait.
    expect(world.repository.conversationMap.get(id)?.unreadMessageCount).toBe(1);
    await unread;
    expect(sent(sim, 'POST', `/Conversation/Unread//${id}`)).toHaveLength(1);
  });
});
