/*
 * Checks on a fake clock when `Debouncer` runs its actions. Jest's fake timers also drive
 * `Date.now()`, which `run` compares with `lastRun`, so deferred runs and elapsed time move
 * together and the runs can be compared as exact milliseconds.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(0);
  });
  afterEach(() => jest.useRealTimers());

  const runsAt = (delay: number, calls: number[], until: number): number[] => {
    const debouncer = new Debouncer(delay);
    const runs: number[] = [];
    let clock = 0;
    for (const at of calls) {
      jest.advanceTimersByTime(at - clock);
      clock = at;
      debouncer.run(() => runs.push(Date.now()));
    }
    jest.advanceTimersByTime(until - clock);
    return runs;
  };

  // The wait restarts with each deferred call: the one at 200 moves the run from 500 to 600. A gap
  // of exactly 400 would still defer, hence 401.
  it.each([
    [[0, 100, 200], 900, [0, 600]],
    [[0, 100, 200, 1000], 2000, [0, 600, 1000]],
    [[0, 0], 1000, [0, 400]],
    [[0], 1000, [0]],
    [[0, 401], 1000, [0, 401]],
  ])('with 400 ms, calls at %j run at %j', (calls, until, expected) => {
    expect(runsAt(400, calls, until)).toEqual(expected);
  });

  it('always runs the first call at once, whatever the clock', () => {
    jest.setSystemTime(123_456_789);
    const action = jest.fn();
    new Debouncer(2000).run(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('drops the trailing run on dispose', () => {
    const debouncer = new Debouncer(400);
    const action = jest.fn();
    debouncer.run(action);
    debouncer.run(action);
    debouncer.dispose();
    jest.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
