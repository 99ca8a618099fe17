import { markRaw, ref, shallowReactive, type Component } from 'vue';
import { registry as defaultRegistry, type Registry } from './Registry';
import { matchRoute, type Binding, type RouteRow } from './RouteTable';
import { currentEntry, withinEntry, type EntryScope } from './entryContext';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** One entry of the stack: a page or an overlay above it. */
export class StackEntry {
  private static nextId = 1;
  /** How many entries (pages, dialogs, sheets) have been opened so far. */
  static get opened(): number { return StackEntry.nextId - 1; }
  readonly id = StackEntry.nextId++;
  readonly covered = ref(false);
  readonly component: Component;
  /** Resolves with what the entry closes with. */
  readonly result: Promise<unknown>;
  private resolve!: (r: unknown) => void;
  private readonly listeners = new Set<(covered: boolean) => void>();
  private backHandler: (() => void) | null = null;

  constructor(
    readonly kind: EntryKind,
    /** Route name for pages; a label for overlays. */
    readonly name: string,
    /** Route arguments exactly as given (never cloned). */
    readonly args: unknown,
    component: Component,
    readonly props: Record<string, unknown> = {},
    /** The back key closes it (a confirm dialog says no). */
    readonly closeOnBack = true,
  ) {
    this.component = markRaw(component);
    this.result = new Promise((resolve) => { this.resolve = resolve; });
  }

  settle(result: unknown): void {
    this.resolve(result);
  }

  /** Covered by an entry above, or shown again. */
  onCoverChange(listener: (covered: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A page that handles the back key itself (it is then never popped by it); the returned stop gives it back. */
  onBackKey(handler: () => void): () => void {
    this.backHandler = handler;
    return () => { if (this.backHandler === handler) this.backHandler = null; };
  }

  /** True when the page took the back key. */
  takeBackKey(): boolean {
    if (!this.backHandler) return false;
    this.backHandler();
    return true;
  }

  setCovered(covered: boolean): void {
    if (this.covered.value === covered) return;
    this.covered.value = covered;
    for (const l of [...this.listeners]) l(covered);
  }
}

export interface OverlayOptions {
  kind?: Exclude<EntryKind, 'page'>;
  name?: string;
  props?: Record<string, unknown>;
  closeOnBack?: boolean;
}

interface Prepared {
  entry: StackEntry;
  binding?: Binding;
}

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`no route named ${name}`);
  }
}

/** A route whose view or binding code could not be loaded (the phone offline at the tap). */
export class RouteLoadError extends Error {
  constructor(name: string, cause: unknown) {
    super(`route ${name} failed to load: ${String(cause)}`, { cause });
  }
}

/**
 * The page stack. Dialogs and sheets are entries of the same stack, so a close closes them first;
 * pages below the top stay mounted with their controllers alive. Navigation is serialised: each
 * call takes effect after the ones made before it, and the stack always keeps one page.
 */
export class Navigator {
  readonly stack = shallowReactive<StackEntry[]>([]);
  private routes: readonly RouteRow[] = [];
  /** Calls not yet in effect; while there are any, a new call waits behind `tail`. */
  private pending = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly registry: Registry = defaultRegistry) {}

  setRoutes(routes: readonly RouteRow[]): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return matchRoute(this.routes, name) !== undefined;
  }

  /** Whether an address may open this route at start: it exists and does not refuse. */
  async restorable(name: string): Promise<boolean> {
    const row = matchRoute(this.routes, name);
    return row !== undefined && (await row.restorable?.() ?? true);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page (overlays skipped). */
  get currentPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  /** Arguments of the page the calling code belongs to (a view being set up, a factory running), else of the top page. */
  get arguments(): unknown {
    const scope = currentEntry();
    if (!scope) return this.currentPage?.args;
    if (scope.kind === 'page') return scope.args;
    // An overlay reads the page it opened over.
    const i = this.stack.findIndex((e) => e.id === scope.id);
    for (let j = i - 1; j >= 0; j--) if (this.stack[j].kind === 'page') return this.stack[j].args;
    return undefined;
  }

  get isOverlayOpen(): boolean {
    return this.top !== undefined && this.top.kind !== 'page';
  }

  /**
   * Opens a route on top; resolves with the result it closes with (`undefined` on back). The route
   * already on top with the same arguments is not opened a second time (a double tap); with other
   * arguments (another order) it opens over itself.
   */
  async toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const opened = await this.later(this.prepare(name, args), (prepared) => {
      if (isSameOpening(this.currentPage, prepared.entry)) return null;
      this.pushPage(prepared);
      return prepared.entry;
    });
    return opened ? this.waitFor<R>(opened) : undefined;
  }

  /** Replaces the page on top when called (and the overlays above it); nothing once that page has gone. */
  async offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const asker = this.currentPage;
    const opened = await this.later(this.prepare(name, args), (prepared) => {
      const from = asker ? this.stack.indexOf(asker) : this.stack.length;
      if (from < 0) return null;
      // The page below stays covered throughout: a replace never shows it.
      this.removeFrom(from, undefined, false);
      this.pushPage(prepared);
      return prepared.entry;
    });
    return opened ? this.waitFor<R>(opened) : undefined;
  }

  /** Replaces the whole stack. */
  async offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const opened = await this.later(this.prepare(name, args), (prepared) => {
      this.removeFrom(0, undefined);
      this.pushPage(prepared);
      return prepared.entry;
    });
    return this.waitFor<R>(opened);
  }

  /** Closes the top entry with a result; the last page stays. */
  back(result?: unknown): void {
    this.soon(() => this.closeFrom(this.stack.length - 1, result));
  }

  /** Closes this entry with a result, and whatever is open over it first; the last page stays. */
  close(entry: EntryScope, result?: unknown): void {
    this.soon(() => this.closeFrom(this.stack.findIndex((e) => e.id === entry.id), result));
  }

  /** Closes the dialogs and sheets above the top page, as leaving it does. */
  closeOverlays(): void {
    this.soon(() => {
      const page = this.currentPage;
      if (page && page !== this.top) this.closeFrom(this.stack.indexOf(page) + 1, undefined);
    });
  }

  /** The phone's back key: closes the top entry unless it refuses; false when nothing closed. */
  backKey(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.closeOnBack) return true;
    if (top.kind === 'page' && top.takeBackKey()) return true;
    if (this.stack.length === 1) return false;
    this.back(undefined);
    return true;
  }

  /** Pushes a page that is no route (a view with its props); resolves with what it closes with. */
  pushView<R = unknown>(component: Component, name: string, props: Record<string, unknown> = {}): Promise<R | undefined> {
    const entry = new StackEntry('page', name, undefined, component, props);
    this.soon(() => this.push(entry));
    return entry.result as Promise<R | undefined>;
  }

  /** Pushes a dialog or sheet; resolves with what it closes with. */
  openOverlay<R = unknown>(component: Component, options: OverlayOptions = {}): Promise<R | undefined> {
    const entry = new StackEntry(
      options.kind ?? 'dialog', options.name ?? 'overlay', undefined, component,
      options.props ?? {}, options.closeOnBack ?? true,
    );
    this.soon(() => this.push(entry));
    return entry.result as Promise<R | undefined>;
  }

  /** Loads a route's code ahead of its opening, so the tap that opens it waits for nothing; failures wait for that tap. */
  prefetch(name: string): void {
    const row = matchRoute(this.routes, name);
    if (!row) return;
    Promise.all([row.view(), row.binding?.()]).catch(() => undefined);
  }

  /** Resolves once every navigation asked for so far has taken effect or failed. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  /** Tests: forget every entry. */
  reset(): void {
    this.removeFrom(0, undefined);
    this.pending = 0;
    this.tail = Promise.resolve();
  }

  /** Closing never leaves a stack of overlays without a page, nor an empty one where a page was. */
  private closeFrom(index: number, result: unknown): void {
    if (index < 0) return;
    const pageStays = this.stack.slice(0, index).some((e) => e.kind === 'page');
    const pageGoes = this.stack.slice(index).some((e) => e.kind === 'page');
    if (pageGoes && !pageStays) return;
    this.removeFrom(index, result);
  }

  /** Applies `change` once `ready` has resolved and every earlier call has taken effect. */
  private later<P, T>(ready: Promise<P>, change: (p: P) => T): Promise<T> {
    // A failed load is reported to its caller only; it must not count as unhandled while it waits its turn.
    ready.catch(() => undefined);
    const before = this.pending > 0 ? this.tail : null;
    this.pending++;
    const apply = (p: P): T => {
      try {
        return change(p);
      } finally {
        this.pending--;
      }
    };
    const fail = (e: unknown): never => {
      this.pending--;
      throw e;
    };
    const done = (before ? before.then(() => ready) : ready).then(apply, fail);
    this.tail = done.catch(() => undefined);
    return done;
  }

  /** A change that needs nothing loaded: at once when nothing is pending, else in its turn. */
  private soon(change: () => void): void {
    if (this.pending === 0) {
      change();
      return;
    }
    void this.later(Promise.resolve(), change);
  }

  /** Loads the route's view and binding; the binding runs only when the entry is pushed. */
  private async prepare(name: string, args: unknown): Promise<Prepared> {
    const row = matchRoute(this.routes, name);
    if (!row) throw new RouteNotFoundError(name);
    const [view, binding] = await Promise.all([row.view(), row.binding?.()]).catch((e: unknown) => {
      throw new RouteLoadError(row.name, e);
    });
    return { entry: new StackEntry('page', row.name, args, view), binding };
  }

  private waitFor<R>(entry: StackEntry): Promise<R | undefined> {
    return entry.result as Promise<R | undefined>;
  }

  private push(entry: StackEntry): void {
    this.stack.push(entry);
    this.refreshCover();
  }

  /**
   * Runs the binding after the replaced entries are gone: a route replacing one that registered the
   * same types must get fresh factories, not ones that the old route's disposal is about to remove.
   */
  private pushPage({ entry, binding }: Prepared): void {
    if (binding) withinEntry(entry, () => binding.dependencies());
    this.push(entry);
  }

  /** The one close path: removes entries from index `from` up; the lowest of them gets `result`, others undefined. */
  private removeFrom(from: number, result: unknown, uncover = true): void {
    const removed = this.stack.splice(from);
    const resultHolder = removed[0];
    for (const entry of removed.reverse()) {
      this.registry.disposeOwner(entry.id);
      entry.settle(entry === resultHolder ? result : undefined);
    }
    if (uncover) this.refreshCover();
  }

  private refreshCover(): void {
    const last = this.stack.length - 1;
    this.stack.forEach((e, i) => e.setCovered(i !== last));
  }
}

export const navigator = new Navigator();

/** Same route with the same argument values, keys in any order. */
function isSameOpening(top: StackEntry | undefined, next: StackEntry): boolean {
  if (!top || top.name !== next.name) return false;
  return sameValue(top.args, next.args);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
