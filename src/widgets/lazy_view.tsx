/*
 * A view loaded on first use. `lazyView(() => import('@/pages/…'), (m) => m.ThePage)` gives a
 * component that loads its module the first time it is drawn (or when `preload` asks), shows a
 * loading view until then, and, when the module cannot be loaded (the browser's chunk did not
 * arrive), the kit's error box whose retry loads it again. The browser build keeps every module
 * that only such an `import()` reaches in a chunk of its own; the phones' bundle holds it already,
 * so there the load is immediate.
 *
 * The loaded view is drawn by a plain state change once its module is there, never by a retry of a
 * suspended render: a page that builds its module in its first render (a `ModuleProvider`) would
 * otherwise be built again at each retry that another update interrupts.
 */
import { createElement, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/logger';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { ErrorBox } from '@/widgets/error_box';

/** How long a load may take before the loading view shows its spinner (a quick one shows a blank view). */
export const kLazyViewSpinnerDelayMs = 200;

export interface LazyViewOptions {
  /** Shown while the module loads; by default a blank view that shows a spinner after a moment. */
  loading?: () => ReactElement;
  /** Shown once the module could not be loaded; by default the kit's error box. `retry` loads it again. */
  failed?: (retry: () => void) => ReactElement;
}

/** A component loaded on first use, with `preload` to fetch its module ahead of time. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the module, unless it is loaded or loading; never rejects. */
  preload(): Promise<void>;
  /** The loaded component, once its module has arrived. */
  readonly loaded: ComponentType<P> | undefined;
};

/** A module of a lazy view that could not be loaded; the error box offers to try again. */
export class LazyViewLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`A part of the app could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'LazyViewLoadError';
  }
}

type LoadState<P> = { status: 'idle' } | { status: 'loading'; promise: Promise<ComponentType<P>> } | { status: 'loaded'; component: ComponentType<P> } | { status: 'failed' };

export function lazyView<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>, options: LazyViewOptions = {}): LazyView<P> {
  let state: LoadState<P> = { status: 'idle' };

  /** The current load, started afresh when there is none or the last one failed. */
  const start = (): Promise<ComponentType<P>> => {
    if (state.status === 'loaded') return Promise.resolve(state.component);
    if (state.status === 'loading') return state.promise;
    const promise = load().then(pick, (error: unknown) => {
      throw new LazyViewLoadError(error);
    });
    state = { status: 'loading', promise };
    promise.then(
      (component) => {
        state = { status: 'loaded', component };
      },
      (error: unknown) => {
        state = { status: 'failed' };
        logger.w('A part of the app could not be loaded', error);
      },
    );
    return promise;
  };

  function LazyViewHost(props: P) {
    const loaded = state.status === 'loaded' ? state.component : undefined;
    // Its arrival only draws the host again, which then reads the loaded component.
    const { failed, retry } = useLoadWithRetry(loaded !== undefined, start);
    if (loaded) return createElement(loaded, props);
    if (failed) return options.failed ? options.failed(retry) : <LoadFailedView onRetry={retry} />;
    return options.loading ? options.loading() : <LoadingView />;
  }

  // `loaded` is defined as a getter: copying it (Object.assign) would keep its first value for ever.
  return Object.defineProperties(LazyViewHost, {
    preload: {
      value: () =>
        start().then(
          () => undefined,
          () => undefined,
        ),
    },
    loaded: { get: () => (state.status === 'loaded' ? state.component : undefined) },
  }) as LazyView<P>;
}

/**
 * A load that a view waits for, retried from the error box: while `ready` is false, `load` runs
 * (again at each retry, and when `load` changes). `arrived` turns true when it resolves while the
 * view is shown; `failed` is true once the latest try failed, until `retry`.
 */
export function useLoadWithRetry(ready: boolean, load: () => Promise<unknown>): { arrived: boolean; failed: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    load().then(
      () => {
        if (live) setArrived(true);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [ready, load, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { arrived, failed, retry };
}

/** What shows where a module could not be loaded: the kit's error box, whose retry loads it again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="lazy-view-failed">
      <ErrorBox onPressed={onRetry} />
    </View>
  );
}

/** The default loading view: blank, with the kit's spinner once the load has taken a moment (also for what waits on such a load). */
export function LoadingView() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), kLazyViewSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.fill} testID="lazy-view-loading">{slow ? <CustomProgressIndicator /> : null}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
