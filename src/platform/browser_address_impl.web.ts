/* Browser: the page's history; each entry the app makes keeps its depth in the entry's state. */
import { Observable, share } from 'rxjs';

import type { BrowserAddress } from './browser_address';

/**
 * Pushed and replaced entries both store their depth under this key, and depthOf reads it back
 * from there.
 */
const kDepthKey = 'halvernDepth';

/**
 * Entry state can be null or any shape, so only a whole number from 0 up counts: 2 gives 2, while
 * -1, 1.5 or "2" gives undefined.
 */
function depthOf(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[kDepthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * With share, all subscribers use one popstate listener, added for the first and removed after the
 * last.
 */
const pops = new Observable<number | undefined>((subscriber) => {
  const onPop = (event: PopStateEvent) => subscriber.next(depthOf(event.state));
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}).pipe(share());

export const browserAddress: BrowserAddress = {
  present: typeof window !== 'undefined' && typeof window.history?.pushState === 'function',
  push: (address, depth) => window.history.pushState({ [kDepthKey]: depth }, '', address),
  replace: (address, depth) => window.history.replaceState({ [kDepthKey]: depth }, '', address),
  go: (delta) => window.history.go(delta),
  pops,
};
