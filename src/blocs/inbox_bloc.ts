/*
 * The inbox of the signed-in staff member: three groups per inbox key (open, pending, closed),
 * the counts of the inbox selector, one list bloc per filter, and the ready flag of the inbox
 * page. It keeps the groups right through assignments, status and collaborator changes and new
 * messages, and sets the app icon badge from the server's unread total.
 *
 * Failures of assignments and status changes are undone completely (the field and the group
 * move) and reported on `failureObservable`; the call resolves to whether the change stands, and
 * its caller shows the failure.
 */
import { BehaviorSubject, map, type Observable, Subject } from 'rxjs';

import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import type { TeamAssignmentType } from '@/enum/team_assignment_type';
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { exceedsCollaboratorLimit } from '@/helpers/collaborator_selection';
import { controllerContainer } from '@/helpers/controller_container';
import { showErrorToast } from '@/helpers/error_toast';
import { compare } from '@/helpers/get_date_time';
import { logger } from '@/logger';
import type { Assignee } from '@/models/conversation/assignee';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { Conversation } from '@/models/conversation/conversation';
import { type ConversationFilter, type ConversationFilterParameters, InboxKeys, teamUnassignedCountKey } from '@/models/conversation/conversation_filter';
import type { ConversationGroup } from '@/models/conversation/conversation_group';
import type { ConversationGroupSummary } from '@/models/conversation/conversation_group_summary';
import type { HashTag } from '@/models/conversation/hash_tag';
import type { User } from '@/models/user/user';
import { appBadge, type AppBadge } from '@/platform/app_badge';
import type { ConversationRepository } from '@/repositories/conversation_repository';
import type { InboxRepository } from '@/repositories/inbox_repository';
import { setAppBadge } from '@/startup/app_badge_helpers';

import type { ConversationBloc } from './conversation_bloc';

/** What the inbox asks of the contact service: the WhatsApp channel switches. */
export interface ContactChannelSwitches {
  updateWhatsAppChatApiInstance(profileId: string, instanceId: string): Promise<ClientProfile>;
  switchWhatsAppCloudApiChannel(phoneNumber: string, profileId: string): Promise<void>;
  switchWhatsApp360DialogChannel(configId: number, profileId: string): Promise<void>;
}

export interface CurrentUserSource {
  getCurrentUser(): Promise<User | undefined>;
}

export interface InboxBlocOptions {
  /** Builds a list bloc from a filter's parameters (the signed-in module). */
  conversationBlocFactory: (params: ConversationFilterParameters) => ConversationBloc;
  badge?: AppBadge;
}

function statusOf(conversation: Conversation | null | undefined): ConversationStatus | undefined {
  switch (conversation?.status) {
    case 'open':
      return ConversationStatus.open;
    case 'pending':
      return ConversationStatus.pending;
    case 'closed':
      return ConversationStatus.closed;
    default:
      return undefined;
  }
}

export class InboxBloc {
  readonly counts = new Map<string, number>([
    [InboxKeys.your, 0],
    [InboxKeys.mentioned, 0],
    [InboxKeys.all, 0],
    [InboxKeys.unassigned, 0],
  ]);
  unreadCount = 0;
  readonly conversationBlocs = new Map<string, ConversationBloc>();
  private readonly readySubject = new BehaviorSubject<boolean | null>(null);
  private readonly countSubject = new BehaviorSubject<Map<string, number>>(this.counts);
  private readonly failureSubject = new Subject<unknown>();
  private currentUser: User | undefined;
  private countTicket = 0;
  private appliedCountTicket = 0;
  private readonly badge: AppBadge;
  private readonly conversationBlocFactory: (params: ConversationFilterParameters) => ConversationBloc;
  /** Resolves when the keys are made. */
  readonly ready: Promise<void>;

  constructor(
    private readonly contactService: ContactChannelSwitches,
    private readonly conversationRepository: ConversationRepository,
    private readonly inboxRepository: InboxRepository,
    private readonly userRepository: CurrentUserSource,
    options: InboxBlocOptions,
  ) {
    this.badge = options.badge ?? appBadge;
    this.conversationBlocFactory = options.conversationBlocFactory;
    this.ready = this._initConversationGroups();
  }

  get conversationCountObservable(): Observable<Map<string, number>> {
    return this.countSubject.asObservable();
  }

  get stateObservable(): Observable<boolean | null> {
    return this.readySubject.asObservable();
  }

  /** Refused assignments and status changes (already undone). */
  get failureObservable(): Observable<unknown> {
    return this.failureSubject.asObservable();
  }

  private get userId(): string | undefined {
    return this.currentUser?.id;
  }

  private async _initConversationGroups(): Promise<void> {
    this.currentUser = await this.userRepository.getCurrentUser();
    const repo = this.inboxRepository;
    repo.addKey(InboxKeys.your, ConversationCategory.assigned, { assigneeId: this.userId });
    repo.addKey(InboxKeys.mentioned, ConversationCategory.mentioned);
    repo.addKey(InboxKeys.all, ConversationCategory.all);
    repo.addKey(InboxKeys.unassigned, ConversationCategory.unassigned);
    repo.addKey(InboxKeys.teamUnassigned, ConversationCategory.teamUnassigned);
    this.readySubject.next(true);
    // A failed count keeps the counts shown; the next change counts again.
    const logFailure = (error: unknown) => logger.e('Counting the inbox groups failed', error);
    this.updateConversationCount().catch(logFailure);
    this.updateConversationCount({ isLocal: false }).catch(logFailure);
  }

  _getInboxKey(assignee: Assignee | null | undefined): string {
    const id = assignee?.userInfo?.id;
    if (!assignee || id === undefined) return InboxKeys.unassigned;
    return id === this.userId ? InboxKeys.your : id;
  }

  getConversavtionBloc(filter: ConversationFilter): ConversationBloc {
    let bloc = this.conversationBlocs.get(filter.key);
    if (!bloc) {
      bloc = this.conversationBlocFactory(filter.toJSON());
      this.conversationBlocs.set(filter.key, bloc);
    }
    return bloc;
  }

  getConversableObservableById(conversationId: string): Observable<Conversation | null> {
    return this.conversationRepository.conversationMapObservable.pipe(
      map((conversations) => {
        const conversation = conversations.get(conversationId);
        return conversation?.conversationId !== undefined ? conversation : null;
      }),
    );
  }

  private group(key: string, status: ConversationStatus | undefined): ConversationGroup | null {
    return this.inboxRepository.getConversationGroup(key, status);
  }

  /** Places the id in the group, unless a group that has not loaded everything holds only newer ones. */
  _addConversationIdByGroup(conversationId: string, group: ConversationGroup | null, options: { emit?: boolean } = {}): boolean {
    if (!group || group.conversationIds.includes(conversationId)) return false;
    const conversation = this.conversationRepository.getCachedConversationById(conversationId);
    if (group.hasMore) {
      if (group.conversationIds.length === 0) return false;
      const lastId = group.lastConversationId;
      const last = lastId === undefined ? null : this.conversationRepository.getCachedConversationById(lastId);
      if (last && compare(last.updatedTime, conversation?.updatedTime) > 0) return false;
    }
    const time = conversation?.updatedTime;
    const newest = this.conversationRepository.newestUpdateTime;
    if (time !== undefined && (newest === undefined || compare(newest, time) < 0)) this.conversationRepository.newestUpdateTime = time;
    group.addConversationId(conversationId);
    if (options.emit ?? true) this.conversationRepository.updateConversationMapSubject();
    return true;
  }

  _removeConversationIdByGroup(conversationId: string, group: ConversationGroup | null): boolean {
    if (!group || !group.conversationIds.includes(conversationId)) return false;
    group.removeConversationId(conversationId);
    this.conversationRepository.updateConversationMapSubject();
    return true;
  }

  /**
   * Places a conversation in its groups after a new message. A conversation the app does not
   * hold yet is held first (from the box or the server), so a new customer shows at once.
   */
  async updateConversationGroupById(conversationId: string, options: { messageAssigneeId?: string | null } = {}): Promise<void> {
    const conversation = await this.conversationRepository.ensureHeld(conversationId);
    if (!conversation) return;
    const status = statusOf(conversation);
    // One emission for the three placements.
    const quiet = { emit: false };
    let placed = this._addConversationIdByGroup(conversationId, this.group(this._getInboxKey(conversation.assignee), status), quiet);
    if (options.messageAssigneeId !== undefined && options.messageAssigneeId !== null && options.messageAssigneeId === this.userId) {
      placed = this._addConversationIdByGroup(conversationId, this.group(InboxKeys.mentioned, status), quiet) || placed;
    }
    placed = this._addConversationIdByGroup(conversationId, this.group(InboxKeys.all, status), quiet) || placed;
    if (placed) this.conversationRepository.updateConversationMapSubject();
  }

  /**
   * Resolves to whether the new assignee stands: true also when nothing needed changing, false
   * when the server refused it (then undone and reported on `failureObservable`; the caller that
   * asked shows the failure, so no toast shows here).
   */
  async assignConversation(
    conversationId: string,
    assignee: Assignee | null | undefined,
    options: { assignmentType?: TeamAssignmentType | null; isSignalR?: boolean } = {},
  ): Promise<boolean> {
    const conversation = this.conversationRepository.getCachedConversationById(conversationId);
    const oldKey = this._getInboxKey(conversation?.assignee);
    const newKey = this._getInboxKey(assignee);
    if (oldKey === newKey) return true;
    const status = statusOf(conversation);
    const oldGroup = this.group(oldKey, status);
    const newGroup = this.group(newKey, status);
    const oldIndex = oldGroup?.conversationIds.indexOf(conversationId) ?? -1;
    const removed = this._removeConversationIdByGroup(conversationId, oldGroup);
    const added = this._addConversationIdByGroup(conversationId, newGroup);
    const ok = await this.conversationRepository.assign(conversationId, assignee, options.assignmentType, options.isSignalR ?? false, (error) =>
      this.failureSubject.next(error),
    );
    if (ok) return true;
    if (added && newGroup) newGroup.removeConversationId(conversationId);
    if (removed && oldGroup && !oldGroup.conversationIds.includes(conversationId)) {
      oldGroup.conversationIds.splice(Math.min(oldIndex, oldGroup.conversationIds.length), 0, conversationId);
    }
    this.conversationRepository.updateConversationMapSubject();
    return false;
  }

  assignConversationToTeam(conversationId: string, teamId: number, type: TeamAssignmentType): Promise<void> {
    return this.conversationRepository.assignToTeam(conversationId, teamId, type);
  }

  /**
   * Resolves to whether the new status stands: true also when nothing needed changing, false when
   * the server refused it (then undone and reported on `failureObservable`; the caller that asked
   * shows the failure).
   */
  async updateConversationStatus(
    conversationId: string,
    status: ConversationStatus,
    options: { isSignalR?: boolean; snoozeUntil?: Date | null } = {},
  ): Promise<boolean> {
    const conversation = this.conversationRepository.getCachedConversationById(conversationId);
    const key = this._getInboxKey(conversation?.assignee);
    const oldStatus = statusOf(conversation);
    if (oldStatus === status) return true;
    const ok = await this.conversationRepository.updateStatus(conversationId, status, options.isSignalR ?? false, options.snoozeUntil, (error) =>
      this.failureSubject.next(error),
    );
    if (!ok) return false;
    this._removeConversationIdByGroup(conversationId, this.group(key, oldStatus));
    this._addConversationIdByGroup(conversationId, this.group(key, status));
    if (this._removeConversationIdByGroup(conversationId, this.group(InboxKeys.mentioned, oldStatus))) {
      this._addConversationIdByGroup(conversationId, this.group(InboxKeys.mentioned, status));
    }
    this._removeConversationIdByGroup(conversationId, this.group(InboxKeys.all, oldStatus));
    this._addConversationIdByGroup(conversationId, this.group(InboxKeys.all, status));
    return true;
  }

  async updateCollaborators(conversationId: string, collaboratorIds: readonly string[], removing: boolean): Promise<void> {
    if (exceedsCollaboratorLimit(collaboratorIds, removing)) throw new AppException('exceedMaximumCollaborator', 'InboxBloc', {});
    await this.conversationRepository.assignToCollaborators(conversationId, collaboratorIds);
  }

  onAdditionalAssigneeAdded(conversation: Conversation): void {
    const userId = this.userId;
    const concerns =
      conversation.assignee?.userInfo?.id === userId ||
      (conversation.additionalAssignees ?? []).some((collaborator) => collaborator.userInfo?.id === userId);
    if (!concerns || conversation.conversationId === undefined) return;
    const group = this.group(InboxKeys.your, statusOf(conversation));
    if (!group || group.conversationIds.includes(conversation.conversationId)) return;
    group.addConversationId(conversation.conversationId);
    this.conversationRepository.updateConversationMapSubject();
  }

  onAdditionalAssigneeDeleted(conversation: Conversation): void {
    const userId = this.userId;
    if (conversation.assignee?.userInfo?.id === userId || conversation.additionalAssignees === undefined) return;
    if (conversation.additionalAssignees.some((collaborator) => collaborator.userInfo?.id === userId)) return;
    if (conversation.conversationId === undefined) return;
    const group = this.group(InboxKeys.your, statusOf(conversation));
    group?.removeConversationId(conversation.conversationId);
    this.conversationRepository.updateConversationMapSubject();
  }

  removeConversationFromAllGroupById(conversationId: string): void {
    for (const groups of this.inboxRepository.conversationGroups.values()) {
      for (const group of groups.values()) group.removeConversationId(conversationId);
    }
    this.conversationRepository.updateConversationMapSubject();
  }

  addHashtags(conversationId: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    return this.conversationRepository.addHashtags(conversationId, labels);
  }

  removeHashtags(conversationId: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    return this.conversationRepository.removeHashtags(conversationId, labels);
  }

  // ---- counts ------------------------------------------------------------------------------

  /** A teammate's key gets its groups only when it has none, so open lists keep theirs. */
  private ensureTeammateKey(assigneeId: string): void {
    if (!this.inboxRepository.hasKey(assigneeId)) this.inboxRepository.addKey(assigneeId, ConversationCategory.assigned, { assigneeId });
  }

  /** Applies one pass, unless a newer request has answered already; gives whether it was applied. */
  private applyPass(ticket: number, summaries: readonly ConversationGroupSummary[]): void {
    if (ticket < this.appliedCountTicket) return;
    this.appliedCountTicket = ticket;
    let all = 0;
    for (const summary of summaries) {
      const count = summary.count ?? 0;
      if (summary.type === 'mentioned') this.counts.set(InboxKeys.mentioned, count);
      else if (summary.type === 'unassigned') this.counts.set(InboxKeys.unassigned, count);
      else if (summary.type === 'teamUnassigned') this.counts.set(teamUnassignedCountKey(summary.teamId ?? 0), count);
      else if (summary.type === 'all') all = count;
      else if (summary.assigneeId !== undefined && summary.assigneeId === this.userId) this.counts.set(InboxKeys.your, count);
      else if (summary.assigneeId !== undefined) {
        this.ensureTeammateKey(summary.assigneeId);
        this.counts.set(summary.assigneeId, count);
      }
    }
    this.counts.set(InboxKeys.all, all);
    this.countSubject.next(this.counts);
  }

  async updateConversationCount(options: { isLocal?: boolean } = {}): Promise<void> {
    const first = ++this.countTicket;
    this.applyPass(first, await this.inboxRepository.getConversationGroupSummary({ isLocal: options.isLocal ?? true }));
    const second = ++this.countTicket;
    this.applyPass(second, await this.inboxRepository.getConversationGroupSummary());
  }

  async updateConversationCountByTeamId(teamId: number): Promise<void> {
    const passes = [
      () => this.inboxRepository.getConversationGroupSummary({ teamId, isLocal: false }),
      () => this.inboxRepository.getConversationGroupSummary({ isLocal: true }),
    ];
    for (const pass of passes) {
      for (const summary of await pass()) {
        if (summary.assigneeId === undefined) continue;
        this.ensureTeammateKey(summary.assigneeId);
        this.counts.set(summary.assigneeId, summary.count ?? 0);
      }
      this.countSubject.next(this.counts);
    }
  }

  async getUnreadCount(userId: string | undefined): Promise<void> {
    try {
      if (!(await this.badge.isSupported())) return;
      const total = await this.conversationRepository.getUnreadCount(userId ?? '');
      this.unreadCount = total;
      await setAppBadge(total, this.badge);
    } catch (error) {
      logger.e('getUnreadCount failed', error, error instanceof Error ? error.stack : undefined);
    }
  }

  navigateConversationKey(key: string): void {
    controllerContainer.find(ConversationFilterController).navigateToGroup(key);
  }

  async retryInit(): Promise<void> {
    try {
      await this.updateConversationCount();
      this.readySubject.next(true);
    } catch (error) {
      logger.e('retryInit failed', error);
      this.readySubject.next(false);
    }
  }

  // ---- WhatsApp reply-channel switches -----------------------------------------------------

  /*
   * The three reply-channel switches. Only the server's refusal fails them, with the toast "Fail to
   * switch WhatsApp Instance" (or the server's "You can not switch group chat") and the error passed
   * on, so the chatroom keeps its reply channel. A local step that fails after the server accepted
   * is only logged: the contact has moved on the server.
   */

  async updateConversationWhatsAppChatApiInstance(conversationId: string, profileId: string, instanceId: string): Promise<void> {
    let profile: ClientProfile;
    try {
      profile = await this.contactService.updateWhatsAppChatApiInstance(profileId, instanceId);
    } catch (error) {
      this.switchRefused(error);
    }
    await this.conversationRepository.update(conversationId, { userProfile: profile }).catch((error: unknown) => logger.e('Keeping the switched WhatsApp instance failed', error));
  }

  async updateConversationWhatsAppCloudApiChannel(conversation: Conversation, phoneNumber: string): Promise<void> {
    const profile = conversation.userProfile;
    try {
      await this.contactService.switchWhatsAppCloudApiChannel(phoneNumber, profile?.id ?? '');
    } catch (error) {
      this.switchRefused(error);
    }
    try {
      const account = profile?.whatsappCloudApiUser;
      if (!profile || !account) throw new Error('The contact has no WhatsApp Cloud API account');
      const changed = profile.copyWith({ whatsappCloudApiUser: account.copyWith({ whatsappChannelPhoneNumber: phoneNumber }) });
      const id = conversation.conversationId ?? '';
      await this.conversationRepository.update(id, { userProfile: changed, newConversation: conversation.copyWith({ userProfile: changed }) });
    } catch (error) {
      logger.e('Fail to switch WhatsAppCloudApi channel', error);
    }
  }

  /** The local change comes first; a refused switch undoes it. */
  async updateConversationWhatsApp360DialogChannel(conversation: Conversation, configId: number): Promise<void> {
    const id = conversation.conversationId ?? '';
    const profile = conversation.userProfile;
    const account = profile?.whatsApp360DialogUser;
    let before: ClientProfile | undefined;
    try {
      if (!profile || !account) throw new Error('The contact has no 360dialog account');
      const held = this.conversationRepository.getCachedConversationById(id)?.embeddedUserProfile ?? profile;
      await this.conversationRepository.update(id, { userProfile: profile.copyWith({ whatsApp360DialogUser: account.copyWith({ channelId: configId }) }) });
      before = held;
    } catch (error) {
      logger.e('Fail to switch WhatsApp360Dialog channel', error);
    }
    try {
      await this.contactService.switchWhatsApp360DialogChannel(configId, profile?.id ?? '');
    } catch (error) {
      if (before) await this.conversationRepository.update(id, { userProfile: before }).catch((undo: unknown) => logger.e('Undoing the 360dialog switch failed', undo));
      this.switchRefused(error);
    }
  }

  private switchRefused(error: unknown): never {
    const groupChat = 'You can not switch group chat';
    showErrorToast(error instanceof ApiException && error.data.message === groupChat ? groupChat : 'Fail to switch WhatsApp Instance');
    throw error;
  }

  dispose(): void {
    this.countSubject.complete();
    this.readySubject.complete();
    this.failureSubject.complete();
  }
}
