/*
 * The web live-chat analytics of one visitor, for one live-chat page: the visitor's details (the
 * newest visit with the latest status), the visits grouped by calendar day in the company's time
 * zone (each day newest first, the days in the order of their newest visit), and the number of
 * pages viewed. While the page lives it is a member of the visitor's group on the main hub and
 * applies the visitor's two live-chat events.
 *
 * - Only this visitor's events apply: an event whose payload names another `webClientUUID` is
 *   ignored (one without a UUID is applied).
 * - A visitor who viewed nothing is not a failure: an empty list sets the total and keeps the
 *   visitor, with no day groups and no toast.
 * - A pushed visit whose `id` is already in its day's list replaces that entry at the head; the
 *   total stays.
 * - Groups do not survive a reconnect of the main hub: the group is joined again each time the
 *   hub reports Connected after another state.
 * The page builds its own controller and closes it when it goes. Joins are counted per visitor
 * and hub, so the group is left only when the last page of that visitor closes.
 */
import type { Subscription } from 'rxjs';

import type { CompanyBloc } from '@/blocs/company_bloc';
import { Rx } from '@/controllers/rx';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { SocketInvocation } from '@/enum/socket_invocation';
import { SocketMethods } from '@/enum/socket_methods';
import { showErrorToast } from '@/helpers/error_toast';
import { getDate, parseDateTime } from '@/helpers/get_date_time';
import type { JsonMap } from '@/helpers/json_reader';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { LiveChatStatusData } from '@/models/analytics/live_chat_status_data';
import { WebClientInfo } from '@/models/analytics/web_client_info';
import type { Company } from '@/models/company/company';
import type { SocketMessage } from '@/models/socket/socket_message';
import type { AnalyticsService } from '@/services/analytics_service';
import type { SocketConnection } from '@/socket_connection';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** What the controller uses of the main hub. */
export type AnalyticsSocket = Pick<SocketConnection, 'invoke' | 'messageObservable' | 'stateObservable'>;

export interface AnalyticsControllerDeps {
  analyticsService: Pick<AnalyticsService, 'getWebClientAnalyticsById'>;
  socketConnection: AnalyticsSocket;
  /** Read once, at construction. */
  companyBloc: Pick<CompanyBloc, 'company'>;
  /** Where a failed load goes after its toast (the global handler by default). */
  onUncaughtError?: (error: unknown) => void;
}

/** How many live pages of each visitor are members of its group, per hub. */
const groupMembers = new WeakMap<AnalyticsSocket, Map<string, number>>();

function membersOf(socket: AnalyticsSocket): Map<string, number> {
  let members = groupMembers.get(socket);
  if (!members) {
    members = new Map();
    groupMembers.set(socket, members);
  }
  return members;
}

/** The company's UTC offset in hours; 0 when it or its time zone is unknown. */
export function companyUtcOffset(company: Company | undefined): number {
  return company?.timeZoneInfo?.baseUtcOffsetInHour ?? 0;
}

/** The day a visit belongs to (dd/MM/yyyy in the offset); "" when its creation time does not parse. */
export function dayKeyOf(createdAt: unknown, offset: number): string {
  return typeof createdAt === 'string' ? getDate(createdAt, offset) : '';
}

export class AnalyticsController {
  readonly isLoading = new Rx<boolean>(true);
  readonly currentWebClientInfo = new Rx<WebClientInfo>(new WebClientInfo());
  readonly groupRecordsByKey = new Rx<Map<string, JsonMap[]>>(new Map());
  readonly groupRecordsList = new Rx<WebClientInfo[][]>([]);
  readonly total = new Rx<number>(0);
  readonly company: Company | undefined;
  private readonly subscriptions: Subscription[] = [];
  private joined = false;
  /** The records of each day group, read from `groupRecordsByKey`. */
  private recordsByKey = new Map<string, WebClientInfo[]>();
  private closed = false;
  private readonly onUncaughtError: (error: unknown) => void;

  constructor(
    readonly webClientUUID: string,
    private readonly deps: AnalyticsControllerDeps,
  ) {
    this.company = deps.companyBloc.company;
    this.onUncaughtError = deps.onUncaughtError ?? ((error) => void globalExceptionCatcher(error));
  }

  get utcOffset(): number {
    return companyUtcOffset(this.company);
  }

  /**
   * Sorts the visits in place, newest first by their last change (else their creation), and gives
   * the same list. Visits whose time does not parse go last: counting them equal to every other
   * visit would leave the others out of order around them.
   */
  static sortedFromLatest(visits: WebClientInfo[]): WebClientInfo[] {
    // Each visit's time is read once: thousands of visits would otherwise parse it at every comparison.
    const timed = visits.map((visit) => ({ visit, at: parseDateTime(visit.time)?.epochMs }));
    timed.sort((a, b) => (a.at === undefined ? (b.at === undefined ? 0 : 1) : b.at === undefined ? -1 : b.at - a.at));
    timed.forEach((entry, index) => {
      visits[index] = entry.visit;
    });
    return visits;
  }

  onInit(): void {
    this.getAnalyticsData().catch(this.onUncaughtError);
    void this.invokeSignalRAddToGroup();
    this.subscribeSocketMessage();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    void this.invokeSignalRRemoveFromGroup();
    for (const rx of [this.isLoading, this.currentWebClientInfo, this.groupRecordsByKey, this.groupRecordsList, this.total]) rx.close();
  }

  private async getAnalyticsData(): Promise<void> {
    try {
      const analytics = await this.deps.analyticsService.getWebClientAnalyticsById(this.webClientUUID);
      if (this.closed || analytics.results === undefined) return;
      const visits = AnalyticsController.sortedFromLatest([...analytics.results]);
      const groups = new Map<string, JsonMap[]>();
      for (const visit of visits) {
        const key = dayKeyOf(visit.createdAt, this.utcOffset);
        const list = groups.get(key) ?? [];
        if (!groups.has(key)) groups.set(key, list);
        list.push(visit.toJson());
      }
      this.setGroups(groups);
      const newest = visits[0];
      if (newest) this.currentWebClientInfo.value = new WebClientInfo({ ...newest.fields, onlineStatus: analytics.onlineStatus });
      this.total.value = analytics.total ?? 0;
    } catch (error) {
      logger.e(`Failed to get analytics, due to ${String(error)}`);
      if (!this.closed) showErrorToast(getLabel().unknownError);
      throw error;
    } finally {
      if (!this.closed) this.isLoading.value = false;
    }
  }

  /**
   * Stores the day groups and their records. With `changed`, that day takes the records given and
   * every other day keeps its own, so that the visits shown stay the same objects and only what
   * changed is drawn again.
   */
  private setGroups(groups: Map<string, JsonMap[]>, changed?: { key: string; records: WebClientInfo[] }): void {
    const records = new Map<string, WebClientInfo[]>();
    for (const [key, list] of groups) {
      const kept = changed === undefined ? undefined : key === changed.key ? changed.records : this.recordsByKey.get(key);
      records.set(key, kept ?? list.map((json) => WebClientInfo.fromJson(json)));
    }
    this.recordsByKey = records;
    this.groupRecordsByKey.value = groups;
    this.groupRecordsList.value = [...records.values()];
  }

  private async invokeSignalRAddToGroup(): Promise<void> {
    if (!this.joined) {
      this.joined = true;
      const members = membersOf(this.deps.socketConnection);
      members.set(this.webClientUUID, (members.get(this.webClientUUID) ?? 0) + 1);
    }
    try {
      await this.deps.socketConnection.invoke(SocketInvocation.AddToGroup, [this.webClientUUID]);
    } catch (error) {
      logger.e(`Failed to invoke signalR AddToGroup method, due to ${String(error)}`);
    }
  }

  private async invokeSignalRRemoveFromGroup(): Promise<void> {
    if (!this.joined) return;
    this.joined = false;
    const members = membersOf(this.deps.socketConnection);
    const left = (members.get(this.webClientUUID) ?? 1) - 1;
    if (left > 0) {
      members.set(this.webClientUUID, left);
      return;
    }
    members.delete(this.webClientUUID);
    try {
      await this.deps.socketConnection.invoke(SocketInvocation.RemoveFromGroup, [this.webClientUUID]);
    } catch (error) {
      logger.e(`Failed to invoke signalR RemoveFromGroup method, due to ${String(error)}`);
    }
  }

  private subscribeSocketMessage(): void {
    this.subscriptions.push(this.deps.socketConnection.messageObservable.subscribe((message) => this.onSocketMessage(message)));
    let previous: SocketConnectionState | undefined;
    this.subscriptions.push(
      this.deps.socketConnection.stateObservable.subscribe((state) => {
        const rejoin = state === SocketConnectionState.Connected && previous !== undefined && previous !== SocketConnectionState.Connected;
        previous = state;
        if (rejoin) void this.invokeSignalRAddToGroup();
      }),
    );
  }

  private onSocketMessage(message: SocketMessage): void {
    if (message.method !== SocketMethods.OnLiveChatOnlineStatusChanged && message.method !== SocketMethods.OnLiveChatInfoChanged) return;
    const named = message.payload.webClientUUID;
    if (named !== undefined && named !== null && named !== this.webClientUUID) return;
    try {
      if (message.method === SocketMethods.OnLiveChatOnlineStatusChanged) {
        this.currentWebClientInfo.value = this.currentWebClientInfo.value.mergeWith({ liveChatStatusData: LiveChatStatusData.fromJson(message.payload) });
        return;
      }
      const visit = WebClientInfo.fromJson(message.payload);
      this.currentWebClientInfo.value = this.currentWebClientInfo.value.mergeWith({ webClientInfo: visit });
      this.updateGroupRecordsList(visit);
    } catch (error) {
      logger.e(`A live-chat event of ${this.webClientUUID} does not read: ${String(error)}`);
    }
  }

  /** A pushed visit heads its day's list when that day is listed; a visit already listed is replaced there. */
  private updateGroupRecordsList(visit: WebClientInfo): void {
    const key = dayKeyOf(visit.createdAt, this.utcOffset);
    const list = this.groupRecordsByKey.value.get(key);
    if (!list) return;
    const json = visit.toJson();
    const id = visit.id;
    const at = id === undefined ? -1 : list.findIndex((entry) => entry.id === id);
    const next = new Map(this.groupRecordsByKey.value);
    next.set(key, [json, ...list.filter((_entry, index) => index !== at)]);
    const shown = this.recordsByKey.get(key) ?? list.map((entry) => WebClientInfo.fromJson(entry));
    this.setGroups(next, { key, records: [WebClientInfo.fromJson(json), ...shown.filter((_record, index) => index !== at)] });
    if (at === -1) this.total.value = this.total.value + 1;
  }
}
