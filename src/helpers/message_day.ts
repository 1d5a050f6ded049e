/*
 * The calendar day of a message in the staff member's time zone. A message belongs to the day of
 * its `createdAt` (when it was written), so a later status change never moves it to another day;
 * a message without a readable `createdAt` falls back to its `updatedAt`. The platform's times are
 * UTC, also when a text lacks its trailing "Z".
 */
import { parseDateTime, timeOffsetToDuration } from '@/helpers/get_date_time';
import type { Message } from '@/models/conversation/message/message';

const zoned = /([zZ]|[+-]\d{2}(:?\d{2})?)$/;
/** The platform's usual form, which the engine's own parser reads exactly and fast. */
const plainUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** Milliseconds since the epoch of a platform time text; absent when it does not parse. */
export function platformTimeMs(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  if (plainUtc.test(text)) {
    const ms = Date.parse(text);
    if (!Number.isNaN(ms)) return ms;
  }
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

/** The number of the message's day (days since the epoch) at the given offset from UTC (hours, fraction = minutes). */
export function messageDayKey(message: Message, utcOffsetHours: number): number | undefined {
  const ms = platformTimeMs(message.createdAt) ?? platformTimeMs(message.updatedAt);
  if (ms === undefined) return undefined;
  return Math.floor((ms + timeOffsetToDuration(utcOffsetHours)) / 86_400_000);
}
