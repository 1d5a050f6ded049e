/*
 * What the composers do to the composer controller when they start and when a mention is picked
 * in the classic popup: the kept text back and the route's pre-filled text over it, the classic
 * start mode and mode switch, the classic mention text, and the classic recorder's send callback.
 */
import type { AudioRecorderController } from '@/controllers/audio_recorder_controller';
import type { RecordingReceiver } from '@/controllers/audio_recorder_controller_v2';
import type { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { EditMode } from '@/enum/edit_mode';
import type { CompanyStaff } from '@/models/company/company_staff';

import type { ComposerDeps } from './composer_deps';
import { classicLooksLikeReply } from './composer_rules';

/**
 * The kept text comes back; then, when this composer takes it, the chat route's pre-filled text
 * replaces it (once per route). Gives the composer's end, which keeps the text of its own chat.
 */
export function startComposerText(input: ChatroomInputController, deps: Pick<ComposerDeps, 'takeInitialText'>, takesInitialText: boolean): () => void {
  input.retrieveSession();
  const conversationId = input.conversationId;
  if (takesInitialText) {
    const initial = deps.takeInitialText();
    if (initial) input.textEditingController.setValue(initial, { start: initial.length, end: initial.length });
  }
  // A chat opened over this one has kept this chat's text already and holds its own by now.
  return () => input.storeSessionOf(conversationId);
}

/** A finished classic recording becomes the chatroom's only attached file and is sent; gives the unbinding. */
export function bindClassicRecorder(recorder: AudioRecorderController, chatroom: RecordingReceiver): () => void {
  recorder.onSend = (file) => {
    chatroom.attachedFiles.value = [file];
    return chatroom.sendMessage();
  };
  return () => {
    recorder.onSend = undefined;
  };
}

/** "@", the account's display name (else its e-mail address) and a blank. */
export function computeMentionStringFromCompanyStaff(staff: CompanyStaff): string {
  return `@${staff.userInfo?.displayName ?? staff.userInfo?.email ?? ''} `;
}

/**
 * The classic composer's start mode: once the require-template flag is known (the window check
 * and the opt-in check have both answered), a required template turns the shared mode to note.
 * It decides once: a flag that is true only while a check is outstanding, or changes later, leaves
 * the mode alone.
 */
export class StartModeSwitch {
  private decided = false;

  onFlag(input: Pick<ChatroomInputController, 'editMode'>, requireTemplate: boolean, known: boolean): void {
    if (this.decided || !known) return;
    this.decided = true;
    if (requireTemplate) input.editMode.value = EditMode.note;
  }
}

/** The mode switch: with a template required the tip comes back and note mode stays; else reply and note swap. */
export function switchClassicMode(input: ChatroomInputController, template: ChatroomTemplateMessageController, requireTemplate: boolean): void {
  if (requireTemplate) {
    template.openRequireTemplateTip();
    input.editMode.value = EditMode.note;
    return;
  }
  input.editMode.value = classicLooksLikeReply(input.editMode.value) ? EditMode.note : EditMode.text;
}

/** A pick in the mention popup: the "@" word (or the earlier mention) gives way to the new mention; a reply turns into a note. */
export function applyClassicMention(input: ChatroomInputController, staff: CompanyStaff, switchMode: () => void): void {
  const controller = input.textEditingController;
  const mention = computeMentionStringFromCompanyStaff(staff);
  let text = controller.text;
  if (!input.mentionedStaff) {
    const lastWord = text.split(' ').pop() ?? '';
    if (lastWord.startsWith('@')) text = text.slice(0, text.lastIndexOf('@'));
    text += mention;
  } else {
    text = text.replace(computeMentionStringFromCompanyStaff(input.mentionedStaff), mention);
  }
  controller.setValue(text, { start: text.length, end: text.length });
  input.mentionedStaff = staff;
  if (input.editMode.value !== EditMode.note) switchMode();
  input.mentionPopupCloser?.();
  input.mentionPopupCloser = undefined;
}

