import type { Closable } from './Controller';
import { currentEntry, withinEntry, type EntryScope } from './entryContext';

/** A class is its own key, whatever its constructor takes. */
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => unknown;
  kept: boolean;
  permanent: boolean;
  /** The page whose binding registered the factory; null: none (registered outside a page, or gone). */
  registeredBy: EntryScope | null;
  /** A kept factory whose registering page has gone: a lookup must say which page it is for. */
  registrarGone?: boolean;
  instance?: unknown;
  /** The entry the instance was made for, which disposes of it; null: nobody (permanent or put outside a page). */
  madeFor: EntryScope | null;
}

/** A class that makes its own app-wide instance: the first `find` registers it permanently. */
export interface AppWide<T> {
  appWide(): T;
}

/** The class's own `static appWide()`; a subclass does not inherit its parent's. */
function appWideFactory<T>(key: Key<T>): (() => T) | undefined {
  if (!Object.prototype.hasOwnProperty.call(key, 'appWide')) return undefined;
  return () => (key as unknown as AppWide<T>).appWide();
}

function isClosable(v: unknown): v is Closable {
  return typeof v === 'object' && v !== null && typeof (v as Closable).onClose === 'function';
}

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
}

/**
 * The dependency registry. Bindings register factories while their route opens. An instance belongs
 * to the entry it was made for (the view that looked it up, or the controller that asked) and is
 * closed when that entry is removed; a factory stays with the route that registered it, and a kept
 * one survives that route too, so a later lookup makes a new instance. Permanent entries are never
 * disposed of.
 *
 * App-wide services (`Auth`, `LocationController`, `Loading`, `TTS`, `PlaySound`, `VoiceProvider`, `HomeProvider`) are found
 * like anything else, with `find`: each class declares `static appWide()`, and the first lookup makes it a
 * permanent entry. Bindings register what their screens use; nothing registers on a miss.
 * A test registers a fake under the class first. (`IM`, which needs its handlers, is made by `IM.connect`.)
 */
export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  lazyPut<T>(key: Key<T>, factory: () => T, options: { kept?: boolean } = {}): void {
    const existing = this.entries.get(key);
    if (existing) {
      // A kept factory whose route has gone is taken over by the route registering it again.
      if (existing.registrarGone) {
        existing.registeredBy = currentEntry();
        existing.registrarGone = false;
      }
      return;
    }
    this.entries.set(key, {
      factory, kept: options.kept ?? false, permanent: false, registeredBy: currentEntry(), madeFor: null,
    });
  }

  /** Registers an instance made at once; `permanent` ones outlive every route. */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    const permanent = options.permanent ?? false;
    const madeFor = permanent ? null : currentEntry();
    this.entries.set(key, { instance, kept: false, permanent, registeredBy: null, madeFor });
    withinEntry(madeFor, () => this.start(instance));
    return instance;
  }

  /** Makes a permanent instance at once unless one is registered. */
  putPermanent<T>(key: Key<T>, make: () => T): T {
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    // It belongs to no page, and neither do the controllers it makes.
    return this.put(key, withinEntry(null, make), { permanent: true });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Made already (not just registered). */
  isMade(key: Key<unknown>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  /**
   * The instance, made at the first lookup for `scope`: by default the entry the calling code
   * belongs to (a view's setup, a binding or factory); controllers pass the entry they were made for.
   * Without one, the page that registered the factory.
   */
  find<T>(key: Key<T>, scope: EntryScope | null = currentEntry()): T {
    const entry = this.entries.get(key);
    if (!entry) {
      const make = appWideFactory(key);
      if (make) return this.putPermanent(key, make);
      throw new Error(`${key.name} is not registered`);
    }
    if (entry.instance === undefined) {
      const factory = entry.factory;
      if (!factory) throw new Error(`${key.name} has no factory`);
      const owner = scope ?? entry.registeredBy;
      if (!owner && entry.registrarGone) throw new Error(`${key.name} looked up outside a page, after the page that registered it has gone`);
      entry.madeFor = owner;
      withinEntry(owner, () => {
        entry.instance = factory();
        this.start(entry.instance);
      });
    }
    return entry.instance as T;
  }

  /** Removes an entry whatever its kind, closing its instance. */
  delete(key: Key<unknown>): void {
    const instance = this.detach(key);
    if (isClosable(instance)) instance.onClose();
  }

  /** Removes an entry without closing its instance, which the caller then closes itself; returns it. */
  detach(key: Key<unknown>): unknown {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    return entry?.instance;
  }

  /** An entry is removed: close what was made for it; drop the plain factories it registered, keep the kept ones. */
  disposeOwner(id: number): void {
    const closing: Closable[] = [];
    for (const [key, entry] of [...this.entries]) {
      if (entry.permanent) continue;
      if (entry.instance !== undefined && entry.madeFor?.id === id) {
        if (isClosable(entry.instance)) closing.push(entry.instance);
        entry.instance = undefined;
        entry.madeFor = null;
      }
      if (entry.registeredBy?.id === id) {
        if (entry.kept) {
          entry.registeredBy = null;
          entry.registrarGone = true;
        } else {
          entry.factory = undefined;
        }
      }
      // An instance made for another page outlives the factory that made it.
      if (!entry.factory && entry.instance === undefined) this.entries.delete(key);
    }
    for (const c of closing) c.onClose();
  }

  /** Tests start from an empty registry. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) if (isClosable(e.instance)) e.instance.onClose();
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
