/*
 * The date range of the Orders filter's calendar, from the days it reports picked (each at local
 * midnight of the phone's zone): from the first day's midnight to the last second of the last day.
 */

/**
 * The range of the calendar's chosen days: from the first to the last second of the last; one day
 * alone is a range of that day. The end is the next local midnight less a second, not 24 hours on,
 * since a day of a clock change has 23 or 25 hours.
 */
export function rangeOfPickedDays(days: readonly Date[]): [Date, Date] | undefined {
  const [first, second] = days;
  if (!first) return undefined;
  const last = second ?? first;
  const nextMidnight = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return [first, new Date(nextMidnight.getTime() - 1000)];
}
