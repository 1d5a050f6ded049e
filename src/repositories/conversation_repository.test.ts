/*
 * Runs the conversation repository against a simulated platform and real repository collaborators,
 * and checks what it holds, sends, writes to the boxes and shows on the badge. One simulator
 * serves the whole run, while each test gets a newly built world, so held conversations and box
 * contents don't carry over from test to test. A typical test brings conversations in through the
 * service, acts on the repository, and then reads its map, the simulator's recorded requests or
 * the boxes. Box writes and badge updates gather for a moment before they happen, so tests call
 * flush before they look at either.
 */
import { firstValueFrom } from 'rxjs';

import type { Simulator } from '../../tools/platform-simulator/src';
import { eventually } from '@/__fixtures__/eventually';
import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { Assignee } from '@/models/conversation/assignee';
import { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';
import { HalvernAccount } from '@/models/company/halvern_account';
import { onBackgroundMessage } from '@/startup/app_badge_helpers';

import { ALEX, buildWorld, type ConversationWorld, CountingBadge, failureOf, sent, startConversationSimulator } from './__fixtures__/conversation_platform';

let sim: Simulator;
let world: ConversationWorld;

beforeAll(async () => {
  sim = await startConversationSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  world = await buildWorld(sim);
});
// The simulator outlives each test, so a planned fault that no request used up, or the requests
// recorded so far, would otherwise leak into the next one. Several tests expect an exact number of
// requests.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * Builds an incoming WhatsApp message of conv-00001. The given fields are spread last and win over
 * the defaults, so a test on another conversation must pass its own conversationId. Being incoming
 * matters: a message sent from Halvern does not raise the unread count.
 */
function message(fields: Partial<ConstructorParameters<typeof Message>[0]> & { messageUniqueID: string }): Message {
  return new Message({ conversationId: 'conv-00001', channel: 'whatsapp', isSentFromHalvern: false, ...fields });
}

/**
 * Fetches through the service, not the repository, so only add is at work here. It returns the
 * object in the map, which the repository changes in place, so a test can keep this reference and
 * read later changes from it. It also leaves a box write pending and one request in the
 * recordings.
 */
async function held(id: string): Promise<Conversation> {
  const conversation = await world.service.getConversationById(id);
  world.repository.add([conversation]);
  return world.repository.conversationMap.get(id)!;
}

const base = { assigneeId: ALEX.userId, channel: null, channelIds: null, isUnread: null, orderBy: true, labels: '' };

describe('add', () => {
  it('keeps the held object for the same time and unread count; another unread count replaces even when older', async () => {
    const first = await held('conv-00001');
    // The JSON round trip gives an equal but separate object, so toBe can tell whether the held
    // one was kept or replaced.
    const same = Conversation.fromJson(first.toJson());
    world.repository.add([same]);
    expect(world.repository.conversationMap.get('conv-00001')).toBe(first);
    // The time goes back while the count changes to 9, so the replacement can only come from the
    // differing count. The conversation's own count must not be 9 already.
    const older = Conversation.fromJson({ ...first.toJson(), updatedTime: '2020-01-01T00:00:00Z', unreadMessageCount: 9 });
    world.repository.add([older]);
    expect(world.repository.conversationMap.get('conv-00001')).toBe(older);
  });

  it('an empty list still emits and, once written, sets the badge', async () => {
    const seen: number[] = [];
    const subscription = world.repository.conversationMapObservable.subscribe((map) => seen.push(map.size));
    world.repository.add([]);
    await world.repository.flush();
    subscription.unsubscribe();
    // The first 0 is the current map, replayed on subscribing; the second is the emission caused
    // by the empty add.
    expect(seen).toEqual([0, 0]);
    // A flush updates the badge even when no conversation is pending, and it cancels the timer
    // that was set, so exactly one update arrives.
    expect(world.badge.counts).toEqual([0]);
  });
});

describe('getConversationById', () => {
  it('gives the box copy at once, then the server copy, whose messages reach the rooms', async () => {
    const server = await world.service.getConversationById('conv-00002');
    // Written straight to the box, past the repository, so the map is still empty. The count of 42
    // marks the box copy and must differ from the server's count, or the two answers could not be
    // told apart.
    await world.localService.put([Conversation.fromJson({ ...server.toJson(), unreadMessageCount: 42 })]);
    const emissions: (number | undefined)[] = [];
    const subscription = world.repository.conversationMapObservable.subscribe((map) => emissions.push(map.get('conv-00002')?.unreadMessageCount));
    const cached = await world.repository.getConversationById('conv-00002');
    expect(cached?.unreadMessageCount).toBe(42);
    // The server copy follows.
    await eventually(() => emissions.length > 1 && emissions[emissions.length - 1] !== 42, 'the server copy');
    subscription.unsubscribe();
    expect(emissions[emissions.length - 1]).toBe(server.unreadMessageCount);
    // The room stream replays its current messages, so the first value is enough. The conversation
    // needs at least one last message for this check to hold.
    const room = await firstValueFrom(world.rooms.messageObservable('conv-00002'));
    expect(room.map((entry) => entry.messageUniqueID)).toContain(server.lastMessage?.[0]?.messageUniqueID);
  });

  it('with cachedOnly for an unknown id holds a placeholder, gives null and sends nothing', async () => {
    // With cachedOnly no request follows the miss. A placeholder has no conversationId, and the
    // persister skips such entries, so it never reaches the box.
    expect(await world.repository.getConversationById('conv-00044', { cachedOnly: true })).toBeNull();
    expect(world.repository.conversationMap.get('conv-00044')?.conversationId).toBeUndefined();
    expect(sim.requests()).toHaveLength(0);
  });

  it('never puts an older box copy in place of the held one', async () => {
    const conversation = await held('conv-00003');
    // Puts the present state into the box, so that the update on the next line makes the held
    // conversation newer than its box copy.
    await world.repository.flush();
    world.repository.updateLatestMessage('conv-00003', [message({ conversationId: 'conv-00003', messageUniqueID: 'new-1', updatedAt: '2030-01-01T00:00:00Z' })]);
    const got = await world.repository.getConversationById('conv-00003', { cachedOnly: true });
    expect(got).toBe(conversation);
    expect(got?.lastMessage?.[0]?.messageUniqueID).toBe('new-1');
  });
});

describe('updateLatestMessage', () => {
  it('puts a newer message at the head and counts it unread; an older one only counts', async () => {
    const conversation = await held('conv-00001');
    const unread = conversation.unreadMessageCount ?? 0;
    world.repository.updateLatestMessage('conv-00001', [message({ messageUniqueID: 'm-new', updatedAt: '2030-01-01T00:00:00.123Z' })]);
    expect(conversation.lastMessage?.[0]?.messageUniqueID).toBe('m-new');
    // The conversation takes over the message's time string as it is, milliseconds included.
    expect(conversation.updatedTime).toBe('2030-01-01T00:00:00.123Z');
    world.repository.updateLatestMessage('conv-00001', [message({ messageUniqueID: 'm-old', updatedAt: '2020-01-01T00:00:00Z' })]);
    expect(conversation.lastMessage?.[0]?.messageUniqueID).toBe('m-new');
    world.repository.updateLatestMessage('conv-00001', [message({ messageUniqueID: 'm-out', updatedAt: '2031-01-01T00:00:00Z', isSentFromHalvern: true })]);
    // Starting from 4 unread, m-new makes 5, m-old makes 6 although it does not become the head,
    // and m-out leaves 6 because it was sent from Halvern.
    expect(conversation.unreadMessageCount).toBe(unread + 2);
  });

  it('takes a redelivered message in once (same unique id, or same checksum)', async () => {
    const conversation = await held('conv-00001');
    const unread = conversation.unreadMessageCount ?? 0;
    const first = message({ messageUniqueID: 'm-1', messageChecksum: 'sum-1', updatedAt: '2030-01-01T00:00:00Z' });
    world.repository.updateLatestMessage('conv-00001', [first]);
    world.repository.updateLatestMessage('conv-00001', [first]);
    // A separate object with the same unique id and no checksum, so the match has to come from the
    // id, not from object identity.
    world.repository.updateLatestMessage('conv-00001', [message({ messageUniqueID: 'm-1', updatedAt: '2030-01-01T00:00:00Z' })]);
    // A new id with a known checksum is still the same message. It takes the place of m-1 instead
    // of joining it: one entry with sum-1 remains, now under the id other, and the unread count
    // does not move.
    world.repository.updateLatestMessage('conv-00001', [message({ messageUniqueID: 'other', messageChecksum: 'sum-1', updatedAt: '2030-01-01T00:00:01Z' })]);
    expect(conversation.unreadMessageCount).toBe(unread + 1);
    expect(conversation.lastMessage?.filter((entry) => entry.messageChecksum === 'sum-1')).toHaveLength(1);
    expect(conversation.lastMessage?.[0]?.messageUniqueID).toBe('other');
  });

  it('a message of a conversation not held fetches it and holds it', async () => {
    const incoming = message({ conversationId: 'conv-00020', messageUniqueID: 'fresh', updatedAt: '2030-01-01T00:00:00Z' });
    world.repository.updateLatestMessage('conv-00020', [incoming]);
    // updateLatestMessage returns before its fetch has ended, so the test waits here. The single
    // GET expected below shows that this call does not fetch the conversation a second time.
    const fetched = await world.repository.ensureHeld('conv-00020');
    expect(fetched?.conversationId).toBe('conv-00020');
    expect(world.repository.conversationMap.get('conv-00020')?.lastMessage?.[0]?.messageUniqueID).toBe('fresh');
    expect(sent(sim, 'GET', '/Conversation/conv-00020')).toHaveLength(1);
  });
});

describe('the badge', () => {
  it('sums the unread counts of open conversations the staff member is assigned to or collaborates on', async () => {
    const all = await world.service.getAllConversations({ channel: '', orderBy: true, status: 'all', labels: '', limit: 60 });
    world.repository.add(all);
    await world.repository.flush();
    const expected = all
      .filter((c) => c.status === 'open' && (c.assignee?.staffId === ALEX.staffId || (c.additionalAssignees ?? []).some((a) => a.staffId === ALEX.staffId)))
      .reduce((sum, c) => sum + (c.unreadMessageCount ?? 0), 0);
    // Guards the next check: with a sum of 0, a badge that counted nothing would pass too.
    expect(expected).toBeGreaterThan(0);
    expect(world.badge.last).toBe(expected);
    // A conversation of the same staff member that is not open. The new message raises its own
    // unread count, yet the badge must keep its earlier sum.
    const closedMine = all.find((c) => c.status !== 'open' && c.assignee?.staffId === ALEX.staffId)!;
    world.repository.updateLatestMessage(closedMine.conversationId!, [message({ conversationId: closedMine.conversationId, messageUniqueID: 'x', updatedAt: '2030-01-01T00:00:00Z' })]);
    await world.repository.flush();
    expect(world.badge.last).toBe(expected);
  });

  it('from the server total and from a push', async () => {
    const total = await world.repository.getUnreadCount(ALEX.userId);
    expect(sent(sim, 'GET', `/Conversations/${ALEX.userId}`).map((request) => request.rawQuery)).toEqual(['status=open&isUnread=true']);
    const badge = new CountingBadge();
    // The push carries the count as a string, and the badge must receive it as a number. The cast
    // lets a message with only its data through the type check.
    await onBackgroundMessage({ data: { badge: String(total) } } as never, badge);
    expect(badge.counts).toEqual([total]);
  });
});

describe('assign and status', () => {
  // The user account is needed: an assignee without one is treated as a request to unassign. The
  // tests compare this very object with toBe.
  const alex = new Assignee({ userInfo: new HalvernAccount({ id: ALEX.userId }), staffId: ALEX.staffId });

  it('with isSignalR sends nothing; a refused assignment restores the old assignee and reports it', async () => {
    const conversation = await held('conv-00007');
    const before = conversation.assignee;
    expect(await world.repository.assign('conv-00007', alex, null, true)).toBe(true);
    expect(conversation.assignee).toBe(alex);
    expect(sent(sim, 'POST', '/Conversation/Assign/conv-00007')).toHaveLength(0);
    // Undoes the first assignment by hand, so that the refused one below has the original assignee
    // to go back to.
    conversation.assignee = before;
    sim.failNext({ path: '/Conversation/Assign/conv-00007', status: 500 });
    const refusals: unknown[] = [];
    // A refusal does not reject: the promise gives false and the error goes to the callback, once.
    expect(await world.repository.assign('conv-00007', alex, null, false, (error) => refusals.push(error))).toBe(false);
    expect(conversation.assignee).toBe(before);
    expect(refusals).toHaveLength(1);
  });

  it('an assignee without a user account unassigns; pending with a snooze time leaves snoozeUntil', async () => {
    const conversation = await held('conv-00008');
    await world.repository.assign('conv-00008', new Assignee({ name: 'Nobody' }), null, false);
    expect(conversation.assignee).toBeUndefined();
    expect(sent(sim, 'POST', '/Conversation/Assign/conv-00008').map((r) => r.body)).toEqual([{ assignmentType: 'SpecificPerson', staffId: 'unassigned' }]);
    const snooze = conversation.snoozeUntil;
    // Date.UTC counts months from zero, so 3 is April. The time is passed along with the status,
    // but the held conversation's snoozeUntil stays as it was.
    await world.repository.updateStatus('conv-00008', ConversationStatus.pending, false, new Date(Date.UTC(2026, 3, 1)));
    expect(conversation.status).toBe('pending');
    expect(conversation.snoozeUntil).toBe(snooze);
  });

  it('an id that is not held is an error', async () => {
    await expect(world.repository.assign('conv-99999', alex, null, true)).rejects.toThrow('not held');
  });
});

describe('pages', () => {
  it.each([
    [ConversationCategory.all, '/Conversations/all', 'limit=50'],
    [ConversationCategory.unassigned, '/Conversations/unassigned', 'limit=25'],
  ])('%s asks %s with %s', async (category, path, limit) => {
    // Both rows ask for 50, but the unassigned list goes out with a limit of 25.
    await world.repository.getConversations({ ...base, category, status: ConversationStatus.open, limit: 50 });
    expect(sent(sim, 'GET', path)[0]?.rawQuery).toContain(limit);
  });

  it('fails without a status or category; mentioned has no local list', async () => {
    // Each call leaves out just one of the two values, so each message is seen on its own.
    expect(String(await failureOf(world.repository.getConversations({ ...base, category: ConversationCategory.all, status: null })))).toBe('Error: null is not a supported status');
    expect(String(await failureOf(world.repository.getConversations({ ...base, category: null, status: ConversationStatus.open })))).toBe('Error: null is not a supported category');
    expect(await world.repository.getConversationsLocally({ ...base, category: ConversationCategory.mentioned, status: ConversationStatus.open })).toEqual([]);
  });
});

describe('persisting', () => {
  it('writes a burst of events in one batch, only what changed, and the box ends as the map', async () => {
    const all = await world.service.getAllConversations({ channel: '', orderBy: true, status: 'all', labels: '', limit: 60 });
    world.repository.add(all);
    await world.repository.flush();
    // The first flush has stored every conversation; only batches after this point belong to the
    // burst.
    const before = world.backend.batches.length;
    for (let i = 0; i < 200; i += 1) {
      // The seconds wrap at 60, so burst-60 carries the same time as burst-0 and is older than
      // burst-59. The ids all differ, so none counts as a redelivery. The loop never yields, so
      // the write timer cannot fire in the middle of it.
      world.repository.updateLatestMessage('conv-00001', [message({ messageUniqueID: `burst-${i}`, updatedAt: `2030-01-01T00:00:${String(i % 60).padStart(2, '0')}Z` })]);
    }
    await world.repository.flush();
    const batches = world.backend.batches.slice(before);
    expect(batches.filter((batch) => batch.box === 'conversations_box')).toEqual([{ box: 'conversations_box', puts: 1, deletes: 0 }]);
    expect(batches.filter((batch) => batch.box === 'messages_box')).toHaveLength(1);
    for (const conversation of world.repository.conversationMap.values()) {
      // The round trip turns toJson's result into plain JSON, dropping undefined fields, to match
      // what the box holds.
      expect(world.conversationsBox.get(conversation.conversationId!)).toEqual(JSON.parse(JSON.stringify(conversation.toJson())));
    }
  });

  it('a conversation removed while its writes are under way or waiting stays removed from the box', async () => {
    await held('conv-00013');
    await held('conv-00014');
    await world.repository.flush();
    // Slow box writes: each put waits until the test lets it go.
    const put = world.localService.put.bind(world.localService);
    const waiting: (() => void)[] = [];
    world.localService.put = async (conversations) => {
      // Each put parks here until its resolver is called, which keeps a batch under way for as
      // long as the test needs.
      await new Promise<void>((resolve) => waiting.push(resolve));
      return put(conversations);
    };
    // Both conversations are marked, so the first batch holds the one to be removed and one that
    // must survive.
    world.repository.resetUnreadCount('conv-00013');
    world.repository.resetUnreadCount('conv-00014');
    const first = world.repository.flush();
    await eventually(() => waiting.length === 1, 'the first batch under way');
    world.repository.updateLatestMessage('conv-00013', [message({ conversationId: 'conv-00013', messageUniqueID: 'late-1', updatedAt: '2030-01-01T00:00:00Z' })]);
    // This batch queues behind the first and carries conv-00013 again. Neither flush is awaited
    // yet, as that would hang while the put is held back.
    const second = world.repository.flush();
    world.repository.deleteConversationLocally('conv-00013');
    // Gone for a reader at once, even while the batch under way still holds it.
    expect(world.repository.getCachedConversationById('conv-00013')).toBeNull();
    // Releases the puts one at a time; the pause lets a following batch reach its own put and add
    // a resolver before the loop looks again. The second batch held only the removed conversation,
    // so it has nothing left to put.
    while (waiting.length > 0) {
      waiting.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await Promise.all([first, second, world.repository.flush()]);
    expect(world.conversationsBox.containsKey('conv-00013')).toBe(false);
    // The removal takes out one conversation, not the whole batch it was part of.
    expect(world.conversationsBox.containsKey('conv-00014')).toBe(true);
    expect(world.repository.conversationMap.has('conv-00013')).toBe(false);
  });

  it('after stopPersisting nothing more is written, even after the boxes are cleared', async () => {
    await held('conv-00011');
    await world.repository.stopPersisting();
    await world.conversationsBox.clear();
    world.repository.resetUnreadCount('conv-00011');
    world.repository.deleteConversationLocally('conv-00011');
    await world.repository.flush();
    // Waits longer than the persister's delay of 50 ms, so a timer left running would have fired
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(world.conversationsBox.length).toBe(0);
  });

  it('flushAndStop writes what is pending first', async () => {
    await held('conv-00012');
    await world.repository.flushAndStop();
    expect(world.conversationsBox.containsKey('conv-00012')).toBe(true);
    // The stopped writer no longer marks changes, so this conversation never becomes pending and
    // the flush has nothing to write.
    world.repository.add([Conversation.fromJson({ conversationId: 'conv-77777', updatedTime: '2030-01-01T00:00:00Z' })]);
    await world.repository.flush();
    expect(world.conversationsBox.containsKey('conv-77777')).toBe(false);
  });
});

describe('the inbox counts at logout', () => {
  it('counts that arrive after stopPersisting are not stored', async () => {
    // The delay keeps the answer on its way while persisting is stopped. The caller still gets the
    // counts; only storing them is left out.
    sim.failNext({ path: '/v2/conversation/summary', method: 'GET', delayMs: 100 });
    const pending = world.inboxRepository.getConversationGroupSummary();
    world.inboxRepository.stopPersisting();
    expect((await pending).length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.summariesBox.length).toBe(0);
  });
});

describe('redeliveries after a refresh', () => {
  it('a message taken in before a newer page replaced the conversation is not counted again', async () => {
    const conversation = await held('conv-00013');
    const incoming = message({ conversationId: 'conv-00013', messageUniqueID: 'seen-once', updatedAt: '2030-01-01T00:00:00Z' });
    world.repository.updateLatestMessage('conv-00013', [incoming]);
    // The newer page has no last messages, so the redelivery cannot be recognised from the
    // conversation itself; the repository has to remember it apart from the object. A second count
    // would give 4 instead of 3.
    const page = Conversation.fromJson({ ...conversation.toJson(), lastMessage: [], unreadMessageCount: 3, updatedTime: '2031-01-01T00:00:00Z' });
    world.repository.add([page]);
    world.repository.updateLatestMessage('conv-00013', [incoming]);
    expect(world.repository.conversationMap.get('conv-00013')?.unreadMessageCount).toBe(3);
  });
});

describe('a contact\'s conversation', () => {
  it('comes from the box when it holds one; otherwise by contact and then in full, and is held', async () => {
    const id = await world.repository.getConversationIdByContactId('contact-00015');
    expect(id).toBe('conv-00015');
    // The lookup by contact is followed by a fetch of the full conversation by its id, in this
    // order.
    expect(sim.requests().map((request) => request.path)).toEqual(['/UserProfile/conversation/contact-00015', '/Conversation/conv-00015']);
    expect(world.repository.conversationMap.get('conv-00015')?.conversationId).toBe('conv-00015');
    // Writes the conversation to the box, so the second lookup by contact can be answered without
    // a request.
    await world.repository.flush();
    sim.clearRecordings();
    expect((await world.repository.getConversationByContactId('contact-00015')).conversationId).toBe('conv-00015');
    expect(sim.requests()).toHaveLength(0);
  });
});
