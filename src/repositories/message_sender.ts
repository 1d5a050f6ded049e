/*
 * The optimistic sends of the message repository. A send shows a temporary message at once
 * (status Sending, key "local-" and its checksum), then posts it, retrying a failed attempt every
 * 5 s up to 5 times (never after an error that mentions 413). The platform's copy takes the
 * temporary message's place, matched by checksum; a send that fails for good hands its text back
 * (when the caller can take it) and removes the temporary message, or else keeps it marked failed.
 */
import { getStringFromEnum } from '@/enum/enum_strings';
import { MessageChannel } from '@/enum/message_channel';
import { MessageStatus } from '@/enum/message_status';
import { encodeBase64 } from '@/helpers/base64';
import { getFileUrl } from '@/helpers/file_url';
import type { LocalFile } from '@/helpers/local_file';
import { retryBackoffAsync } from '@/helpers/retry_backoff';
import { logger } from '@/logger';
import { HalvernAccount } from '@/models/company/halvern_account';
import type { Message } from '@/models/conversation/message/message';
import type { MessageLocalService } from '@/services/message_local_service';
import type { MessageService } from '@/services/message_service';

import type { CurrentStaffSource, FinalFailureHandler, MemoryFileCache } from './message_dependencies';
import type { MessageRoom } from './message_room';
import {
  fileTemporary,
  type FileTemporary,
  localPathsOf,
  noteTemporary,
  type NoteTemporary,
  templateTemporary,
  type TemplateTemporary,
  temporaryKey,
  textTemporary,
  type TextTemporary,
  utcText,
} from './temporary_messages';

export const kSendRetryBaseSeconds = 5;
export const kSendRetryMaxSeconds = 5;
export const kSendMaxRetry = 5;

export interface SendHooks {
  /** Called on the final failure, before the temporary message goes. */
  onFinalFailure?: FinalFailureHandler;
}

function channelOf(name: MessageChannel): string {
  return getStringFromEnum(name);
}

export abstract class MessageSender {
  private cachedSender: HalvernAccount | undefined;

  constructor(
    /** The app's file cache, whose memory layer gives a quoted picture's bytes. */
    protected readonly fileCache: MemoryFileCache | undefined,
    protected readonly messageService: MessageService,
    protected readonly companyRepository: CurrentStaffSource,
    protected readonly localService: MessageLocalService,
  ) {}

  protected abstract _safelyGetMessageRoom(conversationId: string): MessageRoom;
  abstract addMessage(message: Message): void;
  /** A send's own answer: the platform's copy of a message sent from here, in place of its temporary row. */
  abstract addSentMessage(message: Message): void;

  async sendTextMessage(
    send: Omit<TextTemporary, 'channel'> & { channel: MessageChannel } & SendHooks,
  ): Promise<void> {
    const time = new Date();
    const room = this._safelyGetMessageRoom(send.conversationId);
    const sender = await this._sender();
    let temporary = await textTemporary({ ...send, channel: channelOf(send.channel) }, sender, time);
    if (send.quotedMsgId) temporary = this._injectQuotedMsgBody(temporary, send.quotedMsgId);
    this.show(room, temporary);
    const checksum = temporary.messageChecksum ?? '';
    await this._createSendMessageWithRetry(temporary, send, () =>
      this.messageService.sendTextMessage({
        channel: send.channel,
        receiverId: send.receivedId,
        conversationId: send.conversationId,
        messageGroupName: send.group,
        checksum,
        content: send.content,
        channelId: send.channelId,
        channelIdentityId: send.channelIdentityId,
        quotedMsgId: send.quotedMsgId,
        quickReplyId: send.quickReplyId,
        paymentIntentId: send.paymentIntentId,
        scheduleSentAt: utcText(send.scheduleSentAt),
        contentSid: send.contentSid,
        contentVariables: send.contentVariables,
      }),
    );
  }

  /** On the Cloud API each file is a message of its own, one second apart; elsewhere one message holds all. */
  async sendFileMessage(send: Omit<FileTemporary, 'channel'> & { channel: MessageChannel } & SendHooks): Promise<void> {
    const room = this._safelyGetMessageRoom(send.conversationId);
    const sender = await this._sender();
    const base = { ...send, channel: channelOf(send.channel) };
    const groups: LocalFile[][] = send.channel === MessageChannel.whatsappcloudapi ? send.files.map((file) => [file]) : [[...send.files]];
    const start = Date.now();
    const temporaries = await Promise.all(
      groups.map(async (files, index) => {
        const time = send.channel === MessageChannel.whatsappcloudapi ? new Date(Date.now() + index * 1000) : new Date(start);
        const temporary = await fileTemporary(base, files, sender, time);
        return send.quotedMsgId ? this._injectQuotedMsgBody(temporary, send.quotedMsgId) : temporary;
      }),
    );
    for (const temporary of temporaries) this.show(room, temporary);
    for (const temporary of temporaries) {
      await this._createSendMessageWithRetry(temporary, send, () =>
        this.messageService.sendFileMessage({
          channel: send.channel,
          receiverId: send.receivedId,
          conversationId: send.conversationId,
          messageGroupName: send.group,
          checksum: temporary.messageChecksum ?? '',
          content: send.content,
          channelId: send.channelId,
          channelIdentityId: send.channelIdentityId,
          quotedMsgId: send.quotedMsgId,
          quickReplyId: send.quickReplyId,
          scheduleSentAt: utcText(send.scheduleSentAt),
          filePaths: localPathsOf(temporary),
        }),
      ).catch((error: unknown) => {
        // The later files of a send that ended are not sent: they stay, marked failed.
        for (const later of temporaries.slice(temporaries.indexOf(temporary) + 1)) this.markFailed(later);
        throw error;
      });
    }
  }

  async sendTemplateMessage(send: Omit<TemplateTemporary, 'channel'> & { channel: MessageChannel } & SendHooks): Promise<void> {
    const time = new Date();
    const room = this._safelyGetMessageRoom(send.conversationId);
    const sender = await this._sender();
    const temporary = templateTemporary({ ...send, channel: channelOf(send.channel) }, sender, time);
    this.show(room, temporary);
    await this._createSendMessageWithRetry(temporary, send, () =>
      this.messageService.sendTemplateMessage({
        channel: send.channel,
        receiverId: send.receiverId,
        conversationId: send.conversationId,
        messageGroupName: send.group,
        checksum: temporary.messageChecksum ?? '',
        content: send.content,
        channelId: send.channelId,
        channelIdentityId: send.channelIdentityId,
        scheduleSentAt: utcText(send.scheduleSentAt),
        extendedMessagePayload: send.extendedMessagePayload,
        whatsapp360DialogTemplateMessage: send.whatsapp360DialogTemplateMessage,
      }),
    );
  }

  async addNote(send: NoteTemporary & SendHooks): Promise<void> {
    const time = new Date();
    const room = this._safelyGetMessageRoom(send.conversationId);
    const sender = await this._sender();
    const temporary = await noteTemporary(send, sender, time);
    this.show(room, temporary);
    const paths = localPathsOf(temporary);
    await this._createSendMessageWithRetry(temporary, send, () =>
      this.messageService.addNote({
        conversationId: send.conversationId,
        assigneeId: send.assigneeId,
        checksum: temporary.messageChecksum ?? '',
        content: send.content,
        messageGroupName: send.group,
        filePaths: paths.length > 0 ? paths : null,
      }),
    );
  }

  async deleteMessages(conversationId: string, uniqueIds: readonly string[]): Promise<void> {
    await this.messageService.deleteMessages(uniqueIds.map((id) => this.localService.getByKey(id)?.id ?? null));
    this.markDeleted(conversationId, uniqueIds);
  }

  async deleteScheduleMessage(conversationId: string, uniqueIds: readonly string[]): Promise<void> {
    await this.messageService.deleteScheduleMessage(uniqueIds.map((id) => this.localService.getByKey(id)?.id ?? null));
    this.markDeleted(conversationId, uniqueIds);
  }

  async forwardMessages(conversationIds: readonly string[], uniqueIds: readonly string[]): Promise<void> {
    const ids = uniqueIds.map((id) => {
      const message = this.localService.getByKey(id);
      if (!message) throw new Error(`The message ${id} is not stored`);
      return message.id ?? null;
    });
    await this.messageService.forwardMessages(conversationIds, ids);
  }

  /** Whether a temporary copy of the message is stored (under its checksum or its fallback id). */
  protected _checkHasTempMessage(message: Message): boolean {
    const checksum = message.messageChecksum;
    if (checksum === undefined || checksum === null) return false;
    return (
      this.localService.containsKey({ key: temporaryKey(checksum) }) ||
      this.localService.containsKey({ key: `${message.conversationId ?? 'null'}-${message.id ?? 'null'}` })
    );
  }

  /** Puts the message in its temporary copy's place (same position, merged); false when there is none. */
  protected _replaceTempMessage(room: MessageRoom, message: Message): boolean {
    if (!this._checkHasTempMessage(message)) return false;
    let oldKey = temporaryKey(message.messageChecksum ?? '');
    if (!this.localService.containsKey({ key: oldKey })) oldKey = `${message.conversationId ?? 'null'}-${message.id ?? 'null'}`;
    const stored = this.localService.getByKey(oldKey);
    const merged = stored ? stored.mergeWith(message) : message;
    this.localService.deleteMessage(oldKey);
    void this.localService.storeMessage(merged);
    room.replace(merged.messageUniqueID ?? oldKey, oldKey);
    return true;
  }

  /** The account put as sender on temporary messages: the current staff member's, read once. */
  protected async _sender(): Promise<HalvernAccount> {
    if (this.cachedSender) return this.cachedSender;
    const staff = await this.companyRepository.getCurrentStaffUser();
    const sender = staff?.userInfo ?? new HalvernAccount({ displayName: staff?.name, emailConfirmed: false });
    this.cachedSender = sender;
    return sender;
  }

  /** The quoted message's text, or its picture in Base64 when the picture is in the file cache's memory. */
  protected _injectQuotedMsgBody(temporary: Message, quotedMsgId: string): Message {
    const quoted = this.localService.getByKey(quotedMsgId);
    if (!quoted) return temporary;
    const first = quoted.uploadedFiles[0];
    if (quoted.messageType === 'file' && first && (first.mimeType ?? '').includes('image')) {
      let bytes: Uint8Array | null | undefined;
      try {
        bytes = first.fileId ? this.fileCache?.getFileFromMemory(getFileUrl(first.fileId)) : undefined;
      } catch (error) {
        logger.w(`Fail to read the quoted picture: ${String(error)}`);
      }
      return bytes ? temporary.copyWith({ quotedMsgBody: encodeBase64(bytes) }) : temporary;
    }
    return quoted.messageContent === undefined ? temporary : temporary.copyWith({ quotedMsgBody: quoted.messageContent });
  }

  private show(room: MessageRoom, temporary: Message): void {
    void this.localService.storeMessage(temporary);
    room.add(temporary.messageUniqueID ?? '');
  }

  private async _createSendMessageWithRetry(temporary: Message, hooks: SendHooks, send: () => Promise<Message>): Promise<void> {
    let result: Message;
    try {
      result = await retryBackoffAsync(send, kSendRetryBaseSeconds, kSendRetryMaxSeconds, { maxRetry: kSendMaxRetry });
    } catch (error) {
      logger.e(`Fail to send message ${temporary.messageUniqueID ?? ''}: ${String(error)}`, error);
      this._handleMessageSent(temporary, hooks);
      throw error;
    }
    this.addSentMessage(result);
  }

  /** The final failure: the text goes back to the composer and the temporary message goes, else it stays failed. */
  private _handleMessageSent(temporary: Message, hooks: SendHooks): void {
    const handler = hooks.onFinalFailure;
    if (handler && !handler(temporary)) {
      this.markFailed(temporary);
      return;
    }
    const key = temporary.messageUniqueID ?? '';
    this.localService.deleteMessage(key);
    this._safelyGetMessageRoom(temporary.conversationId ?? '').remove(key);
  }

  private markFailed(temporary: Message): void {
    const key = temporary.messageUniqueID ?? '';
    const stored = this.localService.getByKey(key);
    if (!stored) return;
    void this.localService.storeMessage(stored.copyWith({ status: MessageStatus.Failed }));
    this._safelyGetMessageRoom(temporary.conversationId ?? '').emit();
  }

  private markDeleted(conversationId: string, uniqueIds: readonly string[]): void {
    for (const id of uniqueIds) {
      const stored = this.localService.getByKey(id);
      if (stored) void this.localService.storeMessage(stored.copyWith({ status: MessageStatus.Deleted }));
    }
    this._safelyGetMessageRoom(conversationId).emit();
  }
}
