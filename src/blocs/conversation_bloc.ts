/*
 * One conversation list: the conversations of one inbox key and status, narrowed by labels,
 * channel, channel ids and the unread choice. It pages them from the server into the group it
 * shares with every list of that key and status, refreshes from the box and then the server,
 * catches up on what changed since the newest update time (page after page until a short page),
 * and sorts the group's conversations for the screen. Row actions: bookmark, unread, read.
 */
import { BehaviorSubject, firstValueFrom, map, type Observable, type Subscription, from } from 'rxjs';

import { ConversationCategory } from '@/enum/conversation_category';
import type { MessageChannel } from '@/enum/message_channel';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { compare, parseDateTime } from '@/helpers/get_date_time';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { ConversationGroup } from '@/models/conversation/conversation_group';
import type { Message } from '@/models/conversation/message/message';
import type { ConversationRepository, PageArguments } from '@/repositories/conversation_repository';

/** A list page holds this many; a shorter page is the last. */
export const kListPageSize = 25;
/** The catch-up asks the all list for this many at a time (the other lists answer 25). */
export const kDeltaLimit = 50;

/** The company bloc's current team id (the first team of the signed-in staff member). */
export interface CurrentTeamSource {
  readonly currentTeamId: Observable<number | undefined>;
}

/** The newest `updatedTime` of a page; absent for an empty page. */
export function newestTimeOf(page: readonly Conversation[]): string | undefined {
  let newest: string | undefined;
  for (const conversation of page) {
    const time = conversation.updatedTime;
    if (time === undefined) continue;
    if (newest === undefined || compare(time, newest) > 0) newest = time;
  }
  return newest;
}

function sortValue(): boolean {
  return controllerContainer.isRegistered(ConversationFilterController) ? ConversationFilterController.to().sort.value : true;
}

/** Bookmarked first; then those with messages; then by the newest message's time. */
export function compareConversations(a: Conversation, b: Conversation, newestFirst: boolean): number {
  const bookmarkA = a.isBookmarked === true;
  const bookmarkB = b.isBookmarked === true;
  if (bookmarkA !== bookmarkB) return bookmarkA ? -1 : 1;
  const timeA = a.lastMessage?.[0]?.updatedAt;
  const timeB = b.lastMessage?.[0]?.updatedAt;
  const hasA = (a.lastMessage?.length ?? 0) > 0;
  const hasB = (b.lastMessage?.length ?? 0) > 0;
  if (hasA !== hasB) return hasA ? -1 : 1;
  if (!hasA) return 0;
  const order = compare(timeA, timeB);
  return newestFirst ? -order : order;
}

/** Parsed message times, kept per message object (messages are not changed once made). */
const messageTimes = new WeakMap<Message, number | undefined>();

/** The time of a conversation's newest message (epoch ms); absent without messages or a readable time. */
function newestMessageTime(conversation: Conversation): number | undefined {
  const newest = conversation.lastMessage?.[0];
  if (!newest) return undefined;
  if (messageTimes.has(newest)) return messageTimes.get(newest);
  const time = newest.updatedAt === undefined ? undefined : parseDateTime(newest.updatedAt)?.epochMs;
  messageTimes.set(newest, time);
  return time;
}

/** Sorts in place by `compareConversations`, reading each conversation's times once. */
export function sortConversations(list: Conversation[], newestFirst: boolean): Conversation[] {
  const keyed = list.map((conversation) => ({
    conversation,
    bookmarked: conversation.isBookmarked === true,
    hasMessages: (conversation.lastMessage?.length ?? 0) > 0,
    time: newestMessageTime(conversation),
  }));
  keyed.sort((a, b) => {
    if (a.bookmarked !== b.bookmarked) return a.bookmarked ? -1 : 1;
    if (a.hasMessages !== b.hasMessages) return a.hasMessages ? -1 : 1;
    if (!a.hasMessages || a.time === undefined || b.time === undefined) return 0;
    const order = Math.sign(a.time - b.time);
    return newestFirst ? -order : order;
  });
  keyed.forEach((entry, i) => (list[i] = entry.conversation));
  return list;
}

export class ConversationBloc {
  readonly hashtags: string;
  readonly channel: MessageChannel | undefined;
  readonly channelIds: string | undefined;
  readonly isUnread: boolean | undefined;
  readonly group: ConversationGroup;
  private pendingAnswer: Subscription | undefined;
  /** The first load under way; a second call while it runs waits for it instead of loading again. */
  private initialising: Promise<void> | undefined;
  /** The newest update time of what this list has taken in; unset until a page arrives and after a reload starts. */
  newestUpdateTime: string | undefined;
  private readonly refreshingSubject = new BehaviorSubject<boolean>(false);
  private readonly companyBloc: CurrentTeamSource;
  private readonly repository: ConversationRepository;

  constructor(options: {
    channel?: MessageChannel | null;
    channelIds?: string | null;
    hashtags?: string | null;
    isUnread?: boolean | null;
    companyBloc: CurrentTeamSource;
    group: ConversationGroup;
    conversationRepository: ConversationRepository;
  }) {
    this.channel = options.channel ?? undefined;
    this.channelIds = options.channelIds ?? undefined;
    this.hashtags = options.hashtags ?? '';
    this.isUnread = options.isUnread ?? undefined;
    this.group = options.group;
    this.companyBloc = options.companyBloc;
    this.repository = options.conversationRepository;
  }

  get isRefreshing(): Observable<boolean> {
    return this.refreshingSubject.asObservable();
  }

  get conversationsObservable(): Observable<Conversation[]> {
    return this.repository.conversationMapObservable.pipe(
      map((conversations) => {
        const list: Conversation[] = [];
        for (const id of this.group.conversationIds) {
          const conversation = conversations.get(id);
          // A placeholder (held while only its id is known) has nothing to show.
          if (conversation?.conversationId !== undefined) list.push(conversation);
        }
        return sortConversations(list, sortValue());
      }),
    );
  }

  private async teamId(): Promise<number | null> {
    if (this.group.categroy !== ConversationCategory.teamUnassigned) return null;
    return (await firstValueFrom(this.companyBloc.currentTeamId)) ?? null;
  }

  private pageArguments(teamId: number | null, extra: Partial<PageArguments> = {}): PageArguments {
    return {
      assigneeId: this.group.assigneeId,
      category: this.group.categroy,
      channel: this.channel,
      channelIds: this.channelIds,
      isUnread: this.isUnread,
      orderBy: sortValue(),
      status: this.group.status,
      labels: this.hashtags,
      teamId,
      ...extra,
    };
  }

  get _offset(): number {
    return this.group.conversationIds.length;
  }

  /**
   * Loads the first page when the group is not filled. A group that holds nothing yet first shows
   * the box's conversations of the list, when the box has some, and returns with the server's first
   * page under way; that page then takes their place. Without stored ones it waits for the page.
   */
  initConversations(): Promise<void> {
    this.initialising ??= this.initialise().finally(() => {
      this.initialising = undefined;
    });
    return this.initialising;
  }

  private async initialise(): Promise<void> {
    if (this.group.conversationIds.length >= kListPageSize) return;
    if (this.group.conversationIds.length === 0 && this.group.hasMore && (await this.showStoredFirst())) return;
    await this.loadMoreConversations();
    this.group.initalise();
  }

  /**
   * Shows the box's conversations of an empty list and asks the server's first page to replace
   * them; false, having done nothing, when the box has none. The box's list ignores labels and
   * channel ids, so a list narrowed by them waits for the server.
   */
  private async showStoredFirst(): Promise<boolean> {
    if (this.hashtags !== '' || this.channelIds !== undefined) return false;
    const teamId = await this.teamId();
    const args = this.pageArguments(teamId);
    let stored: Conversation[];
    try {
      stored = await this.repository.getConversationsLocally(args);
    } catch (error) {
      logger.e('reading the stored conversations failed', error, error instanceof Error ? error.stack : undefined);
      return false;
    }
    // Something else filled the list meanwhile, or the box has nothing to show.
    if (stored.length === 0 || this.group.conversationIds.length > 0) return false;
    this.group.initalise();
    this._handleNewConverations(stored, true);
    this.pendingAnswer?.unsubscribe();
    this.pendingAnswer = from(this.repository.getConversations({ ...args, offset: 0 })).subscribe({
      next: (page) => this._handleNewConverations(page, true),
      error: (error: unknown) => logger.e('load more conversations failed', error, error instanceof Error ? error.stack : undefined),
    });
    return true;
  }

  async loadMoreConversations(options: { isRefresh?: boolean } = {}): Promise<void> {
    if (!this.group.hasMore) return;
    const teamId = await this.teamId();
    const args = this.pageArguments(teamId);
    logger.d(
      `app: fetching new conversations for ${JSON.stringify({
        categroy: args.category,
        status: args.status,
        assignee: args.assigneeId ?? null,
        hashtags: args.labels,
        channel: args.channel ?? null,
        channelIds: args.channelIds ?? null,
        teamId,
        orderBy: args.orderBy,
      })}`,
    );
    if (!options.isRefresh) {
      try {
        const page = await this.repository.getConversations({ ...args, offset: this._offset });
        this._handleNewConverations(page);
      } catch (error) {
        logger.e('load more conversations failed', error, error instanceof Error ? error.stack : undefined);
      }
      return;
    }
    this.pendingAnswer?.unsubscribe();
    this.refreshingSubject.next(true);
    this.repository.getConversationsLocally(args).then(
      (stored) => this._handleNewConverations(stored, true),
      (error: unknown) => logger.e('refresh conversations failed', error, error instanceof Error ? error.stack : undefined),
    );
    this.pendingAnswer = from(this.repository.getConversations({ ...args, offset: 0 })).subscribe({
      next: (page) => {
        this._handleNewConverations(page, true);
        this.refreshingSubject.next(false);
      },
      error: (error: unknown) => {
        logger.e('refresh conversations failed', error, error instanceof Error ? error.stack : undefined);
        this.refreshingSubject.next(false);
      },
    });
  }

  async reloadConversations(): Promise<void> {
    this.group.hasMore = true;
    this.newestUpdateTime = undefined;
    await this.loadMoreConversations({ isRefresh: true });
    this.group.initalise();
  }

  /**
   * Takes in what changed since the newest update time, page after page until a short page. Screens
   * start it on resume and on return to the tab without waiting, so a failed catch-up (offline, or a
   * request cut off by logout) is logged here; the list keeps what it shows.
   */
  async updateConversations(): Promise<void> {
    try {
      await this.catchUp();
    } catch (error) {
      logger.e('update conversations failed', error, error instanceof Error ? error.stack : undefined);
    }
  }

  private async catchUp(): Promise<void> {
    if (this.newestUpdateTime === undefined) {
      await this.reloadConversations();
      return;
    }
    const teamId = await this.teamId();
    const after = this.newestUpdateTime;
    const pageSize = this.group.categroy === ConversationCategory.all ? kDeltaLimit : kListPageSize;
    const answer: Conversation[] = [];
    for (;;) {
      const page = await this.repository.getConversations(this.pageArguments(teamId, { limit: kDeltaLimit, afterUpdatedAt: after, offset: answer.length === 0 ? null : answer.length }));
      answer.push(...page);
      if (page.length < pageSize) break;
    }
    if (answer.length === 0) {
      this.repository.add([]);
      return;
    }
    this.newestUpdateTime = newestTimeOf(answer) ?? this.newestUpdateTime;
    this.appendIds(answer);
    this.repository.add(answer);
  }

  private appendIds(page: readonly Conversation[]): void {
    const ids = this.group.conversationIds;
    const held = new Set(ids);
    for (const conversation of page) {
      const id = conversation.conversationId;
      if (id === undefined || held.has(id)) continue;
      held.add(id);
      ids.push(id);
    }
  }

  _handleNewConverations(page: readonly Conversation[], refresh = false): void {
    this.group.hasMore = page.length > kListPageSize - 1;
    const newest = newestTimeOf(page);
    if (newest !== undefined) {
      const repositoryNewest = this.repository.newestUpdateTime;
      if (repositoryNewest === undefined || compare(repositoryNewest, newest) < 0) this.repository.newestUpdateTime = newest;
      if (this.newestUpdateTime === undefined || compare(this.newestUpdateTime, newest) < 0) this.newestUpdateTime = newest;
    }
    if (refresh) this.group.conversationIds.splice(0, this.group.conversationIds.length);
    this.appendIds(page);
    this.repository.add(page);
  }

  async bookmark(conversationId: string, value: boolean): Promise<void> {
    void this.repository.update(conversationId, { isBookmarked: value }).catch((error: unknown) => logger.e('bookmark failed locally', error));
    await this.repository.bookmark(conversationId, value);
  }

  async unread(conversationId: string): Promise<void> {
    void this.repository.update(conversationId, { unreadMessageCount: 1 }).catch((error: unknown) => logger.e('unread failed locally', error));
    await this.repository.unread(conversationId);
  }

  resetUnreadCount(conversationId: string): void {
    this.repository.resetUnreadCount(conversationId);
  }

  dispose(): void {
    this.refreshingSubject.complete();
  }
}
