import { withinAct } from './component_act';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits in real time (at most `limitMs`) until `check` holds: for tests whose work runs over real I/O.
 * In a component test each pause runs inside act, so what the awaited work draws is drawn as it lands.
 */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, limitMs = 10000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await withinAct(() => sleep(10));
  }
}
