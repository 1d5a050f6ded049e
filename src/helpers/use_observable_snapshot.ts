/*
 * Reads an rxjs stream from a screen. The view re-renders on each new value; a replaying stream
 * (BehaviorSubject, ReplaySubject) gives its current value on the first render already.
 */
import { useMemo, useSyncExternalStore } from 'react';
import type { Observable, Subscription } from 'rxjs';

export interface ObservableSnapshot<T> {
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
  readonly hasError: boolean;
}

const kEmpty: ObservableSnapshot<never> = { hasValue: false, value: undefined, error: undefined, hasError: false };

class ObservableStore<T> {
  private snapshot: ObservableSnapshot<T> = kEmpty;
  private subscription: Subscription | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: Observable<T> | undefined) {}

  readonly getSnapshot = (): ObservableSnapshot<T> => {
    this.ensureSubscribed();
    return this.snapshot;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.ensureSubscribed();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.subscription?.unsubscribe();
        this.subscription = undefined;
      }
    };
  };

  private ensureSubscribed(): void {
    if (this.subscription || !this.source) return;
    this.subscription = this.source.subscribe({
      next: (value) => this.publish({ hasValue: true, value, error: undefined, hasError: false }),
      error: (error: unknown) => this.publish({ ...this.snapshot, error, hasError: true }),
    });
  }

  private publish(next: ObservableSnapshot<T>): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The latest value, error and whether there was one, of the stream; follows a new stream when given one. */
export function useObservableSnapshot<T>(source: Observable<T> | undefined): ObservableSnapshot<T> {
  const store = useMemo(() => new ObservableStore(source), [source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The latest value of the stream; absent until it has one. */
export function useStreamValue<T>(source: Observable<T> | undefined): T | undefined {
  return useObservableSnapshot(source).value;
}
