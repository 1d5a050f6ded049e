/**
 * The app's build has no harness pages: this returns false and the app starts. The browser
 * suite's export swaps this module for e2e/harness/harness_hook.ts (see metro.config.js).
 */
export function startHarness(): boolean {
  return false;
}
