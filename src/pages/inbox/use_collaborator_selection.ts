/*
 * The collaborator pages' selection: the conversation's collaborators, changed at once by a tap so
 * that the check marks follow it before the server answers; each tap sends the whole resulting
 * list. A refused change puts the former selection back and says so; the selection starts again
 * from the conversation whenever the conversation's collaborators change.
 */
import { useEffect, useRef, useState } from 'react';

import type { ToastPosition } from '@/enum/toast_position';
import { AppException } from '@/exceptions/app_exception';
import { collaboratorIdsKey } from '@/helpers/collaborator_ids';
import { collaboratorSelectionOf, toggleCollaborator } from '@/helpers/collaborator_selection';
import { showError, showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';

import type { InboxDataBloc } from './inbox_dependencies';

export interface CollaboratorSelection {
  /** The user ids with a check mark now. */
  readonly selection: readonly string[];
  /** A tap on a staff member's row. */
  toggle(staff: CompanyStaff): Promise<void>;
}

export function useCollaboratorSelection(
  inboxBloc: Pick<InboxDataBloc, 'updateCollaborators'>,
  conversationId: string,
  conversation: Conversation | null | undefined,
  position: ToastPosition,
): CollaboratorSelection {
  const basis = collaboratorIdsKey(conversation?.additionalAssignees);
  const [changed, setChanged] = useState<{ basis: string; ids: readonly string[] } | undefined>(undefined);
  const selection = changed !== undefined && changed.basis === basis ? changed.ids : collaboratorSelectionOf(conversation?.additionalAssignees);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = async (staff: CompanyStaff) => {
    const userId = staff.userInfo?.id;
    if (userId === undefined) return;
    // A tap draws the page again before the next one (taps are discrete events), so this is the latest selection.
    const kept = selection;
    const { next, removing } = toggleCollaborator(kept, userId);
    const select = (ids: readonly string[]) => {
      if (shown.current) setChanged({ basis, ids });
    };
    select(next);
    const name = staff.userInfo?.displayName ?? '';
    const texts = getLabel();
    try {
      await inboxBloc.updateCollaborators(conversationId, [...next], removing);
    } catch (error) {
      select(kept);
      if (error instanceof AppException && error.message === 'exceedMaximumCollaborator') {
        showError(texts.exceedMaximumCollaborator, { position });
        return;
      }
      // A refused request: the former tick is back, and the staff member is told.
      logger.e('Changing the collaborators failed', error);
      showError(removing ? texts.removeCollaboratorFail(name) : texts.addCollaboratorFail(name), { position });
      return;
    }
    showSnackBarText(removing ? texts.removeCollaboratorSuccess(name) : texts.addCollaboratorSuccess(name), { position });
  };
  return { selection, toggle };
}
