/*
 * Stand-ins for the conversation store and the inbox groups, for the middleware's screen tests
 * under the React Native preset, where the conversation data cannot reach the platform (the
 * node tests use the real ones against the simulator). The store keeps conversations in a map,
 * fetches a missing one through the given fetcher and merges with the records' own
 * `mergeWith`/`copyWith`; the inbox records each call. Every call of either goes into one journal,
 * so a test can read the order of the steps.
 */
import type { ConversationStatus } from '@/enum/conversation_status';
import type { RealTimeConversationStore, RealTimeInbox } from '@/helpers/real_time_ports';
import type { Assignee } from '@/models/conversation/assignee';
import { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';

export type JournalEntry = readonly [step: string, ...details: unknown[]];

/** What the store stand-in uses of the REST client. */
export interface ConversationFetcher {
  get(path: string): Promise<{ data: unknown }>;
}

export class ConversationStoreStandIn implements RealTimeConversationStore {
  readonly held = new Map<string, Conversation>();

  constructor(
    private readonly client: ConversationFetcher,
    private readonly journal: JournalEntry[],
  ) {}

  getCachedConversationById(conversationId: string): Conversation | undefined {
    return this.held.get(conversationId);
  }

  async getConversationById(conversationId: string): Promise<Conversation> {
    const held = this.held.get(conversationId);
    if (held) return held;
    this.journal.push(['fetch', conversationId]);
    const response = await this.client.get(`/Conversation/${conversationId}`);
    const fetched = Conversation.fromJson(response.data);
    this.held.set(conversationId, fetched);
    return fetched;
  }

  add(conversations: readonly Conversation[]): void {
    this.journal.push(['add', conversations.map((conversation) => conversation.conversationId)]);
    for (const conversation of conversations) {
      if (conversation.conversationId !== undefined) this.held.set(conversation.conversationId, conversation);
    }
  }

  async update(
    conversationId: string,
    changes: { newConversation?: Conversation; skipAssignee?: boolean; additionalAssignees?: readonly Assignee[] },
  ): Promise<void> {
    this.journal.push(['update', conversationId, changes]);
    const held = this.held.get(conversationId);
    if (!held) return;
    const next = changes.newConversation
      ? held.mergeWith(changes.newConversation, { skipAssignee: changes.skipAssignee })
      : held.copyWith({ additionalAssignees: changes.additionalAssignees });
    this.held.set(conversationId, next);
    return Promise.resolve();
  }

  /** Applied a turn of the event loop later, as a store that writes first would; a newcomer is fetched. */
  async updateLatestMessage(conversationId: string, messages: readonly Message[]): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    this.journal.push(['latest', conversationId, messages.map((message) => message.messageUniqueID)]);
    const held = this.held.get(conversationId) ?? (await this.getConversationById(conversationId));
    const [first] = messages;
    if (first) held.lastMessage = [first, ...(held.lastMessage ?? [])];
    held.unreadMessageCount = (held.unreadMessageCount ?? 0) + messages.filter((message) => message.isSentFromHalvern !== true).length;
  }

  setSnoozeUntil(conversationId: string, snoozeUntil: string | undefined): void {
    this.journal.push(['snooze', conversationId, snoozeUntil]);
    const held = this.held.get(conversationId);
    if (held) held.snoozeUntil = snoozeUntil;
  }
}

export class InboxStandIn implements RealTimeInbox {
  constructor(
    private readonly store: ConversationStoreStandIn,
    private readonly journal: JournalEntry[],
  ) {}

  updateConversationGroupById(conversationId: string, options: { messageAssigneeId?: string } = {}): Promise<void> {
    this.journal.push(['groups', conversationId, options.messageAssigneeId]);
    return Promise.resolve();
  }

  async updateConversationStatus(conversationId: string, status: ConversationStatus | undefined, options: { isSignalR: boolean }): Promise<void> {
    this.journal.push(['status', conversationId, status, options.isSignalR]);
    const held = this.store.held.get(conversationId);
    if (held) held.status = status;
    return Promise.resolve();
  }

  assignConversation(conversationId: string, assignee: Assignee | undefined, options: { isSignalR: boolean }): void {
    this.journal.push(['assign', conversationId, assignee?.userInfo?.id, options.isSignalR]);
    const held = this.store.held.get(conversationId);
    if (held) held.assignee = assignee;
  }

  onAdditionalAssigneeAdded(conversation: Conversation): void {
    this.journal.push(['collaboratorAdded', conversation.conversationId]);
  }

  onAdditionalAssigneeDeleted(conversation: Conversation): void {
    this.journal.push(['collaboratorDeleted', conversation.conversationId]);
  }
}
