import type { EventPayloads } from './eventCatalogue';

export type EventName = keyof EventPayloads;
type Listener<N extends EventName> = (data: EventPayloads[N]) => void;
type AnyListener = (data: unknown) => void;

/**
 * The app's one bus of named events. Emission is synchronous and calls the listeners registered
 * when it starts, last-registered first.
 *
 * One rule: a name that screens share is `claim`ed: the claimer is its only listener until it
 * releases it, which gives the name back to whoever held it before (an earlier claimer, else the
 * plain listeners). `on`/`off` add and remove plain listeners, which hear a name while nobody
 * claims it; `off` never ends a claim.
 */
export class EventBus {
  private readonly plain = new Map<string, AnyListener[]>();
  /** Per claimed name, its claimers, the current one last. */
  private readonly claims = new Map<string, AnyListener[]>();

  on<N extends EventName>(name: N, listener: Listener<N>): () => void {
    let list = this.plain.get(name);
    if (!list) this.plain.set(name, (list = []));
    list.push(listener as AnyListener);
    return () => this.off(name, listener);
  }

  /** Without a listener: removes the name's plain listeners. With one: its first occurrence. */
  off<N extends EventName>(name: N, listener?: Listener<N>): void {
    const list = this.plain.get(name);
    if (!list) return;
    if (!listener) {
      this.plain.delete(name);
      return;
    }
    const i = list.indexOf(listener as AnyListener);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the name's listeners; true when there was one. */
  emit<N extends EventName>(name: N, ...data: EventPayloads[N] extends undefined ? [] | [undefined] : [EventPayloads[N]]): boolean {
    const claimers = this.claims.get(name);
    const snapshot = claimers?.length ? [claimers[claimers.length - 1]] : [...(this.plain.get(name) ?? [])].reverse();
    for (const l of snapshot) l(data[0]);
    return snapshot.length > 0;
  }

  /** Makes `listener` the name's only listener; the returned release gives the name back. */
  claim<N extends EventName>(name: N, listener: Listener<N>): () => void {
    const own = listener as AnyListener;
    let claimers = this.claims.get(name);
    if (!claimers) this.claims.set(name, (claimers = []));
    claimers.push(own);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const list = this.claims.get(name) ?? [];
      const i = list.lastIndexOf(own);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.claims.delete(name);
    };
  }

  /** Tests: forget every listener. */
  reset(): void {
    this.plain.clear();
    this.claims.clear();
  }
}

export const eventBus = new EventBus();
