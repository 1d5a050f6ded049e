/*
 * Runs the conversation service and the local box store against a simulated platform and compares
 * what they send, return and keep with fixed expectations. One simulator and one world built on it
 * serve the whole run. A test calls a service through the world, then reads the requests the
 * simulator recorded or looks into the world's repository and boxes. Faults and recordings are
 * cleared after each test, but nothing here empties the repository or the boxes, so what one test
 * stores is still there for the next.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { ConversationStatus } from '@/enum/conversation_status';
import { TeamAssignmentType } from '@/enum/team_assignment_type';
import { ApiException } from '@/exceptions/api_exception';
import { PlainException } from '@/exceptions/plain_exception';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationGroupSummary } from '@/models/conversation/conversation_group_summary';
import { HashTag } from '@/models/conversation/hash_tag';
import { ALEX, buildWorld, type ConversationWorld, failureOf, sent, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import type { ConversationListQuery } from '@/services/conversation_service';

let sim: Simulator;
let world: ConversationWorld;

beforeAll(async () => {
  sim = await startConversationSimulator();
  world = await buildWorld(sim);
});
afterAll(() => sim.close());
// The request checks compare whole lists, so a request left over from an earlier test would make
// them fail.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * The keys left out here matter as much as those set: offset, isUnread and channelIds show up in
 * the expected queries as bare keys, while the empty channel and labels show up as "channel=" and
 * "tags=". Without a limit the query carries limit=25.
 */
const base: ConversationListQuery = { channel: '', orderBy: true, status: 'open', labels: '' };

describe('list queries', () => {
  // Each row holds a name, a call, a path and the expected raw query. The call has to be a
  // function: the table is built while tests are being collected, before beforeAll has assigned
  // the world.
  it.each([
    ['the whole query in order, null values as bare keys', () => world.service.getUnassignedConversations({ ...base, offset: 25 }), '/Conversations/unassigned',
      'offset=25&limit=25&status=open&afterUpdatedAt&afterModifiedAt&tags=&isUnread&channel=&channelIds&orderBy=desc'],
    ['"asc" for the oldest first, labels and channel ids', () => world.service.getMentionedConversations({ ...base, orderBy: false, labels: 'New lead,VIP', channelIds: '7', channel: 'whatsapp' }), '/Conversations/mentioned',
      'offset&limit=25&status=open&afterUpdatedAt&afterModifiedAt&tags=New%20lead%2CVIP&isUnread&channel=whatsapp&channelIds=7&orderBy=asc'],
    ['the mentioned list keeps the whole query when unread', () => world.service.getMentionedConversations({ ...base, isUnread: true }), '/Conversations/mentioned',
      'offset&limit=25&status=open&afterUpdatedAt&afterModifiedAt&tags=&isUnread=true&channel=&channelIds&orderBy=desc'],
    ['the team keys', () => world.service.getTeamUnassignedConversations({ ...base, teamId: 11 }), '/Conversations/team',
      'offset&limit=25&status=open&afterUpdatedAt&afterModifiedAt&tags=&isUnread&isTeamUnassigned=true&teamId=11&channel=&channelIds&orderBy=desc'],
    ['the all list with its limit', () => world.service.getAllConversations({ ...base, limit: 50 }), '/Conversations/all',
      'offset&limit=50&status=open&afterUpdatedAt&afterModifiedAt&tags=&isUnread&channel=&channelIds&orderBy=desc'],
    ['the all list cut down to "isUnread" when unread', () => world.service.getAllConversations({ ...base, limit: 50, isUnread: true }), '/Conversations/all', 'isUnread=true'],
    ['the assigned list cut down to status and "isUnread"', () => world.service.getAssignedConversations(ALEX.userId, { ...base, isUnread: true }), `/Conversations/${ALEX.userId}`, 'status=open&isUnread=true'],
  ])('%s', async (_name, call, path, rawQuery) => {
    const list = await call();
    expect(list.every((conversation) => conversation instanceof Conversation)).toBe(true);
    // The raw text is compared, not parsed pairs, so key order, encoding ("New lead,VIP" becomes
    // New%20lead%2CVIP) and the difference between "offset" and "offset=" all count. The
    // one-element list also shows that the call sent a single request to that path.
    expect(sent(sim, 'GET', path).map((request) => request.rawQuery)).toEqual([rawQuery]);
  });

  it('pages 25 at a time, newest first, and reads every conversation', async () => {
    const first = await world.service.getAllConversations({ ...base, status: 'all', limit: 25 });
    const second = await world.service.getAllConversations({ ...base, status: 'all', limit: 25, offset: 25 });
    expect([first.length, second.length]).toEqual([25, 25]);
    const times = [...first, ...second].map((conversation) => Date.parse(conversation.updatedTime ?? ''));
    // The expected order is sorted from a copy, because sort works in place and would otherwise
    // compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Two pages of 25 give 50 distinct ids only if no conversation is on both pages, which also
    // shows that the offset counts conversations and not pages.
    expect(new Set([...first, ...second].map((conversation) => conversation.conversationId)).size).toBe(50);
  });

  it('sends the group summary query with an empty team id', async () => {
    const summaries = await world.service.getConversationGroupSummary(null);
    expect(summaries.some((summary) => summary.type === 'all')).toBe(true);
    // A null team id goes out as "teamId=", unlike the list queries, where a missing value is a
    // bare key.
    expect(sent(sim, 'GET', '/v2/conversation/summary').map((request) => request.rawQuery)).toEqual(['status=open&teamId=']);
  });
});

describe('failures', () => {
  it('wraps a refused list in the fixed text and the client failure', async () => {
    sim.failNext({ path: '/Conversations/unassigned', status: 500 });
    const error = await failureOf(world.service.getUnassignedConversations(base));
    expect(error).toBeInstanceOf(PlainException);
    // The text has three layers: the "Exception: " of the string form, the operation's fixed text,
    // and the string form of the client's failure, which starts with "app: ".
    expect(String(error)).toBe('Exception: Fail to get unassigned conversations due to app: The request returned an invalid status code of 500.');
  });

  it('a 400 for one conversation removes the local copy, then fails with the fixed text', async () => {
    // Fetched before the fault is set, since the same GET is the one made to fail later.
    const held = await world.service.getConversationById('conv-00003');
    world.repository.add([held]);
    // The box is checked only after the flush; unless the copy is known to be there first, its
    // absence at the end would prove nothing.
    await world.repository.flush();
    expect(world.conversationsBox.containsKey('conv-00003')).toBe(true);
    sim.failNext({ path: '/Conversation/conv-00003', method: 'GET', status: 400 });
    const error = await failureOf(world.service.getConversationById('conv-00003'));
    expect((error as Error).message).toBe('Fail to get conversation due to app: The request returned an invalid status code of 400.');
    expect(world.repository.conversationMap.has('conv-00003')).toBe(false);
    expect(world.conversationsBox.containsKey('conv-00003')).toBe(false);
  });

  it('another refusal of one conversation removes nothing', async () => {
    world.repository.add([await world.service.getConversationById('conv-00004')]);
    sim.failNext({ path: '/Conversation/conv-00004', method: 'GET', status: 500 });
    await failureOf(world.service.getConversationById('conv-00004'));
    expect(world.repository.conversationMap.has('conv-00004')).toBe(true);
  });

  it('the pending requests pass the client failure unchanged', async () => {
    // The wildcard has to cover a slash as well as the id, because the request goes to
    // /Conversation/Bookmark//conv-00001.
    sim.failNext({ path: '/Conversation/Bookmark/*', status: 403 });
    const error = await failureOf(world.service.bookmarkConversation('conv-00001', true));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
  });

  it('refuses the status "all" before sending', async () => {
    const error = await failureOf(world.service.updateConversationStatus('conv-00001', ConversationStatus.all, null));
    // The refusal is raised inside the wrapped operation, so it gets the fixed text too, followed
    // by "Error: " from its own string form.
    expect((error as Error).message).toBe('Fail to update conversation status due to Error: ConversationStatus.all is not supported.');
    expect(sent(sim, 'POST', '/Conversation/Status/conv-00001')).toHaveLength(0);
  });
});

describe('changes', () => {
  it.each([
    ['pending with a snooze time sends it', ConversationStatus.pending, { status: 'pending', SnoozeUntil: '2026-02-01T00:00:00.000Z' }],
    ['closed with a snooze time does not', ConversationStatus.closed, { status: 'closed' }],
  ])('status: %s', async (_name, status, body) => {
    // Months count from 0 in Date.UTC, so 1 is February and the pending row expects 2026-02-01.
    // Both rows pass the same time; only the status decides whether it is sent.
    await world.service.updateConversationStatus('conv-00002', status, new Date(Date.UTC(2026, 1, 1)));
    expect(sent(sim, 'POST', '/Conversation/Status/conv-00002').map((request) => request.body)).toEqual([body]);
  });

  it('assignment bodies: a person, unassigning, a team', async () => {
    await world.service.assignConversation('conv-00005', ALEX.userId, TeamAssignmentType.SpecificPerson);
    await world.service.unassignConversation('conv-00005');
    await world.service.assignConversationToTeam('conv-00005', TeamAssignmentType.QueueBased, 11);
    // The bodies are in call order, and key case counts: a person goes under "staffId", a team
    // assignment sends "StaffId" as null. The team call's QueueBased travels as
    // TeamAssignmentType, while assignmentType is SpecificGroup.
    expect(sent(sim, 'POST', '/Conversation/Assign/conv-00005').map((request) => request.body)).toEqual([
      { staffId: ALEX.userId, assignmentType: 'SpecificPerson' },
      { assignmentType: 'SpecificPerson', staffId: 'unassigned' },
      { StaffId: null, TeamId: 11, TeamAssignmentType: 'QueueBased', assignmentType: 'SpecificGroup' },
    ]);
  });

  it('bookmark, unread and labels use two slashes before the id; labels come back from the answer', async () => {
    await world.service.bookmarkConversation('conv-00006', true);
    await world.service.unreadConversation('conv-00006');
    const tags = await world.service.addHashtag('conv-00006', [new HashTag({ id: 'tag-vip', hashtag: 'VIP' })]);
    expect(tags?.map((tag) => tag.hashtag)).toContain('VIP');
    const after = await world.service.removeHashtag('conv-00006', [new HashTag({ id: 'tag-vip', hashtag: 'VIP' })]);
    expect(after?.map((tag) => tag.hashtag)).not.toContain('VIP');
    // The "?" at the end of three entries comes from the template joining an empty query, not from
    // the request.
    expect(sim.requests().filter((request) => request.method === 'POST').map((request) => `${request.path}?${request.rawQuery}`)).toEqual([
      '/Conversation/Bookmark//conv-00006?bookmark=true',
      '/Conversation/Unread//conv-00006?',
      '/Conversation/Tags/add//conv-00006?',
      '/Conversation/Tags/remove//conv-00006?',
    ]);
  });
});

describe('the local boxes', () => {
  it('the local lists filter by assignee or collaborator, status, unread and channel, sorted by update time', async () => {
    const all = await world.service.getAllConversations({ ...base, status: 'all', limit: 60 });
    // Uses put, not store, so every fetched conversation that has an id is written whatever the
    // box already holds.
    await world.localService.put(all);
    const query = { channel: '', isUnread: false, orderBy: true, status: 'open' };
    const mine = world.localService.getAssignedConversations(ALEX.userId, query);
    // The check with every below would pass on an empty list, so the list must first be shown to
    // hold something.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((conversation) => conversation.containInAssigneeByUserId(ALEX.userId) && conversation.status === 'open')).toBe(true);
    // At least one match has another assignee or none, which proves that collaborators are found
    // too and not just the assignee.
    expect(mine.some((conversation) => conversation.assignee?.userInfo?.id !== ALEX.userId)).toBe(true);
    const unread = world.localService.getAllConversations({ ...query, isUnread: true });
    expect(unread.every((conversation) => (conversation.unreadMessageCount ?? 0) >= 1)).toBe(true);
    const oldestFirst = world.localService.getUnassignedConversations({ ...query, orderBy: false });
    const times = oldestFirst.map((conversation) => conversation.updatedTime ?? '');
    // The default sort compares as text, the same order the local service uses, with a missing
    // time as "".
    expect(times).toEqual([...times].sort());
    const whatsapp = world.localService.getAllConversations({ ...query, channel: 'whatsapp' });
    expect(whatsapp.every((conversation) => conversation.supportedMessageChannels.includes('whatsapp' as never))).toBe(true);
    expect(world.localService.getConversationbyId(null)).toBeNull();
  });

  it('keeps one summary per group, holding the later count', async () => {
    const summary = (count: number) => new ConversationGroupSummary({ type: 'assigned', assigneeId: ALEX.userId, count });
    await world.localService.storeConversationGroupSummaries([summary(3)]);
    // The count is not part of the box key, which is made of type, assignee and team. Both
    // summaries share one key, so the 5 replaces the 3 instead of adding a second entry.
    await world.localService.storeConversationGroupSummaries([summary(5)]);
    const stored = world.localService.getConversationGroupSummary().filter((entry) => entry.assigneeId === ALEX.userId && entry.type === 'assigned');
    expect(stored.map((entry) => entry.count)).toEqual([5]);
  });

  it('a search row never overwrites a fuller stored conversation; another unread count does', async () => {
    const full = await world.service.getConversationById('conv-00009');
    await world.localService.put([full]);
    // The row keeps the update time and unread count of the stored copy and loses just its
    // messages. It is neither newer nor different in unread count, so store skips it and the one
    // message stays.
    const row = Conversation.fromJson({ ...full.toJson(), lastMessage: [] });
    await world.localService.store(row);
    expect(world.localService.getConversationbyId('conv-00009')?.lastMessage).toHaveLength(1);
    // The time is still the same, but 7 differs from the held unread count, and that alone is
    // enough for the row to replace the stored copy.
    await world.localService.store(Conversation.fromJson({ ...full.toJson(), lastMessage: [], unreadMessageCount: 7 }));
    expect(world.localService.getConversationbyId('conv-00009')?.unreadMessageCount).toBe(7);
    // A conversation without an id is dropped before any write; otherwise it could end up under
    // the key "undefined".
    await world.localService.store(new Conversation());
    expect(world.conversationsBox.containsKey('undefined')).toBe(false);
  });
});
