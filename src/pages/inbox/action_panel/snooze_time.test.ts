/*
 * Pins the snooze arithmetic to fixed UTC instants, so the results depend on neither the device's
 * zone nor its clock. Showing "now" adds the staff offset and sending a picked time subtracts it,
 * and each direction has its own table. The picker's far end and its language fallback are checked
 * beside them.
 */
import { farEnd, nowInStaffZone, pickerLocaleOf, snoozeInstant } from './snooze_time';

describe('the snooze instant of a wall-clock time picked in the staff zone', () => {
  // The picker gives the picked fields as UTC fields: 09:00 on 6 January 2026.
  const nine = new Date(Date.UTC(2026, 0, 6, 9, 0));
  it.each([
    [8, '2026-01-06T01:00:00.000Z'],
    [5.5, '2026-01-06T03:30:00.000Z'],
    [-3.5, '2026-01-06T12:30:00.000Z'],
    [0, '2026-01-06T09:00:00.000Z'],
  ])('at UTC%+d', (offset, instant) => {
    // For 5.5, 09:00 less five and a half hours is 03:30 UTC; for -3.5 the subtraction adds, which
    // gives 12:30.
    expect(snoozeInstant(nine, offset).toISOString()).toBe(instant);
  });

  it('drops seconds the picker does not show', () => {
    expect(snoozeInstant(new Date(Date.UTC(2026, 0, 6, 9, 0, 42, 500)), 8).toISOString()).toBe('2026-01-06T01:00:00.000Z');
  });
});

describe('now in the staff zone', () => {
  // Late evening in UTC, so that +8 has to roll over into the next day.
  const now = Date.UTC(2026, 0, 5, 23, 30);
  it.each([
    [8, '2026-01-06T07:30:00.000Z'],
    [-3.5, '2026-01-05T20:00:00.000Z'],
  ])('at UTC%+d reads as that zone\'s wall clock in UTC fields', (offset, fields) => {
    expect(nowInStaffZone(offset, now).toISOString()).toBe(fields);
  });

  it('the picker offers about 9,999,999 days ahead', () => {
    expect((farEnd(now).getTime() - now) / 86_400_000).toBe(9_999_999);
  });
});

describe('the picker language', () => {
  it.each([
    ['zh_HK', 'zh'],
    ['pt-BR', 'pt'],
    ['id', 'id'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('%s gives %s', (code, locale) => {
    expect(pickerLocaleOf(code)).toBe(locale);
  });
});
