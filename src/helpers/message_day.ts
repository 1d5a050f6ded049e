/*
 * The calendar day of a message in the staff member's time zone. A message belongs to the day of
 * its `createdAt` (when it was written), so a later status change never moves it to another day;
 * a message without a readable `createdAt` falls back to its `updatedAt`. The platform's times are
 * UTC, also when a text lacks its trailing "Z".
 */
import { parseDateTime, timeOffsetToDuration } from '@/helpers/get_date_time';
import type { Message } from '@/models/conversation/message/message';

const zoned = /([zZ]|[+-]\d{2}(:?\d{2})?)$/;

/** Milliseconds since the epoch of a platform time text; absent when it does not parse. */
export function platformTimeMs(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const trimmed = text.trim();
  const parsed = parseDateTime(zoned.test(trimmed) ? trimmed : `${trimmed}Z`);
  return parsed?.epochMs;
}

/** The time that places a message on its day: `createdAt`, else `updatedAt`. */
export function messageDayTime(message: Message): string | undefined {
  if (platformTimeMs(message.createdAt) !== undefined) return message.createdAt;
  if (platformTimeMs(message.updatedAt) !== undefined) return message.updatedAt;
  return undefined;
}

/** "yyyy-mm-dd" of the message's day at the given offset from UTC (hours, fraction = minutes). */
export function messageDayKey(message: Message, utcOffsetHours: number): string | undefined {
  const ms = platformTimeMs(messageDayTime(message));
  if (ms === undefined) return undefined;
  return new Date(ms + timeOffsetToDuration(utcOffsetHours)).toISOString().slice(0, 10);
}
