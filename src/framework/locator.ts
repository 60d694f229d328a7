/**
 * The service locator: one instance per type, with lifecycle hooks.
 * Registering runs `onInit`; the first `find` after registration runs `onReady` once;
 * removing runs `onClose`.
 */

export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: a key may be any class, whatever its constructor takes
export type TypeKey<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  ready: boolean;
}

const entries = new Map<TypeKey<unknown>, Entry>();
/** How many mounted screens use each route-scoped controller type (see `useRouteController`). */
const users = new Map<TypeKey<unknown>, number>();

function nameOf(type: TypeKey<unknown>): string {
  return type.name || "(anonymous type)";
}

export const Get = {
  /** Registers `instance` under `type` (its own class when omitted) and runs its `onInit`. */
  put<T extends object>(instance: T, type?: TypeKey<T>): T {
    const key = (type ?? (instance.constructor as TypeKey<T>)) as TypeKey<unknown>;
    const previous = entries.get(key);
    if (previous !== undefined) {
      if (previous.instance === instance) return instance;
      Get.delete(key);
    }
    entries.set(key, { instance, ready: false });
    if (instance instanceof Controller) instance.onInit();
    return instance;
  },

  /** The instance registered under `type`; an error naming the type when there is none. */
  find<T>(type: TypeKey<T>): T {
    const entry = entries.get(type as TypeKey<unknown>);
    if (entry === undefined) {
      throw new Error(`${nameOf(type)} is not registered. Register it with Get.put before finding it.`);
    }
    if (!entry.ready) {
      entry.ready = true;
      if (entry.instance instanceof Controller) entry.instance.onReady();
    }
    return entry.instance as T;
  },

  /** The instance registered under `type`, or undefined; never runs `onReady` (for clean-ups). */
  peek<T>(type: TypeKey<T>): T | undefined {
    return entries.get(type as TypeKey<unknown>)?.instance as T | undefined;
  },

  isRegistered<T>(type: TypeKey<T>): boolean {
    return entries.has(type as TypeKey<unknown>);
  },

  /** Removes the instance under `type`, running its `onClose`. Returns whether one was registered. */
  delete<T>(type: TypeKey<T>): boolean {
    const entry = entries.get(type as TypeKey<unknown>);
    if (entry === undefined) return false;
    entries.delete(type as TypeKey<unknown>);
    if (entry.instance instanceof Controller) entry.instance.onClose();
    return true;
  },

  /** One more screen uses the controller under `type`. */
  retain<T>(type: TypeKey<T>): void {
    users.set(type as TypeKey<unknown>, (users.get(type as TypeKey<unknown>) ?? 0) + 1);
  },

  /** One screen fewer uses the controller under `type`; true when it was the last. */
  release<T>(type: TypeKey<T>): boolean {
    const key = type as TypeKey<unknown>;
    const left = (users.get(key) ?? 1) - 1;
    if (left > 0) {
      users.set(key, left);
      return false;
    }
    users.delete(key);
    return true;
  },

  /** Removes everything (tests). `onClose` runs for each, newest first. */
  reset(): void {
    for (const key of [...entries.keys()].reverse()) Get.delete(key);
    users.clear();
  },
};
