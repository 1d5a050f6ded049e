import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { Rx } from '@/controllers/rx';

/** The current value of an observable value; the view re-renders when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = rx.observable.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [rx],
  );
  return useSyncExternalStore(subscribe, () => rx.value, () => rx.value);
}

/** The latest item of a stream (`initial` until the first one); the view re-renders on each item. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const latest = useRef<T>(initial);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.subscribe((value) => {
        latest.current = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => latest.current, () => latest.current);
}
