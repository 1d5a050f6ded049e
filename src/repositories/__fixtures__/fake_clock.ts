/*
 * Jest's fake clock with real HTTP: timers and Date are fake, while sockets, setImmediate and
 * microtasks stay real, so requests to the simulator complete while the clock stands still.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets real I/O (a request and its answer) run while the fake clock stands still. */
export async function letIoRun(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Runs the promise to its end, moving the fake clock `stepMs` at a time while real I/O runs between steps. */
export async function drive<T>(promise: Promise<T>, stepMs = 250): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await letIoRun();
    if (!settled) await jest.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}
