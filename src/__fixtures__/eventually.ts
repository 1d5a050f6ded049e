/** Waits in real time (at most `limitMs`) until `check` holds: for tests whose work runs over real I/O. */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, limitMs = 10000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
