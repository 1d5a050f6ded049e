/*
 * The module kit: a module is an ordered list of dependency registrations and an ordered list of
 * bloc registrations, looked up by class. A lookup takes the first registration, in declared
 * order, whose declared class is the wanted class or a subclass of it. Dependencies are built at
 * their first lookup and kept; a bloc is kept when its registration is a singleton and is built
 * anew at every lookup otherwise, from the lookup's parameter map. Modules nest (the signed-in
 * module inside the app-wide one); a lookup may name any enclosing module. `dispose` disposes the
 * kept blocs and dependencies and forgets them, so a later lookup builds fresh ones.
 */
import { AppException } from '@/exceptions/app_exception';
import { type ClassOf, disposeInstance, isClassOrSubclass } from '@/helpers/class_of';
import { logger } from '@/logger';

export type ModuleParams = Readonly<Record<string, unknown>>;

export interface ModuleLookup {
  /** A dependency of this module. */
  get<T>(type: ClassOf<T>): T;
  /** A bloc of this module; a per-lookup bloc is built from `params`. */
  bloc<T>(type: ClassOf<T>, params?: ModuleParams): T;
  /** This module or an enclosing one, by its class. */
  module<M extends Module>(type: ClassOf<M>): M;
}

export interface DependencyRegistration<T = unknown> {
  readonly type: ClassOf<T>;
  readonly build: (lookup: ModuleLookup) => T;
}

export interface BlocRegistration<T = unknown> {
  readonly type: ClassOf<T>;
  readonly build: (lookup: ModuleLookup, params: ModuleParams) => T;
  readonly singleton: boolean;
}

/** A dependency: built at its first lookup and kept. */
export function dependency<T>(type: ClassOf<T>, build: (lookup: ModuleLookup) => T): DependencyRegistration<T> {
  return { type, build };
}

/** A bloc: kept when `singleton`, otherwise built anew at every lookup. */
export function bloc<T>(
  type: ClassOf<T>,
  build: (lookup: ModuleLookup, params: ModuleParams) => T,
  options: { singleton: boolean },
): BlocRegistration<T> {
  return { type, build, singleton: options.singleton };
}

function typeName(type: ClassOf<unknown>): string {
  return type.name || 'an unnamed class';
}

export abstract class Module implements ModuleLookup {
  private dependencyList: readonly DependencyRegistration[] | undefined;
  private blocList: readonly BlocRegistration[] | undefined;
  private readonly kept = new Map<DependencyRegistration | BlocRegistration, unknown>();
  private readonly building = new Set<DependencyRegistration | BlocRegistration>();

  constructor(readonly parent?: Module) {}

  /** The dependency registrations, in lookup order. */
  protected abstract dependencies(): DependencyRegistration[];

  /** The bloc registrations, in lookup order. */
  protected blocs(): BlocRegistration[] {
    return [];
  }

  /** The module's name in messages and logs. */
  get tag(): string {
    return this.constructor.name;
  }

  get<T>(type: ClassOf<T>): T {
    this.dependencyList ??= this.dependencies();
    const registration = this.dependencyList.find((entry) => isClassOrSubclass(entry.type, type));
    if (!registration) throw new AppException(`${this.tag} has no registration of ${typeName(type)}`);
    return this.keep(registration, () => registration.build(this)) as T;
  }

  bloc<T>(type: ClassOf<T>, params: ModuleParams = {}): T {
    this.blocList ??= this.blocs();
    const registration = this.blocList.find((entry) => isClassOrSubclass(entry.type, type));
    if (!registration) throw new AppException(`${this.tag} has no bloc ${typeName(type)}`);
    if (!registration.singleton) return this.guarded(registration, () => registration.build(this, params)) as T;
    return this.keep(registration, () => registration.build(this, params)) as T;
  }

  /** True when the module keeps the bloc that a lookup of this class gives. */
  isKeptBloc(type: ClassOf<unknown>): boolean {
    this.blocList ??= this.blocs();
    return this.blocList.find((entry) => isClassOrSubclass(entry.type, type))?.singleton ?? false;
  }

  module<M extends Module>(type: ClassOf<M>): M {
    for (let current: Module | undefined = this; current; current = current.parent) {
      if (current instanceof type) return current;
    }
    throw new AppException(`${typeName(type)} is not built around ${this.tag}`);
  }

  /** Disposes the kept blocs and dependencies, the newest first, and forgets them. */
  async dispose(): Promise<void> {
    const instances = [...this.kept.values()].reverse();
    this.kept.clear();
    const pending: Promise<void>[] = [];
    for (const instance of instances) {
      const report = (error: unknown) => logger.e(`${this.tag}: disposing ${String(instance)} failed`, error);
      try {
        const result = disposeInstance(instance);
        if (result) pending.push(result.catch(report));
      } catch (error) {
        report(error);
      }
    }
    await Promise.all(pending);
  }

  private keep(registration: DependencyRegistration | BlocRegistration, build: () => unknown): unknown {
    if (this.kept.has(registration)) return this.kept.get(registration);
    const instance = this.guarded(registration, build);
    this.kept.set(registration, instance);
    return instance;
  }

  private guarded(registration: DependencyRegistration | BlocRegistration, build: () => unknown): unknown {
    if (this.building.has(registration)) {
      throw new AppException(`${this.tag}: ${typeName(registration.type)} depends on itself`);
    }
    this.building.add(registration);
    try {
      return build();
    } finally {
      this.building.delete(registration);
    }
  }
}
