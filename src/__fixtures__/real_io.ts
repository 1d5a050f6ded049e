/*
 * Waiting for real network I/O while jest's fake clock drives the timers. The fake clock fakes
 * setTimeout, setInterval and Date only; setImmediate stays real, so each turn through it lets the
 * event loop read and write sockets.
 */
export function useFakeTimersWithRealIo(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    now: Date.now(),
  });
}

function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets pending socket reads and writes happen. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await turn();
}

/**
 * Waits (in real time, at most `limitMs`) until `check` holds. The fake clock does not move, but
 * timers that are due now (a zero delay) run.
 */
export async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await turn();
    await jest.advanceTimersByTimeAsync(0);
  }
}

/** Moves the fake clock on by `ms` in steps, letting real I/O run after each step. */
export async function advance(ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
    await settle();
  }
}

/** Settles a promise while the fake clock stands still, waiting for real I/O. */
export async function resolved<T>(promise: Promise<T>, what: string, limitMs = 5000): Promise<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await until(() => outcome !== undefined, what, limitMs);
  if (outcome && 'error' in outcome) throw outcome.error;
  return (outcome as { value: T }).value;
}
