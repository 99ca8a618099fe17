import { markRaw, ref, shallowReactive, type Component } from 'vue';
import { registry as defaultRegistry, type Registry } from './Registry';
import { matchRoute, type Binding, type RouteRow } from './RouteTable';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** One entry of the stack: a page or an overlay above it. */
export class StackEntry {
  private static nextId = 1;
  readonly id = StackEntry.nextId++;
  readonly covered = ref(false);
  readonly component: Component;
  /** Resolves with what the entry closes with. */
  readonly result: Promise<unknown>;
  private resolve!: (r: unknown) => void;
  private readonly listeners = new Set<(covered: boolean) => void>();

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

/**
 * The page stack. Dialogs and sheets are entries of the same stack, so a close closes them first;
 * pages below the top stay mounted with their controllers alive.
 */
export class Navigator {
  readonly stack = shallowReactive<StackEntry[]>([]);
  /** The entry whose view is being built now (set by the stack host). */
  building: StackEntry | null = null;
  private routes: readonly RouteRow[] = [];

  constructor(private readonly registry: Registry = defaultRegistry) {}

  setRoutes(routes: readonly RouteRow[]): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return matchRoute(this.routes, name) !== undefined;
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

  /** Arguments of the page being built, else of the top page. */
  get arguments(): unknown {
    if (this.building?.kind === 'page') return this.building.args;
    return this.currentPage?.args;
  }

  get isOverlayOpen(): boolean {
    return this.top !== undefined && this.top.kind !== 'page';
  }

  /** Opens a route on top; resolves with the result it closes with (`undefined` on back). */
  async toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const prepared = await this.prepare(name, args);
    const done = this.waitFor<R>(prepared.entry);
    this.pushPage(prepared);
    return done;
  }

  /** Replaces the top page (and the overlays above it). */
  async offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const prepared = await this.prepare(name, args);
    const done = this.waitFor<R>(prepared.entry);
    const page = this.currentPage;
    const from = page ? this.stack.indexOf(page) : this.stack.length;
    this.removeFrom(from, undefined);
    this.pushPage(prepared);
    return done;
  }

  /** Replaces the whole stack. */
  async offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const prepared = await this.prepare(name, args);
    const done = this.waitFor<R>(prepared.entry);
    this.removeFrom(0, undefined);
    this.pushPage(prepared);
    return done;
  }

  /** Closes the top entry with a result. */
  back(result?: unknown): void {
    if (this.stack.length === 0) return;
    this.removeFrom(this.stack.length - 1, result);
    this.refreshCover();
  }

  /** Closes overlays above the top page, then the page itself. */
  backToPage(result?: unknown): void {
    while (this.isOverlayOpen) this.back();
    this.back(result);
  }

  /** Closes every entry above and including the one with this id (no-op when gone). */
  close(entry: StackEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.removeFrom(i, result, entry);
    this.refreshCover();
  }

  /** The phone's back key: closes the top entry unless it refuses; false when nothing closed. */
  backKey(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.closeOnBack) return true;
    if (this.stack.length === 1) return false;
    this.back(undefined);
    return true;
  }

  /** Pushes a dialog or sheet; resolves with what it closes with. */
  openOverlay<R = unknown>(component: Component, options: OverlayOptions = {}): Promise<R | undefined> {
    const entry = new StackEntry(
      options.kind ?? 'dialog', options.name ?? 'overlay', undefined, component,
      options.props ?? {}, options.closeOnBack ?? true,
    );
    this.push(entry);
    return entry.result as Promise<R | undefined>;
  }

  /** Loads a route's code ahead of its opening, so the tap that opens it waits for nothing; failures wait for that tap. */
  prefetch(name: string): void {
    const row = matchRoute(this.routes, name);
    if (!row) return;
    Promise.all([row.view(), row.binding?.()]).catch(() => undefined);
  }

  /** Tests: forget every entry. */
  reset(): void {
    this.removeFrom(0, undefined);
    this.building = null;
  }

  /** Loads the route's view and binding; the binding runs only when the entry is pushed. */
  private async prepare(name: string, args: unknown): Promise<Prepared> {
    const row = matchRoute(this.routes, name);
    if (!row) throw new RouteNotFoundError(name);
    const [view, binding] = await Promise.all([row.view(), row.binding?.()]);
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
    const previous = this.registry.owner;
    this.registry.owner = entry.id;
    try {
      binding?.dependencies();
    } finally {
      this.registry.owner = previous;
    }
    this.push(entry);
  }

  /** Removes entries from index `from` up; the one given as `target` gets `result`, others undefined. */
  private removeFrom(from: number, result: unknown, target?: StackEntry): void {
    const removed = this.stack.splice(from);
    const resultHolder = target ?? removed[0];
    for (const entry of removed.reverse()) {
      if (entry.kind === 'page') this.registry.disposeOwner(entry.id);
      entry.settle(entry === resultHolder ? result : undefined);
    }
  }

  private refreshCover(): void {
    const last = this.stack.length - 1;
    this.stack.forEach((e, i) => e.setCovered(i !== last));
  }
}

export const navigator = new Navigator();
