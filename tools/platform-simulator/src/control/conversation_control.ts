/*
 * POST /__control/conversations/{id}: sets a conversation's state for a test (status, snooze,
 * assignee, collaborators, team, last channel, whether its contact's records carry the
 * conversation's id) and, with `emit`, sends the hub events that the platform sends for the same
 * changes. Every field is checked as the platform checks its own paths; a bad one changes nothing.
 */
import type { Json } from '../seed/company_seed';
import type { ConversationState, SimulatorStore } from '../seed/store';

export interface ConversationChanges {
  status?: string;
  snoozeUntil?: string | null;
  assigneeUserId?: string | null;
  collaboratorUserIds?: string[];
  teamId?: number | null;
  lastMessageChannel?: string;
  /** null: the contact's records in the answers carry no conversation id. */
  contactConversationId?: null;
  emit?: boolean;
}

const STATUSES = ['open', 'pending', 'closed'];
const CHANNELS = ['whatsapp', 'whatsappcloudapi', 'whatsapp360dialog', 'sms', 'line', 'facebook', 'wechat', 'email', 'instagram', 'web', 'telegram', 'viber', 'note'];

/** Reads and checks the body; throws a RangeError that names the first bad field. */
export function readConversationChanges(body: unknown): ConversationChanges {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new RangeError('The body must be an object');
  const json = body as Record<string, unknown>;
  const known = ['status', 'snoozeUntil', 'assigneeUserId', 'collaboratorUserIds', 'teamId', 'lastMessageChannel', 'contactConversationId', 'emit'];
  const unknown = Object.keys(json).find((key) => !known.includes(key));
  if (unknown !== undefined) throw new RangeError(`Unknown field ${unknown}`);
  const changes: ConversationChanges = {};
  if ('status' in json) {
    if (typeof json.status !== 'string' || !STATUSES.includes(json.status)) throw new RangeError('status must be open, pending or closed');
    changes.status = json.status;
  }
  if ('snoozeUntil' in json) {
    const value = json.snoozeUntil;
    if (value !== null && (typeof value !== 'string' || Number.isNaN(Date.parse(value)))) throw new RangeError('snoozeUntil must be an ISO-8601 time or null');
    changes.snoozeUntil = value;
  }
  if ('assigneeUserId' in json) {
    if (json.assigneeUserId !== null && typeof json.assigneeUserId !== 'string') throw new RangeError('assigneeUserId must be a user id or null');
    changes.assigneeUserId = json.assigneeUserId;
  }
  if ('collaboratorUserIds' in json) {
    const ids = json.collaboratorUserIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) throw new RangeError('collaboratorUserIds must be a list of user ids');
    changes.collaboratorUserIds = ids as string[];
  }
  if ('teamId' in json) {
    if (json.teamId !== null && (typeof json.teamId !== 'number' || !Number.isInteger(json.teamId))) throw new RangeError('teamId must be a team id or null');
    changes.teamId = json.teamId;
  }
  if ('lastMessageChannel' in json) {
    if (typeof json.lastMessageChannel !== 'string' || !CHANNELS.includes(json.lastMessageChannel)) throw new RangeError('lastMessageChannel must be a channel name');
    changes.lastMessageChannel = json.lastMessageChannel;
  }
  if ('contactConversationId' in json) {
    if (json.contactConversationId !== null) throw new RangeError('contactConversationId can only be null');
    changes.contactConversationId = null;
  }
  if ('emit' in json) {
    if (typeof json.emit !== 'boolean') throw new RangeError('emit must be true or false');
    changes.emit = json.emit;
  }
  return changes;
}

/**
 * Applies the changes to a conversation of the store (all or none: the staff and team ids are
 * looked up in its company first) and gives the hub events to send, in the order the platform
 * sends them, each with its payload.
 */
export function applyConversationChanges(store: SimulatorStore, state: ConversationState, changes: ConversationChanges): { method: string; payload: Json }[] {
  const staffOf = (userId: string) => {
    const member = store.staffByUserId(userId);
    if (!member || member.companyId !== state.companyId) throw new RangeError(`No staff member ${userId} in the conversation's company`);
    return member;
  };
  const assignee = changes.assigneeUserId === undefined || changes.assigneeUserId === null ? changes.assigneeUserId : staffOf(changes.assigneeUserId);
  const collaborators = changes.collaboratorUserIds?.map(staffOf);
  if (changes.teamId !== undefined && changes.teamId !== null) {
    const teamId = changes.teamId;
    if (!store.teams.some((team) => team.id === teamId && team.companyId === state.companyId)) throw new RangeError(`No team ${teamId} in the conversation's company`);
  }
  const before = { status: state.status, assignee: state.assigneeStaffId, collaborators: [...state.collaboratorStaffIds] };
  if (changes.status !== undefined) state.status = changes.status;
  if (changes.snoozeUntil !== undefined) state.snoozeUntil = changes.snoozeUntil;
  else if (changes.status !== undefined && changes.status !== 'pending') state.snoozeUntil = null;
  if (assignee !== undefined) state.assigneeStaffId = assignee === null ? null : assignee.staffId;
  if (collaborators) state.collaboratorStaffIds = collaborators.map((member) => member.staffId);
  if (changes.teamId !== undefined) state.teamId = changes.teamId;
  if (changes.lastMessageChannel !== undefined) state.lastMessageChannel = changes.lastMessageChannel;
  if (changes.contactConversationId === null) state.contactConversationIdHidden = true;
  state.updatedTime = Math.max(Date.now(), state.updatedTime + 1);
  if (!changes.emit) return [];
  const conversation = store.conversationJson(state);
  const events: { method: string; payload: Json }[] = [];
  if (changes.status !== undefined || changes.snoozeUntil !== undefined) events.push({ method: 'OnConversationStatusChanged', payload: conversation });
  if (assignee !== undefined && before.assignee !== state.assigneeStaffId) {
    events.push({ method: state.assigneeStaffId === null ? 'OnConversationAssigneeDeleted' : 'OnConversationAssigneeChanged', payload: conversation });
  }
  if (collaborators) {
    const removed = before.collaborators.some((id) => !state.collaboratorStaffIds.includes(id));
    events.push({ method: removed ? 'OnConversationAdditionalAssigneeDeleted' : 'OnConversationAdditionalAssigneeAdded', payload: { conversation } });
  }
  return events;
}
