import { execFileSync } from 'child_process';
import path from 'path';

import { rangeOfPickedDays } from '@/helpers/picked_day_range';

/**
 * The range is read in a process of its own per phone zone (a zone is fixed when a process starts):
 * each case's days are made at local midnight there, as the calendar reports them, and the range
 * comes back as local wall-clock texts.
 */
function rangesInZone(zone: string, cases: readonly (readonly [number, number, number][])[]): [string, string][] {
  const script = `
    const { rangeOfPickedDays } = require(${JSON.stringify(path.join(__dirname, 'picked_day_range.ts'))});
    const two = (n) => String(n).padStart(2, '0');
    const wall = (d) => d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
    const ranges = ${JSON.stringify(cases)}.map((days) => rangeOfPickedDays(days.map(([y, m, d]) => new Date(y, m - 1, d))).map(wall));
    process.stdout.write(JSON.stringify(ranges));`;
  const tsx = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return JSON.parse(execFileSync(process.execPath, [tsx, '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' })) as [string, string][];
}

describe('the range of the days picked on the order filter’s calendar', () => {
  it('is none without a day', () => {
    expect(rangeOfPickedDays([])).toBeUndefined();
  });

  it.each([
    [
      'America/New_York',
      [
        // 8 March 2026 has 23 hours there, 1 November 25.
        [[2026, 3, 8]],
        [[2026, 11, 1]],
        [[2026, 3, 1], [2026, 3, 8]],
        [[2026, 5, 3], [2026, 5, 7]],
      ],
      [
        ['2026-03-08 00:00:00', '2026-03-08 23:59:59'],
        ['2026-11-01 00:00:00', '2026-11-01 23:59:59'],
        ['2026-03-01 00:00:00', '2026-03-08 23:59:59'],
        ['2026-05-03 00:00:00', '2026-05-07 23:59:59'],
      ],
    ],
    [
      'Australia/Sydney',
      [[[2026, 10, 4]], [[2026, 4, 4], [2026, 4, 5]]],
      [
        ['2026-10-04 00:00:00', '2026-10-04 23:59:59'],
        ['2026-04-04 00:00:00', '2026-04-05 23:59:59'],
      ],
    ],
    ['Europe/London', [[[2026, 3, 29]], [[2026, 10, 25]]], [['2026-03-29 00:00:00', '2026-03-29 23:59:59'], ['2026-10-25 00:00:00', '2026-10-25 23:59:59']]],
    ['UTC', [[[2026, 12, 31]]], [['2026-12-31 00:00:00', '2026-12-31 23:59:59']]],
  ] as [string, [number, number, number][][], [string, string][]][])('runs, on a phone in %s, from the first day’s midnight to the last second of the last day, clock changes included', (zone, cases, ranges) => {
    expect(rangesInZone(zone, cases)).toEqual(ranges);
  });
});
