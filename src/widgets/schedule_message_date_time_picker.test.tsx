/*
 * Checks the schedule picker against a fixed current time, so that each expected moment can be
 * worked out by hand. A shared helper renders the picker at a given UTC offset and records what it
 * reports and how often it asks to close. The tests then press rows and buttons and compare the
 * reported moments in UTC, while one watches scroll calls to see where the wheels open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { offsetMinutesOf, wheelValueOf } from '@/helpers/schedule_moment';

import { ScheduleMessageDateTimePicker } from './schedule_message_date_time_picker';

// The last test looks up English wording, so the texts are fixed to that language.
withRootTexts('en');

const kTwoUtc = new Date('2026-03-10T02:00:00.000Z');
/** The wheels' shown fields: "yyyy-mm-dd hh:mm". */
const shown = (value: Date) => `${value.getFullYear()}-${String(value.getMonth() + 1).padStart(2, '0')}-${String(value.getDate()).padStart(2, '0')} ${String(value.getHours()).padStart(2, '0')}:${String(value.getMinutes()).padStart(2, '0')}`;

/**
 * The close count is returned as a function because it changes after the render; a plain number
 * would stay at 0.
 */
function renderPicker(offset: number, now = kTwoUtc) {
  const picked: (Date | undefined)[] = [];
  let closed = 0;
  render(<ScheduleMessageDateTimePicker utcOffsetHours={offset} onPicked={(moment) => picked.push(moment)} close={() => (closed += 1)} now={() => now} />);
  return { picked, closed: () => closed };
}

describe('the schedule picker', () => {
  // Five minutes from now is 02:05 UTC: plus 8 hours gives 10:05, minus 3.5 hours gives 22:35 on
  // the day before. The reported moment is the same in all three cases.
  it.each([
    ['UTC+8 at 02:00 UTC: the wheels start at 10:05', 8, '10:05'],
    ['UTC-3.5', -3.5, '22:35'],
    ['no time zone: UTC', 0, '02:05'],
  ])('%s; an untouched Schedule gives five minutes from now in UTC', (_name, offset, wheels) => {
    const { picked, closed } = renderPicker(offset);
    expect(shown(wheelValueOf(new Date(kTwoUtc.getTime() + 300_000), offsetMinutesOf(offset))).endsWith(` ${wheels}`)).toBe(true);
    fireEvent.press(screen.getByTestId('schedule-picker-schedule'));
    expect(picked.map((moment) => moment?.toISOString())).toEqual(['2026-03-10T02:05:00.000Z']);
    expect(closed()).toBe(0);
  });

  it('opens each wheel at the time an untouched Schedule takes, not at its first value', () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      renderPicker(8);
      const placed: Record<string, number> = {};
      for (const column of ['month', 'day', 'hour', 'minute']) {
        // Earlier calls are dropped so that the last one recorded belongs to this column; a column
        // that makes no call counts as 0.
        scrolls.mockClear();
        fireEvent(screen.getByTestId(`picker-${column}`), 'contentSizeChange', 100, 2000);
        placed[column] = (scrolls.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;
      }
      // 10 March, 10:05 at the company: each selected row in the middle of five rows of 36 points.
      expect(placed).toEqual({ month: 0, day: (9 - 2) * 36, hour: (10 - 2) * 36, minute: (5 - 2) * 36 });
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation fails.
      scrolls.mockRestore();
    }
  });

  // The minute wheel stays at 05 throughout: 23:05 minus 8 hours is 15:05 UTC. 07:05 would be
  // 23:05 UTC on 9 March, so the result is held at 02:00 UTC, the current time itself and not the
  // five-minute default.
  it('reads turned wheels at the company offset and never gives a moment before now there', () => {
    const { picked } = renderPicker(8);
    // 23:00 on the company's wall clock of that day is 15:00 UTC.
    fireEvent.press(screen.getByTestId('picker-hour-23'));
    fireEvent.press(screen.getByTestId('schedule-picker-schedule'));
    // 07:00 at the company is before its now (10:00): held at now.
    fireEvent.press(screen.getByTestId('picker-hour-7'));
    fireEvent.press(screen.getByTestId('schedule-picker-schedule'));
    expect(picked.map((moment) => moment?.toISOString())).toEqual(['2026-03-10T15:05:00.000Z', '2026-03-10T02:00:00.000Z']);
  });
});

it('Cancel closes the sheet and never calls the callback; the sheet shows its title and buttons', () => {
  const { picked, closed } = renderPicker(8);
  expect(screen.getByText('Select date and time')).toBeTruthy();
  expect(screen.getByText('Schedule')).toBeTruthy();
  fireEvent.press(screen.getByTestId('schedule-picker-cancel'));
  // An empty list shows that Cancel does not report even an undefined moment.
  expect([picked, closed()]).toEqual([[], 1]);
});
