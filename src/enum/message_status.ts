import { enumText } from './enum_strings';

/** The delivery state of a message; travels by name, capitals included. */
export enum MessageStatus {
  Sending = 'Sending',
  Sent = 'Sent',
  Deleted = 'Deleted',
  Received = 'Received',
  Read = 'Read',
  Undelivered = 'Undelivered',
  Failed = 'Failed',
  Scheduled = 'Scheduled',
}

export const messageStatusValues: readonly MessageStatus[] = Object.values(MessageStatus);

export function messageStatusText(status: MessageStatus | null | undefined): string {
  return enumText('MessageStatus', status);
}
