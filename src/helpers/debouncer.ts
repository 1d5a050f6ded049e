/**
 * Runs an action at once, then at most once per `delay`: a call within the delay of the last
 * immediate run is deferred until a full delay after it, and later calls replace the deferred
 * one, so a burst ends with one trailing run. The clock is read once per call, so the first call
 * always runs at once.
 */
export class Debouncer {
  readonly delay: number;
  /** Milliseconds since the epoch of the last immediate run; absent before the first call. */
  lastRun?: number;
  private timer?: ReturnType<typeof setTimeout>;

  /** `delay` in milliseconds (the conversation list uses 400, the chatroom and typing signal 2,000). */
  constructor(delay: number) {
    this.delay = delay;
  }

  run(action: () => void): void {
    this.cancel();
    const now = Date.now();
    if (this.lastRun === undefined || now - this.lastRun > this.delay) {
      this.lastRun = now;
      action();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delay);
  }

  /** Cancels the pending run, if any. */
  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
