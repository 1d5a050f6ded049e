/*
 * Runs the inbox filter and the label counts together against the platform simulator, through the
 * real `HashtagService`. Emitting a user on `auth` or changing the filter starts a count request,
 * and the cases then read the requests the simulator recorded or the resulting `summaries`. These
 * loads run in the background, so a case first waits for the expected request or result before it
 * asserts. The simulator and the service serve all cases, while the controllers are built anew and
 * faults and recordings cleared around each one.
 */
import { BehaviorSubject } from 'rxjs';

import type { Simulator } from '../../tools/platform-simulator/src';
import { ConversationFilterController, kUnreadLabelId } from '@/controllers/conversation_filter_controller';
import { HashtagSummaryController } from '@/controllers/hashtag_summary_controller';
import { ConversationStatus } from '@/enum/conversation_status';
import { HashtagColor } from '@/enum/hashtag_color';
import { MessageChannel } from '@/enum/message_channel';
import { PlainException } from '@/exceptions/plain_exception';
import { controllerContainer } from '@/helpers/controller_container';
import { CompanyHashTag } from '@/models/company/company_hash_tag';
import { HashtagSummary } from '@/models/conversation/hashtag_summary';
import { eventually } from '@/__fixtures__/eventually';
import { ALEX, failureOf, sent, signedInClient, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import { HashtagService } from '@/services/hashtag_service';

let sim: Simulator;
let service: HashtagService;
let auth: BehaviorSubject<{ user?: { id?: string } } | undefined>;
let filter: ConversationFilterController;
let counts: HashtagSummaryController;

beforeAll(async () => {
  sim = await startConversationSimulator();
  service = new HashtagService(signedInClient(sim));
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Starts signed out. A BehaviorSubject hands its current value to a new subscriber at once, so
  // the counts controller first sees no user.
  auth = new BehaviorSubject<{ user?: { id?: string } } | undefined>(undefined);
  filter = controllerContainer.put(new ConversationFilterController());
  counts = controllerContainer.put(new HashtagSummaryController({ stateObservable: auth }, service, () => ConversationFilterController.to()));
  // Gives work begun by the setup time to finish, so that clearing the recordings leaves each case
  // only its own requests.
  await new Promise((resolve) => setTimeout(resolve, 20));
  sim.clearRecordings();
});
afterEach(async () => {
  await controllerContainer.reset();
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * A fixed pause for surplus requests to arrive. `eventually` stops at the first match, so an exact
 * count asserted straight after it could miss a late extra load.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('the filter', () => {
  it('starts on "your", open, no channel, no labels, newest first; the unread pseudo label sets the unread flag only', () => {
    expect(filter.filter.key).toBe('?category=your&status=ConversationStatus.open&hashtags=&channel=null&channelIds=null&isUnread=false');
    // Two labels are selected but only VIP goes into `hashTags`; the pseudo label turns into the
    // `isUnread` flag instead.
    filter.selectedHashTags.value = [new CompanyHashTag({ id: 'tag-vip', hashtag: 'VIP' }), new CompanyHashTag({ id: kUnreadLabelId, hashtag: 'Unread' })];
    expect(filter.hashTags).toEqual(['VIP']);
    expect(filter.isUnread).toBe(true);
    filter.selectedHashTags.value = [new CompanyHashTag({ id: kUnreadLabelId })];
    expect(filter.filter.hashtags).toBe('');
    expect(filter.filter.isUnread).toBe(true);
  });

  it('each change reloads the counts: a channel choice twice, the sort too', async () => {
    const path = `/v2/conversation/summary/${ALEX.userId}`;
    // Signing in loads the counts by itself; that load is awaited and cleared so that it is not
    // taken for one caused by the filter.
    auth.next({ user: { id: ALEX.userId } });
    await eventually(() => sent(sim, 'GET', path).length === 1, 'the first count load');
    await settle();
    sim.clearRecordings();
    filter.onMessageChannelChanged(MessageChannel.whatsapp);
    filter.onChannelIdChanged('7');
    filter.onToggleSort();
    await eventually(() => sent(sim, 'GET', path).length >= 3, 'three count loads');
    await settle();
    // Three changes give three equal queries, because a count request carries only the group, the
    // channel and the status; the channel id and the sort order trigger a reload without showing
    // in it.
    expect(sent(sim, 'GET', path).map((request) => request.rawQuery)).toEqual(['status=open&channel=whatsapp', 'status=open&channel=whatsapp', 'status=open&channel=whatsapp']);
    filter.onStatusChanged(ConversationStatus.pending);
    filter.navigateToGroup('mentioned');
    await eventually(() => sent(sim, 'GET', '/v2/conversation/summary/mentioned').length >= 1, 'the mentioned count load');
    await settle();
    // Both earlier choices are carried into the new group: the pending status set just before, and
    // the channel chosen at the start.
    expect(sent(sim, 'GET', '/v2/conversation/summary/mentioned').map((request) => request.rawQuery)).toEqual(['status=pending&channel=whatsapp']);
  });
});

describe('the label counts', () => {
  it('nothing is asked for "your" before the user is known; then the user id goes into the path', async () => {
    // The group is "your" and `currentUserId` is still empty, so there is no id to put into the
    // path and no request may leave.
    await counts.loadFilterHashtagSummary();
    expect(sim.requests()).toHaveLength(0);
    auth.next({ user: { id: ALEX.userId } });
    await eventually(() => counts.summaries.value.length > 0, 'the counts of "your"');
    expect(sent(sim, 'GET', `/v2/conversation/summary/${ALEX.userId}`)).toHaveLength(1);
    expect(counts.summaries.value[0]).toMatchObject({ hashtagId: kUnreadLabelId, hashtag: 'Unread' });
  });

  it('the unread pseudo label comes first, even with a count of 0, and only when sent', async () => {
    // `failNext` with status 200 serves here to script the next answer. An `unreadCount` of 0
    // still yields the pseudo label; the next answer has no such field and yields none.
    sim.failNext({ path: '/v2/conversation/summary/all', status: 200, body: { unreadCount: 0, hashtagSummaries: [{ hashtagId: 'tag-vip', hashtag: 'VIP', count: 2 }] } });
    expect((await service.getHashtagSummary('all', null, 'open')).map((summary) => [summary.hashtagId, summary.count])).toEqual([[kUnreadLabelId, 0], ['tag-vip', 2]]);
    sim.failNext({ path: '/v2/conversation/summary/all', status: 200, body: { hashtagSummaries: null } });
    expect(await service.getHashtagSummary('all', null, 'open')).toEqual([]);
    // An array in place of the object is refused with a fixed message, unlike the null list above,
    // which counts as empty.
    sim.failNext({ path: '/v2/conversation/summary/all', status: 200, body: [] });
    const error = await failureOf(service.getHashtagSummary('all', null, 'open'));
    expect(error).toBeInstanceOf(PlainException);
    expect((error as Error).message).toBe('Failed to get hashtag summary');
  });

  it('labels with counts: the pseudo label, then the company labels that have a count, the first of equal ids', () => {
    // Set directly, so this case needs no request. "tag-none" has a count but no company label,
    // and "tag-c" below has a label but no count; both must drop out.
    counts.summaries.value = [
      new HashtagSummary({ hashtagId: kUnreadLabelId, hashtag: 'Unread', count: 4 }),
      new HashtagSummary({ hashtagId: 'tag-b', hashtag: 'B', count: 2 }),
      new HashtagSummary({ hashtagId: 'tag-none', hashtag: 'None', count: 9 }),
      new HashtagSummary({ hashtagId: 'tag-a', hashtag: 'A', count: 1 }),
    ];
    const labels = [
      new CompanyHashTag({ id: 'tag-a', hashtag: 'A', order: 0 }),
      new CompanyHashTag({ id: 'tag-b', hashtag: 'B first', order: 1 }),
      new CompanyHashTag({ id: 'tag-b', hashtag: 'B second', order: 2 }),
      new CompanyHashTag({ id: 'tag-c', hashtag: 'C', order: 3 }),
    ];
    // The counts set the order, so "tag-b" precedes "tag-a" although its `order` is higher. Of the
    // two labels with id "tag-b" the first one found is used. Only the pseudo label is given a
    // colour; the others keep their own, here none.
    expect(counts.generateToHashtags(labels).map((label) => [label.id, label.hashtag, label.count, label.hashTagColor])).toEqual([
      [kUnreadLabelId, 'Unread', 4, HashtagColor.White],
      ['tag-b', 'B first', 2, undefined],
      ['tag-a', 'A', 1, undefined],
    ]);
  });

  it('a refused count at sign-in is logged, not left as an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      sim.failNext({ path: `/v2/conversation/summary/${ALEX.userId}`, status: 500 });
      auth.next({ user: { id: ALEX.userId } });
      await eventually(() => sent(sim, 'GET', `/v2/conversation/summary/${ALEX.userId}`).length === 1, 'the count request');
      // Node reports an unhandled rejection only after the failed promise has gone without a
      // handler, so the list means something only after this pause.
      await settle();
      expect(unhandled).toEqual([]);
      // A load empties the counts before it asks, so a refused one leaves them empty.
      expect(counts.summaries.value).toEqual([]);
    } finally {
      // Has to come off even when an assertion fails, or it would go on recording during later
      // cases.
      process.off('unhandledRejection', record);
    }
  });

  it('signing out empties the counts', async () => {
    auth.next({ user: { id: ALEX.userId } });
    await eventually(() => counts.summaries.value.length > 0, 'the counts of "your"');
    // No wait is needed: the subject calls its subscriber synchronously, and the sign-out branch
    // awaits nothing. Clearing the id as well keeps a later load of "your" from asking for the
    // previous user.
    auth.next(undefined);
    expect(counts.summaries.value).toEqual([]);
    expect(counts.currentUserId).toBe('');
  });
});
