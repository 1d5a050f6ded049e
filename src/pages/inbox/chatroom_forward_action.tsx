/*
 * The chatroom's forwarding, from the forward bar's button: the forward sheet slides up, and its
 * action forwards the selected messages to the ticked conversations without waiting for the
 * server (a refusal shows "Failed to forward messages"), ends the selection, closes the sheet and,
 * for exactly one target, opens that conversation's chatroom. With several targets the staff
 * member stays in this chatroom.
 *
 * `forwardSelectedMessages` stands in for the page's `onForwardMessage` of the composer actions,
 * which replaces it.
 */
import type { MessageActionController } from '@/controllers/message_action_controller';
import { showError } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { MessageRepository } from '@/repositories/message_repository';
import { safelyOffNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';


export interface ChatroomForwardDeps {
  actions: Pick<MessageActionController, 'selectedIds' | 'reset'>;
  messageRepository: Pick<MessageRepository, 'forwardMessages'>;
  /** Opens the one target's chatroom; `safelyOffNamed` by default. */
  openChat?: (conversationId: string) => Promise<void>;
}

/** The sheet's action in the chatroom. */
export function forwardSelectedMessages(conversationIds: readonly string[], deps: ChatroomForwardDeps, closeSheet: () => void): void {
  deps.messageRepository.forwardMessages([...conversationIds], deps.actions.selectedIds).catch((error: unknown) => {
    logger.w(`The messages could not be forwarded: ${String(error)}`);
    showError(getLabel().failToForwardMessage);
  });
  deps.actions.reset();
  closeSheet();
  const [only] = conversationIds;
  if (conversationIds.length === 1 && only !== undefined) {
    const open = deps.openChat ?? ((id: string) => safelyOffNamed(new ChatRouteArguments(id)));
    open(only).catch((error: unknown) => logger.w(`The chatroom of ${only} could not be opened: ${String(error)}`));
  }
}

/**
 * The forward bar's button: the sheet, with the chatroom's forward as its action. The sheet loads
 * on first use, from a chunk of its own in the browser build.
 */
export function openChatroomForwardSheet(deps: ChatroomForwardDeps): void {
  import('@/pages/inbox/forward_message_bottom_sheet').then(
    ({ showForwardSheet }) => {
      const close = showForwardSheet({ form: 'modal', onForward: (ids) => forwardSelectedMessages(ids, deps, close) });
    },
    (error: unknown) => {
      logger.w(`The forward sheet could not be loaded: ${String(error)}`);
      showError(getLabel().unknownError);
    },
  );
}
