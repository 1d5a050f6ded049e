/*
 * Checks two small rules: which of several 401 answers leads to action, and which callback an app
 * lifecycle change runs. `lifecycleStateOf` turns an app state into the lifecycle names that the
 * listener takes, with undefined for a state it does not know.
 */
import { LiffeCycleEventListener, lifecycleStateOf } from './liffe_cycle_event_listener';
import { ReloginGuard } from './relogin_guard';

describe('ReloginGuard', () => {
  it('ignores the first 401, acts on the second and ignores the rest', () => {
    const guard = new ReloginGuard();
    // The array is evaluated left to right on one guard, so the four results are its successive
    // answers.
    expect([guard.shouldHandle(), guard.shouldHandle(), guard.shouldHandle(), guard.shouldHandle()]).toEqual([false, true, false, false]);
  });
});

describe('LiffeCycleEventListener', () => {
  it.each([
    ['resumed', 'onResumed'],
    ['inactive', 'onSuspending'],
    ['paused', 'onSuspending'],
    ['detached', 'onDetached'],
    ['hidden', undefined],
  ] as const)('on %s calls %s and waits for it', async (state, expected) => {
    const calls: string[] = [];
    const listener = new LiffeCycleEventListener({
      onResumed: async () => {
        // Yields once before recording, so the call is missing from `calls` unless the listener
        // awaits the callback.
        await Promise.resolve();
        calls.push('onResumed');
      },
      onSuspending: () => void calls.push('onSuspending'),
      onDetached: () => void calls.push('onDetached'),
    });
    await listener.didChangeAppLifecycleState(state);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('does nothing when leaving the app with only onResumed given', async () => {
    const onResumed = jest.fn();
    const listener = new LiffeCycleEventListener({ onResumed });
    // `paused` maps to `onSuspending`, which is absent here; the listener must neither throw nor
    // fall back to another callback.
    await listener.didChangeAppLifecycleState('paused');
    expect(onResumed).not.toHaveBeenCalled();
  });

  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', undefined],
  ])('reads the app state %s as %p', (appState, state) => {
    expect(lifecycleStateOf(appState)).toBe(state);
  });
});
