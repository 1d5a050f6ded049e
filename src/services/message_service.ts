/*
 * Every REST call about messages: pages of a conversation, one message by unique id, the sends of
 * texts, files, templates and notes, deleting, forwarding and the message search. A send that the
 * platform refuses as a duplicate ("sent before") is settled by fetching the stored message by its
 * checksum, so a message that did reach the platform is never reported failed or sent twice.
 */
import { kUnsupportedMarker } from '@/constants/unsupported_message';
import { getStringFromEnum } from '@/enum/enum_strings';
import type { MessageChannel } from '@/enum/message_channel';
import { ApiException } from '@/exceptions/api_exception';
import { HttpFailure } from '@/exceptions/http_failure';
import { PlainException } from '@/exceptions/plain_exception';
import { apiPath } from '@/helpers/api_path';
import type { CancelToken } from '@/helpers/cancel_token';
import { isJsonObject, type JsonMap, type JsonValue } from '@/helpers/json_reader';
import { mime } from '@/helpers/mime';
import type { HttpClient } from '@/http_client';
import { logger } from '@/logger';
import { Conversation } from '@/models/conversation/conversation';
import { Message } from '@/models/conversation/message/message';
import type { ExtendedMessagePayload } from '@/models/templates/extended_message_payload';
import type { Whatsapp360DialogTemplateMessage } from '@/models/templates/whatsapp360_dialog_template_message';
import { appendMultipartFile, kDefaultPartType, type MultipartFilePart, readMultipartFile } from '@/platform/multipart_file';

import { mapChannelSpecificData } from './message_channel_fields';

/** Rows of message hits per search page. */
export const kSearchPageSize = 25;

/**
 * Matched as case-sensitive substrings of the body's `message`, so a longer sentence around either
 * text still counts. The second text is a general save failure, so a match only leads to a lookup
 * by checksum; when no stored message carries that checksum, the send still fails.
 */
const DUPLICATE_TEXTS = ['sent before', 'An error occurred while saving the entity changes'];

/**
 * Filters left out or null go into the query as null, except `offset`, which becomes 0. The
 * defaults use `??`, so `isFromUser: false` is kept as a real filter and isn't taken for "not
 * given".
 */
export interface PageQuery {
  offset?: number;
  beforeTimestamp?: number | null;
  afterTimestamp?: number | null;
  isFromUser?: boolean | null;
  channel?: MessageChannel | null;
  channelId?: string | null;
  isGetFileOnly?: boolean | null;
}

/**
 * What each channel send needs, both for its request and for settling a duplicate:
 * `conversationId`, `checksum` and `channelId` are handed on to the lookup of the stored message.
 */
interface SendBase {
  channel: MessageChannel;
  receiverId?: string | null;
  conversationId: string;
  messageGroupName?: string | null;
  /**
   * Must tell this message apart from the others of the conversation. The duplicate lookup takes
   * the first stored message with an identical checksum, so two different messages sharing one
   * would be settled as the same message.
   */
  checksum: string;
  content?: string | null;
  /**
   * Also narrows the duplicate lookup; null or undefined searches the conversation without a
   * channel filter.
   */
  channelId?: string | null;
  channelIdentityId?: string | null;
  /** UTC ISO-8601 text, or null. */
  scheduleSentAt?: string | null;
}

export interface TextSend extends SendBase {
  quotedMsgId?: string | null;
  quickReplyId?: string | number | null;
  paymentIntentId?: string | null;
  contentSid?: string | null;
  /**
   * Sent only together with `contentSid`; without one these variables are dropped.
   */
  contentVariables?: Readonly<Record<string, string>> | null;
}

export interface FileSend extends SendBase {
  quotedMsgId?: string | null;
  quickReplyId?: string | number | null;
  /**
   * May be empty: the send still goes out, with one blank `files` field.
   */
  filePaths: readonly string[];
}

/**
 * The two payloads are checked independently, so a send may carry both, one or neither.
 */
export interface TemplateSend extends SendBase {
  extendedMessagePayload?: ExtendedMessagePayload | null;
  whatsapp360DialogTemplateMessage?: Whatsapp360DialogTemplateMessage | null;
}

/**
 * A note has no channel, so it takes no channel-specific fields and its duplicate lookup has no
 * channel filter.
 */
export interface NoteSend {
  conversationId: string;
  assigneeId?: string | null;
  checksum: string;
  content?: string | null;
  messageGroupName?: string | null;
  filePaths?: readonly string[] | null;
}

/** A failure of the transport that the REST client could not turn into an `ApiException`. */
function isBareTransportFailure(error: unknown): boolean {
  return error instanceof HttpFailure && !error.apiException;
}

/**
 * Returns the error instead of throwing it, so the caller's own `throw` ends its control flow. A
 * bare transport failure comes back as the same object, which lets callers still recognise it by
 * class; everything else becomes a `PlainException` whose text is the prefix followed by the
 * error's text.
 */
function wrapFailure(prefix: string, error: unknown): unknown {
  if (isBareTransportFailure(error)) return error;
  return new PlainException(`${prefix}${String(error)}`);
}

async function guarded<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed here: returning the bare promise would let its rejection pass by the
    // `catch`, and the prefix would never be added.
    return await run();
  } catch (error) {
    throw wrapFailure(prefix, error);
  }
}

/**
 * For form fields only. `FormData` would turn null into the text "null", so null and undefined
 * become an empty field, and a numeric `quickReplyId` of 12 becomes "12". The JSON sends keep null
 * instead.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Three things must hold: an `ApiException`, status 400, and a JSON object body whose `message`
 * holds one of the duplicate texts. Any other shape counts as an ordinary refusal, so an odd body
 * never starts a lookup.
 */
function isDuplicate(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode !== 400) return false;
  const body = error.responseData;
  if (!isJsonObject(body)) return false;
  const message = body.message;
  return typeof message === 'string' && DUPLICATE_TEXTS.some((text) => message.includes(text));
}

/**
 * Failures take one of two routes. Reads, deletes and forwards run inside `guarded`, which
 * prefixes the error; sends and notes catch their own errors and pass them to
 * `_checkIfMessageSent`, which may still turn a refusal into a message. The message search uses
 * neither, so its errors reach the caller unchanged.
 */
export class MessageService {
  constructor(
    private readonly httpClient: HttpClient,
    /** The signed-in user's id; the message search puts it in place of the inbox key "your". */
    readonly userId: string,
  ) {}

  /** A page of the conversation's messages, in the platform's order (newest first). */
  getMessageByConversationId(conversationId: string, limit: number, query: PageQuery = {}): Promise<Message[]> {
    return guarded('Fail to get messages due to ', async () => {
      const parameters = new Map<string, string | number | boolean | null>([
        ['offset', query.offset ?? 0],
        ['limit', limit],
        ['beforeMessageId', null],
        ['afterMessageId', null],
        ['beforeTimestamp', query.beforeTimestamp ?? null],
        ['afterTimestamp', query.afterTimestamp ?? null],
        ['isFromUser', query.isFromUser ?? null],
        ['channelIds', query.channelId ?? null],
        ['isGetFileOnly', query.isGetFileOnly ?? null],
      ]);
      // Unlike the other filters, the channel is left out of the query altogether when not given,
      // because `getStringFromEnum` needs a real channel.
      if (query.channel) parameters.set('channel', getStringFromEnum(query.channel));
      const response = await this.httpClient.get(apiPath`/Conversation/Message/${conversationId}`, { queryParameters: parameters });
      // The lenient reader is used here so that one malformed message doesn't cost the user the
      // whole page.
      return this._formatPage(response.data);
    });
  }

  /**
   * The platform answers with a list even for one id, and the first entry is taken. Reading is
   * strict here: a malformed message rejects the call instead of turning into an unsupported
   * bubble.
   */
  getMessageByUniqueId(uniqueId: string): Promise<Message> {
    return guarded(`Fail to get messages with messageUniqueId ${uniqueId} due to `, async () => {
      const response = await this.httpClient.get(apiPath`/Conversation/Message/MessageUniqueId/${uniqueId}`);
      const list = this._formatResponse(response.data);
      const first = list[0];
      // A null or empty answer ends here too. Being thrown inside `guarded`, this error is wrapped
      // once more and gains the prefix with the id.
      if (!first) throw new PlainException(`No message found with uniqueMessageId ${uniqueId}`);
      return first;
    });
  }

  /**
   * The channel fields are spread last, so they win over a field of the same name above them. They
   * are worked out before `sendJson` starts, so an error from the mapping reaches the caller as it
   * is and isn't settled as a refused send.
   */
  async sendTextMessage(send: TextSend): Promise<Message> {
    const channelKeys = mapChannelSpecificData(send.channel, send.receiverId);
    const body: Record<string, unknown> = {
      messageChecksum: send.checksum,
      messageContent: send.content ?? null,
      messageGroupName: send.messageGroupName ?? null,
      messageType: 'text',
      conversationId: send.conversationId,
      quotedMsgId: send.quotedMsgId ?? null,
      quickReplyId: send.quickReplyId ?? null,
      channelId: send.channelId ?? null,
      paymentIntentId: send.paymentIntentId ?? null,
      scheduleSentAt: send.scheduleSentAt ?? null,
      channelIdentityId: send.channelIdentityId ?? null,
      ...channelKeys,
    };
    // An empty `contentSid` counts as none, and the message goes out as plain text without a
    // payload.
    if (send.contentSid) {
      body.ExtendedMessagePayload = {
        ExtendedMessageType: 'TwilioContentApi',
        ExtendedMessagePayloadDetail: {
          whatsappTwilioContentApiObject: { contentSid: send.contentSid, contentVariables: send.contentVariables ?? null },
        },
      };
    }
    return this.sendJson(body, send);
  }

  /**
   * Differs from a text in its `messageType` and payloads, and carries no quoted message, quick
   * reply or payment intent. Request, answer check and duplicate handling are shared through
   * `sendJson`.
   */
  async sendTemplateMessage(send: TemplateSend): Promise<Message> {
    const body: Record<string, unknown> = {
      messageChecksum: send.checksum,
      messageContent: send.content ?? null,
      messageGroupName: send.messageGroupName ?? null,
      messageType: 'template',
      conversationId: send.conversationId,
      channelId: send.channelId ?? null,
      scheduleSentAt: send.scheduleSentAt ?? null,
      channelIdentityId: send.channelIdentityId ?? null,
      ...mapChannelSpecificData(send.channel, send.receiverId),
    };
    if (send.whatsapp360DialogTemplateMessage) {
      body.whatsapp360DialogExtendedMessagePayload = { whatsapp360DialogTemplateMessage: send.whatsapp360DialogTemplateMessage.toJson() };
    }
    if (send.extendedMessagePayload) body.extendedMessagePayload = send.extendedMessagePayload.toJson();
    return this.sendJson(body, send);
  }

  /** Sends files; a file send is settled by its checksum like a text, so a delivered file is never sent twice. */
  async sendFileMessage(send: FileSend): Promise<Message> {
    // Files are read before the `try`, so a file that can't be read rejects with its own error:
    // nothing has been sent yet, and there is nothing to settle by checksum.
    const parts = await this._getFormDataFromFilePaths(send.filePaths);
    try {
      const channelKeys = mapChannelSpecificData(send.channel, send.receiverId);
      const form = new FormData();
      const fields: [string, unknown][] = [
        ['conversationId', send.conversationId],
        ['messageChecksum', send.checksum],
        ['messageContent', send.content],
        ['messageGroupName', send.messageGroupName],
        ['messageType', 'file'],
        ['quotedMsgId', send.quotedMsgId],
        ['quickReplyId', send.quickReplyId],
        ['channelId', send.channelId],
      ];
      for (const [key, value] of fields) form.append(key, textOf(value));
      // Keeps the `files` field present in the form when there is nothing to attach.
      if (parts.length === 0) form.append('files', '');
      // Each file is a further value under the same name `files`, in the order of `filePaths`.
      for (const part of parts) appendMultipartFile(form, 'files', part);
      form.append('scheduleSentAt', textOf(send.scheduleSentAt));
      form.append('channelIdentityId', textOf(send.channelIdentityId));
      // `append` adds and doesn't replace. A channel key that repeated an earlier field name would
      // send two values, whereas the object spread of the JSON sends keeps the last one.
      for (const [key, value] of Object.entries(channelKeys)) form.append(key, textOf(value));
      const response = await this.httpClient.post('/Message/File/Send', { data: form });
      // The upload answers with a list, whose first entry is the sent message. An answer that is
      // no list is treated as an empty one, so `Message.fromJson` then receives undefined.
      const list = Array.isArray(response.data) ? (response.data as unknown[]) : [];
      return Message.fromJson(list[0]);
    } catch (error) {
      return this._checkIfMessageSent(error, send.conversationId, send.checksum, send.channelId);
    }
  }

  async addNote(send: NoteSend): Promise<Message> {
    const parts = send.filePaths && send.filePaths.length > 0 ? await this._getFormDataFromFilePaths(send.filePaths) : [];
    try {
      const form = new FormData();
      form.append('messageChecksum', textOf(send.checksum));
      form.append('messageContent', textOf(send.content));
      form.append('messageGroupName', textOf(send.messageGroupName));
      form.append('conversationId', textOf(send.conversationId));
      form.append('assigneeId', textOf(send.assigneeId));
      if (parts.length === 0) form.append('files', '');
      for (const part of parts) appendMultipartFile(form, 'files', part);
      // The type follows the files actually attached: two paths give "file", while an empty, null
      // or missing list gives "text".
      form.append('messageType', parts.length > 0 ? 'file' : 'text');
      const response = await this.httpClient.post(apiPath`/Conversation/Note/${send.conversationId}`, { data: form });
      return Message.fromJson(response.data);
    } catch (error) {
      // A null channel leaves out the `channelIds` filter, so the note is looked for across the
      // conversation.
      return this._checkIfMessageSent(error, send.conversationId, send.checksum, null);
    }
  }

  /**
   * With no ids there is nothing to delete, and the call ends without a request. Null ids aren't
   * filtered out; they go to the platform as they stand.
   */
  async deleteMessages(ids: readonly (number | null)[]): Promise<void> {
    if (ids.length === 0) return;
    await guarded('Fail to delete messages due to ', () => this.httpClient.post('/Message/DELETE', { data: { MessageIds: [...ids] } }));
  }

  /**
   * Sends both lists in a single request and doesn't check for empty ones, unlike
   * `deleteMessages`. The platform's answer isn't returned, so callers learn only whether the
   * request succeeded.
   */
  async forwardMessages(conversationIds: readonly string[], messageIds: readonly (number | null)[]): Promise<void> {
    await guarded('Fail to foward messages due to ', () =>
      this.httpClient.post('/Message/Forward', { data: { MessageIds: [...messageIds], ConversationIds: [...conversationIds] } }),
    );
  }

  /**
   * Scheduled messages have an endpoint of their own; ids given to `deleteMessages` go to a
   * different one.
   */
  async deleteScheduleMessage(ids: readonly (number | null)[]): Promise<void> {
    await guarded('Fail to delete schedule messages due to ', () =>
      this.httpClient.post('/Message/Schedule/Delete', { data: { MessageIds: [...ids] } }),
    );
  }

  /**
   * The message hits of a keyword within an inbox: one row per matching message, each a copy of
   * its conversation carrying that message alone as `lastMessage`.
   */
  async searchMessageInConversations(
    keyword: string,
    inboxKey: string,
    named: { cancelToken?: CancelToken; offset?: number } = {},
  ): Promise<Conversation[]> {
    const parameters: Record<string, string | number | boolean> = { limit: kSearchPageSize, offset: named.offset ?? 0, keywords: keyword };
    // The flag is added for this inbox alone; for other keys the parameter is absent, not false.
    if (inboxKey === 'teamUnassigned') parameters.isTeamUnassigned = true;
    const response = await this.httpClient.get(apiPath`/v2/Conversation/${inboxKey}/Search/Message`, {
      queryParameters: parameters,
      cancelToken: named.cancelToken,
    });
    // A missing body means no hits. Any other body that isn't a list is an error, so a changed
    // answer format isn't mistaken for an empty result.
    const list = response.data === null || response.data === undefined ? [] : response.data;
    if (!Array.isArray(list)) throw new PlainException(`A search answer must be a list: ${JSON.stringify(list)}`);
    const rows: Conversation[] = [];
    for (const element of list as unknown[]) {
      const conversation = Conversation.fromJson(element);
      // A conversation with three matching messages gives three rows, and one without messages
      // gives none, so the number of rows can differ from the number of conversations answered.
      for (const message of conversation.messages ?? []) {
        // Only the fields named here reach the row, so a new `Conversation` field that search
        // results should show must be added to this list.
        rows.push(
          new Conversation({
            conversationId: conversation.conversationId,
            companyId: conversation.companyId,
            conversationChannels: conversation.conversationChannels,
            lastMessageChannel: conversation.lastMessageChannel,
            messageGroupName: conversation.messageGroupName,
            userProfile: conversation.userProfile,
            status: conversation.status,
            assignee: conversation.assignee,
            additionalAssignees: conversation.additionalAssignees,
            conversationHashtags: conversation.conversationHashtags,
            updatedTime: conversation.updatedTime,
            unreadMessageCount: conversation.unreadMessageCount,
            isBookmarked: conversation.isBookmarked,
            lastMessage: [message],
          }),
        );
      }
    }
    return rows;
  }

  /**
   * The shared end of text and template sends. Success means a list of exactly one message; any
   * failure, including a bad answer, goes on to `_checkIfMessageSent`.
   */
  private async sendJson(body: Record<string, unknown>, send: SendBase): Promise<Message> {
    try {
      const response = await this.httpClient.post('/Message/Send', { data: body as JsonMap });
      const data: unknown = response.data;
      // Null, an object, an empty list and a list of two are all refused. The exception is thrown
      // inside the `try` on purpose of control flow: it is caught just below and reported like any
      // other failed send.
      if (!Array.isArray(data) || data.length !== 1) {
        throw new ApiException({
          message: `Invalid format of server response: ${data === null || data === undefined ? 'null' : JSON.stringify(data as JsonValue)}`,
          path: '/Message/Send',
          data: {},
        });
      }
      return Message.fromJson(data[0]);
    } catch (error) {
      return this._checkIfMessageSent(error, send.conversationId, send.checksum, send.channelId);
    }
  }

  /**
   * The strict reader: one malformed element fails the whole list. `_formatPage` is the lenient
   * counterpart.
   */
  private _formatResponse(data: unknown): Message[] {
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new PlainException(`A message list was expected: ${JSON.stringify(data)}`);
    return (data as unknown[]).map((element) => Message.fromJson(element));
  }

  /**
   * A page of a chat's messages. Each message is read strictly; one that cannot be read (a nested
   * payload another client wrote in another form) is logged and kept as the unsupported-message
   * bubble, so the rest of the page still shows.
   */
  private _formatPage(data: unknown): Message[] {
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new PlainException(`A message list was expected: ${JSON.stringify(data)}`);
    // `flatMap` lets an element give one message or none. The result can therefore be shorter than
    // the platform's page, which matters to code that compares its length with the limit.
    return (data as unknown[]).flatMap((element) => {
      try {
        return [Message.fromJson(element)];
      } catch (error) {
        return unreadableMessage(element, error);
      }
    });
  }

  /**
   * Reads the files in parallel; the parts keep the order of `paths`, and one failed read rejects
   * them all. The name is what follows the last slash: "/tmp/a/photo.jpg" gives "photo.jpg", and a
   * path without a slash is kept whole, since -1 + 1 is 0. A file of unknown type gets the default
   * part type.
   */
  private _getFormDataFromFilePaths(paths: readonly string[]): Promise<MultipartFilePart[]> {
    return Promise.all(
      paths.map(async (path) => readMultipartFile({ path, filename: path.slice(path.lastIndexOf('/') + 1), contentType: (await mime(path)) ?? kDefaultPartType })),
    );
  }

  /** Settles a refused send: a duplicate gives the stored message, anything else fails the send. */
  private async _checkIfMessageSent(
    error: unknown,
    conversationId: string,
    checksum: string,
    channelId: string | null | undefined,
  ): Promise<Message> {
    // Must come before the duplicate check, which would otherwise wrap the failure in a
    // `PlainException` and hide from callers that it was the transport.
    if (isBareTransportFailure(error)) throw error;
    if (!isDuplicate(error)) throw new PlainException(`Fail to send message due to ${String(error)}`);
    // From here the outcome of the lookup replaces the original refusal: either the stored message
    // is returned or the lookup's own error is thrown.
    return this._getMessageByChecksum(conversationId, checksum, channelId);
  }

  private async _getMessageByChecksum(conversationId: string, checksum: string, channelId: string | null | undefined): Promise<Message> {
    const messages = await guarded('Fail to get messages due to ', async () => {
      // Looks only at the first ten messages not sent by the contact. A stored duplicate further
      // back isn't found, and the send then fails.
      const parameters: Record<string, string | number | boolean> = { offset: 0, limit: 10, isFromUser: false };
      if (channelId !== null && channelId !== undefined) parameters.channelIds = String(channelId);
      const response = await this.httpClient.get(apiPath`/Conversation/Message/${conversationId}`, { queryParameters: parameters });
      // The lenient reader matters here too: an unreadable stored message keeps its
      // `messageChecksum` among the placing fields, so it can still be matched.
      return this._formatPage(response.data);
    });
    const found = messages.find((message) => message.messageChecksum === checksum);
    // Thrown outside `guarded`, so the prefix is written out by hand to read like the other
    // failures.
    if (!found) throw new PlainException(`Fail to get messages due to Exception: No message found with checksum ${checksum}`);
    return found;
  }
}

/** The fields that place a message in its chat; an unreadable message keeps only these. */
const kPlacingKeys = ['id', 'conversationId', 'messageUniqueID', 'messageChecksum', 'channel', 'channelName', 'isSentFromHalvern', 'createdAt', 'updatedAt', 'timestamp', 'status'];

/** An unreadable message of a page as the unsupported-message bubble; nothing when not even its place can be read. */
function unreadableMessage(element: unknown, error: unknown): Message[] {
  // Null, lists and plain values count as an object without fields, so the steps below need no
  // further checks.
  const json = element !== null && typeof element === 'object' && !Array.isArray(element) ? (element as Record<string, unknown>) : {};
  // Used only for the log line: without a text unique id, an `id` of 7 is logged as "7", and "?"
  // stands for no id at all.
  const uniqueId = typeof json.messageUniqueID === 'string' ? json.messageUniqueID : String(json.id ?? '?');
  logger.w(`Message ${uniqueId} cannot be read and shows as unsupported: ${error instanceof Error ? error.message : String(error)}`);
  // Copies only keys that are present: an absent key stays absent, and a null value stays null.
  const placing = Object.fromEntries(kPlacingKeys.filter((key) => key in json).map((key) => [key, json[key]]));
  try {
    // The nested payloads that may have broken the first read are left behind, and type and
    // content are set after the spread. A second failure means a placing field itself is
    // unreadable, and the message is dropped.
    return [Message.fromJson({ ...placing, messageType: 'text', messageContent: kUnsupportedMarker })];
  } catch {
    return [];
  }
}
