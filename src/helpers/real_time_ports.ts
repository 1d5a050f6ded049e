/*
 * What the real-time middleware uses of its four collaborators: the hub connection's two event
 * streams, and the operations of the conversation store, the message store and the inbox groups
 * through which a hub event changes the data. `SocketConnection`, `ConversationRepository`,
 * `MessageRepository` and `InboxBloc` provide them.
 */
import type { Observable } from 'rxjs';

import type { ConversationStatus } from '@/enum/conversation_status';
import type { Assignee } from '@/models/conversation/assignee';
import type { Conversation } from '@/models/conversation/conversation';
import type { Message } from '@/models/conversation/message/message';

/** One main-hub event: the hub method's name and its first argument. */
export interface HubEvent {
  readonly method: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/** One reliable-hub record: its type and its body, itself JSON text. */
export interface ReliableRecord {
  readonly messageType?: string;
  readonly message?: string;
}

export interface RealTimeEventSource {
  /** The main hub's events. */
  readonly messageObservable: Observable<HubEvent>;
  /** The reliable hub's records, each already acknowledged. */
  readonly reliableMessageObservable: Observable<ReliableRecord>;
}

export interface RealTimeConversationStore {
  /** The held conversation (box first, then memory); absent when neither holds it. No request. */
  getCachedConversationById(conversationId: string): Conversation | null | undefined;
  /** The held conversation, else fetched from the platform and held; fails when the fetch fails. */
  getConversationById(conversationId: string): Promise<Conversation | null | undefined>;
  /** Puts conversations into the store (a held one is replaced when the new one is newer). */
  add(conversations: readonly Conversation[]): void;
  /** Merges `newConversation` into the held one, or replaces the given fields; completes when stored. */
  update(
    conversationId: string,
    changes: { newConversation?: Conversation; skipAssignee?: boolean; additionalAssignees?: readonly Assignee[] },
  ): Promise<unknown>;
  /**
   * Puts the first message at the head of the latest messages and counts the unread ones; a
   * conversation not held yet is fetched and held.
   */
  updateLatestMessage(conversationId: string, messages: readonly Message[]): Promise<unknown> | void;
  /** Sets a held conversation's snooze time (none: not snoozed) and publishes it. */
  setSnoozeUntil(conversationId: string, snoozeUntil: string | undefined): void;
}

export interface RealTimeMessageStore {
  /** The conversation's message list; its room publishes as soon as it exists. */
  messageObservable(conversationId: string): Observable<readonly Message[] | null | undefined>;
  /** Adds a message that arrived from elsewhere to its room. */
  addMessage(message: Message): void;
  /** Merges a change into the stored copy; a message not stored is ignored. */
  updateMessage(message: Message): void;
}

export interface RealTimeInbox {
  /**
   * Places the conversation in its inbox groups ("mentioned" too when the id is the user's),
   * holding it first when needed.
   */
  updateConversationGroupById(conversationId: string, options?: { messageAssigneeId?: string }): Promise<unknown> | void;
  /** Moves the conversation between status groups; with `isSignalR` no request is sent. */
  updateConversationStatus(
    conversationId: string,
    status: ConversationStatus | undefined,
    options: { isSignalR: boolean },
  ): Promise<unknown>;
  /** Moves the conversation to its new assignee's groups; with `isSignalR` no request is sent. */
  assignConversation(conversationId: string, assignee: Assignee | undefined, options: { isSignalR: boolean }): Promise<unknown> | void;
  onAdditionalAssigneeAdded(conversation: Conversation): Promise<unknown> | void;
  onAdditionalAssigneeDeleted(conversation: Conversation): Promise<unknown> | void;
}
