/*
 * Runs the retry rule on a fake clock and checks when each try starts, how the stream ends and
 * what is logged. A scripted source notes the clock at each subscription, a runner subscribes and
 * moves the clock on, and the noted times are turned into pauses in seconds. The clock starts at 0
 * for each test, and the shared logger is redirected before the test and restored after it.
 */
import { defer, Observable, of, throwError } from 'rxjs';

import { ApiException } from '@/exceptions/api_exception';
import { retryBackoff, retryBackoffAsync } from '@/helpers/retry_backoff';
import { Logger, logger, LogLevel } from '@/logger';

type Outcome = { value: string } | { error: unknown };

/** A source that fails `failures` times (with the given errors) and then gives "done". */
function flakySource(failures: number, errorFor: (attempt: number) => unknown = (n) => new Error(`try ${n}`)) {
  const startedAt: number[] = [];
  const factory = (): Observable<string> =>
    defer(() => {
      // Noted inside defer, so a try counts when it is subscribed to, not when the factory is
      // called; the array's length then doubles as the attempt number.
      startedAt.push(Date.now());
      const attempt = startedAt.length;
      return attempt <= failures ? throwError(() => errorFor(attempt)) : of('done');
    });
  return { factory, startedAt };
}

async function run(stream: Observable<string>): Promise<Outcome> {
  let outcome: Outcome | undefined;
  stream.subscribe({ next: (value) => (outcome = { value }), error: (error: unknown) => (outcome = { error }) });
  // Ten fake minutes outlast the longest schedule used here (6 + 12 + 20 = 38 s). The async form
  // also lets promise callbacks run between timers. A stream that has given neither a value nor an
  // error by then fails the test.
  await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
  if (!outcome) throw new Error('the stream never ended');
  return outcome;
}

function pausesOf(startedAt: number[]): number[] {
  // Dropping the first start lines each time up with the one before it: 0, 3000, 6000 gives [3,
  // 3], and a single try gives [].
  return startedAt.slice(1).map((time, i) => (time - startedAt[i]!) / 1000);
}

describe('retryBackoff', () => {
  let logLines: string[];

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    logLines = [];
    logger.minimumLevel = LogLevel.verbose;
    // The first line of each entry is dropped, so the expectations hold only the message text.
    logger.setOutput((_level, lines) => logLines.push(lines.slice(1).join('\n')), () => true);
  });

  afterEach(() => {
    jest.useRealTimers();
    // A new Logger supplies the default level, so the test needs no copy of that value.
    logger.minimumLevel = new Logger().minimumLevel;
    logger.resetOutput();
  });

  // With base 3 and maximum 20 the doubling gives 6, 12 and 24, the last cut to 20. Where base
  // equals maximum, the first doubling is already over the cap, so the pauses stay equal. Nine
  // failures exceed each maxRetry listed, so those rows end in an error.
  it.each([
    // base, maximum, maxRetry, failures before success, pauses (s), succeeds
    ['credential renewal', 3, 3, 3, 3, [3, 3, 3], true],
    ['main hub connection', 5, 5, 3, 9, [5, 5, 5], false],
    ['optimistic sending', 5, 5, 5, 9, [5, 5, 5, 5, 5], false],
    ['base 1, maximum 10', 1, 10, 3, 9, [2, 4, 8], false],
    ['base 3, maximum 20 (capped)', 3, 20, 3, 9, [6, 12, 20], false],
    ['success on the fourth try', 1, 100, 3, 3, [2, 4, 8], true],
    ['success on the second try', 2, 100, 3, 1, [4], true],
    ['maxRetry 0', 5, 5, 0, 9, [], false],
  ])('%s', async (_name, base, max, maxRetry, failures, pauses, succeeds) => {
    const source = flakySource(failures);
    const outcome = await run(retryBackoff(source.factory, base, max, { maxRetry }));
    expect(pausesOf(source.startedAt)).toEqual(pauses);
    if (succeeds) {
      expect(outcome).toEqual({ value: 'done' });
    } else {
      // The final failure is the source's last error, unchanged.
      expect(outcome).toEqual({ error: new Error(`try ${pauses.length + 1}`) });
    }
  });

  it('uses 3 retries by default', async () => {
    const source = flakySource(9);
    await run(retryBackoff(source.factory, 1, 1));
    expect(source.startedAt).toHaveLength(4);
  });

  it.each([
    ['an HTTP 413', new ApiException({ message: 'The request returned an invalid status code of 413.', path: '/Message/File/Send', statusCode: 413 })],
    ['413 inside another number', new Error('upload 24130 failed')],
    ['413 inside an identifier', new Error('file abc413def rejected')],
  ])('gives up at once, without a pause, on %s', async (_name, error) => {
    const source = flakySource(9, () => error);
    // Five retries are allowed, so stopping after the first try can only come from the "413" in
    // the error's text. The sole start at 0 shows that no pause was waited for.
    const outcome = await run(retryBackoff(source.factory, 5, 5, { maxRetry: 5 }));
    expect(outcome).toEqual({ error });
    expect(source.startedAt).toEqual([0]);
    expect(logLines).toEqual([`1 attempt fail due to error: ${String(error)}`]);
  });

  it('logs each failure with its number and the text of the error', async () => {
    const source = flakySource(9, (n) => new ApiException({ message: `failure ${n}`, path: '/x' }));
    await run(retryBackoff(source.factory, 1, 1, { maxRetry: 2 }));
    expect(logLines).toEqual([
      '1 attempt fail due to error: app: failure 1',
      '2 attempts fail due to error: app: failure 2',
      '3 attempts fail due to error: app: failure 3',
    ]);
  });

  it('shares one failure budget across the subscriptions of one call', async () => {
    const source = flakySource(99);
    // The counter is created by this call, not by subscribing. The first run leaves it at 3, so
    // the second run's first failure already meets the limit: 4 starts, then 5.
    const stream = retryBackoff(source.factory, 1, 1, { maxRetry: 3 });
    await run(stream);
    expect(source.startedAt).toHaveLength(4);
    // The budget is spent: a second subscription fails after its first try.
    await run(stream);
    expect(source.startedAt).toHaveLength(5);
  });

  it('retries an asynchronous call and resolves with its first result', async () => {
    const startedAt: number[] = [];
    const result = retryBackoffAsync(async () => {
      startedAt.push(Date.now());
      if (startedAt.length < 3) throw new Error('offline');
      return startedAt.length;
    }, 3, 3);
    // The calls start at 0, 3 and 6 s, because min(2 × 3, 3) is 3. Each rejection must be
    // delivered before the next timer exists, which is why the clock is advanced with the async
    // form.
    await jest.advanceTimersByTimeAsync(6000);
    await expect(result).resolves.toBe(3);
    expect(pausesOf(startedAt)).toEqual([3, 3]);
  });
});
