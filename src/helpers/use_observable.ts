import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { ReadonlyRx } from '@/controllers/rx';
import { useObservableSnapshot } from '@/helpers/use_observable_snapshot';

/** The current value of an observable value; the view re-renders when it changes. */
export function useRx<T>(rx: ReadonlyRx<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = rx.observable.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [rx],
  );
  return useSyncExternalStore(subscribe, () => rx.value, () => rx.value);
}

/**
 * A value worked out from an observable value; the view re-renders only when that result changes
 * (a primitive, or the same object), not on every change of the value it comes from.
 */
export function useRxSelect<T, S>(rx: ReadonlyRx<T>, select: (value: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = rx.observable.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [rx],
  );
  return useSyncExternalStore(subscribe, () => select(rx.value), () => select(rx.value));
}

/** The latest item of a stream (`initial` until the first one); the view re-renders on each item. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const snapshot = useObservableSnapshot(source);
  return snapshot.hasValue ? (snapshot.value as T) : initial;
}
