/*
 * Date and time helpers. The server sends times as ISO-8601 texts in UTC; screens show them in
 * the zone of the company or the staff member, given as an offset in hours that may have a
 * fraction (5.5 for UTC+05:30).
 */
import { dateLabels } from './date_labels';

/** A text that is no ISO-8601 date-time. */
export class FormatException extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
    this.source = source;
  }
}

/**
 * A point in time and whether its calendar fields are read in UTC (a text with a zone
 * designator, or a time shifted into a zone) or in device-local time (a text without one).
 */
export interface ParsedDateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Parses an ISO-8601 date-time; absent when the text is absent or no such time. */
export function parseDateTime(text: string | null | undefined): ParsedDateTime | undefined {
  if (text === null || text === undefined) return undefined;
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, zh, zm = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000 + 1e-6);
  if (zulu || sign) {
    let epochMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year < 100 && year >= 0) epochMs = new Date(epochMs).setUTCFullYear(year);
    if (sign) epochMs -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000;
    return { epochMs, isUtc: true };
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  if (year < 100 && year >= 0) local.setFullYear(year);
  return { epochMs: local.getTime(), isUtc: false };
}

/**
 * The offset as milliseconds: whole hours equal to the offset rounded down, plus minutes equal to
 * the (non-negative) fractional part times 60, truncated. 5.5 gives 5 h 30 min; -3.5 gives
 * -4 h + 30 min.
 */
export function timeOffsetToDuration(offset: number): number {
  const hours = Math.floor(offset);
  const minutes = Math.trunc((offset - hours) * 60 + 1e-9);
  return hours * 3_600_000 + minutes * 60_000;
}

export interface CalendarFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
}

export function calendarFields(time: ParsedDateTime): CalendarFields {
  const date = new Date(time.epochMs);
  const u = time.isUtc;
  const weekday = u ? date.getUTCDay() : date.getDay();
  return {
    year: u ? date.getUTCFullYear() : date.getFullYear(),
    month: (u ? date.getUTCMonth() : date.getMonth()) + 1,
    day: u ? date.getUTCDate() : date.getDate(),
    hour: u ? date.getUTCHours() : date.getHours(),
    minute: u ? date.getUTCMinutes() : date.getMinutes(),
    second: u ? date.getUTCSeconds() : date.getSeconds(),
    weekday: weekday === 0 ? 7 : weekday,
  };
}

export function isSameDay(a: ParsedDateTime, b: ParsedDateTime): boolean {
  const x = calendarFields(a);
  const y = calendarFields(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const dayShort = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const pad = (value: number, width = 2) => `${Math.abs(value)}`.padStart(width, '0').replace(/^/, value < 0 ? '-' : '');

/** Formats a time token by token ("yyyy", "mm", "dd", "HH", "nn", "M", "D" ...); other items are copied. */
export function formatTokens(time: ParsedDateTime, tokens: readonly string[]): string {
  const f = calendarFields(time);
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return tokens
    .map((token) => {
      switch (token) {
        case 'yyyy': return pad(f.year, 4);
        case 'yy': return pad(((f.year % 100) + 100) % 100);
        case 'mm': return pad(f.month);
        case 'm': return `${f.month}`;
        case 'MM': return monthNames[f.month - 1]!;
        case 'M': return monthShort[f.month - 1]!;
        case 'dd': return pad(f.day);
        case 'd': return `${f.day}`;
        case 'DD': return dayNames[f.weekday - 1]!;
        case 'D': return dayShort[f.weekday - 1]!;
        case 'HH': return pad(f.hour);
        case 'H': return `${f.hour}`;
        case 'hh': return pad(hour12);
        case 'h': return `${hour12}`;
        case 'am': return f.hour < 12 ? 'AM' : 'PM';
        case 'nn': return pad(f.minute);
        case 'n': return `${f.minute}`;
        case 'ss': return pad(f.second);
        case 's': return `${f.second}`;
        default: return token.startsWith('\\') ? token.slice(1) : token;
      }
    })
    .join('');
}

/**
 * The time as ISO-8601 to the millisecond: with "Z" for a time read in UTC, without a zone for a
 * device-local one ("2026-01-12T18:00:00.000").
 */
export function isoText(time: ParsedDateTime): string {
  const f = calendarFields(time);
  const ms = ((time.epochMs % 1000) + 1000) % 1000;
  const text = `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(ms, 3)}`;
  return time.isUtc ? `${text}Z` : text;
}

export const shortDateTokens: readonly string[] = ['dd', '/', 'mm', '/', 'yyyy'];
export const fullDateTimeTokens: readonly string[] = ['M', ' ', 'dd', ', ', 'yyyy', ' ', 'HH', ':', 'nn'];

function shift(time: ParsedDateTime, offset: number): ParsedDateTime {
  return { epochMs: time.epochMs + timeOffsetToDuration(offset), isUtc: time.isUtc };
}

function nowInZone(offset: number): ParsedDateTime {
  return { epochMs: Date.now() + timeOffsetToDuration(offset), isUtc: true };
}

function dayBefore(time: ParsedDateTime): ParsedDateTime {
  return { epochMs: time.epochMs - 86_400_000, isUtc: time.isUtc };
}

let dayWords: { today: string; yesterday: string } | undefined;

/** The relative day words, looked up once at their first use and kept for the run. */
function relativeDayWords(): { today: string; yesterday: string } {
  if (!dayWords) {
    const labels = dateLabels();
    dayWords = { today: labels.today, yesterday: labels.yesterday };
  }
  return dayWords;
}

/** Forgets the kept day words (a test starting over). */
export function resetRelativeDayWords(): void {
  dayWords = undefined;
}

/** The date of the time in the zone (05/03/2024), or with `useRelativeTerms` today or yesterday; "" for a bad text. */
export function getDate(text: string | null | undefined, offset: number, useRelativeTerms = false): string {
  const parsed = parseDateTime(text);
  if (!parsed) return '';
  const time = shift(parsed, offset);
  if (useRelativeTerms) {
    const now = nowInZone(offset);
    if (isSameDay(time, now)) return relativeDayWords().today;
    if (isSameDay(time, dayBefore(now))) return relativeDayWords().yesterday;
  }
  return formatTokens(time, shortDateTokens);
}

/**
 * The text beside a conversation or a message: the hour and minute for a time of today in the
 * zone, whatever the flags; with `useRelativeTerms` yesterday's word; else the full (Mar 05,
 * 2024 14:07) or the short date. "" for a bad text.
 */
export function getDateTime(
  text: string | null | undefined,
  offset: number,
  options: { isFullFormat?: boolean; useRelativeTerms?: boolean } = {},
): string {
  const parsed = parseDateTime(text);
  if (!parsed) return '';
  const time = shift(parsed, offset);
  const now = nowInZone(offset);
  if (isSameDay(time, now)) return formatTokens(time, ['HH', ':', 'nn']);
  if (options.useRelativeTerms && isSameDay(time, dayBefore(now))) return relativeDayWords().yesterday;
  return formatTokens(time, options.isFullFormat ? fullDateTimeTokens : shortDateTokens);
}

/** The hour and minute in the zone (09:05); "" for a bad text. */
export function getTime(text: string | null | undefined, offset: number): string {
  const parsed = parseDateTime(text);
  return parsed ? formatTokens(shift(parsed, offset), ['HH', ':', 'nn']) : '';
}

/** The time shifted by the offset and formatted with the caller's tokens; a bad text throws `FormatException`. */
export function formatDateWithOffset(text: string, offset: number, tokens: readonly string[]): string {
  const parsed = parseDateTime(text);
  if (!parsed) throw new FormatException('Invalid date format', text);
  return formatTokens(shift(parsed, offset), tokens);
}

/** Comparator of two time texts: negative when a is earlier; 0 when equal or when either is absent or bad. */
export function compare(a: string | null | undefined, b: string | null | undefined): number {
  const x = parseDateTime(a);
  const y = parseDateTime(b);
  if (!x || !y) return 0;
  return Math.sign(x.epochMs - y.epochMs);
}

/** A readable length (1 y 1 m 5 d, 2 m 3 s), largest part first; "" for zero or less. */
export function formatDuration(durationMs: number): string {
  const totalSeconds = Math.trunc(durationMs / 1000);
  if (!(totalSeconds > 0)) return '';
  const years = Math.trunc(Math.trunc(totalSeconds / 86_400) / 365);
  let rest = totalSeconds - years * 31_536_000;
  const months = Math.trunc(Math.trunc(rest / 86_400) / 30);
  rest -= months * 2_592_000;
  const days = Math.trunc(rest / 86_400);
  const hours = Math.trunc((rest % 86_400) / 3_600);
  const minutes = Math.trunc((rest % 3_600) / 60);
  const seconds = rest % 60;
  const labels = dateLabels();
  const parts: [number, (time: string) => string][] = [
    [years, (t) => labels.durationYear(t)],
    [months, (t) => labels.durationMonth(t)],
    [days, (t) => labels.durationDay(t)],
    [hours, (t) => labels.durationHour(t)],
    [minutes, (t) => labels.durationMinute(t)],
    [seconds, (t) => labels.durationSecond(t)],
  ];
  return parts
    .filter(([value]) => value > 0)
    .map(([value, text]) => text(`${value}`))
    .join(' ');
}

/** The device's own offset from UTC in hours at the given time (5.5 for UTC+05:30). */
export function deviceUtcOffsetInHours(at: Pick<Date, 'getTimezoneOffset'> = new Date()): number {
  const minutes = -at.getTimezoneOffset();
  return minutes === 0 ? 0 : minutes / 60;
}
