/*
 * The message data wired as the app wires it, against the platform simulator over real HTTP:
 * the REST client with a signed-in staff member's token, the message services, the messages box
 * on the in-memory engine and the repository.
 */
import { type Simulator, startSimulator } from '../../../tools/platform-simulator/src';

import { MessageChannel } from '@/enum/message_channel';
import { HttpClient } from '@/http_client';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { Conversation } from '@/models/conversation/conversation';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { Box } from '@/platform/box_store';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { RequestLog } from '@/platform/request_log';
import type { MemoryFileCache } from '@/repositories/message_dependencies';
import { MessageRepository } from '@/repositories/message_repository';
import { MessageLocalService } from '@/services/message_local_service';
import { MessageService } from '@/services/message_service';

/**
 * Both clientFor and messageData fall back to this address on their own, so leaving the email out
 * gives a token and a user id of the same account.
 */
export const kStaffEmail = 'alex@halvern.demo';

/**
 * The parts are wired to one another: the client is the one inside the service, the box the one
 * inside the local service, and the repository works on both services. A test can therefore act
 * through the repository and check a lower layer for the effect.
 */
export interface MessageData {
  sim: Simulator;
  client: HttpClient;
  box: Box;
  backend: MemoryBoxBackend;
  local: MessageLocalService;
  service: MessageService;
  staff: CompanyStaff;
  repository: MessageRepository;
}

/**
 * The default base time is a constant instead of the running clock, so it doesn't shift with the
 * day of the run. An omitted message count is passed on as undefined.
 */
export async function startMessageSim(seed: { conversations?: number; messages?: number; baseTime?: number } = {}): Promise<Simulator> {
  return startSimulator({ seed: { conversations: seed.conversations ?? 40, messages: seed.messages, baseTime: seed.baseTime ?? Date.UTC(2026, 0, 5, 9) } });
}

export function clientFor(sim: Simulator, email = kStaffEmail): HttpClient {
  // A new document database for each client, so two clients of one simulator share no stored
  // documents.
  const database = new MemoryDocumentDatabase();
  const client = new HttpClient(
    { getStore: (name) => database.store(name) },
    { baseURL: sim.restUrl },
    { globalDomain: sim.globalUrl, requestLog: new RequestLog() },
  );
  // The token comes straight from the simulator, which spares the tests a login through the
  // client.
  client.accessToken = sim.tokensFor(email).access_token;
  return client;
}

/** Builds the message data; `backend` carries boxes over from an earlier run. */
export async function messageData(
  sim: Simulator,
  options: { backend?: MemoryBoxBackend; staff?: Partial<CompanyStaff>; email?: string; fileCache?: MemoryFileCache } = {},
): Promise<MessageData> {
  const client = clientFor(sim, options.email);
  const backend = options.backend ?? new MemoryBoxBackend();
  const box = await new BackedBoxStore(backend).openBox('messages_box');
  const local = new MessageLocalService(box);
  const account = sim.accounts().find((entry) => entry.email === (options.email ?? kStaffEmail));
  // The user id of a loginAs entry wins over the account's own, and the service and the staff
  // record below both receive the result.
  const userId = account?.loginAs?.userId ?? account?.userId ?? '';
  const service = new MessageService(client, userId);
  // The overrides are spread last and replace whole fields: passing userInfo also replaces the id
  // set here, which then no longer has to match the service's user id.
  const staff = new CompanyStaff({
    userInfo: new HalvernAccount({ id: userId, displayName: 'Alex Chan', firstName: 'Alex' }),
    name: 'Alex Chan',
    timeZoneInfo: new TimezoneInfo({ baseUtcOffsetInHour: 0 }),
    ...options.staff,
  });
  const repository = new MessageRepository(options.fileCache, service, { getCurrentStaffUser: async () => staff }, local);
  return { sim, client, box, backend, local, service, staff, repository };
}

/** A seeded conversation of the channel, read through the app's record, with its receiver id. */
export async function conversationOn(
  data: Pick<MessageData, 'sim' | 'client'>,
  channel: MessageChannel,
  kind?: string,
): Promise<{ conversation: Conversation; conversationId: string; receiverId: string | undefined }> {
  // The first match in the store's own order wins, restricted to the demo company.
  for (const state of data.sim.store.conversations.values()) {
    if (state.companyId !== data.sim.store.demoCompanyId || state.channel !== channel) continue;
    if (kind !== undefined && state.kind !== kind) continue;
    // This is a request like any other, so it counts among those the simulator records.
    const response = await data.client.get(`/Conversation/${state.id}`);
    const conversation = Conversation.fromJson(response.data);
    return { conversation, conversationId: state.id, receiverId: conversation.getReceiverId(channel) };
  }
  throw new Error(`No seeded conversation on ${channel}`);
}

/** The messages the simulator holds for a conversation, oldest first. */
export function serverMessages(sim: Simulator, conversationId: string): Record<string, unknown>[] {
  // Reads the simulator's store directly, without a request. An unknown id throws, so it can't
  // pass for a conversation without messages.
  const state = sim.store.conversations.get(conversationId);
  if (!state) throw new Error(`Unknown conversation ${conversationId}`);
  return sim.store.messagesOf(state) as Record<string, unknown>[];
}

export { MessageChannel };
