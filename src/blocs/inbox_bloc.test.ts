/*
 * Runs an inbox bloc against a simulated platform server and checks how conversation ids move
 * between groups, how the counts are kept, and how reply-channel switches succeed or fail. One
 * simulator serves all the tests, while each test builds its own world and bloc on top of it. A
 * test usually arranges a server state or queues a fault, calls the bloc, then compares its
 * groups, counts and held conversations with the requests the simulator recorded and the toasts
 * collected. Groups are live objects, so a group taken before a call shows that call's effect
 * afterwards.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import { ConversationStatus } from '@/enum/conversation_status';
import { TeamAssignmentType } from '@/enum/team_assignment_type';
import { AppException } from '@/exceptions/app_exception';
import { registerErrorToast } from '@/helpers/error_toast';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Assignee } from '@/models/conversation/assignee';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import { ALEX, BLAIR, buildInbox, buildWorld, CASEY, type ConversationWorld, failureOf, sent, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';

let sim: Simulator;
let world: ConversationWorld;
let inbox: InboxBloc;
/**
 * Error texts shown since the test began. The array is new for each test, so a test can compare
 * the whole list, and an empty list proves that no toast was shown.
 */
let toasts: string[];
let removeToast: () => void;

beforeAll(async () => {
  sim = await startConversationSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  world = await buildWorld(sim);
  inbox = await buildInbox(world);
  // The start's counts are asked for in the background: the tests count only their own requests.
  await untilNoNewRequests();
  // Clearing has to follow the wait: a count request from the start that arrived later would be
  // recorded among the test's own and upset the exact request counts below.
  sim.clearRecordings();
  toasts = [];
  removeToast = registerErrorToast((text) => toasts.push(text));
});
afterEach(() => {
  removeToast();
  inbox.dispose();
  // The simulator outlives the test, so a queued fault that no request used up would otherwise
  // answer a request of the next test.
  sim.clearFaults();
  sim.clearRecordings();
});

/** Waits until the simulator has recorded no new request for 150 ms (at most 5 s). */
async function untilNoNewRequests(): Promise<void> {
  const deadline = Date.now() + 5000;
  // No request count equals -1, so the loop waits at least once. With 3 requests recorded, seen
  // goes from -1 to 3, and the loop ends after 150 ms if the count is still 3; a fourth request
  // costs another round. Reaching the deadline ends the wait without an error.
  let seen = -1;
  while (Date.now() < deadline && sim.requests().length !== seen) {
    seen = sim.requests().length;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Sets just the account id and the staff id. The account id is what a later test compares with a
 * fixture user's userId to find that user's conversations.
 */
const person = (user: { userId: string; staffId: number }) => new Assignee({ userInfo: new HalvernAccount({ id: user.userId }), staffId: user.staffId });

/** Loads a list of the key and status to the end, so its group takes every new id. */
async function loaded(key: string, status = ConversationStatus.open) {
  const bloc = inbox.getConversavtionBloc(new ConversationFilter(key, status));
  await bloc.initConversations();
  // Each call asks for the page that starts at the group's present length, and a page of fewer
  // than 25 clears hasMore. 60 conversations therefore come as 25, 25 and 10. A page that fails is
  // asked for again, because loadMoreConversations logs the error and leaves hasMore alone.
  while (bloc.group.hasMore) await bloc.loadMoreConversations();
  return bloc.group;
}

function openUnassigned(): string {
  // Searches the server's store, not the bloc's groups, for an open conversation that neither an
  // assignee nor a collaborator ties to a staff member. If the seed had none, reading the id on
  // the next line would throw.
  const state = [...sim.store.conversations.values()].find((s) => s.companyId === sim.store.demoCompanyId && s.assigneeStaffId === null && s.status === 'open' && s.collaboratorStaffIds.length === 0)!;
  return state.id;
}

describe('group moves', () => {
  it('assignment moves the id from the old key to the new one and sends it; the same key sends nothing', async () => {
    const unassigned = await loaded('unassigned');
    const mine = await loaded('your');
    const id = openUnassigned();
    await inbox.assignConversation(id, person(ALEX), { assignmentType: TeamAssignmentType.SpecificPerson });
    expect(unassigned.conversationIds).not.toContain(id);
    expect(mine.conversationIds).toContain(id);
    expect(sent(sim, 'POST', `/Conversation/Assign/${id}`)).toHaveLength(1);
    await inbox.assignConversation(id, person(ALEX), { assignmentType: TeamAssignmentType.SpecificPerson });
    // The recordings are not cleared between the two calls, so a count still at 1 means the second
    // call sent nothing.
    expect(sent(sim, 'POST', `/Conversation/Assign/${id}`)).toHaveLength(1);
    await inbox.assignConversation(id, null);
    expect(unassigned.conversationIds).toContain(id);
  });

  it('a refused assignment undoes the move and the assignee, reports the failure and resolves false; no toast of its own', async () => {
    const unassigned = await loaded('unassigned');
    const mine = await loaded('your');
    const id = openUnassigned();
    // Kept so that the undo can be checked for place as well as presence: putting the id back at
    // the end of the group would not be enough.
    const position = unassigned.conversationIds.indexOf(id);
    const failures: unknown[] = [];
    const subscription = inbox.failureObservable.subscribe((error) => failures.push(error));
    // The fault is tied to this conversation's assign path, so other requests still get their
    // normal answers.
    sim.failNext({ path: `/Conversation/Assign/${id}`, status: 403 });
    // The refusal used to complete like a success, so the assignee page closed with "Assigned to …".
    expect(await inbox.assignConversation(id, person(ALEX))).toBe(false);
    subscription.unsubscribe();
    expect(unassigned.conversationIds.indexOf(id)).toBe(position);
    expect(mine.conversationIds).not.toContain(id);
    expect(world.repository.conversationMap.get(id)?.assignee).toBeUndefined();
    expect(failures).toHaveLength(1);
    // The page that asked shows the failure: toasts show one at a time.
    expect(toasts).toEqual([]);
    sim.clearFaults();
    // Both calls below pass the same assignee and type. The second resolves true as well, so true
    // means that the wanted state stands, not that a request was sent.
    const asPerson = { assignmentType: TeamAssignmentType.SpecificPerson };
    expect(await inbox.assignConversation(id, person(ALEX), asPerson)).toBe(true);
    // Nothing to change: it stands.
    expect(await inbox.assignConversation(id, person(ALEX), asPerson)).toBe(true);
  });

  it('a status change moves the id in its key, in "all" and (when it was there) in "mentioned"; a refusal moves nothing', async () => {
    const openAll = await loaded('all');
    const closedAll = await loaded('all', ConversationStatus.closed);
    const openMine = await loaded('your');
    const closedMine = await loaded('your', ConversationStatus.closed);
    // This test loads "mentioned" for neither status; the group is only taken here, to check later
    // that closing the conversation does not put its id there.
    const mentionedClosed = inbox.getConversavtionBloc(new ConversationFilter('mentioned', ConversationStatus.closed)).group;
    // The "your" group can also hold conversations where ALEX is only a collaborator, so the
    // search asks for ALEX as the assignee.
    const id = openMine.conversationIds.find((candidate) => world.repository.conversationMap.get(candidate)?.assignee?.userInfo?.id === ALEX.userId)!;
    // The fault answers one request only, which is why the second attempt below succeeds without
    // clearFaults.
    sim.failNext({ path: `/Conversation/Status/${id}`, status: 500 });
    // The refusal used to complete like a success, so the action panel said "Status updated to …".
    expect(await inbox.updateConversationStatus(id, ConversationStatus.closed)).toBe(false);
    expect(openMine.conversationIds).toContain(id);
    expect(world.repository.conversationMap.get(id)?.status).toBe('open');
    // The caller shows the failure: the bloc shows no toast of its own.
    expect(toasts).toEqual([]);
    expect(await inbox.updateConversationStatus(id, ConversationStatus.closed)).toBe(true);
    expect(openMine.conversationIds).not.toContain(id);
    expect(closedMine.conversationIds).toContain(id);
    expect(openAll.conversationIds).not.toContain(id);
    expect(closedAll.conversationIds).toContain(id);
    expect(mentionedClosed.conversationIds).not.toContain(id);
    // From here the record is empty, so zero requests afterwards shows that closing an already
    // closed conversation is settled locally.
    sim.clearRecordings();
    expect(await inbox.updateConversationStatus(id, ConversationStatus.closed)).toBe(true);
    expect(sim.requests()).toHaveLength(0);
  });

  it('collaborators: the 11th is refused before sending, 10 are sent, a removal from 12 is sent; hub events move the group', async () => {
    const mine = await loaded('your');
    const id = openUnassigned();
    // The same person eleven times: the limit counts entries, not different people.
    const eleven = Array.from({ length: 11 }, () => BLAIR.userId);
    const error = await failureOf(inbox.updateCollaborators(id, eleven, false));
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message: 'exceedMaximumCollaborator', type: 'InboxBloc', data: {} });
    expect(sent(sim, 'POST', `/Conversation/Assign/${id}`)).toHaveLength(0);
    await inbox.updateCollaborators(id, [ALEX.userId, ...Array.from({ length: 9 }, () => BLAIR.userId)], false);
    // The last argument marks a removal, which the limit of 10 does not stop: 11 entries plus
    // CASEY make 12, and all 12 are sent. The refused call left no request, so the recorded
    // lengths are 10 and 12.
    await inbox.updateCollaborators(id, [...eleven, CASEY.userId], true);
    expect(sent(sim, 'POST', `/Conversation/Assign/${id}`).map((r) => (r.body as { additionalAssigneeIds: string[] }).additionalAssigneeIds.length)).toEqual([10, 12]);
    const withAlex = await world.service.updateConversationCollaborators(id, [ALEX.userId]);
    inbox.onAdditionalAssigneeAdded(withAlex);
    // Counts the matches because toContain would also pass if the id were in the group twice.
    expect(mine.conversationIds.filter((entry) => entry === id)).toHaveLength(1);
    inbox.onAdditionalAssigneeAdded(withAlex);
    expect(mine.conversationIds.filter((entry) => entry === id)).toHaveLength(1);
    inbox.onAdditionalAssigneeDeleted(await world.service.updateConversationCollaborators(id, [BLAIR.userId]));
    expect(mine.conversationIds).not.toContain(id);
  });

  it('a new message of a conversation not held fetches it and places it, in "mentioned" too when the staff member is mentioned', async () => {
    const unassigned = await loaded('unassigned');
    const mentioned = await loaded('mentioned');
    const all = await loaded('all');
    const id = openUnassigned();
    world.repository.deleteConversationLocally(id);
    // Without taking the id out of both groups, the checks at the end would pass on the entries
    // left from loading.
    unassigned.removeConversationId(id);
    all.removeConversationId(id);
    sim.receiveCustomerMessage(id, 'I am new here');
    await inbox.updateConversationGroupById(id, { messageAssigneeId: ALEX.userId });
    expect(world.repository.conversationMap.get(id)?.conversationId).toBe(id);
    // A newly placed id goes to the end of the group; the order on screen comes from sorting in
    // ConversationBloc.
    expect(unassigned.lastConversationId).toBe(id);
    expect(mentioned.conversationIds).toContain(id);
    expect(all.conversationIds).toContain(id);
  });

  it('a group that has not loaded everything takes only conversations not older than its last one', () => {
    const group = inbox.getConversavtionBloc(new ConversationFilter('all', ConversationStatus.open)).group;
    world.repository.add([
      new Conversation({ conversationId: 'last', status: 'open', updatedTime: '2026-01-02T00:00:00Z' }),
      new Conversation({ conversationId: 'older', status: 'open', updatedTime: '2026-01-01T00:00:00Z' }),
      new Conversation({ conversationId: 'newer', status: 'open', updatedTime: '2026-01-03T00:00:00Z' }),
    ]);
    // Nothing has been loaded into this group, so there is no last conversation to compare with
    // and the id is refused.
    expect(inbox._addConversationIdByGroup('older', group)).toBe(false);
    group.addConversationId('last');
    // The last entry is now dated 2 January: 1 January is refused because a later page can still
    // bring it, while 3 January is taken and becomes the last.
    expect(inbox._addConversationIdByGroup('older', group)).toBe(false);
    expect(inbox._addConversationIdByGroup('newer', group)).toBe(true);
    expect(group.lastConversationId).toBe('newer');
  });
});

describe('counts', () => {
  it('sets the fixed keys, "team-" keys and teammates, whose groups are made once and kept', async () => {
    await inbox.updateConversationCount({ isLocal: false });
    const counts = inbox.counts;
    for (const key of ['your', 'mentioned', 'all', 'unassigned', 'team-11', 'team-12', BLAIR.userId]) expect(counts.has(key)).toBe(true);
    expect(counts.get('all')).toBe([...sim.store.conversations.values()].filter((s) => s.companyId === sim.store.demoCompanyId && s.status === 'open').length);
    // ALEX's conversations are counted under "your", so there is no key with ALEX's own user id.
    expect(counts.has(ALEX.userId)).toBe(false);
    const blairs = world.inboxRepository.getConversationGroup(BLAIR.userId, ConversationStatus.open)!;
    // An id added by hand marks the group. If the next count update made a new group or emptied
    // this one, the identity check or the content check would show it.
    blairs.addConversationId('conv-00002');
    await inbox.updateConversationCount();
    expect(world.inboxRepository.getConversationGroup(BLAIR.userId, ConversationStatus.open)).toBe(blairs);
    expect(blairs.conversationIds).toEqual(['conv-00002']);
    expect(sent(sim, 'GET', '/v2/conversation/summary')).toHaveLength(3);
  });

  it('the box counts show first, then the server counts; an older answer arriving late is dropped', async () => {
    await world.localService.storeConversationGroupSummaries([]);
    const stale = [{ type: 'all', count: 999, assigneeId: null, teamId: null }];
    sim.failNext({ path: '/v2/conversation/summary', method: 'GET', status: 200, body: stale, delayMs: 300 });
    const first = inbox.updateConversationCount({ isLocal: false });
    // Gives the first request time to leave and take the delayed fault. The second is then
    // answered first, and the 999 arrives about 300 ms after the start, when it is already out of
    // date.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await inbox.updateConversationCount({ isLocal: false });
    const fresh = inbox.counts.get('all');
    await first.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inbox.counts.get('all')).toBe(fresh);
    expect(fresh).not.toBe(999);
  });

  it('team counts register every assignee of the team; retryInit reports on the ready flag', async () => {
    await inbox.updateConversationCountByTeamId(12);
    expect(inbox.counts.has(BLAIR.userId)).toBe(true);
    const flags: (boolean | null)[] = [];
    const subscription = inbox.stateObservable.subscribe((flag) => flags.push(flag));
    sim.failNext({ path: '/v2/conversation/summary', method: 'GET', status: 500 });
    // The failed count request does not reject this call; the outcome shows only on the flag. The
    // first true in the expected list is the current value handed over on subscribing, then each
    // retry adds one.
    await inbox.retryInit();
    await inbox.retryInit();
    subscription.unsubscribe();
    expect(flags).toEqual([true, false, true]);
  });

  it('the badge from the server total of open unread conversations', async () => {
    await inbox.getUnreadCount(ALEX.userId);
    // Adds up unread messages, not conversations: two conversations with 3 and 1 unread give 4.
    // One where ALEX is both assignee and collaborator is counted once.
    const expected = [...sim.store.conversations.values()]
      .filter((s) => s.companyId === sim.store.demoCompanyId && s.status === 'open' && (s.assigneeStaffId === ALEX.staffId || s.collaboratorStaffIds.includes(ALEX.staffId)))
      .reduce((sum, s) => sum + s.unread, 0);
    expect(inbox.unreadCount).toBe(expected);
    expect(world.badge.last).toBe(expected);
  });
});

describe('reply-channel switches', () => {
  const conversationOf = async (kind: string) => {
    const state = [...sim.store.conversations.values()].find((s) => s.companyId === sim.store.demoCompanyId && s.kind === kind);
    if (!state) throw new Error(`the seed has no ${kind} conversation`);
    // Reading through the repository makes it hold the conversation, so the tests can look it up
    // in conversationMap after the switch.
    return (await world.repository.getConversationById(state.id))!;
  };
  // Each key is also the kind looked up in the seed. The calls sit in arrow functions because this
  // table is built before beforeEach has set inbox.
  const switches = {
    whatsapp360dialog: { path: '/UserProfile/whatsapp360dialog/switch-channel', run: (c: Conversation) => inbox.updateConversationWhatsApp360DialogChannel(c, 424242) },
    whatsappcloudapi: { path: '/UserProfile/whatsapp/cloudapi/switch-channel', run: (c: Conversation) => inbox.updateConversationWhatsAppCloudApiChannel(c, '85260000004') },
    whatsapp: { path: '/UserProfile/chatapi/instance/*', run: (c: Conversation) => inbox.updateConversationWhatsAppChatApiInstance(c.conversationId!, c.userProfile!.id!, 'ACdemo-other') },
  };
  // Joins the three channel fields into one string, so a single comparison notices a change in any
  // of them. Missing fields become empty parts: only the middle one set to x gives |x|.
  const identity = (c: Conversation | undefined) =>
    [c?.userProfile?.whatsApp360DialogUser?.channelId, c?.userProfile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber, c?.userProfile?.whatsAppAccount?.instanceId].join('|');

  it.each(Object.keys(switches) as (keyof typeof switches)[])('a %s switch the server refuses fails with the switch toast and keeps the contact as it was', async (kind) => {
    const conversation = await conversationOf(kind);
    // A string taken now cannot change along with the held conversation, even if the switch alters
    // that object in place.
    const before = identity(conversation);
    sim.failNext({ path: switches[kind].path, status: 500 });
    // Unlike a refused assignment or status change, a refused switch both rejects and shows its
    // own toast.
    await expect(switches[kind].run(conversation)).rejects.toThrow();
    expect(toasts).toEqual(['Fail to switch WhatsApp Instance']);
    expect(identity(world.repository.conversationMap.get(conversation.conversationId!))).toBe(before);
  });

  it('the group-chat refusal of a Twilio switch shows the server\'s text', async () => {
    const conversation = await conversationOf('whatsapp');
    sim.failNext({ path: switches.whatsapp.path, status: 400, body: { message: 'You can not switch group chat' } });
    await expect(switches.whatsapp.run(conversation)).rejects.toThrow();
    expect(toasts).toEqual(['You can not switch group chat']);
  });

  it('a switch the server accepted stands although the local copy cannot take it', async () => {
    const state = [...sim.store.conversations.values()].find((s) => s.companyId === sim.store.demoCompanyId && s.kind === 'whatsappcloudapi')!;
    // Read from the server without holding it, so the local update has nothing to change.
    const notHeld = await world.service.getConversationById(state.id);
    await expect(inbox.updateConversationWhatsAppCloudApiChannel(notHeld, '85260000004')).resolves.toBeUndefined();
    // Reads the simulator's own record of the contact, which shows that the switch reached the
    // server.
    expect((state.contact.whatsappCloudApiUser as Record<string, unknown>).whatsappChannelPhoneNumber).toBe('85260000004');
    expect(toasts).toEqual([]);
  });
});
