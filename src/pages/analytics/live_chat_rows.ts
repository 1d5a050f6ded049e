/*
 * What the website tab shows of a visitor, as plain values: the detail rows in their order, each
 * only under its condition, and the texts of the day groups and visit rows.
 * - The domain and the current page read `webPath` as an address; an address without a scheme
 *   (a bare path) has an empty host. One that does not parse leaves both rows out, logged.
 * - The browser language is the locale's display name in the app's language ("zh-TW" and
 *   "zh_TW" alike); a locale without a display name leaves the row out.
 * - The local time is the visit's time in the visitor's zone; an unknown zone leaves the row out,
 *   logged.
 * - A row's form follows its key, not its translated label: domain, location and device in a box
 *   with a tooltip, the status as the online badge, the rest plain.
 */
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { formatDateWithOffset, formatDuration, parseDateTime } from '@/helpers/get_date_time';
import { getCountryCode } from '@/helpers/get_country_code';
import { logger } from '@/logger';
import type { WebClientInfo } from '@/models/analytics/web_client_info';

export type LiveChatRowKey = 'domain' | 'location' | 'browserLanguage' | 'status' | 'currentPage' | 'currentLocalTime' | 'device' | 'businessName' | 'totalPageViewed';
export type LiveChatValueForm = 'tooltip' | 'badge' | 'plain';

export interface LiveChatRow {
  key: LiveChatRowKey;
  label: string;
  value: string;
  form: LiveChatValueForm;
  /** The flag's two-letter code (location only); "" when the country has none. */
  flagCode?: string;
}

/** The long date form: "yyyy-MM-dd HH:mm". */
export const kLongDateTokens: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

export function formOf(key: LiveChatRowKey): LiveChatValueForm {
  if (key === 'status') return 'badge';
  return key === 'domain' || key === 'location' || key === 'device' ? 'tooltip' : 'plain';
}

/** The host and path of an address; a bare path has an empty host. Throws when it does not parse. */
export function addressParts(text: string): { host: string; path: string } {
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(text);
  const url = absolute ? new URL(text) : new URL(text, 'http://relative.invalid');
  return { host: absolute ? url.hostname : '', path: url.pathname };
}

/** The path of a visit's address, "-" without one or when it does not parse. */
export function visitPath(webPath: string | undefined): string {
  if (webPath === undefined) return '-';
  try {
    return addressParts(webPath).path;
  } catch {
    return webPath;
  }
}

// Making a formatter costs far more than using one, and the details are worked out at every push.
const displayNames = new Map<string, Intl.DisplayNames>();
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The name of a locale in the app's language; none when there is no display name for it. */
export function languageName(locale: string, appLanguage: string): string | undefined {
  try {
    const tag = appLanguage.replace(/_/g, '-');
    let names = displayNames.get(tag);
    if (!names) {
      names = new Intl.DisplayNames([tag], { type: 'language', fallback: 'none' });
      displayNames.set(tag, names);
    }
    return names.of(locale.replace(/_/g, '-')) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The instant in an IANA zone in the long date form; throws for an unknown zone or a time that does not parse. */
export function timeInZone(time: string, zone: string): string {
  const parsed = parseDateTime(time);
  if (!parsed) throw new RangeError(`The time "${time}" does not parse`);
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    zoneFormats.set(zone, format);
  }
  const parts = format.formatToParts(new Date(parsed.epochMs));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

export function liveChatRows(visitor: WebClientInfo, total: number, texts: AppLocalizations): LiveChatRow[] {
  const rows: LiveChatRow[] = [];
  const add = (key: LiveChatRowKey, label: string, value: string, flagCode?: string) => rows.push({ key, label, value, form: formOf(key), ...(flagCode === undefined ? {} : { flagCode }) });
  let address: { host: string; path: string } | undefined;
  if (visitor.webPath !== undefined) {
    try {
      address = addressParts(visitor.webPath);
    } catch (error) {
      logger.e(`Uri parse fail, due to ${String(error)}`);
    }
  }
  if (address) add('domain', texts.domain, address.host);
  if (visitor.country !== undefined) {
    const place = [visitor.country, visitor.region, visitor.city].filter((part): part is string => part !== undefined).join(', ');
    add('location', texts.location, place, getCountryCode(visitor.country));
  }
  const language = visitor.locale === undefined ? undefined : languageName(visitor.locale, texts.localeName);
  if (language !== undefined) add('browserLanguage', texts.browserLanguage, language);
  if (visitor.onlineStatus !== undefined) add('status', texts.status, visitor.onlineStatus);
  if (address) add('currentPage', texts.currentPage, address.path);
  const time = visitor.time;
  if (visitor.timezone !== undefined && time !== undefined) {
    try {
      add('currentLocalTime', texts.currentLocalTime, timeInZone(time, visitor.timezone));
    } catch (error) {
      logger.e(`The visitor's local time in ${visitor.timezone} failed: ${String(error)}`);
    }
  }
  if (visitor.device !== undefined) add('device', texts.device, visitor.device);
  if (visitor.businessName !== undefined && visitor.businessName !== '') add('businessName', texts.businessName, visitor.businessName);
  add('totalPageViewed', texts.totalPageViewed, String(total));
  return rows;
}

/** A day group's heading: its newest visit's creation in the company's offset, and the span to its oldest. */
export function groupHeading(group: readonly WebClientInfo[], offset: number): { date: string; span: string } {
  const first = group[0]?.createdAt;
  const last = group[group.length - 1]?.createdAt;
  let date = '';
  if (first !== undefined) {
    try {
      date = formatDateWithOffset(first, offset, kLongDateTokens);
    } catch {
      date = '';
    }
  }
  return { date, span: spanBetween(last, first) };
}

/** The time from `from` to `to` written with `formatDuration`; "" when either is absent or does not parse. */
export function spanBetween(from: string | undefined, to: string | undefined): string {
  const start = parseDateTime(from);
  const end = parseDateTime(to);
  return start && end ? formatDuration(end.epochMs - start.epochMs) : '';
}

/** The time spent on a visit's page: "-" for the newest of its group, else until the next newer visit. */
export function timeOnPage(visit: WebClientInfo, newer: WebClientInfo | undefined): string {
  return newer === undefined ? '-' : spanBetween(visit.time, newer.time);
}
