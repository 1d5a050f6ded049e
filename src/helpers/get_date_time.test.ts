/*
 * Pins the date helpers and CustomDateTime to exact texts, with the clock frozen and English
 * labels installed before each test. Zone-based cases pass an ISO text with an explicit offset, so
 * the device's own zone does not affect them. The local-time cases build their dates with the
 * local Date constructor instead, which makes them hold in any zone too. The helpers keep the day
 * words in module state, so the setup clears them to keep tests independent of order.
 */
import { CustomDateTime } from './custom_date_time';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { AppLocalizationsId } from '@/gen_l10n/app_localizations_id';
import { rootLocalizations } from '@/l10n/root_localizations';
import {
  compare,
  formatDateWithOffset,
  formatDuration,
  FormatException,
  getDate,
  getDateTime,
  getTime,
  parseDateTime,
  resetRelativeDayWords,
  timeOffsetToDuration,
} from './get_date_time';

const HOUR = 3_600_000;
const MINUTE = 60_000;

beforeEach(() => {
  jest.useFakeTimers();
  // Noon UTC leaves room on both sides: at UTC+11 the frozen time is 23:00, still 10 March.
  jest.setSystemTime(new Date('2024-03-10T12:00:00Z'));
  // Without this, the Indonesian words kept by one test would answer for "Today" and "Yesterday"
  // in later ones.
  resetRelativeDayWords();
  rootLocalizations.set(new AppLocalizationsEn());
});

afterEach(() => jest.useRealTimers());

describe('offsets and shifts', () => {
  // Negative fractions are the delicate rows: -3.5 is floored to -4 hours and gets 30 minutes
  // back, and -0.25 becomes -1 hour plus 45 minutes, which is -15 minutes.
  it.each([
    [5.5, 5 * HOUR + 30 * MINUTE],
    [-3.5, -3 * HOUR - 30 * MINUTE],
    [8, 8 * HOUR],
    [-0.25, -15 * MINUTE],
    [5.75, 5 * HOUR + 45 * MINUTE],
  ])('offset %p is %p ms', (offset, ms) => {
    expect(timeOffsetToDuration(offset)).toBe(ms);
  });

  it('shows 2024-03-05T17:30:00Z in UTC+8 on 6 March at 01:30', () => {
    expect(getDate('2024-03-05T17:30:00Z', 8)).toBe('06/03/2024');
    expect(getTime('2024-03-05T17:30:00Z', 8)).toBe('01:30');
  });

  it('shows midnight UTC as 05:30 in UTC+5:30, and on 4 March at 20:30 in UTC-3:30', () => {
    expect(getTime('2024-03-05T00:00:00Z', 5.5)).toBe('05:30');
    expect(formatDateWithOffset('2024-03-05T00:00:00Z', -3.5, ['dd', '/', 'mm', ' ', 'HH', ':', 'nn'])).toBe('04/03 20:30');
  });

  // The designator first turns the text into an instant: 08:00+08:00 is 00:00 UTC, and 08:00-01:30
  // is 09:30 UTC. Digits beyond the millisecond are cut off.
  it('applies a numeric zone designator before the offset', () => {
    expect(getTime('2024-03-05T08:00:00+08:00', 0)).toBe('00:00');
    expect(getTime('2024-03-05T08:00:00.123456-0130', 0)).toBe('09:30');
  });
});

describe('texts beside conversations and messages', () => {
  // 01:02 UTC plus 8 hours is 09:02 on 10 March, the zone's current day, so the same-day branch
  // returns before either flag is read.
  it('gives only hour and minute for a time earlier today in the zone, even in full format', () => {
    expect(getDateTime('2024-03-10T01:02:00Z', 8, { isFullFormat: true, useRelativeTerms: true })).toBe('09:02');
  });

  it.each([
    ['2024-03-09T10:00:00Z', { useRelativeTerms: true }, 'Yesterday'],
    ['2024-03-09T10:00:00Z', {}, '09/03/2024'],
    ['2024-03-05T14:07:00Z', { isFullFormat: true }, 'Mar 05, 2024 14:07'],
    ['no date', {}, ''],
  ])('getDateTime of %p with %j is %p', (text, options, expected) => {
    expect(getDateTime(text, 0, options)).toBe(expected);
  });

  it('names today and yesterday with useRelativeTerms, by the calendar day in the zone', () => {
    expect(getDate('2024-03-10T00:30:00Z', 0, true)).toBe('Today');
    expect(getDate('2024-03-09T13:00:00Z', 0, true)).toBe('Yesterday');
    // 23 hours ago is yesterday in UTC, but today in UTC+11.
    expect(getDate('2024-03-09T13:00:00Z', 11, true)).toBe('Today');
    // The same instant without the flag gives a plain date, as relative words are opt-in.
    expect(getDate('2024-03-09T13:00:00Z', 0)).toBe('09/03/2024');
  });

  // The setup leaves the words empty, so the first call here fills them in Indonesian. Switching
  // the labels back to English must not change them.
  it('keeps the day words it first looked up for the rest of the run', () => {
    rootLocalizations.set(new AppLocalizationsId());
    const today = getDate('2024-03-10T01:00:00Z', 0, true);
    expect(today).not.toBe('Today');
    rootLocalizations.set(new AppLocalizationsEn());
    expect(getDate('2024-03-10T01:00:00Z', 0, true)).toBe(today);
  });

  // The last text fails because of its trailing X, which the anchored pattern does not accept.
  it.each([undefined, null, '', 'yesterday', '2024-02-30X'])('never fails on a bad text %p', (text) => {
    expect(getDate(text, 0)).toBe('');
    expect(getDateTime(text, 0)).toBe('');
    expect(getTime(text, 0)).toBe('');
  });

  it('lets formatDateWithOffset fail on a bad text', () => {
    expect(() => formatDateWithOffset('soon', 0, ['yyyy'])).toThrow(FormatException);
  });

  // Minutes are "nn" and "n", because "mm" and "m" mean the month. A leading backslash is dropped
  // and the rest copied, so the escaped "yyyy" stays literal.
  it('formats every token', () => {
    const tokens = ['yyyy', 'yy', 'mm', 'm', 'MM', 'M', 'dd', 'd', 'DD', 'D', 'HH', 'H', 'hh', 'h', 'am', 'nn', 'n', 'ss', 's', '\\yyyy', '-'];
    expect(formatDateWithOffset('2024-03-07T15:04:05Z', 0, tokens)).toBe(
      ['2024', '24', '03', '3', 'March', 'Mar', '07', '7', 'Thursday', 'Thur', '15', '15', '03', '3', 'PM', '04', '4', '05', '5', 'yyyy', '-'].join(''),
    );
  });
});

// An absent or bad text compares as equal to anything, and two zones naming the same instant give
// 0.
describe('compare', () => {
  it.each([
    ['2024-01-01T00:00:00Z', '2024-01-02T00:00:00Z', -1],
    ['2024-01-02T00:00:00Z', '2024-01-01T00:00:00Z', 1],
    ['2024-01-01T08:00:00+08:00', '2024-01-01T00:00:00Z', 0],
    ['2024-01-01T00:00:00Z', 'no date', 0],
    [undefined, '2024-01-01T00:00:00Z', 0],
  ])('compare(%p, %p) is %p', (a, b, sign) => {
    expect(compare(a, b)).toBe(sign);
  });
});

// 90,061 is 86,400 + 3,600 + 60 + 1. Years count 365 days and months 30, so 400 days leave 35
// after the year: one month and 5 days. Parts that are zero are left out.
describe('formatDuration', () => {
  it.each([
    [90_061, '1 d 1 h 1 m 1 s'],
    [59, '59 s'],
    [0, ''],
    [-5, ''],
    [400 * 86_400, '1 y 1 m 5 d'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatDuration(seconds * 1000)).toBe(text);
  });
});

describe('CustomDateTime', () => {
  // Halves round away from zero: -1500 ms gives -2, where Math.round would give -1.
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [0, 0],
  ])('secondsSinceEpoch of %p ms is %p', (ms, seconds) => {
    expect(CustomDateTime.secondsSinceEpoch(new Date(ms))).toBe(seconds);
  });

  it('formats with date patterns in local time', () => {
    // The month argument counts from zero, so 2 is March.
    const date = new Date(2024, 2, 5, 14, 7, 9);
    expect(CustomDateTime.format(date)).toBe('2024/03/05 02:07 PM');
    expect(CustomDateTime.format(date, 'yyyy-MM-dd')).toBe('2024-03-05');
    expect(CustomDateTime.format(date, "EEE, MMM d 'at' HH:mm:ss")).toBe('Tue, Mar 5 at 14:07:09');
  });

  // A space is accepted in place of the "T", and isUtc is false because no zone was given.
  it('parses a text without zone designator as local time', () => {
    expect(parseDateTime('2024-03-05 14:07')).toEqual({ epochMs: new Date(2024, 2, 5, 14, 7).getTime(), isUtc: false });
  });
});
