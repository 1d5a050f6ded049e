import { execFileSync } from 'child_process';
import path from 'path';

/**
 * The wheels' conversions run in a process of their own per phone zone (a zone is fixed when a
 * process starts): for each offset, the fields the wheels start at and the moment read back, both
 * from a start five minutes after 02:00 UTC, and the moment of 23:00 turned on the wheels that day.
 */
function inZone(zone: string, offsets: number[]): string {
  const script = `
    const { momentOfWheelValue, offsetMinutesOf, wheelValueOf } = require(${JSON.stringify(path.join(__dirname, 'schedule_moment.ts'))});
    const two = (n) => String(n).padStart(2, '0');
    const start = new Date('2026-03-10T02:05:00.000Z');
    const rows = ${JSON.stringify(offsets)}.map((offset) => {
      const minutes = offsetMinutesOf(offset);
      const shown = wheelValueOf(start, minutes);
      const turned = new Date(shown.getFullYear(), shown.getMonth(), shown.getDate(), 23, shown.getMinutes());
      return [offset, minutes, shown.getFullYear() + '-' + two(shown.getMonth() + 1) + '-' + two(shown.getDate()) + ' ' + two(shown.getHours()) + ':' + two(shown.getMinutes()),
        momentOfWheelValue(shown, minutes).toISOString(), momentOfWheelValue(turned, minutes).toISOString()];
    });
    process.stdout.write(JSON.stringify({ phoneOffset: start.getTimezoneOffset(), rows }));`;
  const tsx = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return execFileSync(process.execPath, [tsx, '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
}

const kRows = [
  // UTC+8 at 02:00 UTC: the wheels start at 10:05 and give 02:05 UTC untouched; 23:00 there is 15:00 UTC.
  [8, 480, '2026-03-10 10:05', '2026-03-10T02:05:00.000Z', '2026-03-10T15:05:00.000Z'],
  [5.75, 345, '2026-03-10 07:50', '2026-03-10T02:05:00.000Z', '2026-03-10T18:05:00.000Z'],
  [-3.5, -210, '2026-03-09 22:35', '2026-03-10T02:05:00.000Z', '2026-03-10T03:05:00.000Z'],
  [0, 0, '2026-03-10 02:05', '2026-03-10T02:05:00.000Z', '2026-03-10T23:05:00.000Z'],
];

describe('the schedule wheels read at the company offset', () => {
  it.each([
    ['UTC', 0],
    ['Asia/Tokyo', -540],
    ['America/New_York', 240],
  ])('give the same moments on a phone in %s', (zone, phoneOffset) => {
    const answer = JSON.parse(inZone(zone, [8, 5.75, -3.5, 0])) as { phoneOffset: number; rows: unknown[] };
    expect(answer).toEqual({ phoneOffset, rows: kRows });
  });
});
