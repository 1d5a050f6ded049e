/*
 * The status menu's rules: the statuses a conversation can move to, the text of a status, and
 * which option row a finger's height falls in during a drag (the row's top and foot both count;
 * the finger's sideways place is never read).
 */
import { ConversationStatus } from '@/enum/conversation_status';

export const kMenuStatuses = [ConversationStatus.open, ConversationStatus.pending, ConversationStatus.closed] as const;
export type MenuStatus = (typeof kMenuStatuses)[number];

/** Open, pending and closed in this order, without the conversation's own status; all three for any other text. */
export function statusOptions(current: string | null | undefined): MenuStatus[] {
  return kMenuStatuses.filter((status) => status !== current);
}

/** The text key of a status: `pending` for pending, `closed` for closed, `open` for any other. */
export function statusTextKey(status: string | null | undefined): 'open' | 'pending' | 'closed' {
  return status === 'pending' ? 'pending' : status === 'closed' ? 'closed' : 'open';
}

export interface RowBox {
  readonly status: MenuStatus;
  readonly top: number;
  readonly height: number;
}

/** The option row whose height on the screen holds `y`, both ends included; none outside every row. */
export function rowAt(rows: readonly RowBox[], y: number): MenuStatus | undefined {
  return rows.find((row) => row.top <= y && y <= row.top + row.height)?.status;
}
