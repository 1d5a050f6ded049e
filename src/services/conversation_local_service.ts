/*
 * The conversations and inbox counts kept on the phone: "conversations_box" (conversation id →
 * the conversation's JSON) and "conversation_group_sumarries_box" (one entry per group: type,
 * assignee and team → the summary's JSON). The last known inbox shows from them at once and
 * survives a restart; both are emptied at logout with every other box.
 *
 * An entry that no longer reads as a record is left out of what is read back and logged, so one
 * damaged entry never hides the others.
 */
import { ConversationStatus } from '@/enum/conversation_status';
import { MessageChannel, MessageChannelUtil } from '@/enum/message_channel';
import { convertMap } from '@/helpers/convert_map';
import { compare } from '@/helpers/get_date_time';
import '@/helpers/conversation_channel_utils';
import { logger } from '@/logger';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationGroupSummary } from '@/models/conversation/conversation_group_summary';
import type { Box } from '@/platform/box_store';

function readStored<T>(box: Box, key: string, value: unknown, reader: (value: unknown) => T): T | undefined {
  try {
    const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? convertMap(value as Record<string, unknown>) : value;
    return reader(map);
  } catch (error) {
    logger.e(`The entry "${key}" of the box "${box.name}" is not readable and is left out`, error);
    return undefined;
  }
}

/** The box key of a summary's group. */
export function summaryKey(summary: ConversationGroupSummary): string {
  return JSON.stringify([summary.type ?? null, summary.assigneeId ?? null, summary.teamId ?? null]);
}

interface LocalListQuery {
  channel: string;
  isUnread: boolean | null | undefined;
  orderBy: boolean;
  status: string;
}

export class ConversationLocalService {
  constructor(
    private readonly conversationsBox: Box,
    private readonly summariesBox: Box,
  ) {}

  /**
   * Stores conversations found elsewhere (the search): each one that has an id, unless the box
   * holds a copy that is as new and has the same unread count, so that a search row (its latest
   * messages cut down to the match) never overwrites a fuller stored conversation.
   */
  store(conversations: Conversation | readonly Conversation[]): Promise<void> {
    const list = conversations instanceof Conversation ? [conversations] : conversations;
    return this.put(list.filter((conversation) => this.replaces(conversation)));
  }

  private replaces(conversation: Conversation): boolean {
    const id = conversation.conversationId;
    if (id === undefined) return false;
    const stored = this.conversationsBox.get(id);
    if (typeof stored !== 'object' || stored === null) return true;
    const held = stored as { updatedTime?: unknown; unreadMessageCount?: unknown };
    const heldTime = typeof held.updatedTime === 'string' ? held.updatedTime : undefined;
    const heldUnread = typeof held.unreadMessageCount === 'number' ? held.unreadMessageCount : undefined;
    return compare(conversation.updatedTime, heldTime) > 0 || conversation.unreadMessageCount !== heldUnread;
  }

  /** Writes the conversations that have an id, in one batch, replacing stored copies; a failed write is logged. */
  async put(conversations: readonly Conversation[]): Promise<void> {
    const entries: [string, unknown][] = [];
    for (const conversation of conversations) {
      const id = conversation.conversationId;
      if (id === undefined) continue;
      try {
        entries.push([id, conversation.toJson()]);
      } catch (error) {
        logger.e(`error saving conversation: ${id}`, error, error instanceof Error ? error.stack : undefined);
      }
    }
    if (entries.length === 0) return;
    try {
      await this.conversationsBox.putAll(entries);
    } catch (error) {
      logger.e(`error saving conversation: ${entries.map(([id]) => id).join(', ')}`, error, error instanceof Error ? error.stack : undefined);
    }
  }

  getConversationbyId(conversationId: string | null | undefined): Conversation | null {
    if (conversationId === null || conversationId === undefined) return null;
    const value = this.conversationsBox.get(conversationId);
    if (value === undefined) return null;
    return readStored(this.conversationsBox, conversationId, value, Conversation.fromJson) ?? null;
  }

  private all(): Conversation[] {
    const out: Conversation[] = [];
    for (const [key, value] of this.conversationsBox.entries()) {
      const conversation = readStored(this.conversationsBox, key, value, Conversation.fromJson);
      if (conversation) out.push(conversation);
    }
    return out;
  }

  getConversationByContactId(contactId: string): Conversation | null {
    return this.all().find((conversation) => conversation.userProfile?.id === contactId) ?? null;
  }

  getAssignedConversations(assigneeUserId: string, query: LocalListQuery): Conversation[] {
    return this.filtered(query, (conversation) => conversation.containInAssigneeByUserId(assigneeUserId));
  }

  getUnassignedConversations(query: LocalListQuery): Conversation[] {
    return this.filtered(query, (conversation) => conversation.assignee === undefined);
  }

  getAllConversations(query: LocalListQuery): Conversation[] {
    return this.filtered(query, () => true);
  }

  private filtered(query: LocalListQuery, keep: (conversation: Conversation) => boolean): Conversation[] {
    const channel: MessageChannel | undefined = query.channel === '' ? undefined : MessageChannelUtil.getMessageChannelFromStr(query.channel);
    const statusName = query.status === ConversationStatus.all ? undefined : query.status;
    const list = this.all().filter(
      (conversation) =>
        keep(conversation) &&
        (statusName === undefined || conversation.status === statusName) &&
        (query.isUnread !== true || (conversation.unreadMessageCount ?? 0) >= 1) &&
        (channel === undefined || conversation.supportedMessageChannels.includes(channel)),
    );
    // Plain text order of the update times; a conversation without one sorts as "".
    const sign = query.orderBy ? -1 : 1;
    return list.sort((a, b) => {
      const x = a.updatedTime ?? '';
      const y = b.updatedTime ?? '';
      return x === y ? 0 : x < y ? -sign : sign;
    });
  }

  deleteConversationById(conversationId: string): Promise<void> {
    return this.conversationsBox.delete(conversationId);
  }

  /** Writes each summary under the key of its group, so the box holds one entry per group. */
  async storeConversationGroupSummaries(summaries: readonly ConversationGroupSummary[]): Promise<void> {
    try {
      await this.summariesBox.putAll(summaries.map((summary): [string, unknown] => [summaryKey(summary), summary.toJson()]));
    } catch (error) {
      logger.e('error saving conversation summary:', error, error instanceof Error ? error.stack : undefined);
    }
  }

  getConversationGroupSummary(): ConversationGroupSummary[] {
    const out: ConversationGroupSummary[] = [];
    for (const [key, value] of this.summariesBox.entries()) {
      const summary = readStored(this.summariesBox, key, value, ConversationGroupSummary.fromJson);
      if (summary) out.push(summary);
    }
    return out;
  }
}
