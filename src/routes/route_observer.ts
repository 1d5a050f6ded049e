/*
 * The route observer of the root navigator: it follows the root stack through the navigation
 * container's state changes and tells the views that subscribed for a route when that route was
 * pushed, popped, covered by a new route or uncovered again, and tells stack listeners (the
 * browser's address) the whole stack after each change. The root app feeds it; it starts with no
 * listeners and sees every route of the root stack, whatever its kind.
 */

/** What a subscribed view hears about its route. */
export interface RouteAware {
  /** The route was pushed (also called once at subscription, the route being on screen). */
  didPush?(): void;
  /** The route was popped off the stack. */
  didPop?(): void;
  /** A new route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped, so this one shows again. */
  didPopNext?(): void;
}

/** The part of a navigation state the observer reads. */
export interface ObservedNavigationState {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string; readonly params?: object }[];
}

export interface ObservedRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

export class RouteObserver {
  private stack: ObservedRoute[] = [];
  private readonly listeners = new Map<string, Set<RouteAware>>();
  private readonly stackListeners = new Set<(routes: readonly ObservedRoute[]) => void>();

  /** The root stack as last reported, bottom first. */
  get routes(): readonly ObservedRoute[] {
    return this.stack;
  }

  get current(): ObservedRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Subscribes a view to its route (by the route's key); gives the unsubscription. */
  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.listeners.get(routeKey);
    if (!set) {
      set = new Set();
      this.listeners.set(routeKey, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(routeKey, aware);
  }

  /** Hears the whole stack after each change; gives the unsubscription. */
  addStackListener(listener: (routes: readonly ObservedRoute[]) => void): () => void {
    this.stackListeners.add(listener);
    return () => void this.stackListeners.delete(listener);
  }

  unsubscribe(routeKey: string, aware: RouteAware): void {
    const set = this.listeners.get(routeKey);
    if (!set) return;
    set.delete(aware);
    if (set.size === 0) this.listeners.delete(routeKey);
  }

  /** The navigation container's new state (undefined when the navigator is gone). */
  didChangeState(state: ObservedNavigationState | undefined): void {
    const next: ObservedRoute[] = state
      ? state.routes.slice(0, state.index + 1).map(({ key, name, params }) => ({ key, name, params }))
      : [];
    const previous = this.stack;
    let common = 0;
    while (common < previous.length && common < next.length && previous[common]?.key === next[common]?.key) common += 1;
    this.stack = next;
    const popped = previous.slice(common).reverse();
    const pushed = next.slice(common);
    const base = common > 0 ? next[common - 1] : undefined;

    for (const route of popped) {
      this.notify(route.key, 'didPop');
      this.listeners.delete(route.key);
    }
    if (base && popped.length > 0 && pushed.length === 0) this.notify(base.key, 'didPopNext');
    if (base && popped.length === 0 && pushed.length > 0) this.notify(base.key, 'didPushNext');
    pushed.forEach((route, i) => {
      this.notify(route.key, 'didPush');
      if (i < pushed.length - 1) this.notify(route.key, 'didPushNext');
    });
    if (popped.length > 0 || pushed.length > 0) for (const listener of [...this.stackListeners]) listener(next);
  }

  private notify(routeKey: string, event: keyof RouteAware): void {
    const set = this.listeners.get(routeKey);
    if (!set) return;
    for (const aware of [...set]) aware[event]?.();
  }
}
