/*
 * The one holder of conversations while a staff member is signed in: a map from conversation id
 * to `Conversation` with a replaying stream of the whole map (every emission carries the same map
 * object, changed in place), written through to "conversations_box" and reflected in the app icon
 * badge. Lists, inbox groups, the chatroom and the real-time middleware read and change
 * conversations through it.
 *
 * Writes: only what changed since the last batch is written, a short moment after the change
 * (`ConversationPersister`); the held copy is therefore the newest, and lookups read it before
 * the box's. Messages that arrive twice (the same unique id or checksum) are taken in once.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { getStringFromEnum } from '@/enum/enum_strings';
import type { MessageChannel } from '@/enum/message_channel';
import type { TeamAssignmentType } from '@/enum/team_assignment_type';
import { compare } from '@/helpers/get_date_time';
import { logger } from '@/logger';
import type { Assignee } from '@/models/conversation/assignee';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { Conversation } from '@/models/conversation/conversation';
import type { HashTag } from '@/models/conversation/hash_tag';
import type { Message } from '@/models/conversation/message/message';
import type { ConversationLocalService } from '@/services/conversation_local_service';
import type { ConversationListQuery, ConversationService } from '@/services/conversation_service';
import { setAppBadge } from '@/startup/app_badge_helpers';

import { ConversationPersister, type MessageWriter } from './conversation_persister';

/** What the repository hands a refreshed conversation's messages to (the message repository). */
export interface MessageRoomSink {
  addMessages(conversationId: string, messages: readonly Message[]): void;
}

/** The signed-in staff member's staff id, for the badge (from the authentication state). */
export type CurrentStaffIdSource = () => number | undefined;

export interface ConversationRepositoryOptions {
  currentStaffId?: CurrentStaffIdSource;
  setBadge?: (count: number) => Promise<void>;
}

/** `updatedAt` up to its first "." as epoch milliseconds; absent when it does not parse. */
function secondsTime(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const dot = text.indexOf('.');
  const cut = dot < 0 ? text : text.slice(0, dot);
  const time = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(cut) ? cut : `${cut}Z`);
  return Number.isNaN(time) ? undefined : time;
}

function messageKeys(message: Message): string[] {
  const keys: string[] = [];
  if (message.messageUniqueID) keys.push(`id:${message.messageUniqueID}`);
  if (message.messageChecksum) keys.push(`sum:${message.messageChecksum}`);
  return keys;
}

export interface PageArguments {
  assigneeId: string | null | undefined;
  category: ConversationCategory | null | undefined;
  channel: MessageChannel | null | undefined;
  channelIds: string | null | undefined;
  isUnread: boolean | null | undefined;
  orderBy: boolean;
  status: ConversationStatus | null | undefined;
  labels: string;
  teamId?: number | null;
  offset?: number | null;
  limit?: number | null;
  afterUpdatedAt?: string | null;
}

export class ConversationRepository {
  private readonly conversations = new Map<string, Conversation>();
  private readonly mapSubject = new BehaviorSubject<Map<string, Conversation>>(this.conversations);
  private readonly persister: ConversationPersister;
  /** Message keys already counted per conversation, so a redelivery is not counted again. */
  private readonly seenMessages = new Map<string, Set<string>>();
  private readonly fetching = new Map<string, Promise<Conversation | undefined>>();
  private readonly currentStaffId: CurrentStaffIdSource;
  private readonly setBadge: (count: number) => Promise<void>;
  /** Raised by the lists and the inbox groups as they take conversations in. */
  newestUpdateTime: string | undefined;

  constructor(
    private readonly service: ConversationService,
    private readonly localService: ConversationLocalService,
    messageLocalService: MessageWriter,
    private readonly messageRepository: MessageRoomSink,
    options: ConversationRepositoryOptions = {},
  ) {
    this.currentStaffId = options.currentStaffId ?? (() => undefined);
    this.setBadge = options.setBadge ?? ((count) => setAppBadge(count));
    this.persister = new ConversationPersister(localService, messageLocalService, (id) => this.conversations.get(id), () => this.updateBadge());
  }

  get conversationMapObservable(): Observable<Map<string, Conversation>> {
    return this.mapSubject.asObservable();
  }

  /** The held map (read only by callers). */
  get conversationMap(): ReadonlyMap<string, Conversation> {
    return this.conversations;
  }

  // ---- persisting --------------------------------------------------------------------------

  /** Writes the pending changes now (tests, the app going to the background). */
  flush(): Promise<void> {
    return this.persister.flush();
  }

  /** Logout: finishes the pending box writes and writes nothing afterwards. */
  flushAndStop(): Promise<void> {
    return this.persister.flushAndStop();
  }

  /** Logout: drops the pending box writes and writes nothing afterwards. */
  stopPersisting(): Promise<void> {
    return this.persister.stopPersisting();
  }

  /** Batches written so far. */
  get persistedBatches(): number {
    return this.persister.batches;
  }

  private hold(conversation: Conversation, id = conversation.conversationId): void {
    if (id === undefined) return;
    this.conversations.set(id, conversation);
    // Messages taken in before stay known, so a redelivery after a refresh is not counted again.
    const seen = this.seenMessages.get(id);
    if (seen) for (const message of [...(conversation.lastMessage ?? []), ...(conversation.messages ?? [])]) for (const key of messageKeys(message)) seen.add(key);
    this.persister.markChanged(conversation.conversationId);
  }

  private emit(): void {
    this.mapSubject.next(this.conversations);
  }

  /** Re-emits the map, and schedules the write of what changed and the badge update. */
  updateConversationMapSubject(): void {
    this.emit();
    this.persister.schedule();
  }

  private updateBadge(): void {
    const staffId = this.currentStaffId();
    if (staffId === undefined) return;
    let sum = 0;
    for (const conversation of this.conversations.values()) {
      if (conversation.status !== 'open') continue;
      const involved = conversation.assignee?.staffId === staffId || (conversation.additionalAssignees ?? []).some((a) => a.staffId === staffId);
      if (involved) sum += conversation.unreadMessageCount ?? 0;
    }
    void this.setBadge(sum);
  }

  // ---- lookups -----------------------------------------------------------------------------

  /**
   * The held copy (the newest), else the box's; null when neither has it. No request. The stand-by
   * that a look-up in memory only leaves under an unknown id is no conversation: it gives null too,
   * so that a caller fetches the conversation rather than working on an empty one.
   */
  getCachedConversationById(conversationId: string): Conversation | null {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId !== undefined) return held;
    return this.localService.getConversationbyId(conversationId) ?? null;
  }

  /**
   * A cached conversation at once (refreshed from the server in the background unless
   * `cachedOnly`); otherwise the server's copy. With `cachedOnly` and nothing cached, an empty
   * placeholder is held under the id and null returned.
   */
  async getConversationById(conversationId: string, options: { cachedOnly?: boolean } = {}): Promise<Conversation | null> {
    const cachedOnly = options.cachedOnly ?? false;
    const held = this.conversations.get(conversationId);
    const cached = held?.conversationId !== undefined ? held : this.localService.getConversationbyId(conversationId);
    if (cached) {
      if (cached !== held) this.conversations.set(conversationId, cached);
      this.emit();
      if (!cachedOnly) this.refreshInBackground(conversationId);
      return cached;
    }
    if (cachedOnly) {
      this.conversations.set(conversationId, Conversation.dummy());
      this.emit();
      return null;
    }
    const fetched = await this.service.getConversationById(conversationId);
    this.hold(fetched, conversationId);
    this.updateConversationMapSubject();
    return fetched;
  }

  private refreshInBackground(conversationId: string): void {
    this.service.getConversationById(conversationId).then(
      (fresh) => {
        const messages = fresh.messages ?? [];
        const latest = fresh.lastMessage ?? [];
        if (messages.length > 0) this.messageRepository.addMessages(conversationId, messages);
        if (latest.length > 0) this.messageRepository.addMessages(conversationId, latest);
        this.hold(fresh, conversationId);
        this.updateConversationMapSubject();
      },
      (error: unknown) => logger.e(`Refreshing conversation ${conversationId} failed`, error),
    );
  }

  /** The held conversation; when only the box or the server has it, it is held first. */
  ensureHeld(conversationId: string): Promise<Conversation | undefined> {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId !== undefined) return Promise.resolve(held);
    const stored = this.localService.getConversationbyId(conversationId);
    if (stored) {
      this.conversations.set(conversationId, stored);
      this.emit();
      return Promise.resolve(stored);
    }
    let pending = this.fetching.get(conversationId);
    if (!pending) {
      pending = this.service.getConversationById(conversationId).then(
        (fetched) => {
          this.fetching.delete(conversationId);
          const now = this.conversations.get(conversationId);
          if (now?.conversationId !== undefined) return now;
          this.hold(fetched, conversationId);
          this.updateConversationMapSubject();
          return fetched;
        },
        (error: unknown) => {
          this.fetching.delete(conversationId);
          logger.e(`Fetching conversation ${conversationId} failed`, error);
          return undefined;
        },
      );
      this.fetching.set(conversationId, pending);
    }
    return pending;
  }

  async getConversationByContactId(contactId: string): Promise<Conversation> {
    const stored = this.localService.getConversationByContactId(contactId);
    if (stored) return stored;
    const found = await this.service.getConversationByContactId(contactId);
    const full = await this.service.getConversationById(found.conversationId ?? '');
    this.hold(full);
    this.emit();
    return full;
  }

  async getConversationIdByContactId(contactId: string): Promise<string | undefined> {
    return (await this.getConversationByContactId(contactId)).conversationId;
  }

  // ---- pages -------------------------------------------------------------------------------

  /** One page from the server; holds nothing. */
  getConversations(args: PageArguments): Promise<Conversation[]> {
    if (args.status === null || args.status === undefined) return Promise.reject(new Error('null is not a supported status'));
    const query: ConversationListQuery = {
      afterUpdatedAt: args.afterUpdatedAt,
      channel: getStringFromEnum(args.channel),
      channelIds: args.channelIds,
      isUnread: args.isUnread,
      offset: args.offset,
      orderBy: args.orderBy,
      status: args.status,
      labels: args.labels,
    };
    switch (args.category) {
      case ConversationCategory.all:
        return this.service.getAllConversations({ ...query, limit: args.limit ?? 25 });
      case ConversationCategory.mentioned:
        return this.service.getMentionedConversations(query);
      case ConversationCategory.unassigned:
        return this.service.getUnassignedConversations(query);
      case ConversationCategory.assigned:
        return this.service.getAssignedConversations(args.assigneeId ?? '', query);
      case ConversationCategory.teamUnassigned:
        return this.service.getTeamUnassignedConversations({ ...query, teamId: args.teamId });
      default:
        return Promise.reject(new Error(`${args.category === undefined || args.category === null ? 'null' : `ConversationCategory.${args.category}`} is not a supported category`));
    }
  }

  /** The box's conversations of the category; holds nothing. */
  getConversationsLocally(args: Omit<PageArguments, 'teamId' | 'offset' | 'limit' | 'afterUpdatedAt'>): Promise<Conversation[]> {
    if (args.status === null || args.status === undefined) return Promise.reject(new Error('null is not a supported status'));
    const query = { channel: getStringFromEnum(args.channel), isUnread: args.isUnread, orderBy: args.orderBy, status: args.status };
    switch (args.category) {
      case ConversationCategory.all:
        return Promise.resolve(this.localService.getAllConversations(query));
      case ConversationCategory.unassigned:
        return Promise.resolve(this.localService.getUnassignedConversations(query));
      case ConversationCategory.assigned:
        return Promise.resolve(this.localService.getAssignedConversations(args.assigneeId ?? '', query));
      case ConversationCategory.mentioned:
      case ConversationCategory.teamUnassigned:
        return Promise.resolve([]);
      default:
        return Promise.reject(new Error(`${args.category === undefined || args.category === null ? 'null' : `ConversationCategory.${args.category}`} is not a supported category`));
    }
  }

  // ---- changes -----------------------------------------------------------------------------

  /** Holds each conversation that is new, newer, or differs in unread count; then re-emits. */
  add(conversations: readonly Conversation[], force = false): void {
    for (const conversation of conversations) {
      const id = conversation.conversationId;
      if (id === undefined) continue;
      const held = this.conversations.get(id);
      if (
        force ||
        held?.conversationId === undefined ||
        compare(conversation.updatedTime, held.updatedTime) > 0 ||
        conversation.unreadMessageCount !== held.unreadMessageCount
      ) {
        this.hold(conversation);
        logger.i(`app:debug conversationId: ${id} updated`);
      }
    }
    this.updateConversationMapSubject();
  }

  /** Replaces the held conversation with a merged or copied one, waits for its write, then re-emits. */
  async update(
    conversationId: string,
    changes: {
      newConversation?: Conversation;
      skipAssignee?: boolean;
      userProfile?: ClientProfile;
      conversationHashtags?: readonly HashTag[];
      unreadMessageCount?: number;
      isBookmarked?: boolean;
      additionalAssignees?: readonly Assignee[];
    },
  ): Promise<void> {
    const held = this.requireHeld(conversationId);
    const result = changes.newConversation
      ? held.mergeWith(changes.newConversation, { skipAssignee: changes.skipAssignee ?? false })
      : held.copyWith({
          userProfile: changes.userProfile,
          conversationHashtags: changes.conversationHashtags,
          unreadMessageCount: changes.unreadMessageCount,
          isBookmarked: changes.isBookmarked,
          additionalAssignees: changes.additionalAssignees,
        });
    this.hold(result, conversationId);
    this.updateConversationMapSubject();
    await this.persister.flush();
  }

  /**
   * Takes in a new message (the real-time middleware passes one). The first message goes to the
   * head of the latest messages unless it is older than the held newest one; each message not sent
   * from the platform adds one to the unread count. A message already taken in (same unique id or
   * checksum) changes nothing, except that the server's copy of a temporary message takes its place.
   * A conversation that is not held is held from the box, or fetched, and then takes the message.
   */
  updateLatestMessage(conversationId: string, messages: readonly Message[]): void {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId === undefined) {
      const stored = this.localService.getConversationbyId(conversationId);
      if (!stored) {
        this.updateConversationMapSubject();
        void this.ensureHeld(conversationId).then((fetched) => {
          if (fetched) this.applyMessages(fetched, messages);
        });
        return;
      }
      this.conversations.set(conversationId, stored);
      this.applyMessages(stored, messages);
      return;
    }
    this.applyMessages(held, messages);
  }

  private seenOf(conversation: Conversation): Set<string> {
    const id = conversation.conversationId ?? '';
    let seen = this.seenMessages.get(id);
    if (!seen) {
      seen = new Set();
      for (const message of [...(conversation.lastMessage ?? []), ...(conversation.messages ?? [])]) for (const key of messageKeys(message)) seen.add(key);
      this.seenMessages.set(id, seen);
    }
    return seen;
  }

  private applyMessages(conversation: Conversation, messages: readonly Message[]): void {
    const seen = this.seenOf(conversation);
    const fresh: Message[] = [];
    for (const message of messages) {
      const keys = messageKeys(message);
      if (keys.some((key) => seen.has(key))) {
        this.replaceTemporary(conversation, message);
        for (const key of keys) seen.add(key);
        continue;
      }
      for (const key of keys) seen.add(key);
      fresh.push(message);
    }
    const first = fresh[0];
    if (first && first === messages[0]) {
      const latest = conversation.lastMessage ?? [];
      const newTime = secondsTime(first.updatedAt);
      const heldTime = secondsTime(latest[0]?.updatedAt);
      if (latest.length === 0 || newTime === undefined || heldTime === undefined || newTime >= heldTime) {
        conversation.lastMessage = [first, ...latest];
        conversation.updatedTime = first.updatedAt;
      }
    }
    const incoming = fresh.filter((message) => message.isSentFromHalvern !== true).length;
    if (incoming > 0) conversation.unreadMessageCount = (conversation.unreadMessageCount ?? 0) + incoming;
    if (fresh.length > 0) this.persister.markChanged(conversation.conversationId);
    this.updateConversationMapSubject();
  }

  /** The server's copy of a message held under another unique id with the same checksum takes its place. */
  private replaceTemporary(conversation: Conversation, message: Message): void {
    const checksum = message.messageChecksum;
    if (!checksum) return;
    const latest = conversation.lastMessage ?? [];
    const index = latest.findIndex((held) => held.messageChecksum === checksum && held.messageUniqueID !== message.messageUniqueID);
    if (index < 0) return;
    conversation.lastMessage = latest.map((held, i) => (i === index ? message : held));
    this.persister.markChanged(conversation.conversationId);
  }

  private requireHeld(conversationId: string): Conversation {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId === undefined) throw new Error(`The conversation ${conversationId} is not held`);
    return held;
  }

  /**
   * Sets the assignee, and sends it unless `isSignalR`. A refused request puts the old assignee
   * back; the result says whether the change stands, and a refusal is handed to `onRefused`.
   */
  async assign(
    conversationId: string,
    assignee: Assignee | null | undefined,
    type: TeamAssignmentType | null | undefined,
    isSignalR: boolean,
    onRefused: (error: unknown) => void = () => undefined,
  ): Promise<boolean> {
    const held = this.requireHeld(conversationId);
    const before = held.assignee;
    let ok = true;
    const userId = assignee?.userInfo?.id;
    held.assignee = userId === undefined ? undefined : (assignee ?? undefined);
    this.persister.markChanged(conversationId);
    if (!isSignalR) {
      try {
        if (userId === undefined) await this.service.unassignConversation(conversationId);
        else await this.service.assignConversation(conversationId, userId, type);
      } catch (error) {
        held.assignee = before;
        ok = false;
        logger.e(`Assigning conversation ${conversationId} failed`, error);
        onRefused(error);
      }
    }
    this.updateConversationMapSubject();
    return ok;
  }

  async assignToTeam(conversationId: string, teamId: number, type: TeamAssignmentType): Promise<void> {
    await this.service.assignConversationToTeam(conversationId, type, teamId);
  }

  async assignToCollaborators(conversationId: string, collaboratorIds: readonly string[]): Promise<void> {
    const returned = await this.service.updateConversationCollaborators(conversationId, collaboratorIds);
    void this.update(conversationId, { newConversation: returned }).catch((error: unknown) => logger.e('Merging collaborators failed', error));
  }

  /** Sets the status, and sends it unless `isSignalR`; as `assign` for a refusal. */
  async updateStatus(
    conversationId: string,
    status: ConversationStatus,
    isSignalR: boolean,
    snoozeUntil: Date | null | undefined,
    onRefused: (error: unknown) => void = () => undefined,
  ): Promise<boolean> {
    const held = this.requireHeld(conversationId);
    const before = held.status;
    held.status = status;
    this.persister.markChanged(conversationId);
    let ok = true;
    if (!isSignalR) {
      try {
        await this.service.updateConversationStatus(conversationId, status, snoozeUntil);
      } catch (error) {
        held.status = before;
        ok = false;
        logger.e(`Changing the status of conversation ${conversationId} failed`, error);
        onRefused(error);
      }
    }
    this.updateConversationMapSubject();
    return ok;
  }

  /** Sets a held conversation's snooze time (none: not snoozed) and publishes it; nothing when it is not held. */
  setSnoozeUntil(conversationId: string, snoozeUntil: string | undefined): void {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId === undefined || held.snoozeUntil === snoozeUntil) return;
    held.snoozeUntil = snoozeUntil;
    this.persister.markChanged(conversationId);
    this.updateConversationMapSubject();
  }

  async bookmark(conversationId: string, value: boolean): Promise<void> {
    await this.service.bookmarkConversation(conversationId, value);
  }

  async unread(conversationId: string): Promise<void> {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId !== undefined) {
      held.unreadMessageCount = 1;
      this.persister.markChanged(conversationId);
      this.updateConversationMapSubject();
    }
    await this.service.unreadConversation(conversationId);
  }

  resetUnreadCount(conversationId: string): void {
    const held = this.conversations.get(conversationId);
    if (held?.conversationId === undefined) return;
    held.unreadMessageCount = 0;
    this.persister.markChanged(conversationId);
    this.updateConversationMapSubject();
  }

  async addHashtags(conversationId: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    const tags = await this.service.addHashtag(conversationId, labels);
    void this.update(conversationId, { conversationHashtags: tags }).catch((error: unknown) => logger.e('Keeping the labels failed', error));
    return tags;
  }

  async removeHashtags(conversationId: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    const tags = await this.service.removeHashtag(conversationId, labels);
    void this.update(conversationId, { conversationHashtags: tags }).catch((error: unknown) => logger.e('Keeping the labels failed', error));
    return tags;
  }

  deleteConversationLocally(conversationId: string): void {
    this.conversations.delete(conversationId);
    this.seenMessages.delete(conversationId);
    void this.persister.remove(conversationId, () => this.localService.deleteConversationById(conversationId));
    this.updateConversationMapSubject();
  }

  /** The unread total of the user's open conversations, from the server. */
  async getUnreadCount(userId: string): Promise<number> {
    const list = await this.service.getAssignedConversations(userId, {
      channel: '',
      orderBy: true,
      status: ConversationStatus.open,
      labels: '',
      isUnread: true,
    });
    return list.reduce((sum, conversation) => sum + (conversation.unreadMessageCount ?? 0), 0);
  }

  dispose(): void {
    void this.persister.stopPersisting();
    this.mapSubject.complete();
  }
}
