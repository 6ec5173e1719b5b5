import { registerReset } from './resettable';

/**
 * The service locator: one instance per type, found by type. A type can also be
 * found through one of its base classes, which is how the core reaches services
 * that live above it without importing them.
 */
export type DFType<T> = abstract new (...args: any[]) => T;

export interface DFLifecycle {
  onInit?(): void;
  onClose?(): void;
}

const instances = new Map<DFType<unknown>, object>();
registerReset(() => instances.clear());

function lookup<T>(type: DFType<T>): T | undefined {
  const exact = instances.get(type);
  if (exact) return exact as T;
  for (const instance of instances.values()) if (instance instanceof type) return instance as T;
  return undefined;
}

export const DFLocator = {
  /** Registers `instance` under its own class (or `as`) and runs its `onInit`. A previous one is closed. */
  put<T extends object>(instance: T, as?: DFType<T>): T {
    const type = as ?? (instance.constructor as DFType<T>);
    const previous = instances.get(type);
    if (previous === instance) return instance;
    if (previous) (previous as DFLifecycle).onClose?.();
    instances.set(type, instance);
    (instance as DFLifecycle).onInit?.();
    return instance;
  },

  /** The registered instance of `type` or of a subclass of it; fails when there is none. */
  find<T>(type: DFType<T>): T {
    const found = lookup(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  },

  maybeFind<T>(type: DFType<T>): T | undefined {
    return lookup(type);
  },

  isRegistered<T>(type: DFType<T>): boolean {
    return lookup(type) !== undefined;
  },

  /** Removes the instance registered under `type` and runs its `onClose`. */
  remove<T>(type: DFType<T>): boolean {
    const instance = instances.get(type);
    if (!instance) return false;
    instances.delete(type);
    (instance as DFLifecycle).onClose?.();
    return true;
  },

  /** Removes `instance` only if it is still the one registered, so a newer screen's controller survives. */
  removeInstance(instance: object): boolean {
    for (const [type, registered] of instances) {
      if (registered === instance) return DFLocator.remove(type);
    }
    return false;
  },

  /** Forgets everything without closing; for tests. */
  reset(): void {
    instances.clear();
  },
};
