/* Which conversations an inbox list, a count or a search covers. */
import type { Request } from 'express';
import type { ConversationState, SimulatorStore } from '../seed/store';
import { queryInt, queryText } from './context';

/** The channel ids a conversation answers to in the channel filter. */
export function channelIdsOf(state: ConversationState): string[] {
  // The contact is read loosely because a conversation normally has one channel account and the
  // others may be absent or null; the optional chaining below turns both into undefined.
  const contact = state.contact as Record<string, Record<string, unknown> | null>;
  const ids: unknown[] = [
    contact.whatsAppAccount?.instanceId,
    contact.whatsappCloudApiUser?.whatsappChannelPhoneNumber,
    contact.whatsApp360DialogUser?.channelId,
    contact.facebookAccount?.pageId,
    contact.instagramUser?.instagramPageId,
    contact.telegramAccount?.telegramBotId,
    contact.viberUser?.viberBotId,
  ];
  // Missing ids drop out and the rest become text, because the channel filter compares them with
  // pieces of a query string: a numeric 123 has to equal "123".
  return ids.filter((id) => id !== undefined && id !== null).map(String);
}

/**
 * A mention is an internal note whose assignee is the given user. Messages on other channels don't
 * count, even when they carry an assignee.
 */
export function isMentioned(store: SimulatorStore, state: ConversationState, userId: string): boolean {
  return store.messagesOf(state).some((message) => {
    const assignee = message.messageAssignee as { userInfo?: { id?: unknown } } | null | undefined;
    return message.channel === 'note' && assignee?.userInfo?.id === userId;
  });
}

/**
 * Conversations store staff ids while callers hold user ids, so the id is translated first. An
 * unknown user is involved in nothing.
 */
export function involves(store: SimulatorStore, state: ConversationState, userId: string): boolean {
  const staff = store.staffByUserId(userId);
  if (!staff) return false;
  return state.assigneeStaffId === staff.staffId || state.collaboratorStaffIds.includes(staff.staffId);
}

/** The conversations of one inbox key: "mentioned", "all", "unassigned", "teamUnassigned" or a user id. */
export function inboxConversations(store: SimulatorStore, companyId: string, key: string, options: { teamId?: number; userId: string }): ConversationState[] {
  const all = store.conversationsOfCompany(companyId);
  switch (key) {
    case 'all':
      return all;
    case 'unassigned':
      return all.filter((state) => state.assigneeStaffId === null);
    case 'teamUnassigned':
      // Without a team id this covers the waiting conversations of all teams; one that belongs to
      // no team is left out either way.
      return all.filter((state) => state.assigneeStaffId === null && state.teamId !== null && (options.teamId === undefined || state.teamId === options.teamId));
    case 'mentioned':
      return all.filter((state) => isMentioned(store, state, options.userId));
    default:
      // Any other key is taken as a user id, so a misspelt key gives an empty list, not an error.
      return all.filter((state) => involves(store, state, key));
  }
}

/** Applies the list query (status, labels, unread, channel, channel ids, time, order and page). */
export function applyListQuery(store: SimulatorStore, list: ConversationState[], req: Request, defaultLimit = 25): ConversationState[] {
  const status = queryText(req, 'status');
  const tags = (queryText(req, 'tags') ?? '').split(',').map((tag) => tag.trim()).filter((tag) => tag !== '');
  const isUnread = queryText(req, 'isUnread') === 'true';
  const channel = queryText(req, 'channel') ?? '';
  const channelIds = (queryText(req, 'channelIds') ?? '').split(',').filter((id) => id !== '');
  const after = queryText(req, 'afterUpdatedAt');
  // A missing or unreadable time becomes NaN, which switches the time filter off below.
  const afterTime = after ? Date.parse(after) : NaN;
  const descending = queryText(req, 'orderBy') !== 'asc';
  const filtered = list.filter((state) => {
    if (status && status !== 'all' && state.status !== status) return false;
    if (tags.length > 0) {
      const names = store.hashtagsOf(state).map((tag) => tag.hashtag);
      // A conversation must carry all the requested labels, matched by exact name, whereas one
      // matching channel id is enough further down.
      if (!tags.every((tag) => names.includes(tag))) return false;
    }
    if (isUnread && state.unread < 1) return false;
    if (channel !== '' && state.channel !== channel) return false;
    if (channelIds.length > 0 && !channelIdsOf(state).some((id) => channelIds.includes(id))) return false;
    // The bound is exclusive: a conversation updated exactly at the given time is left out.
    if (!Number.isNaN(afterTime) && state.updatedTime <= afterTime) return false;
    return true;
  });
  // Sorting in place is harmless here because filter has made a new array; the list passed in
  // keeps its order.
  filtered.sort((a, b) => (descending ? b.updatedTime - a.updatedTime : a.updatedTime - b.updatedTime));
  const offset = queryInt(req, 'offset', 0);
  const limit = queryInt(req, 'limit', defaultLimit);
  // Offset 25 with limit 25 gives positions 25 to 49. An infinite limit makes the end infinite
  // too, and slice then runs to the end of the list.
  return filtered.slice(offset, offset + limit);
}
