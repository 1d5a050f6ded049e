/*
 * New-message hub events against a full inbox: 5,000 conversations held, each event applied to
 * the conversation repository (latest message, unread count, emission) and to the inbox groups
 * (placing the conversation in its key's group, "mentioned" and "all"). Measured alone and with an
 * open list of 200 conversations subscribed to the map; then a burst of 1,000 events and the box
 * writes it makes.
 */
import { ConversationBloc } from '@/blocs/conversation_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ConversationStatus } from '@/enum/conversation_status';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Assignee } from '@/models/conversation/assignee';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import { Message } from '@/models/conversation/message/message';
import { User } from '@/models/user/user';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { InboxRepository } from '@/repositories/inbox_repository';
import type { ContactService } from '@/services/contact_service';
import { ConversationLocalService } from '@/services/conversation_local_service';
import type { ConversationService } from '@/services/conversation_service';
import { MessageLocalService } from '@/services/message_local_service';
import { of } from 'rxjs';

const HELD = 5000;
/**
 * Must stay at or below HELD for each event of one run to reach a different conversation (see the
 * stride in `applyEvents`).
 */
const EVENTS = 1000;
/**
 * One id in three roles: the assignee of the held conversations, the signed-in user of the inbox,
 * and the assignee named by some events. The roles have to agree for an event to count as the
 * user's own.
 */
const USER = 'a001-user-0000-alex';
/**
 * A fixed instant, so timestamps are the same on each run: held conversations go back from it,
 * incoming messages go forward.
 */
const base = Date.UTC(2026, 0, 5, 9);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Conversation `i` is `i` minutes older than `base`, so a lower index is more recent. Every third
 * one is assigned to USER, and unread counts cycle through 0 to 3: conv-5 is unassigned, has 1
 * unread and dates from five minutes before `base`.
 */
function conversation(i: number): Conversation {
  const mine = i % 3 === 0;
  const assignee = mine ? new Assignee({ userInfo: new HalvernAccount({ id: USER }), staffId: 101, name: 'Alex Chan' }) : undefined;
  const time = iso(base - i * 60_000);
  return Conversation.fromJson({
    conversationId: `conv-${i}`,
    status: 'open',
    updatedTime: time,
    unreadMessageCount: i % 4,
    assignee: assignee?.toJson() ?? null,
    userProfile: { id: `contact-${i}`, firstName: `Contact ${i}`, whatsAppAccount: { id: `852${i}` } },
    lastMessage: [{ id: i, conversationId: `conv-${i}`, messageUniqueID: `m-${i}`, channel: 'whatsapp', messageContent: 'Hello there', updatedAt: time, createdAt: time }],
  });
}

/**
 * Message `n` is dated `n + 1` seconds after `base`, later than any held message, and its id
 * starts at 1,000,000, clear of the held ids 0 to 4,999.
 */
function incoming(n: number, conversationId: string): Message {
  const time = iso(base + (n + 1) * 1000);
  return new Message({ id: 1_000_000 + n, conversationId, messageUniqueID: `in-${n}`, messageChecksum: `sum-${n}`, channel: 'whatsapp', messageContent: 'A new message', updatedAt: time, createdAt: time, isSentFromHalvern: false });
}

/**
 * Builds a fresh repository and inbox over an in-memory backend, so that no measurement inherits
 * the groups or box writes of another.
 */
async function world() {
  const backend = new MemoryBoxBackend();
  const boxes = new BackedBoxStore(backend);
  const localService = new ConversationLocalService(await boxes.openBox('conversations_box'), await boxes.openBox('conversation_group_sumarries_box'));
  const messageLocal = new MessageLocalService(await boxes.openBox('messages_box'));
  // Only the group summary is stubbed, and it is empty; a call to any other service method would
  // throw.
  const service = { getConversationGroupSummary: async () => [] } as unknown as ConversationService;
  const repository = new ConversationRepository(service, localService, messageLocal, { addMessages: () => undefined }, { currentStaffId: () => 101, setBadge: async () => undefined });
  repository.add(Array.from({ length: HELD }, (_, i) => conversation(i)));
  await repository.flush();
  const inboxRepository = new InboxRepository(service, localService);
  const inbox = new InboxBloc({} as ContactService, repository, inboxRepository, { getCurrentUser: async () => new User({ id: USER }) }, {
    badge: { isSupported: async () => false, setCount: async () => undefined },
    // The bloc shares this world's repository and group objects, so events applied to them are
    // what an open list works from.
    conversationBlocFactory: (params) =>
      new ConversationBloc({ ...params, companyBloc: { currentTeamId: of(undefined) }, group: inboxRepository.getConversationGroup(params.key, params.status)!, conversationRepository: repository }),
  });
  await inbox.ready;
  for (const key of ['your', 'all', 'unassigned', 'mentioned']) {
    const group = inboxRepository.getConversationGroup(key, ConversationStatus.open)!;
    group.hasMore = false;
  }
  const all = inboxRepository.getConversationGroup('all', ConversationStatus.open)!;
  for (let i = 0; i < 200; i += 1) all.addConversationId(`conv-${i}`);
  // Taken last, so that slicing from here leaves out the batches recorded during setup.
  const before = backend.batches.length;
  return { repository, inbox, backend, before };
}

/**
 * Returns the mean ms per event, including building the message. `offset` keeps message ids and
 * times rising across runs in one world: 0 gives messages 0 to 999, EVENTS gives 1,000 to 1,999.
 */
async function applyEvents(w: Awaited<ReturnType<typeof world>>, offset: number): Promise<number> {
  const start = performance.now();
  for (let n = 0; n < EVENTS; n += 1) {
    // 37 shares no factor with 5,000, so 1,000 events hit 1,000 different conversations spread
    // over the inbox: n = 135 gives conv-4995, n = 136 wraps to conv-32. A second run hits the
    // same ones again.
    const id = `conv-${(n * 37) % HELD}`;
    w.repository.updateLatestMessage(id, [incoming(offset + n, id)]);
    // Awaited before the next event, so events never overlap. One in ten names USER as assignee.
    await w.inbox.updateConversationGroupById(id, { messageAssigneeId: n % 10 === 0 ? USER : null });
  }
  return (performance.now() - start) / EVENTS;
}

export async function run(): Promise<Record<string, string | number>> {
  const alone = await world();
  await applyEvents(alone, 0); // warm-up
  const perEventMs = await applyEvents(alone, EVENTS);

  const shown = await world();
  const list = shown.inbox.getConversavtionBloc(new ConversationFilter('all', ConversationStatus.open));
  let rows = 0;
  // Keeps the length of the latest emission only, so the reported figure is the list's size after
  // both runs.
  const subscription = list.conversationsObservable.subscribe((conversations) => (rows = conversations.length));
  await applyEvents(shown, 0);
  const withListMs = await applyEvents(shown, EVENTS);
  subscription.unsubscribe();

  const burst = await world();
  await applyEvents(burst, 0);
  // Leaves time for delayed writes, then flushes, before the batches are counted.
  await new Promise((resolve) => setTimeout(resolve, 120));
  await burst.repository.flush();
  const writes = burst.backend.batches.slice(burst.before);
  const conversationWrites = writes.filter((batch) => batch.box === 'conversations_box');

  return {
    'conversations held': HELD,
    'events applied': EVENTS,
    'ms per event (repository + inbox groups)': perEventMs.toFixed(4),
    'ms per event with an open list subscribed (200 rows, growing with the events)': withListMs.toFixed(4),
    'rows of the open list': rows,
    'box batches for a burst of 1,000 events (conversations_box)': conversationWrites.length,
    'conversations written by that burst': conversationWrites.reduce((sum, batch) => sum + batch.puts, 0),
    'box batches for that burst (messages_box)': writes.filter((batch) => batch.box === 'messages_box').length,
  };
}
