/** A class used as a lookup key: any constructor of T, abstract ones included. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

/** True when `declared` is `wanted` or a subclass of it. */
export function isClassOrSubclass(declared: ClassOf<unknown>, wanted: ClassOf<unknown>): boolean {
  return declared === wanted || declared.prototype instanceof wanted;
}

/** Calls the instance's `onClose` or `dispose` when it has one. */
export function disposeInstance(instance: unknown): void | Promise<void> {
  if (instance === null || typeof instance !== 'object') return;
  const closable = instance as { onClose?: () => void | Promise<void>; dispose?: () => void | Promise<void> };
  if (typeof closable.onClose === 'function') return closable.onClose();
  if (typeof closable.dispose === 'function') return closable.dispose();
}
