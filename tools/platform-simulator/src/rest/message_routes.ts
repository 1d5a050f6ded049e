/* Message pages, one message, sends of every kind, notes, deletes, forwards, files and search. */
import express, { type Response } from 'express';
import { accountJson, type Json, QUICK_REPLIES } from '../seed/company_seed';
import type { ConversationState } from '../seed/store';
import {
  badRequest, bodyValue, companyStaff, emitToCompany, ownedConversation, principalOf, queryInt, queryText, refuse, type RestContext,
} from './context';
import { inboxConversations } from './conversation_query';
import type { MultipartBody } from './multipart';
import { pagedPdf, smallZip, toneSeconds, toneWav, videoClip } from './media_files';
import { kKindsMissingFileId } from '../seed/kinds_seed';
import { avatarPng, patternPng } from './pictures';
import { checkTemplateSend, failOutsideWindow } from './provider_rules';
import { templateDataOf } from '../seed/template_seed';
import { hubGroupOf } from '../seed/company_seed';

/**
 * The body field that must name the receiver, by channel. A null asks for no receiver field, and a
 * channel that is not listed, such as "note", is refused by `checkReceiver`.
 */
const RECEIVER_KEYS: Record<string, string | null> = {
  whatsapp: 'WhatsappReceiverId', whatsappcloudapi: 'whatsappCloudApiReceiverId', whatsapp360dialog: 'whatsapp360dialogReceiverId',
  sms: 'smsReceiverId', line: 'lineReceiverId', facebook: 'FacebookReceiverId', wechat: 'weChatReceiverOpenId',
  email: 'undefined', instagram: null, web: 'WebClientReceiverId', telegram: 'telegramReceiverId', viber: 'viberReceiverId',
};

/**
 * By channel, the message field that holds the receiver's record and the contact field it is taken
 * from. Channels without an entry (sms, email, note) give a message without such a record.
 */
const RECEIVER_ACCOUNT_KEYS: Record<string, [string, string]> = {
  whatsapp: ['whatsappReceiver', 'whatsAppAccount'], whatsappcloudapi: ['whatsappCloudApiReceiver', 'whatsappCloudApiUser'],
  whatsapp360dialog: ['whatsapp360DialogReceiver', 'whatsApp360DialogUser'], facebook: ['facebookReceiver', 'facebookAccount'],
  instagram: ['instagramReceiver', 'instagramUser'], line: ['lineReceiver', 'lineUser'], wechat: ['weChatReceiver', 'weChatUser'],
  web: ['webClientReceiver', 'webClient'], telegram: ['telegramReceiver', 'telegramAccount'], viber: ['viberReceiver', 'viberUser'],
};

/** The company's and the contact's identities of a message on its channel (Twilio instance, 360dialog channel, Cloud API number, WeChat open id, page or bot ids). */
function messageIdentities(message: Json): string[] {
  const ids: unknown[] = [message.channelIdentityId];
  // A missing or null side reads as an empty object, so the lookups below give undefined, which
  // the final filter drops.
  const record = (key: string): Json => (typeof message[key] === 'object' && message[key] !== null ? (message[key] as Json) : {});
  for (const side of ['Sender', 'Receiver']) {
    ids.push(
      record(`whatsapp${side}`).instanceId,
      record(`whatsapp360Dialog${side}`).channelId,
      record(`whatsappCloudApi${side}`).whatsappChannelPhoneNumber,
      record(`weChat${side}`).openid,
      record(`facebook${side}`).pageId,
      record(`instagram${side}`).instagramPageId,
      record(`telegram${side}`).telegramBotId,
      record(`viber${side}`).viberBotId,
    );
  }
  // Ids become strings because the caller compares them with the parts of a comma-separated query
  // value: a numeric 123 has to match "123".
  return ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
}

/**
 * Anything not marked as sent from the platform's side counts as inbound, also when the flag is
 * absent; notes are staff text and never count.
 */
function isInbound(message: Json): boolean {
  return message.isSentFromHalvern !== true && message.channel !== 'note';
}

/**
 * The helpers below share `ctx` and its store. Each send route makes its checks first, then stores
 * with `newMessage`, pushes to the company and answers; text and file sends apply the window rule
 * or the schedule last.
 */
export function messageRoutes(ctx: RestContext): express.Router {
  const router = express.Router();
  const { store } = ctx;

  // Stores at once and checks nothing itself, so callers must have finished every refusal before
  // they call it. Text, file, note and forward all come through here.
  const newMessage = (res: Response, state: ConversationState, fields: Json): Json => {
    const principal = principalOf(res);
    const now = new Date();
    const channel = typeof fields.channel === 'string' ? fields.channel : state.channel;
    const receiver = RECEIVER_ACCOUNT_KEYS[channel];
    // An empty string counts as no schedule, since a form sends a blank field as "".
    const scheduled = typeof fields.scheduleSentAt === 'string' && fields.scheduleSentAt !== '' ? fields.scheduleSentAt : null;
    // A scheduled message takes its timestamp, in whole seconds, from its planned time, while
    // createdAt stays the present moment: 1700000000900 ms gives 1700000000. A quoted id that is
    // not in this conversation leaves quotedMsgBody null.
    const message: Json = {
      conversationId: state.id,
      messageChecksum: fields.messageChecksum ?? null,
      channel,
      channelName: channel,
      storyURL: null,
      sender: accountJson(principal.staff),
      messageType: fields.messageType ?? 'text',
      deliveryType: null,
      messageContent: fields.messageContent ?? null,
      quotedMsgId: fields.quotedMsgId ?? null,
      quotedMsgBody: typeof fields.quotedMsgId === 'string' ? (store.messagesOf(state).find((known) => known.messageUniqueID === fields.quotedMsgId)?.messageContent ?? null) : null,
      uploadedFiles: fields.uploadedFiles ?? [],
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      timestamp: Math.floor((scheduled ? Date.parse(scheduled) : now.getTime()) / 1000),
      status: scheduled ? 'Scheduled' : 'Sent',
      isSentFromHalvern: true,
      channelStatusMessage: null,
      metadata: null,
      channelIdentityId: fields.channelIdentityId ?? null,
    };
    // A contact without an account on this channel gives null here rather than a missing field.
    if (receiver) message[receiver[0]] = state.contact[receiver[1]] ?? null;
    // Only undefined leaves a key out; a null is kept, so a note without an assignee still carries
    // `messageAssignee: null`.
    for (const key of ['extendedMessagePayload', 'whatsapp360DialogExtendedMessagePayload', 'messageAssignee'] as const) {
      if (fields[key] !== undefined) message[key] = fields[key];
    }
    // Callers go on with what the store returns, not with the object built above.
    const stored = store.addMessage(state, message);
    // Whoever writes in a conversation is taken to have read it, also with a note or a forward.
    state.unread = 0;
    return stored;
  };

  // Goes to the group of the conversation's company through the reliable hub; notes take another
  // way, with `emitToCompany`.
  const deliverNew = (state: ConversationState, message: Json): void => {
    ctx.reliableHub.deliver({ group: hubGroupOf(state.companyId) }, 'Classic.OnMessageReceived', message);
  };

  /** A scheduled message goes out at its time, where the provider's window rule meets it; any other now. */
  const sendOrSchedule = (state: ConversationState, message: Json, scheduledAt: unknown, windowRule: boolean): void => {
    // The status was set by `newMessage` from the same schedule value, so it decides here whether
    // there is a time to wait for.
    if (message.status !== 'Scheduled') {
      if (windowRule) failOutsideWindow(ctx, state, message);
      return;
    }
    // The window is judged when the callback runs, not when the message is stored, because it can
    // open or close in between. `badSchedule` has already made sure that the time parses.
    ctx.scheduledSends.schedule(state, message, Date.parse(String(scheduledAt)), () => {
      if (windowRule) failOutsideWindow(ctx, state, message);
    });
  };

  // Looks within one conversation only: the same checksum in another conversation is no duplicate,
  // and an empty or missing one never matches.
  const duplicate = (state: ConversationState, checksum: unknown): boolean =>
    typeof checksum === 'string' && checksum !== '' && store.messagesOf(state).some((message) => message.messageChecksum === checksum);

  // Answers 400 itself before it returns false, so the caller must only return and not answer
  // again.
  const checkReceiver = (res: Response, body: Record<string, unknown>, channel: unknown): boolean => {
    if (typeof channel !== 'string' || !(channel in RECEIVER_KEYS)) {
      badRequest(res, `Channel ${String(channel)} is not supported`);
      return false;
    }
    const key = RECEIVER_KEYS[channel];
    // Only the presence and type of the receiver id are checked; it is not compared with the
    // contact of the conversation.
    if (key && (typeof body[key] !== 'string' && typeof body[key] !== 'number')) {
      badRequest(res, `${key} is required for the channel ${channel}`);
      return false;
    }
    return true;
  };

  /** A scheduled time that is given but names no instant. */
  const badSchedule = (res: Response, value: unknown): boolean => {
    // True means bad and already answered, the reverse of `checkReceiver`. Missing, null and ""
    // are fine, as they mean "send now"; "tomorrow" parses to NaN and is refused, and so is a
    // number, because only strings are accepted.
    if (value === undefined || value === null || value === '' || (typeof value === 'string' && Number.isFinite(Date.parse(value)))) return false;
    badRequest(res, `scheduleSentAt ${String(value)} is not a date`);
    return true;
  };

  // Parts under another field name than "files" are ignored, and a request without a form gives an
  // empty list. The bytes are stored as a side effect, so call this after the checks that may
  // refuse.
  const filesOf = (form: MultipartBody | undefined, channel: string): Json[] =>
    (form?.files ?? []).filter((part) => part.field === 'files').map((part) => {
      // The map grows with each file, so two files of one form get different ids even within the
      // same millisecond: with an empty map, upload-1-… and then upload-2-….
      const fileId = `upload-${store.uploadedFiles.size + 1}-${Date.now()}`;
      // The attachment route below finds the bytes under this id, which is also the last part of
      // the file's url.
      store.uploadedFiles.set(fileId, { mimeType: part.mimeType, bytes: part.bytes, filename: part.filename });
      return { fileId, channel, blobContainer: 'message-files', filename: part.filename, url: `${ctx.restUrl}/attachment/Message/File/${fileId}?mode=redirect`, mimeType: part.mimeType, fileSize: part.bytes.length, sender: null };
    });

  /**
   * The file of the quick reply a text names by `quickReplyId`, stored as the message's file: none
   * without an id or for a quick reply without a file; 'unknown' for an id of no quick reply of the
   * company.
   */
  const quickReplyFileOf = (id: unknown, companyId: string, channel: string): Json | undefined | 'unknown' => {
    if (id === null || id === undefined || id === '') return undefined;
    // Children are laid out beside their parents, one level deep, so either can be named. For a
    // company other than the demo one the list is empty and any id given is 'unknown'.
    const all = (companyId === store.demoCompanyId ? QUICK_REPLIES : []).flatMap((reply) => [reply, ...((reply.companyQuickReplyChildren as Json[] | null) ?? [])]);
    // Compared as text, so 12 and "12" name the same reply.
    const reply = all.find((candidate) => String(candidate.id) === String(id));
    if (!reply) return 'unknown';
    const file = reply.quickReplyFile as Json | null;
    if (!file) return undefined;
    const fileId = `upload-${store.uploadedFiles.size + 1}-${Date.now()}`;
    // The picture is generated from the file name, and fileSize below is the length of these
    // bytes, not a size from the seed.
    const bytes = patternPng(String(file.filename));
    store.uploadedFiles.set(fileId, { mimeType: String(file.mimeType), bytes, filename: String(file.filename) });
    return { fileId, channel, blobContainer: 'message-files', filename: file.filename, url: `${ctx.restUrl}/attachment/Message/File/${fileId}?mode=redirect`, mimeType: file.mimeType, fileSize: bytes.length, sender: null };
  };

  // Answers a list of one message, or an empty list with status 200 when the company has no
  // message with this id.
  router.get('/Conversation/Message/MessageUniqueId/:uniqueId', (req, res) => {
    const principal = principalOf(res);
    const found = store.findMessage((message) => message.messageUniqueID === req.params.uniqueId, principal.companyId);
    res.json(found ? [found.message] : []);
  });

  router.get('/Conversation/Message/:conversationId', (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.conversationId);
    if (!state) return;
    // A missing value gives NaN, but an empty one gives 0, which is finite; the filter therefore
    // tests the raw text as well as the number.
    const before = Number(queryText(req, 'beforeTimestamp'));
    const after = Number(queryText(req, 'afterTimestamp'));
    const fromUser = queryText(req, 'isFromUser');
    const channel = queryText(req, 'channel');
    const channelIds = queryText(req, 'channelIds');
    const filesOnly = queryText(req, 'isGetFileOnly') === 'true';
    const matching = store.messagesOf(state).filter((message) => {
      const time = message.timestamp as number;
      // Both bounds are exclusive: beforeTimestamp=100 returns 99 and older, so the message a page
      // ended on does not come again.
      if (queryText(req, 'beforeTimestamp') && Number.isFinite(before) && !(time < before)) return false;
      if (queryText(req, 'afterTimestamp') && Number.isFinite(after) && !(time > after)) return false;
      // Only "true" filters; any other value returns both sides.
      if (fromUser === 'true' && !isInbound(message)) return false;
      if (channel && message.channel !== channel) return false;
      // One shared identity is enough, on the company's side or the contact's, so a message passes
      // if any of its ids is in the list.
      if (channelIds) {
        const wanted = channelIds.split(',');
        if (!messageIdentities(message).some((id) => wanted.includes(id))) return false;
      }
      if (filesOnly && (message.uploadedFiles as unknown[]).length === 0) return false;
      return true;
    });
    // Newest first, so offset 0 is the latest page. The filter made a new array, so sorting in
    // place leaves the store's order alone.
    matching.sort((a, b) => (b.timestamp as number) - (a.timestamp as number));
    const offset = queryInt(req, 'offset', 0);
    // A staff member who fetches the newest messages (the chat's first page, or those after the
    // newest held) has read the conversation: its unread count goes, as the app's own reset assumes.
    // An older page, the files alone or one side's messages (a sent message's check) read nothing.
    if (offset === 0 && !queryText(req, 'beforeTimestamp') && !filesOnly && !fromUser) state.unread = 0;
    res.json(matching.slice(offset, offset + queryInt(req, 'limit', 40)));
  });

  // Every refusal comes before `newMessage`, so a refused send leaves no message behind and pushes
  // nothing to the company.
  const sendJson = (req: express.Request, res: Response, messageType: 'text' | 'template'): void => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const state = ownedConversation(ctx, req, res, bodyValue(body, 'conversationId'));
    if (!state) return;
    const channel = bodyValue(body, 'channel');
    if (!checkReceiver(res, body, channel)) return;
    if (duplicate(state, bodyValue(body, 'messageChecksum'))) return badRequest(res, 'The message was sent before');
    if (badSchedule(res, bodyValue(body, 'scheduleSentAt'))) return;
    // The result is nothing, an object with a refusal text, or one with a record to keep once the
    // message is stored.
    const template = checkTemplateSend(store, state, body, RECEIVER_KEYS[String(channel)] ?? null);
    if (template && 'refusal' in template) return badRequest(res, template.refusal);
    const extended = bodyValue(body, 'extendedMessagePayload') as Json | undefined;
    // This stores the reply's file, so it comes after the other checks.
    const quickReplyFile = quickReplyFileOf(bodyValue(body, 'quickReplyId'), state.companyId, String(channel));
    // Must come before the truth tests below, where the string 'unknown' would pass for a file.
    if (quickReplyFile === 'unknown') return badRequest(res, 'Quick reply not found');
    // A quick reply's file turns the message into type 'file', whatever type the body names;
    // otherwise the body's type wins over the route's default.
    const message = newMessage(res, state, {
      channel,
      messageType: quickReplyFile ? 'file' : (bodyValue(body, 'messageType') ?? messageType),
      ...(quickReplyFile ? { uploadedFiles: [quickReplyFile] } : {}),
      messageChecksum: bodyValue(body, 'messageChecksum'),
      messageContent: bodyValue(body, 'messageContent'),
      quotedMsgId: bodyValue(body, 'quotedMsgId'),
      scheduleSentAt: bodyValue(body, 'scheduleSentAt'),
      channelIdentityId: bodyValue(body, 'channelIdentityId'),
      extendedMessagePayload: extended
        ? { channel: bodyValue(extended, 'channel') ?? channel, extendedMessageType: bodyValue(extended, 'extendedMessageType'), extendedMessagePayloadDetail: bodyValue(extended, 'extendedMessagePayloadDetail') ?? null }
        : undefined,
      whatsapp360DialogExtendedMessagePayload: bodyValue(body, 'whatsapp360DialogExtendedMessagePayload') as Json | undefined,
    });
    if (message.messageType === 'text') {
      // A text that sends a payment link carries the link's payment record, and follows its status.
      const intent = bodyValue(body, 'paymentIntentId');
      // The payment intent id comes first; without one, or with an id the store does not know, the
      // link is looked for in the text. A link of another company is not attached.
      const named = typeof intent === 'string' ? store.payments.byPaymentIntent(intent) : undefined;
      const link = named ?? store.payments.inText(message.messageContent);
      if (link && link.companyId === state.companyId) store.payments.attach(message, link);
    }
    // Recorded only now, so refused template sends do not appear among the sends.
    if (template) templateDataOf(store).sends.push(template.record);
    // The push and the answer come before the window rule, so the app first gets the message as
    // sent or scheduled and a failure follows as a later change. Templates are exempt from that
    // rule.
    deliverNew(state, message);
    res.json([message]);
    sendOrSchedule(state, message, bodyValue(body, 'scheduleSentAt'), !template && message.messageType !== 'template');
  };

  router.post('/Message/Send', (req, res) => sendJson(req, res, 'text'));

  router.post('/Message/File/Send', (req, res) => {
    const form = res.locals.multipart as MultipartBody | undefined;
    // The form is put in res.locals before this handler runs; a JSON body leaves it undefined and
    // answers 400.
    if (!form) return badRequest(res, 'A multipart form is expected');
    const state = ownedConversation(ctx, req, res, form.fields.conversationId);
    if (!state) return;
    const channel = form.fields.channel;
    if (!checkReceiver(res, form.fields, channel)) return;
    if (badSchedule(res, form.fields.scheduleSentAt)) return;
    // Comes after the other checks because it stores the bytes; when it finds no file, nothing was
    // stored and the send can still be refused.
    const uploadedFiles = filesOf(form, String(channel));
    if (uploadedFiles.length === 0) return badRequest(res, 'At least one file is required');
    // Form fields are text, so blank ones are turned into null here.
    const message = newMessage(res, state, {
      channel,
      messageType: 'file',
      messageChecksum: form.fields.messageChecksum,
      messageContent: form.fields.messageContent || null,
      quotedMsgId: form.fields.quotedMsgId || null,
      scheduleSentAt: form.fields.scheduleSentAt || null,
      channelIdentityId: form.fields.channelIdentityId || null,
      uploadedFiles,
    });
    deliverNew(state, message);
    res.json([message]);
    // The window rule holds for every file sent this way, as none of them is a template.
    sendOrSchedule(state, message, form.fields.scheduleSentAt, true);
  });

  router.post('/Conversation/Note/:conversationId', (req, res) => {
    const state = ownedConversation(ctx, req, res, req.params.conversationId);
    if (!state) return;
    const form = res.locals.multipart as MultipartBody | undefined;
    // A note may come as a multipart form or as JSON; without a form, `filesOf` gives no files and
    // the note has type 'text'.
    const fields: Record<string, unknown> = form?.fields ?? (typeof req.body === 'object' && req.body !== null ? req.body : {});
    if (duplicate(state, fields.messageChecksum)) return badRequest(res, 'The message was sent before');
    let messageAssignee: Json | null = null;
    if (typeof fields.assigneeId === 'string' && fields.assigneeId !== '') {
      // An assignee must be a member of the company's staff; `companyStaff` has answered when it
      // finds none, and no note is stored.
      const member = companyStaff(ctx, res, fields.assigneeId);
      if (!member) return;
      messageAssignee = { userInfo: accountJson(member) };
    }
    const uploadedFiles = filesOf(form, 'note');
    const message = newMessage(res, state, {
      channel: 'note',
      messageType: uploadedFiles.length > 0 ? 'file' : 'text',
      messageChecksum: fields.messageChecksum,
      messageContent: fields.messageContent ?? null,
      uploadedFiles,
      messageAssignee,
    });
    // A note has its own event and is answered as a single object, whereas the send routes answer
    // a list of one.
    emitToCompany(ctx, state.companyId, 'OnConversationNoteReceived', message);
    res.json(message);
  });

  // All or nothing: one id that is not found refuses the whole request, so callers change nothing
  // until every message is known. An empty list passes and gives an empty result.
  const ownedMessages = (res: Response, ids: unknown): { state: ConversationState; message: Json }[] | undefined => {
    // The ids must be numbers because the lookup compares with ===; "12" is refused here rather
    // than reported as not found.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) {
      badRequest(res, 'MessageIds must be a list of message ids');
      return undefined;
    }
    const principal = principalOf(res);
    const found: { state: ConversationState; message: Json }[] = [];
    for (const id of ids) {
      // The search covers the principal's company only, so another company's message and one that
      // does not exist get the same refusal.
      const hit = store.findMessage((message) => message.id === id, principal.companyId);
      if (!hit) {
        refuse(res, `Message ${id} is not yours`);
        return undefined;
      }
      found.push(hit);
    }
    return found;
  };

  router.post('/Message/DELETE', (req, res) => {
    const found = ownedMessages(res, bodyValue(req.body, 'MessageIds'));
    if (!found) return;
    // The message stays in the store with a new status. All statuses are set before the first
    // event goes out.
    for (const { message } of found) message.status = 'Deleted';
    // Otherwise a scheduled message deleted here would still come due at its time.
    ctx.scheduledSends.cancel(found.map(({ message }) => message.id as number));
    for (const { state, message } of found) emitToCompany(ctx, state.companyId, 'OnMessageStatusChanged', message);
    res.json({});
  });

  router.post('/Message/Schedule/Delete', (req, res) => {
    const found = ownedMessages(res, bodyValue(req.body, 'MessageIds'));
    if (!found) return;
    // Unlike the delete above, this leaves the status as it is, notes the id in the conversation's
    // deletedIds and sends no event.
    for (const { state, message } of found) state.deletedIds.add(message.id as number);
    ctx.scheduledSends.cancel(found.map(({ message }) => message.id as number));
    res.json({});
  });

  router.post('/Message/Forward', (req, res) => {
    const found = ownedMessages(res, bodyValue(req.body, 'MessageIds'));
    if (!found) return;
    const conversationIds = bodyValue(req.body, 'ConversationIds');
    if (!Array.isArray(conversationIds)) return badRequest(res, 'ConversationIds must be a list');
    // All targets are resolved before anything is written, so one conversation that is refused
    // means no message is forwarded at all.
    const targets: ConversationState[] = [];
    for (const id of conversationIds) {
      const target = ownedConversation(ctx, req, res, id);
      if (!target) return;
      targets.push(target);
    }
    // Each target gets the messages in the order of the ids: 2 messages to 3 conversations make 6
    // new ones, and an id listed twice is forwarded twice.
    for (const target of targets) {
      for (const { message } of found) {
        // The new message goes out on the target's own channel and refers to the same file ids, so
        // the bytes are not stored again.
        deliverNew(target, newMessage(res, target, { channel: target.channel, messageType: message.messageType, messageContent: message.messageContent, uploadedFiles: message.uploadedFiles }));
      }
    }
    res.json({});
  });

  router.get('/attachment/Message/File/:fileId', (req, res) => {
    const fileId = String(req.params.fileId);
    // Uploaded files have real bytes in the store; for the files of other messages the bytes are
    // made below from the name and type.
    const uploaded = store.uploadedFiles.get(fileId);
    if (uploaded) {
      res.type(uploaded.mimeType).send(uploaded.bytes);
      return;
    }
    const principal = principalOf(res);
    // The picture of the kinds conversation whose blob the platform lost.
    if (fileId === kKindsMissingFileId) return void res.status(404).json({ message: 'File not found', code: 404 });
    // The id is looked for among the files of the company's messages, and the next step picks that
    // file out of the message found.
    const hit = store.findMessage((message) => (message.uploadedFiles as Json[]).some((file) => file.fileId === fileId), principal.companyId);
    const file = (hit?.message.uploadedFiles as Json[] | undefined)?.find((entry) => entry.fileId === fileId);
    if (!file) return refuse(res, 'File not found');
    const mimeType = typeof file.mimeType === 'string' ? file.mimeType : '';
    // The MIME type chooses the bytes. An audio file named "memo-12s.mp3" gets a 12 s tone of
    // 96,044 bytes (44 of header and 12 × 8000 samples). A file without a type gets a short text,
    // and any type not listed gets a PNG.
    if (mimeType === 'application/pdf') res.type('pdf').send(pagedPdf(String(file.filename)));
    else if (mimeType.startsWith('audio/')) res.type(mimeType).send(toneWav(toneSeconds(String(file.filename))));
    else if (mimeType.startsWith('video/')) res.type(mimeType).send(videoClip());
    else if (mimeType === 'application/zip') res.type(mimeType).send(smallZip(String(file.filename)));
    else if (mimeType === '') res.type('application/octet-stream').send(Buffer.from(`${fileId}:${String(file.filename)}`));
    else res.type('png').send(avatarPng(fileId, 320));
  });

  router.get('/v2/Conversation/:inboxKey/Search/Message', (req, res) => {
    const principal = principalOf(res);
    const key = String(req.params.inboxKey);
    // A key other than these four must be the id of a staff member of the company; `companyStaff`
    // has answered when it is not.
    if (!['mentioned', 'all', 'unassigned', 'teamUnassigned'].includes(key) && !companyStaff(ctx, res, key)) return;
    const keyword = (queryText(req, 'keywords') ?? '').toLowerCase();
    const offset = queryInt(req, 'offset', 0);
    const limit = queryInt(req, 'limit', 25);
    // Every text contains the empty string, so without this a blank search would return every
    // message with text.
    if (keyword === '') return res.json([]);
    const rows: { state: ConversationState; message: Json }[] = [];
    const states = inboxConversations(store, principal.companyId, key, { userId: principal.userId }).sort((a, b) => b.updatedTime - a.updatedTime);
    for (const state of states) {
      // `reverse` works in place, so it is given a copy; the hits of a conversation come from the
      // end of its list first.
      for (const message of [...store.messagesOf(state)].reverse()) {
        if (typeof message.messageContent === 'string' && message.messageContent.toLowerCase().includes(keyword)) rows.push({ state, message });
      }
      // Checked after a whole conversation, so there may be more rows than needed; the slice below
      // cuts them.
      if (rows.length >= offset + limit) break;
    }
    // Pages count messages, not conversations: offset 25 with limit 25 gives hits 26 to 50, and a
    // conversation with hits on both sides of the cut appears on both pages.
    const page = rows.slice(offset, offset + limit);
    const grouped = new Map<ConversationState, Json[]>();
    // A Map keeps the order of insertion, so conversations stay in the order of their first hit.
    for (const { state, message } of page) grouped.set(state, [...(grouped.get(state) ?? []), message]);
    res.json([...grouped].map(([state, messages]) => store.conversationJson(state, { messages })));
  });

  router.post('/v2/UserProfile/Search', (req, res) => {
    const principal = principalOf(res);
    if (!Array.isArray(req.body)) return badRequest(res, 'The body must be a list of conditions');
    const offset = queryInt(req, 'offset', 0);
    const limit = queryInt(req, 'limit', 20);
    // Field names and values are put in lower case, as the contact's values are below, so case
    // never matters. A condition without values matches nothing.
    const conditions = (req.body as unknown[]).map((condition) => ({
      field: String(bodyValue(condition, 'fieldName') ?? '').toLowerCase(),
      values: (bodyValue(condition, 'values') as unknown[] | undefined ?? []).map((value) => String(value).toLowerCase()),
    }));
    const valueOf = (contact: Json, field: string): string => {
      const first = typeof contact.firstName === 'string' ? contact.firstName : '';
      const last = typeof contact.lastName === 'string' ? contact.lastName : '';
      const fields = contact.customFields as { companyDefinedFieldId: string; value: string }[];
      switch (field) {
        // Trimmed so that a contact with only one of the two names has no stray space.
        case 'displayname': return `${first} ${last}`.trim();
        case 'firstname': return first;
        case 'lastname': return last;
        case 'phonenumber': return fields.find((entry) => entry.companyDefinedFieldId === 'field-phone')?.value ?? '';
        // The contact's own address is used only when the custom field is absent; a custom field
        // holding "" stays empty.
        case 'email': return fields.find((entry) => entry.companyDefinedFieldId === 'field-email')?.value ?? (contact.emailAddress as Json | null)?.email as string ?? '';
        // An unknown field reads as empty, and since blank search values are skipped it can match
        // nothing.
        default: return '';
      }
    };
    // One value of one condition is enough, so more conditions widen the result; an empty list of
    // conditions finds no one.
    const matches = store.conversationsOfCompany(principal.companyId).filter((state) =>
      conditions.some((condition) => condition.values.some((value) => value !== '' && valueOf(state.contact, condition.field).toLowerCase().includes(value))));
    // The total counts all matches before paging. Both lists take the same slice, so the entries
    // at one index belong to the same contact.
    res.json({
      totalResult: matches.length,
      // A contact whose records carry no conversation id is found without one here too.
      conversations: matches.slice(offset, offset + limit).map((state) => ({ ...store.conversationJson(state), ...(state.contactConversationIdHidden ? { conversationId: null } : {}) })),
      userProfiles: matches.slice(offset, offset + limit).map((state) => store.contactRecordOf(state)),
    });
  });

  return router;
}
