import { ConversationCategory } from '@/enum/conversation_category';
import { ConversationStatus } from '@/enum/conversation_status';

/**
 * The ordered ids of one inbox list (one inbox key and one status). One group serves every list
 * bloc of its key and status, whatever their channel, label and unread filters.
 */
export class ConversationGroup {
  /** Spelled so. */
  readonly categroy: ConversationCategory;
  readonly status: ConversationStatus;
  /** The assignee's user id for "your" and teammates; absent otherwise. */
  readonly assigneeId?: string;
  /** In paging order. */
  readonly conversationIds: string[];
  /** The server may hold more than are loaded. */
  hasMore: boolean;
  /** The first load has finished. */
  isInitialised: boolean;

  constructor(
    categroy: ConversationCategory,
    status: ConversationStatus,
    options: { assigneeId?: string; conversationIds?: string[]; hasMore?: boolean; isInitialised?: boolean } = {},
  ) {
    this.categroy = categroy;
    this.status = status;
    this.assigneeId = options.assigneeId;
    this.conversationIds = options.conversationIds ?? [];
    this.hasMore = options.hasMore ?? true;
    this.isInitialised = options.isInitialised ?? false;
  }

  /** Three new groups of one category, for the statuses open, pending and closed. */
  static forStatuses(categroy: ConversationCategory, assigneeId?: string): ConversationGroup[] {
    return [ConversationStatus.open, ConversationStatus.pending, ConversationStatus.closed].map(
      (status) => new ConversationGroup(categroy, status, { assigneeId }),
    );
  }

  /** Spelled so. */
  initalise(): void {
    this.isInitialised = true;
  }

  addConversationId(id: string): void {
    this.conversationIds.push(id);
  }

  /** Removes the first equal id; nothing when there is none. */
  removeConversationId(id: string): void {
    const index = this.conversationIds.indexOf(id);
    if (index >= 0) this.conversationIds.splice(index, 1);
  }

  get lastConversationId(): string | undefined {
    return this.conversationIds[this.conversationIds.length - 1];
  }
}
