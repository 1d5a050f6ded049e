/*
 * What the inbox screens use of the conversation data, the company data and the sign-in, as small
 * interfaces. The main tab screen provides one set of them to the pages under it; the blocs and
 * controllers of those layers satisfy them.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { Observable } from 'rxjs';

import type { ConversationStatus } from '@/enum/conversation_status';
import type { MessageChannel } from '@/enum/message_channel';
import type { TeamAssignmentType } from '@/enum/team_assignment_type';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Assignee } from '@/models/conversation/assignee';
import type { Conversation } from '@/models/conversation/conversation';
import type { ConversationFilter } from '@/models/conversation/conversation_filter';
import type { HashTag } from '@/models/conversation/hash_tag';
import type { SearchResult } from '@/models/search/search_result';
import type { PageStorageBucket } from '@/widgets/page_storage';

import type { ChannelFilterCompany } from './channel_filter_rows';
import type { TeamRecord } from './inbox_overlay_model';
import type { LabelRecord } from './label_record';

/** An observable value of a controller. */
export interface ObservableValue<T> {
  readonly value: T;
  readonly observable: Observable<T>;
}

/** An observable value that the inbox screens also set. */
export interface SettableValue<T> {
  value: T;
  readonly observable: Observable<T>;
}

/** The company as the inbox reads it. */
export interface InboxCompany extends ChannelFilterCompany {
  readonly companyHashtags?: readonly LabelRecord[];
  readonly whatsApp360DialogConfigs?: readonly { readonly id?: number; readonly channelName?: string }[];
  /** The company's time zone; the rows' times fall back to it when the staff member has none. */
  readonly timeZoneInfo?: { readonly baseUtcOffsetInHour?: number };
  /** The contact fields (the search's contact rows read "LastChannel" and "ContactOwner"). */
  readonly customUserProfileFields?: readonly { readonly id?: string; readonly fieldName?: string }[];
}

/** The conversations of one inbox filter (one per filter key). */
export interface ConversationListBloc {
  readonly conversationsObservable: Observable<readonly Conversation[]>;
  readonly isRefreshing: Observable<boolean>;
  /** Its group of conversation ids; initialised once its first load or reload has completed. */
  readonly group: { readonly isInitialised: boolean };
  initConversations(): Promise<void>;
  loadMoreConversations(): Promise<void>;
  reloadConversations(): Promise<void>;
  updateConversations(): Promise<void>;
  bookmark(conversationId: string, isBookmarked: boolean): Promise<void>;
  unread(conversationId: string): Promise<void>;
  resetUnreadCount(conversationId: string): void;
}

export interface InboxDataBloc {
  /** The readiness flag: null until set, false when the inbox groups could not be set up. */
  readonly stateObservable: Observable<boolean | null>;
  readonly conversationCountObservable: Observable<ReadonlyMap<string, number>>;
  retryInit(): Promise<void>;
  updateConversationCount(options?: { isLocal?: boolean }): Promise<void>;
  updateConversationCountByTeamId(teamId: number): Promise<void>;
  navigateConversationKey(key: string): void;
  getConversavtionBloc(filter: ConversationFilter): ConversationListBloc;
  getConversableObservableById(conversationId: string): Observable<Conversation | null | undefined>;
  /** Resolves to whether the new status stands (true when nothing needed changing). */
  updateConversationStatus(conversationId: string, status: ConversationStatus, options?: { snoozeUntil?: Date | null }): Promise<boolean>;
  addHashtags(conversationId: string, hashtags: readonly HashTag[]): Promise<unknown>;
  removeHashtags(conversationId: string, hashtags: readonly HashTag[]): Promise<unknown>;
  getUnreadCount(userId: string | undefined): Promise<void>;
  /** Resolves to whether the new assignee stands (true when nothing needed changing). */
  assignConversation(conversationId: string, assignee: Assignee | null | undefined, options?: { assignmentType?: TeamAssignmentType | null }): Promise<boolean>;
  /** Fails when the server refuses; the new assignment arrives through the hub. */
  assignConversationToTeam(conversationId: string, teamId: number, type: TeamAssignmentType): Promise<void>;
  /**
   * Sends the whole list of collaborators after a change; fails with the AppException
   * "exceedMaximumCollaborator" for an addition past ten (before any request), else as the request.
   */
  updateCollaborators(conversationId: string, collaboratorIds: readonly string[], removing: boolean): Promise<void>;
}

/** The conversation search (the signed-in module's, so its results by keyword outlive the page). */
export interface ConversationSearchSource {
  /** None while a search runs or after a reset. */
  readonly searchResult: Observable<SearchResult | null>;
  searchMessage(keyword: string, inboxKey: string): Promise<void>;
  getMoreSearchResult(): Promise<void>;
  reset(): void;
}

/** The app-wide inbox filter. */
export interface InboxFilterController {
  readonly status: ObservableValue<ConversationStatus>;
  /** The inbox key. */
  readonly key: ObservableValue<string>;
  readonly messageChannel: ObservableValue<MessageChannel | undefined>;
  readonly channelIds: ObservableValue<string | undefined>;
  /** The labels chosen as filters; adding or removing one does not reload the label counts. */
  readonly selectedHashTags: SettableValue<readonly LabelRecord[]>;
  /** True: latest first. */
  readonly sort: ObservableValue<boolean>;
  /** The filter of the current values; changes whenever one of them (the sort toggle aside) does. */
  readonly filter: ConversationFilter;
  onStatusChanged(status: ConversationStatus): void;
  onMessageChannelChanged(channel: MessageChannel | undefined): void;
  onChannelIdChanged(channelId: string | undefined): void;
  onToggleSort(): void;
}

/** Adds a label to the chosen labels. */
export function addChosenLabel(controller: InboxFilterController, label: LabelRecord): void {
  controller.selectedHashTags.value = [...controller.selectedHashTags.value, label];
}

/** Takes a label out of the chosen labels. */
export function removeChosenLabel(controller: InboxFilterController, label: LabelRecord): void {
  controller.selectedHashTags.value = controller.selectedHashTags.value.filter((chosen) => chosen !== label && (chosen.id === undefined || chosen.id !== label.id));
}

export interface HashtagSummarySource {
  /** Changes whenever the label counts do. */
  readonly summaries: { readonly observable: Observable<unknown> };
  generateToHashtags(companyHashtags: readonly LabelRecord[]): LabelRecord[];
}

export interface InboxCompanyBloc {
  readonly companyObservable: Observable<InboxCompany>;
  readonly staffs: Observable<readonly CompanyStaff[]>;
  readonly teams: Observable<readonly TeamRecord[]>;
  getCurrentStaffUser(): Promise<CompanyStaff | undefined>;
  loadCompany(): Promise<unknown>;
  /** Publishes the stored staff list, then the server's. */
  loadCompanyStaff(): Promise<unknown>;
}

export interface InboxDependencies {
  readonly inboxBloc: InboxDataBloc;
  readonly companyBloc: InboxCompanyBloc;
  readonly filterController: InboxFilterController;
  readonly hashtagSummary: HashtagSummarySource;
  /** The signed-in staff member of the authentication state. */
  readonly signedInStaff: Observable<CompanyStaff | undefined>;
  readonly load360dialogTemplates: (configId: number) => Promise<unknown>;
  readonly searchBloc: ConversationSearchSource;
  /** The conversation id of a contact: from the conversations held, else from the server; fails with the request. */
  readonly getConversationIdByContactId: (contactId: string) => Promise<string | undefined>;
  /** The signed-in module's page storage; lives until logout. */
  readonly pageStorage: PageStorageBucket;
  /** The REST endpoint, the base of staff pictures. */
  readonly avatarBase: string;
  /** Each new reliable-hub session: the messages sent before it came through no hub. */
  readonly reliableSessionStarts: Observable<void>;
  /** The main tab controller's index changes, as (previous, current). */
  readonly tabChanges: Observable<{ previous: number; current: number }>;
  /** Opens a named route. */
  readonly navigate: (route: string, argument?: unknown) => void;
  /** Starts loading a named route's page ahead of its first push. */
  readonly prefetch: (route: string) => void;
  /** Leaves the current route. */
  readonly goBack: () => void;
  /** Pops routes until "main". */
  readonly popUntilMain: () => void;
}

const InboxDependenciesContext = createContext<InboxDependencies | undefined>(undefined);

/**
 * The dependencies of the main tab screen that shows now, for the pages that routes open above
 * it (the label page); set while that screen lives.
 */
let shown: InboxDependencies | undefined;

export const shownInboxDependencies = {
  set(value: InboxDependencies): () => void {
    shown = value;
    return () => {
      if (shown === value) shown = undefined;
    };
  },
  get(): InboxDependencies | undefined {
    return shown;
  },
};

export function InboxDependenciesProvider({ value, children }: { value: InboxDependencies; children: ReactNode }) {
  return <InboxDependenciesContext.Provider value={value}>{children}</InboxDependenciesContext.Provider>;
}

export function useInboxDependencies(): InboxDependencies {
  const value = useContext(InboxDependenciesContext) ?? shown;
  if (!value) throw new Error('The inbox screens are used outside the main tab screen');
  return value;
}
