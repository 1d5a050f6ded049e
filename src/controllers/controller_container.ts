/*
 * The controller container: app-wide and route-scoped controllers, found by class.
 * - `put` registers an instance; when the class is already registered the first registration is kept.
 * - `lazyPut` registers a builder that runs at the first lookup (and is then kept).
 * - `putFactory` registers a builder that runs at every lookup.
 * A controller with an `onInit` hook has it run once, when its instance joins the container.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Initialisable {
  onInit?: () => void;
  onClose?: () => void;
}

type Registration =
  | { kind: 'instance'; instance: unknown }
  | { kind: 'lazy'; build: () => unknown }
  | { kind: 'factory'; build: () => unknown };

function initialise<T>(instance: T): T {
  const hook = (instance as Initialisable | null)?.onInit;
  if (typeof hook === 'function') hook.call(instance);
  return instance;
}

export class ControllerContainer {
  private readonly registrations = new Map<ControllerClass<unknown>, Registration>();

  /** Registers an instance and gives the registered one (the earlier one when the class is known). */
  put<T>(type: ControllerClass<T>, instance: T): T {
    const existing = this.registrations.get(type);
    if (existing) return this.find(type);
    this.registrations.set(type, { kind: 'instance', instance });
    return initialise(instance);
  }

  lazyPut<T>(type: ControllerClass<T>, build: () => T): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { kind: 'lazy', build });
  }

  putFactory<T>(type: ControllerClass<T>, build: () => T): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { kind: 'factory', build });
  }

  isRegistered(type: ControllerClass<unknown>): boolean {
    return this.registrations.has(type);
  }

  find<T>(type: ControllerClass<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered in the controller container`);
    switch (registration.kind) {
      case 'instance':
        return registration.instance as T;
      case 'lazy': {
        const instance = registration.build() as T;
        this.registrations.set(type, { kind: 'instance', instance });
        return initialise(instance);
      }
      case 'factory':
        return initialise(registration.build() as T);
    }
  }

  /** Removes a registration, closing a built instance that has an `onClose` hook. */
  delete(type: ControllerClass<unknown>): void {
    const registration = this.registrations.get(type);
    this.registrations.delete(type);
    if (registration?.kind === 'instance') (registration.instance as Initialisable | null)?.onClose?.();
  }

  /** Empties the container (a new run of the start in tests). */
  reset(): void {
    this.registrations.clear();
  }
}

/** The one process-wide container. */
export const controllers = new ControllerContainer();
