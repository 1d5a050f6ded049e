/*
 * Every REST call of the conversation data: the lists of each inbox category, one conversation
 * by id or by contact, the inbox group counts, assignment to a staff member or a team,
 * collaborators, status, bookmark, unread mark and labels. Stateless beyond the client.
 *
 * Failures. The calls that wait for their answer throw a bare transport failure as it is (its
 * carried `ApiException` when it has one) and every other failure, the client's `ApiException`
 * among them, as a `PlainException` of the call's fixed text and the failure's text form
 * ("Fail to get conversation due to app: The request returned an invalid status code of 400.").
 * The calls that hand back the pending request pass its failure on unchanged.
 */
import { ConversationStatus, conversationStatusText } from '@/enum/conversation_status';
import { getStringFromEnum } from '@/enum/enum_strings';
import type { TeamAssignmentType } from '@/enum/team_assignment_type';
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { PlainException } from '@/exceptions/plain_exception';
import { apiPath } from '@/helpers/api_path';
import { describeJson, JsonReadError, within } from '@/helpers/json_reader';
import type { QueryValue } from '@/helpers/query_serializer';
import type { HttpClient, HttpResponse } from '@/http_client';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationGroupSummary } from '@/models/conversation/conversation_group_summary';
import type { HashTag } from '@/models/conversation/hash_tag';

/** Conversations per page of every list but the all list. */
export const kConversationPageSize = 25;

/** What a list call takes; the channel goes by name ("" for none), the status by name. */
export interface ConversationListQuery {
  afterUpdatedAt?: string | null;
  channel: string;
  channelIds?: string | null;
  isUnread?: boolean | null;
  offset?: number | null;
  /** true: newest first ("desc"); false: oldest first ("asc"). */
  orderBy: boolean;
  status: string;
  /** Label names, sorted and joined with ",". */
  labels: string;
}

/** Removes a conversation from the map and the box when the server refuses it (400). */
export interface ConversationLocalRemover {
  deleteConversationLocally(conversationId: string): void;
}

function wrapFailure(prefix: string, error: unknown): unknown {
  if (error instanceof HttpFailure) return error.apiException ?? error;
  return new PlainException(`${prefix}${String(error)}`);
}

async function guarded<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw wrapFailure(prefix, error);
  }
}

/** Runs the request; a failure before it is sent carries the fixed text, the request's own passes unchanged. */
function pending<T>(prefix: string, start: () => Promise<T>): Promise<T> {
  let request: Promise<T>;
  try {
    request = start();
  } catch (error) {
    return Promise.reject(new PlainException(`${prefix}${String(error)}`));
  }
  return request;
}

function readConversations(body: unknown): Conversation[] {
  if (!Array.isArray(body)) throw new JsonReadError('', 'a list of conversations', describeJson(body));
  return body.map((item: unknown, index) => within(`[${index}]`, () => Conversation.fromJson(item)));
}

function listQuery(query: ConversationListQuery, limit: number, team?: { teamId: number | null | undefined }): Map<string, QueryValue> {
  const params = new Map<string, QueryValue>([
    ['offset', query.offset ?? null],
    ['limit', limit],
    ['status', query.status],
    ['afterUpdatedAt', query.afterUpdatedAt ?? null],
    ['afterModifiedAt', null],
    ['tags', query.labels],
    ['isUnread', query.isUnread === true ? true : null],
  ]);
  if (team) {
    params.set('isTeamUnassigned', true);
    params.set('teamId', team.teamId ?? null);
  }
  params.set('channel', query.channel);
  params.set('channelIds', query.channelIds ?? null);
  params.set('orderBy', query.orderBy ? 'desc' : 'asc');
  return params;
}

export class ConversationService {
  constructor(
    private readonly httpClient: HttpClient,
    /** The repository of the signed-in module, looked up when a conversation is refused. */
    private readonly localRemover: () => ConversationLocalRemover | undefined = () => undefined,
  ) {}

  private async list(path: string, params: Map<string, QueryValue>): Promise<Conversation[]> {
    const response = await this.httpClient.get(path, { queryParameters: params });
    return readConversations(response.data);
  }

  getAssignedConversations(assigneeId: string, query: ConversationListQuery): Promise<Conversation[]> {
    return guarded('Fail to get assigned conversation due to ', () => {
      const params = query.isUnread === true
        ? new Map<string, QueryValue>([['status', query.status], ['isUnread', true]])
        : listQuery(query, kConversationPageSize);
      return this.list(apiPath`/Conversations/${assigneeId}`, params);
    });
  }

  getTeamUnassignedConversations(query: ConversationListQuery & { teamId: number | null | undefined }): Promise<Conversation[]> {
    return guarded('Fail to get tean unassigned conversations due to ', () =>
      this.list('/Conversations/team', listQuery(query, kConversationPageSize, { teamId: query.teamId })),
    );
  }

  getUnassignedConversations(query: ConversationListQuery): Promise<Conversation[]> {
    return guarded('Fail to get unassigned conversations due to ', () =>
      this.list('/Conversations/unassigned', listQuery(query, kConversationPageSize)),
    );
  }

  getMentionedConversations(query: ConversationListQuery): Promise<Conversation[]> {
    return guarded('Fail to get all conversations due to ', () =>
      this.list('/Conversations/mentioned', listQuery(query, kConversationPageSize)),
    );
  }

  getAllConversations(query: ConversationListQuery & { limit: number }): Promise<Conversation[]> {
    return guarded('Fail to get all conversations due to ', () => {
      const params = query.isUnread === true ? new Map<string, QueryValue>([['isUnread', true]]) : listQuery(query, query.limit);
      return this.list('/Conversations/all', params);
    });
  }

  /** A 400 answer (the conversation is gone or not this company's) also removes the local copy. */
  async getConversationById(conversationId: string): Promise<Conversation> {
    try {
      const response = await this.httpClient.get(apiPath`/Conversation/${conversationId}`);
      return Conversation.fromJson(response.data);
    } catch (error) {
      const cause = error instanceof HttpFailure ? (error.apiException ?? error) : error;
      if (cause instanceof ApiException && cause.statusCode === 400) this.localRemover()?.deleteConversationLocally(conversationId);
      throw wrapFailure('Fail to get conversation due to ', error);
    }
  }

  getConversationByContactId(contactId: string): Promise<Conversation> {
    return guarded('Fail to get conversation due to ', async () => {
      const response = await this.httpClient.get(apiPath`/UserProfile/conversation/${contactId}`);
      return Conversation.fromJson(response.data);
    });
  }

  getConversationGroupSummary(teamId: number | null | undefined): Promise<ConversationGroupSummary[]> {
    return guarded('Fail to get conversation group summary due to ', async () => {
      const response = await this.httpClient.get('/v2/conversation/summary', {
        queryParameters: new Map<string, QueryValue>([['status', 'open'], ['teamId', teamId === null || teamId === undefined ? '' : teamId]]),
      });
      const body = response.data;
      if (!Array.isArray(body)) throw new JsonReadError('', 'a list of summaries', describeJson(body));
      return body.map((item: unknown, index) => within(`[${index}]`, () => ConversationGroupSummary.fromJson(item)));
    });
  }

  assignConversation(conversationId: string, staffUserId: string, type: TeamAssignmentType | null | undefined): Promise<HttpResponse> {
    return pending('Fail to assign conversation due to ', () =>
      this.httpClient.post(apiPath`/Conversation/Assign/${conversationId}`, {
        data: { staffId: staffUserId, assignmentType: getStringFromEnum(type) },
      }),
    );
  }

  async unassignConversation(conversationId: string): Promise<void> {
    await guarded('Fail to unassign conversation due to ', () =>
      this.httpClient.post(apiPath`/Conversation/Assign/${conversationId}`, {
        data: { assignmentType: 'SpecificPerson', staffId: 'unassigned' },
      }),
    );
  }

  assignConversationToTeam(conversationId: string, type: TeamAssignmentType | null | undefined, teamId: number): Promise<HttpResponse> {
    return pending('Fail to assign conversation due to ', () =>
      this.httpClient.post(apiPath`/Conversation/Assign/${conversationId}`, {
        data: { StaffId: null, TeamId: teamId, TeamAssignmentType: getStringFromEnum(type), assignmentType: 'SpecificGroup' },
      }),
    );
  }

  updateConversationCollaborators(conversationId: string, collaboratorIds: readonly string[]): Promise<Conversation> {
    return guarded('Fail to update conversation collaborators due to ', async () => {
      const response = await this.httpClient.post(apiPath`/Conversation/Assign/${conversationId}`, {
        data: { AssignmentType: 'AdditionalAssignee', additionalAssigneeIds: [...collaboratorIds] },
      });
      return Conversation.fromJson(response.data);
    });
  }

  /** The status "all" is refused before anything is sent. */
  updateConversationStatus(conversationId: string, status: ConversationStatus, snoozeUntil: Date | null | undefined): Promise<HttpResponse> {
    return pending('Fail to update conversation status due to ', () => {
      if (status === ConversationStatus.all) throw new Error(`${conversationStatusText(status)} is not supported.`);
      const data: Record<string, string> = { status };
      if (status === ConversationStatus.pending && snoozeUntil) data.SnoozeUntil = snoozeUntil.toISOString();
      return this.httpClient.post(apiPath`/Conversation/Status/${conversationId}`, { data });
    });
  }

  bookmarkConversation(conversationId: string, bookmark: boolean): Promise<HttpResponse> {
    return pending('Fail to bookmark conversation due to ', () =>
      this.httpClient.post(`${apiPath`/Conversation/Bookmark//${conversationId}`}?bookmark=${bookmark ? 'true' : 'false'}`),
    );
  }

  unreadConversation(conversationId: string): Promise<HttpResponse> {
    return pending('Fail to unread conversation due to ', () => this.httpClient.post(apiPath`/Conversation/Unread//${conversationId}`));
  }

  addHashtag(conversationId: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    return this.changeLabels('Fail to add hashtag due to ', apiPath`/Conversation/Tags/add//${conversationId}`, labels);
  }

  removeHashtag(conversationId: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    return this.changeLabels('Fail to remove hashtag due to ', apiPath`/Conversation/Tags/remove//${conversationId}`, labels);
  }

  private changeLabels(prefix: string, path: string, labels: readonly HashTag[]): Promise<HashTag[] | undefined> {
    return guarded(prefix, async () => {
      const response = await this.httpClient.post(path, { data: labels.map((label) => label.toJson()) });
      const tags = Conversation.fromJson(response.data).conversationHashtags;
      return tags ? [...tags] : undefined;
    });
  }
}
