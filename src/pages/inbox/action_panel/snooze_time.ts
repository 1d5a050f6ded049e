/*
 * The snooze picker's times in the staff member's own zone, whatever the device's zone: "now" is a
 * value whose UTC fields read as the staff member's wall clock, the picker takes and gives such
 * values, and the picked wall-clock time becomes the UTC instant the platform is sent.
 */
import { timeOffsetToDuration } from '@/helpers/get_date_time';
import type { PickerLocale } from '@/widgets/date_time_wheel';

/** 9,999,999 days: the picker's far end. */
const kFarEndMs = 9_999_999 * 86_400_000;

/** Now in the staff member's zone, as a value whose UTC fields are the wall-clock time there. */
export function nowInStaffZone(offsetHours: number, now: number = Date.now()): Date {
  return new Date(now + timeOffsetToDuration(offsetHours));
}

/** The latest time the picker offers. */
export function farEnd(now: number = Date.now()): Date {
  return new Date(now + kFarEndMs);
}

/** The instant of the wall-clock time picked in the staff member's zone (the picked value's UTC fields). */
export function snoozeInstant(picked: Date, offsetHours: number): Date {
  const wall = Date.UTC(picked.getUTCFullYear(), picked.getUTCMonth(), picked.getUTCDate(), picked.getUTCHours(), picked.getUTCMinutes());
  return new Date(wall - timeOffsetToDuration(offsetHours));
}

/** The picker's language by the app locale's language code: Chinese, Portuguese, Indonesian, else English. */
export function pickerLocaleOf(languageCode: string): PickerLocale {
  const code = languageCode.split(/[-_]/)[0]?.toLowerCase();
  return code === 'zh' || code === 'pt' || code === 'id' ? code : 'en';
}

/** The snooze bar shows for a pending conversation with a snooze time only. */
export function snoozeBarShown(conversation: { readonly status?: string; readonly snoozeUntil?: string | null }): boolean {
  return conversation.status === 'pending' && typeof conversation.snoozeUntil === 'string' && conversation.snoozeUntil !== '';
}
