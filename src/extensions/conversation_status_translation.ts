import { ConversationStatus } from '@/enum/conversation_status';
import { getLabel } from '@/l10n/get_label';

/** The status word a staff member reads: pending, closed, or open for every other case. */
export const getConversationStatus = {
  getTranslation(status: ConversationStatus | null | undefined): string {
    const labels = getLabel();
    switch (status) {
      case ConversationStatus.pending:
        return labels.pending;
      case ConversationStatus.closed:
        return labels.closed;
      default:
        return labels.open;
    }
  },
};
