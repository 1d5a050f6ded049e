/*
 * Checks the choice of time zone for inbox rows through tables of staff and company records, then
 * the sign and unit of the device offset it falls back to.
 */
import { deviceUtcOffsetInHours } from '@/helpers/get_date_time';

import { rowUtcOffset } from './row_utc_offset';

const zone = (baseUtcOffsetInHour?: number) => ({ timeZoneInfo: { baseUtcOffsetInHour } });

describe('rowUtcOffset', () => {
  it.each([
    ['the staff member’s zone first', zone(8), zone(-5), 8],
    ['a staff zone of UTC itself', zone(0), zone(-5), 0],
    ['the company’s zone when the staff record has none', zone(), zone(5.5), 5.5],
    ['the company’s zone when the staff member is not known yet', undefined, zone(-3.5), -3.5],
    ['the device’s zone when neither is known', {}, undefined, 9],
    ['the device’s zone over an offset that is no number', zone(Number.NaN), {}, 9],
  ])('takes %s', (_, staff, company, expected) => {
    // The stub's 9 appears in neither record, so it can only come from the fallback.
    expect(rowUtcOffset(staff, company, () => 9)).toBe(expected);
  });
});

describe('deviceUtcOffsetInHours', () => {
  // Date's getTimezoneOffset counts minutes west of UTC: -480 in Hong Kong.
  it.each([
    [-480, 8],
    [-330, 5.5],
    [210, -3.5],
    [0, 0],
  ])('reads a device offset of %i minutes as %p hours', (minutes, hours) => {
    // toBe tells 0 from -0, so a plain 0 / -60 would fail the last row.
    expect(deviceUtcOffsetInHours({ getTimezoneOffset: () => minutes })).toBe(hours);
  });
});
