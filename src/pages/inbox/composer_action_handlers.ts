/*
 * What the composers' icons open: the quick-reply sheet, the attachment and more-actions sheets,
 * and the V2 voice recorder's long press. The composer actions of the chatroom replace
 * `composerActionsStandIn`; until then the quick-reply icon asks the chatroom's views (which log
 * that the sheet is not in this build), the sheets' icons do nothing but say so in the log, and the
 * V2 microphone drives the V2 recorder registered by the chat binding.
 */
import { AudioRecorderControllerV2 } from '@/controllers/audio_recorder_controller_v2';
import type { ControllerContainer } from '@/helpers/controller_container';
import { chatroomViews } from '@/helpers/chatroom_views';
import { logger } from '@/logger';

export interface ComposerActionHandlers {
  onLaunchQuickReply(): void;
  onAddFileTapped(): void;
  onLaunchOtherActions(): void;
  /** The V2 microphone's long press starts. */
  onLaunchAudioRecord(container: ControllerContainer): void;
  /** The V2 microphone's long press or drag ends. */
  onAudioPause(container: ControllerContainer): void;
}

export const composerActionsStandIn: ComposerActionHandlers = {
  onLaunchQuickReply: () => chatroomViews.openQuickReplyList(),
  onAddFileTapped: () => logger.i('The attachment sheet is not in this build'),
  onLaunchOtherActions: () => logger.i('The more-actions sheet is not in this build'),
  onLaunchAudioRecord: (container) => void container.find(AudioRecorderControllerV2).startRecord(),
  onAudioPause: (container) => void container.find(AudioRecorderControllerV2).pause(),
};
