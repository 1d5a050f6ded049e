/*
 * The temporary messages that a send shows at once, before the platform answers: status Sending,
 * stored under "local-" and their checksum, with the request's fields kept in `cached`. Every
 * checksum is a fresh time-based UUID, files included, so two sends never share one.
 */
import { v1 as uuidv1 } from 'uuid';

import { MessageStatus } from '@/enum/message_status';
import type { LocalFile } from '@/helpers/local_file';
import { mime } from '@/helpers/mime';
import type { HalvernAccount } from '@/models/company/halvern_account';
import { File } from '@/models/conversation/message/file';
import { Message, type MessageFields } from '@/models/conversation/message/message';
import { ExtendedMessagePayload } from '@/models/templates/extended_message_payload';
import { ExtendedMessagePayloadDetail } from '@/models/templates/extended_message_payload_detail';
import { Whatsapp360DialogExtendedMessagePayload } from '@/models/templates/whatsapp360_dialog_extended_message_payload';
import type { Whatsapp360DialogTemplateMessage } from '@/models/templates/whatsapp360_dialog_template_message';
import { WhatsappTwilioContentApiObject } from '@/models/templates/whatsapp_twilio_content_api_object';
import { kTemporaryKeyPrefix } from '@/services/message_local_service';

/**
 * Default value of the checksum parameter in the four builders below, so it runs once for each
 * call that leaves the argument out; a caller that passes a checksum keeps its own.
 */
export function newChecksum(): string {
  return uuidv1();
}

/**
 * Derived from the checksum alone, so whoever knows the checksum can work out the key of the
 * temporary message without looking it up.
 */
export function temporaryKey(checksum: string): string {
  return `${kTemporaryKeyPrefix}${checksum}`;
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file on the phone as a message file: its name, its local path and its MIME type. */
export async function localFileRecord(file: LocalFile): Promise<File> {
  // The uri goes into url unchanged, which is what lets localPathsOf hand the same paths back
  // later.
  const path = file.file.uri;
  return new File({ filename: fileName(path), url: path, mimeType: await mime(path) });
}

/** The local paths of a temporary message's own files. */
export function localPathsOf(message: Message): string[] {
  // A file without a url yields "" instead of being dropped, so the result keeps the length and
  // order of uploadedFiles.
  return message.uploadedFiles.map((file) => file.url ?? '');
}

/**
 * UTC with milliseconds, so 18:30 at +08:00 becomes "…T10:30:00.000Z". An absent date becomes
 * null, while an invalid Date makes toISOString throw a RangeError.
 */
export function utcText(date: Date | null | undefined): string | null {
  return date ? date.toISOString() : null;
}

/**
 * What each kind of send must supply; whatever only some kinds have goes through the extra
 * argument of temporary().
 */
interface Common {
  checksum: string;
  conversationId: string;
  channel: string;
  messageType: string;
  content: string | null | undefined;
  sender: HalvernAccount;
  time: Date;
  cached: Record<string, unknown>;
}

/**
 * The builders all end here. The extra fields are spread last, so one with the same name as a
 * field above it replaces that field, even when its value is undefined.
 */
function temporary(common: Common, extra: MessageFields = {}): Message {
  // One text serves createdAt and updatedAt, so a temporary message starts with both equal.
  const time = common.time.toISOString();
  return new Message({
    messageChecksum: common.checksum,
    messageUniqueID: temporaryKey(common.checksum),
    conversationId: common.conversationId,
    channel: common.channel,
    messageType: common.messageType,
    messageContent: common.content ?? undefined,
    sender: common.sender,
    status: MessageStatus.Sending,
    isSentFromHalvern: true,
    createdAt: time,
    updatedAt: time,
    cached: common.cached,
    ...extra,
  });
}

/**
 * For the optional fields null and undefined mean the same: the builder writes null into cached
 * and passes undefined to the message.
 */
export interface TextTemporary {
  channel: string;
  content: string;
  conversationId: string;
  group?: string | null;
  receivedId?: string | null;
  channelId?: string | null;
  channelIdentityId?: string | null;
  contentSid?: string | null;
  contentVariables?: Readonly<Record<string, string>> | null;
  paymentIntentId?: string | null;
  quickReplyFile?: LocalFile | null;
  quickReplyId?: string | number | null;
  quotedMsgId?: string | null;
  scheduleSentAt?: Date | null;
}

/**
 * Asynchronous only for the MIME type of the quick reply file. If that lookup rejects, the call
 * rejects and no message is built.
 */
export async function textTemporary(send: TextTemporary, sender: HalvernAccount, time: Date, checksum = newChecksum()): Promise<Message> {
  const path = send.quickReplyFile?.file.uri;
  const quickReplyFile = send.quickReplyFile ? await localFileRecord(send.quickReplyFile) : undefined;
  // Absent values are written as null, so the set of keys is the same for each text send. The
  // three quickReplyFile entries are null together when there is no file.
  const cached: Record<string, unknown> = {
    conversationId: send.conversationId,
    content: send.content,
    channel: send.channel,
    receivedId: send.receivedId ?? null,
    group: send.group ?? null,
    quickReplyFilePath: path ?? null,
    quickReplyFileMime: path ? (quickReplyFile?.mimeType ?? null) : null,
    quickReplyFileName: path ? fileName(path) : null,
    quotedMsgId: send.quotedMsgId ?? null,
    quickReplyId: send.quickReplyId ?? null,
    channelId: send.channelId ?? null,
    paymentIntentId: send.paymentIntentId ?? null,
    scheduleSentAt: utcText(send.scheduleSentAt),
    contentSid: send.contentSid ?? null,
    contentVariables: send.contentVariables ?? null,
    message_type: 'text',
  };
  // Only a non-empty contentSid produces a payload. Variables given without one are kept in cached
  // but do not reach the message itself.
  const payload = send.contentSid
    ? new ExtendedMessagePayload({
        extendedMessageType: 'TwilioContentApi',
        extendedMessagePayloadDetail: new ExtendedMessagePayloadDetail({
          whatsappTwilioContentApiObject: new WhatsappTwilioContentApiObject({
            contentSid: send.contentSid,
            contentVariables: send.contentVariables ?? undefined,
          }),
        }),
      })
    : undefined;
  // With a quick reply file the message is of type "file" and carries that one file, while
  // message_type in cached stays "text". Code that must know which kind of send this was has to
  // look at cached, not at messageType.
  return temporary(
    { checksum, conversationId: send.conversationId, channel: send.channel, messageType: send.quickReplyFile ? 'file' : 'text', content: send.content, sender, time, cached },
    {
      quotedMsgId: send.quotedMsgId ?? undefined,
      deliveryType: send.paymentIntentId ? 'PaymentLink' : undefined,
      uploadedFiles: quickReplyFile ? [quickReplyFile] : [],
      extendedMessagePayload: payload,
      channelIdentityId: send.channelIdentityId ?? undefined,
    },
  );
}

export interface FileTemporary {
  channel: string;
  content?: string | null;
  conversationId: string;
  files: readonly LocalFile[];
  group?: string | null;
  receivedId?: string | null;
  channelId?: string | null;
  channelIdentityId?: string | null;
  quickReplyId?: string | number | null;
  quotedMsgId?: string | null;
  scheduleSentAt?: Date | null;
}

/**
 * The records are built from the files argument; send.files is not read here. An empty list gives
 * a "file" message with no uploaded files.
 */
export async function fileTemporary(send: FileTemporary, files: readonly LocalFile[], sender: HalvernAccount, time: Date, checksum = newChecksum()): Promise<Message> {
  // Promise.all keeps the order of the input, whichever lookup ends first, and rejects as soon as
  // one of them fails.
  const records = await Promise.all(files.map(localFileRecord));
  // file_paths, file_names and file_mimes run in parallel: index 1 in each describes the second
  // file. A missing value is filled with "" or null rather than skipped, because a gap would shift
  // the later entries.
  const cached: Record<string, unknown> = {
    conversationId: send.conversationId,
    content: send.content ?? null,
    file_paths: records.map((file) => file.url ?? ''),
    file_names: records.map((file) => file.filename ?? ''),
    file_mimes: records.map((file) => file.mimeType ?? null),
    channel: send.channel,
    receivedId: send.receivedId ?? null,
    group: send.group ?? null,
    quotedMsgId: send.quotedMsgId ?? null,
    quickReplyId: send.quickReplyId ?? null,
    channelId: send.channelId ?? null,
    scheduleSentAt: utcText(send.scheduleSentAt),
    message_type: 'file',
  };
  return temporary(
    { checksum, conversationId: send.conversationId, channel: send.channel, messageType: 'file', content: send.content, sender, time, cached },
    { quotedMsgId: send.quotedMsgId ?? undefined, uploadedFiles: records, channelIdentityId: send.channelIdentityId ?? undefined },
  );
}

export interface TemplateTemporary {
  channel: string;
  content: string;
  conversationId: string;
  group?: string | null;
  /**
   * Spelled receiverId here and in cached, where the text and file sends use receivedId.
   */
  receiverId?: string | null;
  channelId?: string | null;
  channelIdentityId?: string | null;
  extendedMessagePayload?: ExtendedMessagePayload | null;
  whatsapp360DialogTemplateMessage?: Whatsapp360DialogTemplateMessage | null;
  scheduleSentAt?: Date | null;
}

/**
 * Synchronous, unlike the other builders, as there are no local files whose MIME type must be
 * looked up.
 */
export function templateTemporary(send: TemplateTemporary, sender: HalvernAccount, time: Date, checksum = newChecksum()): Message {
  // Both payloads are turned into JSON values for cached, whereas the message below receives the
  // objects themselves.
  const cached: Record<string, unknown> = {
    conversationId: send.conversationId,
    content: send.content,
    channel: send.channel,
    group: send.group ?? null,
    receiverId: send.receiverId ?? null,
    extendedMessagePayload: send.extendedMessagePayload?.toJson() ?? null,
    whatsapp360DialogTemplateMessage: send.whatsapp360DialogTemplateMessage?.toJson() ?? null,
    channelId: send.channelId ?? null,
    scheduleSentAt: utcText(send.scheduleSentAt),
    message_type: 'template',
  };
  // The 360dialog payload is set even when no template message is given. Its id is the send time
  // in milliseconds, for instance 1704067200000 for 2024-01-01T00:00:00Z, so it is not unique
  // between two sends in the same millisecond.
  return temporary(
    { checksum, conversationId: send.conversationId, channel: send.channel, messageType: 'template', content: send.content, sender, time, cached },
    {
      extendedMessagePayload: send.extendedMessagePayload ?? undefined,
      whatsapp360DialogExtendedMessagePayload: new Whatsapp360DialogExtendedMessagePayload({
        id: time.getTime(),
        whatsapp360DialogTemplateMessage: send.whatsapp360DialogTemplateMessage ?? undefined,
      }),
      channelIdentityId: send.channelIdentityId ?? undefined,
    },
  );
}

/**
 * Has no channel, since noteTemporary sets the channel to "note" itself. The assignee is kept in
 * cached only.
 */
export interface NoteTemporary {
  assigneeId?: string | null;
  content: string;
  conversationId: string;
  files?: readonly LocalFile[] | null;
  group?: string | null;
}

export async function noteTemporary(send: NoteTemporary, sender: HalvernAccount, time: Date, checksum = newChecksum()): Promise<Message> {
  const records = await Promise.all((send.files ?? []).map(localFileRecord));
  const cached: Record<string, unknown> = {
    file_paths: records.map((file) => file.url ?? ''),
    file_names: records.map((file) => file.filename ?? ''),
    file_mimes: records.map((file) => file.mimeType ?? null),
    assigneeId: send.assigneeId ?? null,
    conversationId: send.conversationId,
    content: send.content,
    group: send.group ?? null,
    message_type: 'note',
  };
  // One file or more makes the message type "file", none makes it "text"; message_type in cached
  // is "note" in both cases.
  return temporary(
    { checksum, conversationId: send.conversationId, channel: 'note', messageType: records.length > 0 ? 'file' : 'text', content: send.content, sender, time, cached },
    { uploadedFiles: records },
  );
}
