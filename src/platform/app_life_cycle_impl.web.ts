/*
 * Browser: the page's visibility. A tab or window brought back into view is the app coming back
 * (resumed); one hidden behind another is paused.
 */
import { distinctUntilChanged, Observable, share } from 'rxjs';

import type { AppLifeCycle, AppLifecycleState } from './app_life_cycle';

function read(): AppLifecycleState {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'resumed' : 'paused';
}

const changes = new Observable<AppLifecycleState>((subscriber) => {
  if (typeof document === 'undefined') return undefined;
  const onChange = () => subscriber.next(read());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}).pipe(distinctUntilChanged(), share());

export const appLifeCycle: AppLifeCycle = {
  get state() {
    return read();
  },
  changes,
};
