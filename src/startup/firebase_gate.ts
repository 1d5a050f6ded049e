/*
 * Whether the default Firebase app started in this run. The crash log is written only when it
 * did: where Google services are available but Firebase failed to start, crash-log calls are
 * skipped rather than failing their callers.
 */
let started = false;

export const firebaseGate = {
  get started(): boolean {
    return started;
  },
  markStarted(): void {
    started = true;
  },
  /** A new run (tests). */
  reset(): void {
    started = false;
  },
};
