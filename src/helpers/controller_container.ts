/*
 * The controller container: screen controllers and app-wide state holders, registered and found
 * by class.
 * - `put` registers an instance and starts it (`onInit`). Registering a class that is already
 *   registered keeps the first instance; the new one is dropped without being started, unless the
 *   registered one belongs to a route that is being removed: then the new one takes its place and
 *   the old one goes with its route.
 * - `lazyPut` registers a factory that builds at the first `find`; with `fenix` the factory stays
 *   after its instance is disposed, and the next `find` builds again.
 * - `putFactory` builds a new instance at every `find`.
 * - `permanent` registrations survive the removal of their route.
 * - A registration belongs to the route that is current when it is made (`setCurrentRoute`,
 *   driven by the router with each route's unique key), or to the route `put` names;
 *   `removeRoute` disposes that route's controllers that are not permanent.
 * - `registerLater` is for a route whose controllers' code arrives after the route was pushed (a
 *   chunk of its own in the browser build): it keeps the current route and registers under it when
 *   asked, unless that route has been removed meanwhile.
 */
import { AppException } from '@/exceptions/app_exception';
import { type ClassOf, disposeInstance } from '@/helpers/class_of';
import { logger } from '@/logger';

interface Startable {
  onInit?: () => void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  perLookup: boolean;
  permanent: boolean;
  fenix: boolean;
  route: string | undefined;
}

export interface PutOptions<T> {
  /** The class to register under; the instance's own class when absent. */
  type?: ClassOf<T>;
  permanent?: boolean;
  /** The route (its unique key) the registration belongs to, in place of the current one. */
  route?: string;
}

function start(instance: unknown): void {
  const startable = instance as Startable | null;
  if (startable && typeof startable.onInit === 'function') startable.onInit();
}

export class ControllerContainer {
  private readonly entries = new Map<ClassOf<unknown>, Entry>();
  private readonly removing = new Set<string>();
  /** Instances replaced while their route was being removed, disposed when it is gone. */
  private readonly leaving = new Map<string, unknown[]>();
  private currentRoute: string | undefined;
  /** The routes of the registrations that `registerLater` promised and that have not run yet. */
  private readonly awaited = new Map<object, string | undefined>();

  /** The route that later registrations belong to (a route's unique key), or none. */
  setCurrentRoute(routeKey: string | undefined): void {
    this.currentRoute = routeKey;
  }

  /**
   * Keeps the current route for a registration made later: the function given runs `register` with
   * that route current (so that what it registers belongs to it and goes with it) and gives true;
   * once the route has been removed, or after a first run, it runs nothing and gives false.
   */
  registerLater(): (register: () => void) => boolean {
    const token = {};
    this.awaited.set(token, this.currentRoute);
    return (register) => {
      if (!this.awaited.has(token)) return false;
      const route = this.awaited.get(token);
      this.awaited.delete(token);
      const current = this.currentRoute;
      this.currentRoute = route;
      try {
        register();
      } finally {
        this.currentRoute = current;
      }
      return true;
    };
  }

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.type ?? (instance.constructor as ClassOf<T>);
    if (!this.mayRegister(type)) return this.find(type);
    this.entries.set(type, {
      instance,
      perLookup: false,
      permanent: options.permanent ?? false,
      fenix: false,
      route: options.route ?? this.currentRoute,
    });
    start(instance);
    return instance;
  }

  /** Registers the instance that `build` resolves to, once it has resolved. */
  async putAsync<T extends object>(type: ClassOf<T>, build: () => Promise<T>, options: { permanent?: boolean } = {}): Promise<T> {
    if (this.isRegistered(type) && !this.isLeaving(type)) return this.find(type);
    return this.put(await build(), { type, permanent: options.permanent });
  }

  lazyPut<T>(type: ClassOf<T>, factory: () => T, options: { fenix?: boolean; permanent?: boolean } = {}): void {
    if (!this.mayRegister(type)) return;
    this.entries.set(type, {
      factory,
      perLookup: false,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      route: this.currentRoute,
    });
  }

  putFactory<T>(type: ClassOf<T>, factory: () => T): void {
    if (!this.mayRegister(type)) return;
    this.entries.set(type, { factory, perLookup: true, permanent: true, fenix: false, route: this.currentRoute });
  }

  find<T>(type: ClassOf<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new AppException(`${type.name || 'The class'} is not registered; register it before finding it`);
    if (entry.perLookup) {
      const built = entry.factory!();
      start(built);
      return built as T;
    }
    if (!('instance' in entry) || entry.instance === undefined) {
      entry.instance = entry.factory!();
      start(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered(type: ClassOf<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes and disposes a registration; a permanent one only with `force`. */
  async delete(type: ClassOf<unknown>, options: { force?: boolean } = {}): Promise<boolean> {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !entry.perLookup && !options.force)) return false;
    this.entries.delete(type);
    await this.close(entry.instance);
    return true;
  }

  /** The route starts leaving the screen: a new registration may now replace its controllers. */
  markRouteRemoving(routeKey: string): void {
    this.removing.add(routeKey);
  }

  /** The route is gone: disposes its controllers that are not permanent. */
  async removeRoute(routeKey: string): Promise<void> {
    this.removing.delete(routeKey);
    for (const [token, route] of this.awaited) if (route === routeKey) this.awaited.delete(token);
    const closing = this.leaving.get(routeKey) ?? [];
    this.leaving.delete(routeKey);
    for (const [type, entry] of [...this.entries]) {
      if (entry.route !== routeKey || entry.permanent) continue;
      if (entry.fenix && entry.factory) {
        closing.push(entry.instance);
        entry.instance = undefined;
      } else {
        this.entries.delete(type);
        closing.push(entry.instance);
      }
    }
    for (const instance of closing) await this.close(instance);
  }

  /** Forgets and disposes everything (tests, whole-app restart). */
  async reset(): Promise<void> {
    const instances = [...this.entries.values()].map((entry) => entry.instance);
    const leaving = [...this.leaving.values()].flat();
    this.entries.clear();
    this.leaving.clear();
    this.removing.clear();
    this.awaited.clear();
    this.currentRoute = undefined;
    for (const instance of [...instances, ...leaving]) await this.close(instance);
  }

  private isLeaving(type: ClassOf<unknown>): boolean {
    const entry = this.entries.get(type);
    return entry?.route !== undefined && !entry.permanent && this.removing.has(entry.route);
  }

  /** True when a new registration of the class may be made now; moves a leaving one aside. */
  private mayRegister(type: ClassOf<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return true;
    if (!this.isLeaving(type)) return false;
    const list = this.leaving.get(entry.route!) ?? [];
    list.push(entry.instance);
    this.leaving.set(entry.route!, list);
    this.entries.delete(type);
    return true;
  }

  private async close(instance: unknown): Promise<void> {
    if (instance === undefined) return;
    try {
      await disposeInstance(instance);
    } catch (error) {
      logger.e(`disposing ${String(instance)} failed`, error);
    }
  }
}

/** The process-wide controller container. */
export const controllerContainer = new ControllerContainer();
