/*
 * The message side of one open chatroom: binds the message repository to one conversation,
 * prepares outgoing texts (the staff member's name above them), turns a failed send into an error
 * toast, pages the chat and sends the typing signal over the main hub.
 */
import type { MessageChannel } from '@/enum/message_channel';
import { MessageChannel as Channel } from '@/enum/message_channel';
import { SocketInvocation } from '@/enum/socket_invocation';
import { showErrorToast } from '@/helpers/error_toast';
import type { LocalFile } from '@/helpers/local_file';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { ExtendedMessagePayload } from '@/models/templates/extended_message_payload';
import type { Whatsapp360DialogTemplateMessage } from '@/models/templates/whatsapp360_dialog_template_message';
import type { MessageRepository } from '@/repositories/message_repository';

import type { ChatroomCompanySource, ComposerFinder, HubInvoker, MessagingWindowLockReader } from './chatroom_dependencies';

/**
 * Both members are functions, called at the moment of a send or a failure. The bloc therefore sees
 * the lock and the composer as they are then, not as they were when it was built.
 */
export interface ChatroomMessageBlocOptions {
  /** The messaging-window lock of the open chatroom (absent: no window controller registered). */
  messagingWindowLocked?: MessagingWindowLockReader;
  /** The open chatroom's composer, which takes back the text of a send that failed for good. */
  composer?: ComposerFinder;
}

/**
 * Picks the label in the error toast. The word itself also goes into the English fallback text, so
 * renaming a member changes what the user may read.
 */
type Kind = 'message' | 'template' | 'note';

/**
 * The five send methods run inside `guarded`, so a failure shows a toast and still rejects for the
 * caller. Paging and the typing signal run outside it and raise no toast. The conversation id is
 * fixed for the life of an instance, so another chatroom needs its own bloc.
 */
export class ChatroomMessageBloc {
  constructor(
    readonly conversationId: string,
    private readonly messageRepository: MessageRepository,
    private readonly socketConnection: HubInvoker,
    private readonly companyBloc: ChatroomCompanySource,
    private readonly options: ChatroomMessageBlocOptions = {},
  ) {}

  /**
   * Asks the repository on each read; the bloc keeps no message list of its own.
   */
  get messageListObservable() {
    return this.messageRepository.messageObservable(this.conversationId);
  }

  async sendTextMessage(send: {
    channel: MessageChannel;
    content: string;
    group?: string | null;
    receiverId?: string | null;
    channelId?: string | null;
    channelIdentityId?: string | null;
    paymentIntentId?: string | null;
    quickReplyId?: string | number | null;
    quickReplyfile?: LocalFile | null;
    quotedMsgId?: string | null;
    scheduleSentAt?: Date | null;
  }): Promise<void> {
    await this.guarded('message', async () => {
      // Runs inside `guarded`, so a failed staff lookup also shows the toast, and the repository
      // is then not called.
      const content = await this._preprocessMessageContentBeforeSend(send.content, send.channel);
      await this.messageRepository.sendTextMessage({
        channel: send.channel,
        content,
        conversationId: this.conversationId,
        group: send.group,
        receivedId: send.receiverId,
        channelId: send.channelId,
        channelIdentityId: send.channelIdentityId,
        paymentIntentId: send.paymentIntentId,
        quickReplyId: send.quickReplyId,
        quickReplyFile: send.quickReplyfile,
        quotedMsgId: send.quotedMsgId,
        scheduleSentAt: send.scheduleSentAt,
        // Hands back `send.content`, not the prepared `content`. With the prepared text, sending
        // again would put the staff member's name above it twice.
        onFinalFailure: () => this.handBack(send.content),
      });
    });
  }

  async sendTwilioTemplateV2Message(send: {
    content: string;
    contentSid: string;
    contentVariables?: Readonly<Record<string, string>> | null;
    group?: string | null;
    receiverId?: string | null;
    scheduleSentAt?: Date | null;
  }): Promise<void> {
    await this.guarded('message', async () => {
      // The channel is fixed to WhatsApp, so the window lock is consulted here too, and a locked
      // window leaves the name out.
      const content = await this._preprocessMessageContentBeforeSend(send.content, Channel.whatsapp);
      await this.messageRepository.sendTextMessage({
        channel: Channel.whatsapp,
        content,
        conversationId: this.conversationId,
        group: send.group,
        receivedId: send.receiverId,
        scheduleSentAt: send.scheduleSentAt,
        contentSid: send.contentSid,
        contentVariables: send.contentVariables,
      });
    });
  }

  /**
   * The content goes out as given, without the name above it. `receiverId` is copied to
   * `receivedId`, the key the text methods also use towards the repository.
   */
  async sendFileMessage(send: {
    channel: MessageChannel;
    channelId?: string | null;
    channelIdentityId?: string | null;
    content?: string | null;
    files: readonly LocalFile[];
    group?: string | null;
    quickReplyId?: string | number | null;
    quotedMsgId?: string | null;
    receiverId?: string | null;
    scheduleSentAt?: Date | null;
  }): Promise<void> {
    await this.guarded('message', () =>
      this.messageRepository.sendFileMessage({ ...send, receivedId: send.receiverId, conversationId: this.conversationId }),
    );
  }

  async sendTemplateMessage(send: {
    channel: MessageChannel;
    content: string;
    group?: string | null;
    receiverId?: string | null;
    scheduleSentAt?: Date | null;
    channelId?: string | null;
    channelIdentityId?: string | null;
    extendedMessagePayload?: ExtendedMessagePayload | null;
    whatsapp360DialogTemplateMessage?: Whatsapp360DialogTemplateMessage | null;
  }): Promise<void> {
    // The template text is passed on unchanged, and the kind `template` selects the matching label
    // if the send fails.
    await this.guarded('template', () => this.messageRepository.sendTemplateMessage({ ...send, conversationId: this.conversationId }));
  }

  /**
   * The note text gets no name above it. When the send has failed for good, the same text goes
   * back to the composer.
   */
  async addNote(send: { assigneeId?: string | null; content: string; files?: readonly LocalFile[] | null; group?: string | null }): Promise<void> {
    await this.guarded('note', () =>
      this.messageRepository.addNote({ ...send, conversationId: this.conversationId, onFinalFailure: () => this.handBack(send.content) }),
    );
  }

  async loadNewMessages(): Promise<void> {
    await this.messageRepository.loadNewMessages(this.conversationId);
  }

  async loadOldeMessages(): Promise<void> {
    // Older messages are asked for only once the repository reports a fetch for this conversation;
    // before that the call resolves without doing anything.
    if (this.messageRepository.checkHasFetched(this.conversationId)) await this.messageRepository.loadMoreMessages(this.conversationId);
  }

  /** Tells the other staff members that this one is typing: [company id, conversation id, user id]. */
  async triggerTypingSignal(): Promise<void> {
    const companyId = this.companyBloc.company?.id;
    if (companyId === undefined) throw new Error('No company is loaded');
    const staff = await this.companyBloc.getCurrentStaffUser();
    const userId = staff?.userInfo?.id;
    if (!staff?.userInfo) throw new Error('No current staff member');
    // Not awaited, so the caller does not wait for the hub. A rejected invoke ends as a logged
    // warning, while a missing company or staff member above still rejects.
    void this.socketConnection
      .invoke(SocketInvocation.ConversationTyping, [companyId, this.conversationId, userId])
      .catch((error: unknown) => logger.w(`Typing signal not sent: ${String(error)}`));
  }

  /** The staff member's name above the text, unless the WhatsApp window is closed. */
  private async _preprocessMessageContentBeforeSend(content: string, channel: MessageChannel): Promise<string> {
    // The lock matters for the two WhatsApp channels only. An absent reader gives undefined, which
    // counts as open, and a locked window returns before the staff lookup.
    if ((channel === Channel.whatsapp || channel === Channel.whatsapp360dialog) && this.options.messagingWindowLocked?.() === true) {
      return content;
    }
    const staff = await this.companyBloc.getCurrentStaffUser();
    if (!staff) throw new Error('No current staff member');
    // Only an explicit true adds the name; an unset value leaves the text as typed.
    if (staff.isShowName !== true) return content;
    // With the first name Ana and the text Hello, the result is two lines: *Ana* and then Hello.
    return `*${staff.userInfo?.firstName ?? ''}*\n${content ?? ''}`;
  }

  /** Gives the typed text back to this chatroom's composer; false when it is not open. */
  private handBack(text: string): boolean {
    // The composer is looked up when the failure happens, because another chatroom may be open by
    // then. Comparing the ids keeps the text out of a different conversation.
    const composer = this.options.composer?.();
    if (!composer || composer.conversationId !== this.conversationId) return false;
    composer.appendText(text);
    return true;
  }

  private async guarded(kind: Kind, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      let text: string;
      // Looking up the labels can itself throw. The inner try keeps that error from replacing the
      // one of the send and falls back to English.
      try {
        const labels = getLabel();
        text = labels.failToSend(kind === 'message' ? labels.message : kind === 'template' ? labels.template : labels.note);
      } catch {
        text = `Failed to send ${kind}`;
      }
      showErrorToast(text);
      // Thrown again so that the caller also learns of the failure; the toast alone would make the
      // send look successful to it.
      throw error;
    }
  }
}
