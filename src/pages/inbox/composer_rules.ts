/*
 * The composers' rules that need no view: the mode colours, the V2 composer's states (locked
 * window, template tip, read-only), whether a chosen template is held, and the classic composer's
 * look of a stored mode.
 */
import { EditMode } from '@/enum/edit_mode';
import { MessageChannel } from '@/enum/message_channel';

/** The selected tab, the send button and the expand icon of each mode. */
export const editModeColors: Readonly<Record<EditMode, number>> = {
  [EditMode.text]: 0xff6078ff,
  [EditMode.schedule]: 0xff6078ff,
  [EditMode.note]: 0xffffaa6c,
};

export const kDisabledSendColor = 0xff9aa8bd;

export interface V2StateInputs {
  /** The countdown's locked flag (a WhatsApp template is needed). */
  locked: boolean;
  /** The template controller's tip-dismissed flag. */
  tipClosed: boolean;
  /** The reply channel's opt-in. */
  optIn: boolean;
  mode: EditMode;
  /** `ChatroomController.isLocked` of the latest customer message on the reply channel. */
  windowExpired: boolean;
}

export interface V2States {
  showTip: boolean;
  readOnly: boolean;
  sendDisabled: boolean;
}

/**
 * The tip shows while the window is locked outside note mode, unless it was dismissed (which only
 * the opt-in's link can do); a note is never read-only.
 */
export function v2States({ locked, tipClosed, optIn, mode, windowExpired }: V2StateInputs): V2States {
  const isNote = mode === EditMode.note;
  const showTip = !isNote && locked && (!tipClosed || !optIn);
  const readOnly = !isNote && windowExpired;
  return { showTip, readOnly, sendDisabled: showTip || readOnly };
}

/** The reply channels that offer templates. */
export const kTemplateChannels: ReadonlySet<MessageChannel> = new Set([MessageChannel.whatsapp360dialog, MessageChannel.whatsappcloudapi, MessageChannel.whatsapp]);

/**
 * How the classic composer draws a mode: reply for `text` and for `schedule` (a send there goes
 * to the customer at once, so it must not look like a note), note for `note`.
 */
export function classicLooksLikeReply(mode: EditMode): boolean {
  return mode !== EditMode.note;
}
