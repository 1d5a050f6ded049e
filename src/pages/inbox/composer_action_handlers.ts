/*
 * What the composers' icons and the page's forward sheet call: the quick-reply sheet, the
 * attachment and more-actions sheets, the schedule picker of a scheduled send, the V2 voice
 * recorder's long press, and the forward of the selected messages. The chatroom page makes them
 * (composer_actions.tsx) and hands them to its composers.
 */
import type { ScreenOffset } from '@/controllers/audio_recorder_controller_v2';
import type { ControllerContainer } from '@/helpers/controller_container';

export interface ComposerActionHandlers {
  onLaunchQuickReply(): void;
  /** The attachment sheet: the four pickers; the classic composer's also lists the commerce entries. */
  onAddFileTapped(options?: { classic?: boolean }): void;
  /** The more-actions sheet; `isFullScreen` when the composer runs in the full-screen page. */
  onLaunchOtherActions(options?: { isFullScreen?: boolean }): void;
  /** The send of a scheduled message: the schedule picker, then the send at the moment picked. */
  onScheduleSend(): void;
  /** The V2 microphone's long press starts at `position` (screen coordinates). */
  onLaunchAudioRecord(container: ControllerContainer, position?: ScreenOffset): void;
  /** The V2 microphone's long press or drag ends. */
  onAudioPause(container: ControllerContainer): void;
  /** The forward sheet's confirm: the selected messages go to the target conversations. */
  onForwardMessage(conversationIds: readonly string[], unused?: unknown): void;
}
