/*
 * A route binding whose code loads apart: in the browser build it comes with the route's page
 * chunk, so that the controllers it registers stay off the start path. Once that code is there,
 * every later route of the kind registers at once, as a plain binding does. Before that, the
 * route's key is kept and the controllers register under it when the code arrives (none if the
 * route has gone meanwhile), so they belong to their route and go with it; the route's page waits
 * for them through `whenRegistered`.
 */
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import type { Binding } from '@/routes/page_route';

/** The bindings of one kind of route, made by `lazyBindingOf`. */
export interface LazyBindingKind<M> {
  (bindingOf: (module: M) => Binding): LazyBinding;
  /**
   * Loads the code ahead of the first route of the kind (a page's prefetch), so that the route
   * registers its controllers at once; never rejects.
   */
  preload(): Promise<void>;
}

export interface LazyBinding extends Binding {
  /** True once the route's controllers are registered. */
  readonly registered: boolean;
  /**
   * Resolves once they are registered; rejects when the code could not be loaded, and a later call
   * loads it again.
   */
  whenRegistered(): Promise<void>;
}

/**
 * The bindings of one kind of route, whose code `load` gives: `bindingOf(module)` is the plain
 * binding that the loaded module makes for one route.
 */
export function lazyBindingOf<M>(load: () => Promise<M>, container: ControllerContainer = controllerContainer): LazyBindingKind<M> {
  let arrived: { module: M } | undefined;
  let loading: Promise<M> | undefined;
  const loadOnce = (): Promise<M> => {
    if (arrived) return Promise.resolve(arrived.module);
    loading ??= load().then(
      (module) => {
        arrived = { module };
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const kind = (bindingOf: (module: M) => Binding): LazyBinding => {
    let registered = false;
    let registerUnderRoute: ((register: () => void) => boolean) | undefined;
    let pending: Promise<void> | undefined;
    const registerWhenLoaded = (): Promise<void> => {
      pending ??= loadOnce().then(
        (module) => {
          registerUnderRoute?.(() => bindingOf(module).dependencies());
          registered = true;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    };
    return {
      get registered() {
        return registered;
      },
      dependencies() {
        if (arrived) {
          bindingOf(arrived.module).dependencies();
          registered = true;
          return;
        }
        registerUnderRoute = container.registerLater();
        // A failed load shows on the page, whose `whenRegistered` tries again.
        registerWhenLoaded().catch(() => undefined);
      },
      whenRegistered: () => (registered ? Promise.resolve() : registerWhenLoaded()),
    };
  };
  return Object.assign(kind, {
    preload: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
