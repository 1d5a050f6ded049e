/*
 * A view loaded on first use. `lazyView(() => import('@/pages/…'), (m) => m.ThePage)` gives a
 * component that loads its module the first time it is drawn (or when `preload` asks), shows a
 * loading view until then, and, when the module cannot be loaded (the browser's chunk did not
 * arrive), the kit's error box whose retry loads it again. The browser build keeps every module
 * that only such an `import()` reaches in a chunk of its own; the phones' bundle holds it already,
 * so there the load is immediate.
 */
import { Component, createElement, Suspense, use, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/logger';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { ErrorBox } from '@/widgets/error_box';

/** How long a load may take before the loading view shows its spinner (a quick one shows a blank view). */
export const kLazyViewSpinnerDelayMs = 200;

export interface LazyViewOptions {
  /** Shown while the module loads; by default a blank view that shows a spinner after a moment. */
  loading?: () => ReactElement;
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

type LoadState<P> = { status: 'idle' } | { status: 'loading'; promise: Promise<ComponentType<P>> } | { status: 'loaded'; component: ComponentType<P> } | { status: 'failed'; promise: Promise<ComponentType<P>> };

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
        state = { status: 'failed', promise };
        logger.w('A part of the app could not be loaded', error);
      },
    );
    return promise;
  };

  /** Suspends until the module is there; a failed load throws to the boundary around it. */
  function Loaded(props: P) {
    const component = state.status === 'loaded' ? state.component : use(state.status === 'idle' ? start() : state.promise);
    return createElement(component, props);
  }

  function LazyViewHost(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          if (state.status === 'failed') state = { status: 'idle' };
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={options.loading ? options.loading() : <LoadingView />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return Object.assign(LazyViewHost, {
    preload: () => start().then(
      () => undefined,
      () => undefined,
    ),
    get loaded() {
      return state.status === 'loaded' ? state.component : undefined;
    },
  });
}

/** The default loading view: blank, with the kit's spinner once the load has taken a moment. */
function LoadingView() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), kLazyViewSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.fill} testID="lazy-view-loading">{slow ? <CustomProgressIndicator /> : null}</View>;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Shows the error box in place of a view whose module could not be loaded; its retry loads the
 * module again. Any other error of the view goes on up, as if this boundary were not there.
 */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof LazyViewLoadError)) throw error;
    return (
      <View style={styles.fill} testID="lazy-view-failed">
        <ErrorBox onPressed={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
