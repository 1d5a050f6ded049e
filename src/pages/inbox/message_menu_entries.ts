/*
 * The long-press menu's rules and actions, apart from its views: which entries a message offers
 * (`messageMenuEntries`, a pure function of the message, the window's locked flag and whether the
 * template tip was dismissed) and what each entry does (`runMenuEntry`).
 *
 * Entries, in this order:
 * - Reply: the channel offers quoted replies (`kMessageChannelsAllowedForReply`) and the WhatsApp
 *   account is not a Twilio one, not deleted, and no template is required;
 * - Forward: not deleted and no template is required;
 * - Send as message: a note;
 * - Copy, Copy to chat box: a "text" or "template" message;
 * - Delete scheduled message (red): a scheduled message.
 * A template is required while the messaging window is locked and the template tip shows.
 *
 * What the entries do: Reply and Delete scheduled message empty the selection, pick the message and
 * start their action (the row's callback opens the delete confirmation); Forward adds the message
 * to the selection in forward mode; Copy puts the text on the clipboard ("Copied"; a clipboard that
 * refuses it shows the error instead); Copy to chat box ends any action and replaces the composer's
 * text; Send as message puts the note's text into the composer and offers its first file on the
 * send-file screen. After Send as message the attached files and the quick-reply choice are
 * cleared whether the screen opened or not, so a file that failed half way never rides along with
 * the next reply.
 */
import { kMessageChannelsAllowedForReply } from '@/constants/reply_channels';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { MessageActionController } from '@/controllers/message_action_controller';
import type { Rx } from '@/controllers/rx';
import { MessageAction } from '@/enum/message_action';
import { MessageStatus } from '@/enum/message_status';
import type { AuthorizationHeaders } from '@/helpers/authorization_headers';
import type { FileCacheManager } from '@/helpers/file_cache_manager';
import { getFileUrl } from '@/helpers/file_url';
import { LocalFile } from '@/helpers/local_file';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Message } from '@/models/conversation/message/message';
import type { Clipboard } from '@/platform/clipboard';

/** Opens the send-file screen with the files; settles when it has closed. */
export type OpenSendFileScreen = (files: readonly LocalFile[], options: { multiple: boolean }) => Promise<void>;

export type MessageMenuEntry = 'reply' | 'forward' | 'sendAsMessage' | 'copy' | 'copyToChatBox' | 'deleteScheduled';


/** What the menu reads and acts on: the open chatroom's controllers and the app's services. */
export interface MessageMenuActions {
  readonly actions: MessageActionController;
  /** The countdown's locked flag: the messaging window has closed. */
  readonly locked: Rx<boolean>;
  /** The template controller's flag: the staff member has dismissed the template tip. */
  readonly isRequireTemplateTipClosed: Rx<boolean>;
  readonly input: Pick<ChatroomInputController, 'textEditingController' | 'selectedQuickReplyId'>;
  readonly chatroom: Pick<ChatroomController, 'attachedFiles'>;
  readonly clipboard: Clipboard;
  /** The app-wide file cache. */
  readonly fileCache: Pick<FileCacheManager, 'getSingleFile'>;
  /** The platform's headers for the note's file. */
  headers(): AuthorizationHeaders;
  readonly openSendFileScreen: OpenSendFileScreen;
  /** A text toast, and the red one of a failure. */
  showSnackBarText(text: string): void;
  showError(text: string): void;
}

/** Whether the message went through a Twilio WhatsApp number: the receiver's flag, else the sender's. */
export function isTwilioMessage(message: Message): boolean {
  return message.whatsappReceiver?.isTwilio ?? message.whatsappSender?.isTwilio ?? false;
}

/** The menu's entries for a message, in order; none means no menu. */
export function messageMenuEntries(message: Message, locked: boolean, isRequireTemplateTipClosed: boolean): MessageMenuEntry[] {
  const replyChannel = message.channel !== undefined && kMessageChannelsAllowedForReply.includes(message.channel) && !isTwilioMessage(message);
  const templateRequired = locked && !isRequireTemplateTipClosed;
  const notDeleted = message.status !== MessageStatus.Deleted;
  const textual = message.messageType === 'text' || message.messageType === 'template';
  const entries: MessageMenuEntry[] = [];
  if (replyChannel && notDeleted && !templateRequired) entries.push('reply');
  if (notDeleted && !templateRequired) entries.push('forward');
  if (message.channel === 'note') entries.push('sendAsMessage');
  if (textual) entries.push('copy', 'copyToChatBox');
  if (message.status === MessageStatus.Scheduled) entries.push('deleteScheduled');
  return entries;
}

/** Send as message, once the menu has closed: the note's text into the composer, its first file offered. */
export async function sendNoteAsMessage(message: Message, menu: MessageMenuActions): Promise<void> {
  menu.input.textEditingController.text = message.messageContent ?? '';
  const fileId = message.uploadedFiles[0]?.fileId;
  if (!fileId) {
    menu.chatroom.attachedFiles.value = [];
    return;
  }
  try {
    const file = await menu.fileCache.getSingleFile(getFileUrl(fileId), { headers: { ...menu.headers() } });
    menu.chatroom.attachedFiles.value = [new LocalFile({ uri: file.path, size: file.size })];
    await menu.openSendFileScreen(menu.chatroom.attachedFiles.value, { multiple: false });
  } catch (error) {
    logger.w(`The note's file could not be offered: ${String(error)}`);
    menu.showError(getLabel().unknownError);
  } finally {
    menu.chatroom.attachedFiles.value = [];
    menu.input.selectedQuickReplyId.value = undefined;
  }
}

/** Copy: the text on the clipboard, then "Copied"; a clipboard that refuses it says so. */
export async function copyMessage(message: Message, menu: Pick<MessageMenuActions, 'clipboard' | 'showSnackBarText' | 'showError'>): Promise<void> {
  let copied = false;
  try {
    copied = await menu.clipboard.setStringAsync(message.messageContent ?? '');
  } catch (error) {
    logger.w(`The clipboard refused the text: ${String(error)}`);
  }
  const texts = getLabel();
  if (copied) menu.showSnackBarText(texts.copied);
  else menu.showError(texts.unknownError);
}

/** Runs an entry; `close` closes the menu. */
export function runMenuEntry(entry: MessageMenuEntry, message: Message, menu: MessageMenuActions, close: () => void, onDeleteScheduled: (uniqueId: string) => void): void {
  const { actions } = menu;
  const uniqueId = message.messageUniqueID;
  switch (entry) {
    case 'reply':
      actions.reset();
      actions.select(uniqueId);
      actions.changeActionMode(MessageAction.reply);
      close();
      return;
    case 'forward':
      actions.changeActionMode(MessageAction.forward);
      actions.select(uniqueId);
      close();
      return;
    case 'sendAsMessage':
      close();
      void sendNoteAsMessage(message, menu);
      return;
    case 'copy':
      void copyMessage(message, menu).finally(close);
      return;
    case 'copyToChatBox':
      actions.reset();
      menu.input.textEditingController.text = message.messageContent ?? '';
      close();
      return;
    case 'deleteScheduled':
      actions.reset();
      actions.select(uniqueId);
      close();
      onDeleteScheduled(uniqueId ?? '');
      return;
  }
}
