/*
 * The composer actions (`ComposerActions`, composer_action_logic.ts) and the send-file screen they
 * open (`openSendFileScreen`): the full-screen preview of the picked files with the composer's text,
 * which sends them through the chatroom (send_file_screen.tsx).
 */
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import type { LocalFile } from '@/helpers/local_file';

import { showSendFileScreen } from './send_file_screen';

export { type ActionSheetEntry, type ComposerActionPorts, ComposerActions } from './composer_action_logic';

/** Opens the send-file screen over the chatroom; completes when it has closed. */
export function openSendFileScreen(files: readonly LocalFile[], options: { multiple: boolean }, container: ControllerContainer = controllerContainer): Promise<void> {
  return showSendFileScreen(files, { multiple: options.multiple, container });
}
