import { act } from 'react';

/** Whether this runs in a component test (React's act environment, set by the React Native preset). */
export function inComponentTest(): boolean {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
}

/**
 * Runs `work` inside act in a component test, so that what it makes a drawn view show is drawn as it
 * happens; elsewhere runs it as it is.
 */
export function withinAct<T>(work: () => Promise<T>): Promise<T> {
  return inComponentTest() ? act(work) : work();
}
