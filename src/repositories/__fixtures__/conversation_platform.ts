/*
 * The conversation data against the platform simulator over real HTTP: a client signed in as a
 * staff member of the demonstration company, the boxes on the in-memory storage engine, and the
 * services, repositories and blocs built as the signed-in module builds them.
 */
import { startSimulator, type Simulator } from '../../../tools/platform-simulator/src';
import { ConversationBloc, type CurrentTeamSource } from '@/blocs/conversation_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ConversationStatus } from '@/enum/conversation_status';
import { HttpClient } from '@/http_client';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { User } from '@/models/user/user';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { AppBadge } from '@/platform/app_badge';
import type { Box } from '@/platform/box_store';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { InboxRepository } from '@/repositories/inbox_repository';
import { MessageRepository } from '@/repositories/message_repository';
import { ContactService } from '@/services/contact_service';
import { ConversationLocalService } from '@/services/conversation_local_service';
import { ConversationService } from '@/services/conversation_service';
import { MessageLocalService } from '@/services/message_local_service';
import { MessageService } from '@/services/message_service';
import { of } from 'rxjs';

/**
 * Months count from zero in Date.UTC, so the 0 is January. The fixed start keeps the seed's base
 * time the same on every run.
 */
export const kSeedBaseTime = Date.UTC(2026, 0, 5, 9);
/**
 * The user id names the account and the numeric staff id names its staff record; the helpers below
 * take them separately. Alex is the default wherever a caller names nobody.
 */
export const ALEX = { email: 'alex@halvern.demo', userId: 'a001-user-0000-alex', staffId: 101 };
export const BLAIR = { email: 'blair@halvern.demo', userId: 'a002-user-0000-blair', staffId: 102 };
/**
 * Without an email this entry cannot be given to signedInClient or buildInbox; it serves as ids
 * only.
 */
export const CASEY = { userId: 'a003-user-0000-casey', staffId: 103 };

export function startConversationSimulator(conversations = 60): Promise<Simulator> {
  // Messages scale with conversations, three for each: the default 60 conversations ask for 180
  // messages.
  return startSimulator({ seed: { conversations, messages: conversations * 3, baseTime: kSeedBaseTime } });
}

export function signedInClient(sim: Simulator, email = ALEX.email): HttpClient {
  // Each call gets its own in-memory database, so two clients never share stored documents.
  const database = new MemoryDocumentDatabase();
  const client = new HttpClient({ getStore: (name) => database.store(name) }, { baseURL: sim.restUrl }, { globalDomain: sim.globalUrl });
  // The token is taken straight from the simulator, so no sign-in request goes through the client.
  client.accessToken = sim.tokensFor(email).access_token;
  return client;
}

export class CountingBadge implements AppBadge {
  /**
   * Every count is kept in call order, repeats included, so a test can check the steps as well as
   * the final value.
   */
  readonly counts: number[] = [];
  async isSupported(): Promise<boolean> {
    return true;
  }
  async setCount(count: number): Promise<void> {
    this.counts.push(count);
  }
  /**
   * Undefined until the first setCount, which tells "never set" apart from a count of 0.
   */
  get last(): number | undefined {
    return this.counts[this.counts.length - 1];
  }
}

export interface ConversationWorld {
  sim: Simulator;
  backend: MemoryBoxBackend;
  conversationsBox: Box;
  summariesBox: Box;
  messagesBox: Box;
  service: ConversationService;
  localService: ConversationLocalService;
  repository: ConversationRepository;
  messageLocal: MessageLocalService;
  rooms: MessageRepository;
  badge: CountingBadge;
  inboxRepository: InboxRepository;
}

/**
 * Give the backend of an earlier world to open the same boxes over its data, as after a restart.
 * Email and staffId are independent options: for Blair pass both, because the email alone leaves
 * currentStaffId at 101.
 */
export async function buildWorld(
  sim: Simulator,
  options: { email?: string; staffId?: number; backend?: MemoryBoxBackend } = {},
): Promise<ConversationWorld> {
  const backend = options.backend ?? new MemoryBoxBackend();
  const boxes = new BackedBoxStore(backend);
  const conversationsBox = await boxes.openBox('conversations_box');
  const summariesBox = await boxes.openBox('conversation_group_sumarries_box');
  const messagesBox = await boxes.openBox('messages_box');
  const client = signedInClient(sim, options.email);
  const localService = new ConversationLocalService(conversationsBox, summariesBox);
  const messageLocal = new MessageLocalService(messagesBox);
  const user = options.email === BLAIR.email ? BLAIR : ALEX;
  const staff = new CompanyStaff({ userInfo: new HalvernAccount({ id: user.userId, firstName: 'Staff' }), timeZoneInfo: new TimezoneInfo({ baseUtcOffsetInHour: 0 }) });
  const rooms = new MessageRepository(undefined, new MessageService(client, user.userId), { getCurrentStaffUser: async () => staff }, messageLocal);
  const badge = new CountingBadge();
  // The service and the repository need each other. The service gets a function that reads this
  // variable when called, so it sees the repository assigned just below; a call before that
  // assignment would get undefined.
  let repository: ConversationRepository | undefined;
  const service = new ConversationService(client, () => repository);
  repository = new ConversationRepository(service, localService, messageLocal, rooms, {
    currentStaffId: () => options.staffId ?? ALEX.staffId,
    // The same badge object is returned in the world and handed to the inbox, so counts from both
    // end up in one list.
    setBadge: (count) => badge.setCount(count),
  });
  return { sim, backend, conversationsBox, summariesBox, messagesBox, service, localService, repository, messageLocal, rooms, badge, inboxRepository: new InboxRepository(service, localService) };
}

/**
 * Emits the one team id, undefined included, to each subscriber and completes; the team cannot
 * change during a test.
 */
export function teamSource(teamId: number | undefined): CurrentTeamSource {
  return { currentTeamId: of(teamId) };
}

export async function buildInbox(world: ConversationWorld, user = ALEX, teamId?: number): Promise<InboxBloc> {
  const contactService = new ContactService(signedInClient(world.sim));
  const inbox = new InboxBloc(contactService, world.repository, world.inboxRepository, { getCurrentUser: async () => new User({ id: user.userId }) }, {
    badge: world.badge,
    // Each bloc takes its group from the world's inbox repository by key and status, with open
    // standing in for a missing status. The group must exist there, since the non-null assertion
    // checks nothing at run time.
    conversationBlocFactory: (params) =>
      new ConversationBloc({
        channel: params.channel,
        channelIds: params.channelIds,
        hashtags: params.hashtags,
        isUnread: params.isUnread,
        companyBloc: teamSource(teamId),
        group: world.inboxRepository.getConversationGroup(params.key, params.status ?? ConversationStatus.open)!,
        conversationRepository: world.repository,
      }),
  });
  // Callers get the inbox only once its ready promise resolves; if that rejects, buildInbox
  // rejects too.
  await inbox.ready;
  return inbox;
}

/** What the app sent to the simulator on one path, in order. */
export function sent(sim: Simulator, method: string, path: string) {
  // Both comparisons are exact and case-sensitive, so "post" does not match a request recorded as
  // "POST".
  return sim.requests().filter((request) => request.method === method && request.path === path);
}

/**
 * Turns a rejection into a returned value, so a test can examine the error itself.
 */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block, so its own catch cannot return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}
