/*
 * The router: the named-route table with a fallback for names it does not hold. Names match exactly
 * and case-sensitively; a missing name or one not in the table gives the fallback's unknown-route
 * page. A handler casts its argument when the route is made, so a wrong argument fails the
 * navigation before anything changes on screen.
 */
import type { PageRoute, RouteSettings } from '@/routes/page_route';

export type RouteHandler = (settings: RouteSettings) => PageRoute;

export class Router {
  readonly routes = new Map<string, RouteHandler>();

  constructor(
    routes: ReadonlyMap<string, RouteHandler>,
    readonly unknownRouteHandler: RouteHandler,
  ) {
    for (const [name, handler] of routes) this.routes.set(name, handler);
  }

  onRouteChange(settings: RouteSettings): PageRoute {
    const handler = settings.name === undefined ? undefined : this.routes.get(settings.name);
    return (handler ?? this.unknownRouteHandler)(settings);
  }
}
