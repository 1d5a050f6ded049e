/*
 * An in-memory stand-in for the conversation data behind the inbox interfaces, for the page tests
 * until the conversation blocs are built: one list per filter key over a shared conversation map,
 * the counts, the filter and the label counts, with every call recorded.
 */
import { BehaviorSubject, map, type Observable, ReplaySubject, Subject } from 'rxjs';

import { ConversationStatus } from '@/enum/conversation_status';
import type { MessageChannel } from '@/enum/message_channel';
import type { TeamAssignmentType } from '@/enum/team_assignment_type';
import type { Assignee } from '@/models/conversation/assignee';
import type { CompanyStaff } from '@/models/company/company_staff';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import type { HashTag } from '@/models/conversation/hash_tag';
import { PageStorageBucket } from '@/widgets/page_storage';

import type {
  ConversationListBloc,
  InboxCompany,
  InboxDataBloc,
  InboxDependencies,
  InboxFilterController,
  ObservableValue,
} from '../inbox_dependencies';
import type { TeamRecord } from '../inbox_overlay_model';
import type { LabelRecord } from '../label_record';

/**
 * Pairs a synchronous value with a stream of it. Assigning value emits at once to the subscribers,
 * even when the new value equals the old, and a late subscriber first gets the current one.
 */
class Value<T> implements ObservableValue<T> {
  private readonly subject: BehaviorSubject<T>;
  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }
  get value(): T {
    return this.subject.value;
  }
  set value(next: T) {
    this.subject.next(next);
  }
  get observable(): Observable<T> {
    return this.subject;
  }
}

export class MemoryFilterController implements InboxFilterController {
  readonly status = new Value(ConversationStatus.open);
  readonly key = new Value<string>('your');
  readonly messageChannel = new Value<MessageChannel | undefined>(undefined);
  readonly channelIds = new Value<string | undefined>(undefined);
  readonly selectedHashTags = new Value<readonly LabelRecord[]>([]);
  readonly sort = new Value(true);
  /**
   * Built afresh on each read from the current values, so a filter taken earlier doesn't follow
   * later changes. The label with id 'built-in-unread' isn't a hashtag: it becomes isUnread and is
   * left out of hashtags. With that label and one whose hashtag is 'vip' selected, the result has
   * hashtags ['vip'] and isUnread true; without it isUnread is undefined, not false. The sort
   * order isn't part of the filter.
   */
  get filter(): ConversationFilter {
    const labels = this.selectedHashTags.value;
    const unread = labels.some((label) => label.id === 'built-in-unread');
    return new ConversationFilter(this.key.value, this.status.value, {
      hashtags: labels.filter((label) => label.id !== 'built-in-unread').map((label) => label.hashtag ?? ''),
      messageChannel: this.messageChannel.value,
      channelIds: this.channelIds.value,
      isUnread: unread ? true : undefined,
    });
  }
  onStatusChanged(status: ConversationStatus): void {
    this.status.value = status;
  }
  onMessageChannelChanged(channel: MessageChannel | undefined): void {
    this.messageChannel.value = channel;
  }
  onChannelIdChanged(channelId: string | undefined): void {
    this.channelIds.value = channelId;
  }
  onToggleSort(): void {
    this.sort.value = !this.sort.value;
  }
}

export class MemoryListBloc implements ConversationListBloc {
  readonly calls: string[] = [];
  readonly ids = new BehaviorSubject<readonly string[]>([]);
  /**
   * A plain object, not a stream: initConversations and reloadConversations set the flag, but no
   * subscriber hears of it.
   */
  readonly group = { isInitialised: false };
  readonly isRefreshing = new BehaviorSubject(false);
  readonly conversationsObservable: Observable<readonly Conversation[]>;
  /** What the next page adds. */
  nextPage: Conversation[] = [];

  constructor(
    private readonly data: MemoryInboxData,
    readonly key: string,
  ) {
    // Recomputed only when the shared map emits, reading ids at that moment; a change to ids alone
    // reaches nobody. The order is that of ids, and an id the map doesn't hold is dropped.
    this.conversationsObservable = data.conversations.pipe(map((all) => this.ids.value.map((id) => all.get(id)).filter((c): c is Conversation => c !== undefined)));
  }
  async initConversations() {
    this.calls.push('init');
    this.group.isInitialised = true;
  }
  async loadMoreConversations() {
    this.calls.push('loadMore');
    // The page is taken and cleared before it is shown, so a second call adds nothing until
    // nextPage is set again.
    const page = this.nextPage;
    this.nextPage = [];
    this.show(...page);
  }
  async reloadConversations() {
    this.calls.push('reload');
    this.group.isInitialised = true;
  }
  async updateConversations() {
    this.calls.push('update');
  }
  async bookmark(conversationId: string, isBookmarked: boolean) {
    this.calls.push(`bookmark ${conversationId} ${isBookmarked}`);
    // The change goes to the shared map, so it shows in every list that holds this conversation,
    // not just the one it was called on.
    this.data.change(conversationId, (c) => c.copyWith({ isBookmarked }));
  }
  async unread(conversationId: string) {
    this.calls.push(`unread ${conversationId}`);
    this.data.change(conversationId, (c) => c.copyWith({ unreadMessageCount: 1 }));
  }
  resetUnreadCount(conversationId: string) {
    this.calls.push(`reset ${conversationId}`);
    this.data.change(conversationId, (c) => c.copyWith({ unreadMessageCount: 0 }));
  }
  /** Puts conversations into this list (and the shared map). */
  show(...conversations: Conversation[]) {
    // Emits the map while ids still lacks the newcomers, so subscribers of this list first get its
    // former content again.
    this.data.put(...conversations);
    // Appends without looking for repeats: showing a conversation that is already listed lists it
    // twice.
    this.ids.next([...this.ids.value, ...conversations.map((c) => c.conversationId ?? '')]);
    // Publishes the same map once more, because conversationsObservable reads ids only when the
    // map emits. Without this the new entries would stay out of sight until some later change.
    this.data.conversations.next(this.data.conversations.value);
  }
}

export class MemoryInboxData implements InboxDataBloc {
  readonly calls: string[] = [];
  /**
   * The one store behind the lists and the single-conversation streams. Write through put or
   * change, which replace the map rather than alter it.
   */
  readonly conversations = new BehaviorSubject<ReadonlyMap<string, Conversation>>(new Map());
  /**
   * Has no value at the start: a subscriber waits until something is emitted, for instance by
   * retryInit, and a late one gets the last value.
   */
  readonly stateObservable = new ReplaySubject<boolean | null>(1);
  /**
   * The count methods below only record their calls, so these zeros stay until a new map is pushed
   * into this subject.
   */
  readonly counts = new BehaviorSubject<ReadonlyMap<string, number>>(new Map([['your', 0], ['mentioned', 0], ['all', 0], ['unassigned', 0]]));
  readonly lists = new Map<string, MemoryListBloc>();
  /**
   * While true, addHashtags and removeHashtags reject after recording the call and before touching
   * the conversation.
   */
  failLabels = false;

  constructor(private readonly filterController: MemoryFilterController) {}

  get conversationCountObservable() {
    return this.counts;
  }
  put(...list: Conversation[]) {
    // Copying keeps maps that were already emitted unchanged. When two conversations in the call
    // share an id, the later one wins; one without an id is stored under ''.
    const next = new Map(this.conversations.value);
    for (const c of list) next.set(c.conversationId ?? '', c);
    this.conversations.next(next);
  }
  change(id: string, update: (c: Conversation) => Conversation) {
    const current = this.conversations.value.get(id);
    // An unknown id is ignored, and nothing is emitted.
    if (current) this.put(update(current));
  }
  async retryInit() {
    this.calls.push('retryInit');
    this.stateObservable.next(true);
  }
  async updateConversationCount(options: { isLocal?: boolean } = {}) {
    this.calls.push(`count ${options.isLocal ?? true}`);
  }
  async updateConversationCountByTeamId(teamId: number) {
    this.calls.push(`team ${teamId}`);
  }
  navigateConversationKey(key: string) {
    this.filterController.key.value = key;
  }
  /**
   * Lists are made on first request and kept by the filter's key alone. Two filters with key
   * 'your' but different statuses or labels therefore get the same bloc, with its ids and recorded
   * calls.
   */
  getConversavtionBloc(filter: ConversationFilter): MemoryListBloc {
    let bloc = this.lists.get(filter.key);
    if (!bloc) {
      bloc = new MemoryListBloc(this, filter.key);
      this.lists.set(filter.key, bloc);
    }
    return bloc;
  }
  getConversableObservableById(conversationId: string) {
    // Emits undefined while the id is unknown, and emits again on every publication of the map,
    // even when this conversation stayed the same.
    return this.conversations.pipe(map((all) => all.get(conversationId)));
  }
  /** What the next status change does: as the inbox bloc, a refusal restores the status and completes normally. */
  statusAnswer: 'accept' | 'refuse' | 'fail' = 'accept';
  async updateConversationStatus(conversationId: string, status: ConversationStatus) {
    // Recorded before the answer is looked at, so refused and failed attempts appear in calls too.
    // 'fail' rejects, 'refuse' resolves to false with the map untouched, and 'accept' stores the
    // new status and resolves to true.
    this.calls.push(`status ${conversationId} ${status}`);
    if (this.statusAnswer === 'fail') throw new Error('offline');
    if (this.statusAnswer === 'accept') this.change(conversationId, (c) => Conversation.fromJson({ ...c.toJson(), status }));
    return this.statusAnswer === 'accept';
  }
  async addHashtags(conversationId: string, hashtags: readonly HashTag[]) {
    this.calls.push(`add ${conversationId} ${hashtags.map((h) => h.hashtag).join(',')}`);
    if (this.failLabels) throw new Error('refused');
    // Appended after the present labels without a check for repeats.
    this.change(conversationId, (c) => c.copyWith({ conversationHashtags: [...(c.conversationHashtags ?? []), ...hashtags] }));
  }
  async removeHashtags(conversationId: string, hashtags: readonly HashTag[]) {
    this.calls.push(`remove ${conversationId} ${hashtags.map((h) => h.hashtag).join(',')}`);
    if (this.failLabels) throw new Error('refused');
    // Labels are matched by their hashtag text, so every label of the conversation with a given
    // text goes, whatever its other fields.
    const names = new Set(hashtags.map((h) => h.hashtag));
    this.change(conversationId, (c) => c.copyWith({ conversationHashtags: (c.conversationHashtags ?? []).filter((h) => !names.has(h.hashtag)) }));
  }
  async getUnreadCount(userId: string | undefined) {
    this.calls.push(`unreadCount ${userId}`);
  }
  async assignConversation(conversationId: string, assignee: Assignee | null | undefined) {
    this.calls.push(`assign ${conversationId} ${assignee?.userInfo?.id ?? 'none'}`);
    // Clearing writes an explicit null over the assignee in the JSON form before the conversation
    // is rebuilt. The call log says 'none' for that case, and also for an assignee without a user
    // id.
    this.change(conversationId, (c) => Conversation.fromJson({ ...c.toJson(), assignee: assignee?.toJson() ?? null }));
    return true;
  }
  async assignConversationToTeam(conversationId: string, teamId: number, type: TeamAssignmentType) {
    // Only recorded: the conversation keeps its assignee and nothing is emitted.
    this.calls.push(`assign ${conversationId} team ${teamId} ${type}`);
  }
  async updateCollaborators(conversationId: string, collaboratorIds: readonly string[], removing: boolean) {
    this.calls.push(`collaborators ${conversationId} ${collaboratorIds.join(',')}${removing ? ' removing' : ''}`);
  }
}

/** A full set of inbox dependencies over the in-memory data. */
export function memoryInbox(options: { staff: CompanyStaff; company: InboxCompany; teams?: TeamRecord[]; staffs?: CompanyStaff[] }) {
  const filterController = new MemoryFilterController();
  // Shares the controller that is also handed out in deps, so navigateConversationKey moves the
  // same key the pages observe.
  const data = new MemoryInboxData(filterController);
  const company = new BehaviorSubject<InboxCompany>(options.company);
  // One log for navigate, goBack and popUntilMain, which keeps their relative order.
  const navigations: [string, unknown][] = [];
  const prefetches: string[] = [];
  const tabChanges = new ReplaySubject<{ previous: number; current: number }>(1);
  const templates: number[] = [];
  const summaries = new BehaviorSubject<LabelRecord[]>([]);
  const deps: InboxDependencies = {
    inboxBloc: data,
    companyBloc: {
      companyObservable: company,
      staffs: new BehaviorSubject(options.staffs ?? [options.staff]),
      teams: new BehaviorSubject(options.teams ?? []),
      getCurrentStaffUser: async () => options.staff,
      // Read at call time, so a company pushed into the subject later is what this resolves to;
      // the staff answers stay those of the options.
      loadCompany: async () => company.value,
      loadCompanyStaff: async () => options.staffs ?? [options.staff],
    },
    filterController,
    hashtagSummary: { summaries: { observable: summaries }, generateToHashtags: () => summaries.value },
    signedInStaff: new BehaviorSubject<CompanyStaff | undefined>(options.staff),
    load360dialogTemplates: async (id) => void templates.push(id),
    searchBloc: { searchResult: new BehaviorSubject(null), searchMessage: async () => undefined, getMoreSearchResult: async () => undefined, reset: () => undefined },
    getConversationIdByContactId: async () => undefined,
    pageStorage: new PageStorageBucket(),
    avatarBase: 'https://api.test',
    reliableSessionStarts: new Subject<void>(),
    tabChanges,
    navigate: (route, argument) => void navigations.push([route, argument]),
    prefetch: (route) => void prefetches.push(route),
    goBack: () => void navigations.push(['back', undefined]),
    popUntilMain: () => void navigations.push(['main', undefined]),
  };
  // Returned beside deps so that a test can push new values into the subjects and read the logs.
  return { deps, data, filterController, company, navigations, prefetches, tabChanges, templates, summaries };
}
