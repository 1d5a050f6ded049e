/*
 * The chatroom's forwarding, from the forward bar's button: the forward sheet slides up, and its
 * action is the composer actions' `onForwardMessage` (it forwards the selected messages to the
 * ticked conversations without waiting for the server, a refusal shows "Failed to forward
 * messages", ends the selection and, for exactly one target, opens that conversation's chatroom);
 * the sheet closes with it. With several targets the staff member stays in this chatroom.
 */
import { showError } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';

/**
 * The forward bar's button: the sheet, with the chatroom's forward as its action. The sheet loads
 * on first use, from a chunk of its own in the browser build.
 */
export function openChatroomForwardSheet(onForwardMessage: (conversationIds: readonly string[]) => void): void {
  import('@/pages/inbox/forward_message_bottom_sheet').then(
    ({ showForwardSheet }) => {
      const close = showForwardSheet({
        form: 'modal',
        onForward: (ids) => {
          onForwardMessage(ids);
          close();
        },
      });
    },
    (error: unknown) => {
      logger.w(`The forward sheet could not be loaded: ${String(error)}`);
      showError(getLabel().unknownError);
    },
  );
}
