import type { Closable } from './Controller';

/** A class is its own key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
  kept: boolean;
  permanent: boolean;
  /** The route that registered it (or made its instance, for kept factories); null: nobody. */
  owner: number | null;
}

function isClosable(v: unknown): v is Closable {
  return typeof v === 'object' && v !== null && typeof (v as Closable).onClose === 'function';
}

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
}

/**
 * The dependency registry. Bindings register factories while their route opens; what a route made
 * is closed when the route is removed. Kept factories survive that, so a later lookup makes a new
 * instance; permanent entries are never disposed of.
 */
export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  /** The route whose binding or view is running now; set by the navigator. */
  owner: number | null = null;

  lazyPut<T>(key: Key<T>, factory: () => T, options: { kept?: boolean } = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, kept: options.kept ?? false, permanent: false, owner: this.owner });
  }

  /** Registers an instance made at once; `permanent` ones outlive every route. */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.entries.set(key, { instance, kept: false, permanent: options.permanent ?? false, owner: this.owner });
    this.start(instance);
    return instance;
  }

  /** Makes a permanent instance at once unless one is registered. */
  putPermanent<T>(key: Key<T>, make: () => T): T {
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    return this.put(key, make(), { permanent: true });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Made already (not just registered). */
  isMade(key: Key<unknown>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${key.name} has no factory`);
      // A kept factory belongs to the route that makes its instance, not to the one that registered it.
      if (entry.kept || entry.owner === null) entry.owner = this.owner;
      entry.instance = entry.factory();
      this.start(entry.instance);
    }
    return entry.instance as T;
  }

  /** Removes an entry whatever its kind, closing its instance. */
  delete(key: Key<unknown>): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (isClosable(entry.instance)) entry.instance.onClose();
  }

  /** Route removal: close what the route made; drop its plain factories, keep the kept ones. */
  disposeOwner(owner: number): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner !== owner || entry.permanent) continue;
      const instance = entry.instance;
      if (entry.kept) {
        entry.instance = undefined;
        entry.owner = null;
      } else {
        this.entries.delete(key);
      }
      if (isClosable(instance)) instance.onClose();
    }
  }

  /** Tests start from an empty registry. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) if (isClosable(e.instance)) e.instance.onClose();
    this.owner = null;
  }

  private start(instance: unknown): void {
    const life = instance as Lifecycle;
    if (typeof life?.onInit === 'function') life.onInit();
    if (typeof life?.onReady === 'function') {
      // After the view that looked it up has been drawn.
      queueMicrotask(() => life.onReady?.());
    }
  }
}

export const registry = new Registry();

export function find<T>(key: Key<T>): T {
  return registry.find(key);
}
