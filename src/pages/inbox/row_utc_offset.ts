/*
 * The zone the inbox rows show their times in: the signed-in staff member's time zone; when the
 * staff record has none, the company's; when neither is known, the device's own zone, so that a
 * staff member without a zone sees the times of their phone's clock rather than UTC.
 */
import { deviceUtcOffsetInHours } from '@/helpers/get_date_time';

interface Zoned {
  readonly timeZoneInfo?: { readonly baseUtcOffsetInHour?: number };
}

function offsetOf(owner: Zoned | undefined): number | undefined {
  const hours = owner?.timeZoneInfo?.baseUtcOffsetInHour;
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : undefined;
}

export function rowUtcOffset(staff: Zoned | undefined, company: Zoned | undefined, deviceOffset: () => number = deviceUtcOffsetInHours): number {
  return offsetOf(staff) ?? offsetOf(company) ?? deviceOffset();
}
