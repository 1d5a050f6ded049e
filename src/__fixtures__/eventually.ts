import { act } from 'react';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits in real time (at most `limitMs`) until `check` holds: for tests whose work runs over real I/O.
 * In a component test each pause runs inside act, so what the awaited work draws is drawn as it lands.
 */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, limitMs = 10000): Promise<void> {
  const inComponentTest = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await (inComponentTest ? act(() => sleep(10)) : sleep(10));
  }
}
