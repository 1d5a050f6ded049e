/*
 * The inbox groups and their counts: for every inbox key three groups (open, pending, closed),
 * each the ordered ids of one list; and the group counts from the box or the server. The groups
 * live as long as the signed-in module, and every list bloc of one key and status shares one.
 */
import type { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';
import { logger } from '@/logger';
import { ConversationGroup } from '@/models/conversation/conversation_group';
import type { ConversationGroupSummary } from '@/models/conversation/conversation_group_summary';
import type { ConversationLocalService } from '@/services/conversation_local_service';
import type { ConversationService } from '@/services/conversation_service';

export type StatusGroups = Map<ConversationStatus, ConversationGroup>;

export class InboxRepository {
  /** Inbox key → status → group. */
  readonly conversationGroups = new Map<string, StatusGroups>();
  private stopped = false;

  constructor(
    private readonly service: ConversationService,
    private readonly localService: ConversationLocalService,
  ) {}

  /** Puts three new groups under the key, replacing any it had. */
  addKey(key: string, category: ConversationCategory, options: { assigneeId?: string | null } = {}): void {
    this.conversationGroups.set(key, this._createInboxKeyData(category, options.assigneeId ?? undefined));
  }

  hasKey(key: string): boolean {
    return this.conversationGroups.has(key);
  }

  _createInboxKeyData(category: ConversationCategory, assigneeId: string | undefined): StatusGroups {
    const groups = ConversationGroup.forStatuses(category, assigneeId);
    return new Map(groups.map((group) => [group.status, group]));
  }

  getConversationGroup(key: string, status: ConversationStatus | null | undefined): ConversationGroup | null {
    if (status === null || status === undefined) return null;
    return this.conversationGroups.get(key)?.get(status) ?? null;
  }

  /** The stored counts with `isLocal`, else the server's (which are then stored, not waited for). */
  async getConversationGroupSummary(options: { isLocal?: boolean; teamId?: number | null } = {}): Promise<ConversationGroupSummary[]> {
    if (options.isLocal) return this.localService.getConversationGroupSummary();
    const summaries = await this.service.getConversationGroupSummary(options.teamId ?? null);
    if (!this.stopped) {
      this.localService.storeConversationGroupSummaries(summaries).catch((error: unknown) => logger.e('Storing the group counts failed', error));
    }
    return summaries;
  }

  /** Logout: counts that arrive from now on are not stored, so nothing reaches the cleared boxes. */
  stopPersisting(): void {
    this.stopped = true;
  }

  dispose(): void {
    this.stopPersisting();
  }
}
