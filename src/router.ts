/*
 * The router: the named-route table with a fallback for names it does not hold. Names match exactly
 * and case-sensitively; a missing name or one not in the table gives the fallback's unknown-route
 * page. A handler casts its argument when the route is made, so a wrong argument fails the
 * navigation before anything changes on screen. The router also starts loading a page that loads
 * on first use ahead of its first push, when asked.
 */
import type { PageRoute, RouteSettings } from '@/routes/page_route';

export type RouteHandler = (settings: RouteSettings) => PageRoute;

export class Router {
  readonly routes = new Map<string, RouteHandler>();

  constructor(
    routes: ReadonlyMap<string, RouteHandler>,
    readonly unknownRouteHandler: RouteHandler,
    private readonly pageLoaders: ReadonlyMap<string, () => Promise<void>> = new Map(),
  ) {
    for (const [name, handler] of routes) this.routes.set(name, handler);
  }

  onRouteChange(settings: RouteSettings): PageRoute {
    const handler = settings.name === undefined ? undefined : this.routes.get(settings.name);
    return (handler ?? this.unknownRouteHandler)(settings);
  }

  /**
   * Starts loading the page of a route ahead of its first push (a page loaded on first use; the
   * others are there already). Nothing happens for a name without such a page; it never fails.
   */
  prefetch(name: string): Promise<void> {
    return this.pageLoaders.get(name)?.() ?? Promise.resolve();
  }
}
