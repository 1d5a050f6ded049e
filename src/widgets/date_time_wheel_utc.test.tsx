import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeWheel } from './date_time_wheel';

/*
 * The browser suite runs the picker in a browser zone unlike both UTC and the staff zone; here the
 * two modes are held to the fields they read and write.
 */
describe('the date-and-time wheel in its UTC-fields mode', () => {
  const start = new Date(Date.UTC(2026, 0, 6, 1, 0));

  it('reads and sets the UTC fields', () => {
    const picks: Date[] = [];
    render(<DateTimeWheel mode="dateTime" initialTime={start} utc onChanged={(value) => picks.push(value)} />);
    fireEvent.press(screen.getByTestId('picker-hour-9'));
    fireEvent.press(screen.getByTestId('picker-day-28'));
    expect(picks.map((value) => value.toISOString())).toEqual(['2026-01-06T09:00:00.000Z', '2026-01-28T09:00:00.000Z']);
  });

  it('without it, the local fields', () => {
    const picks: Date[] = [];
    render(<DateTimeWheel mode="dateTime" initialTime={start} onChanged={(value) => picks.push(value)} />);
    fireEvent.press(screen.getByTestId('picker-hour-9'));
    expect([picks[0]!.getDate(), picks[0]!.getHours(), picks[0]!.getMinutes()]).toEqual([start.getDate(), 9, start.getMinutes()]);
  });

  it('keeps a pick within the earliest time', () => {
    const picks: Date[] = [];
    const min = new Date(Date.UTC(2026, 0, 6, 10, 15));
    render(<DateTimeWheel mode="dateTime" initialTime={min} minTime={min} utc onChanged={(value) => picks.push(value)} />);
    fireEvent.press(screen.getByTestId('picker-hour-9'));
    expect(picks[0]!.toISOString()).toBe(min.toISOString());
  });
});
