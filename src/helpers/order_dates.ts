/*
 * The dates of the Orders screens: the year and day an order falls on, the filter's day texts and
 * range line, and the times of the details pages. All read the device's local time: an order paid
 * at 15:00 shows at 15:00 on the day it was paid. Month names follow the app's language.
 */
import { appServices } from '@/controllers/app_services';
import { CustomDateTime } from '@/helpers/custom_date_time';
import { parseDateTime } from '@/helpers/get_date_time';

/** The key of the block of orders whose time does not read; it comes last and shows "--". */
export const kNoDateKey = '--';

/** The app's current language as a locale tag for the platform's formats; "en-US" when there is none. */
export function appLanguageTag(): string {
  const locale = appServices().locale.currentLocale();
  if (!locale) return 'en-US';
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The local time of an ISO-8601 text; absent when the text is absent or no time. */
export function localTimeOf(text: string | null | undefined): Date | undefined {
  const parsed = parseDateTime(text ?? '');
  return parsed ? new Date(parsed.epochMs) : undefined;
}

/** The day of a time as "yyyyMMdd", local. */
export function dayKeyOf(date: Date): string {
  return CustomDateTime.format(date, 'yyyyMMdd');
}

/** A day key read back as local midnight; absent for the key of orders without a date. */
export function dateOfDayKey(key: string): Date | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The day as the platform's order filter reads it: "yyyy-MM-dd", local. */
export function filterDayText(date: Date): string {
  return CustomDateTime.format(date, 'yyyy-MM-dd');
}

/** The short-month format per language tag: making one costs far more than using it. */
const kMonthFormats = new Map<string, Intl.DateTimeFormat>();

/** The short month name in the app's language ("May", "5月"). */
export function shortMonthName(date: Date, tag = appLanguageTag()): string {
  let format = kMonthFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { month: 'short' });
    kMonthFormats.set(tag, format);
  }
  return format.format(date);
}

/** The pattern "d MMM yyyy" in the app's language. */
export function dayMonthYear(date: Date, tag = appLanguageTag()): string {
  return `${date.getDate()} ${shortMonthName(date, tag)} ${date.getFullYear()}`;
}

/** The range line of the filter sheet: "7 May 2026" for one day, "3 - 7 May 2026" for more. */
export function rangeLine(start: Date, end: Date, sameDay: boolean, tag = appLanguageTag()): string {
  return sameDay ? dayMonthYear(start, tag) : `${start.getDate()} - ${dayMonthYear(end, tag)}`;
}

/** An ISO-8601 time as "yyyy-MM-dd HH:mm" local, or "--" when absent or no time. */
export function orderTimeText(text: string | null | undefined): string {
  const date = localTimeOf(text);
  return date ? CustomDateTime.format(date, 'yyyy-MM-dd HH:mm') : '--';
}
