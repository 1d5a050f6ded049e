import { enumText } from './enum_strings';

/** The status of a conversation; `all` serves the filters, for any status. Travels by name. */
export enum ConversationStatus {
  all = 'all',
  open = 'open',
  pending = 'pending',
  closed = 'closed',
}

export const conversationStatusValues: readonly ConversationStatus[] = Object.values(ConversationStatus);

/** "ConversationStatus." and the value's name; "null" for none. */
export function conversationStatusText(status: ConversationStatus | null | undefined): string {
  return enumText('ConversationStatus', status);
}
