import type { EventPayloads } from './eventCatalogue';

export type EventName = keyof EventPayloads;
type Listener<N extends EventName> = (data: EventPayloads[N]) => void;
type AnyListener = (data: unknown) => void;

/**
 * The app's one bus of named events. Emission is synchronous and calls the listeners registered
 * when it starts, last-registered first. Screens that share a name `claim` it: the claimer becomes
 * its only listener, and `release` gives the name back to the screen that held it before.
 */
export class EventBus {
  private readonly lists = new Map<string, AnyListener[]>();
  /** Per shared name, the listeners of earlier owners, newest last. */
  private readonly owners = new Map<string, AnyListener[]>();

  on<N extends EventName>(name: N, listener: Listener<N>): () => void {
    let list = this.lists.get(name);
    if (!list) this.lists.set(name, (list = []));
    list.push(listener as AnyListener);
    return () => this.off(name, listener);
  }

  /** Without a listener: clears the name. With one: removes its first occurrence. */
  off<N extends EventName>(name: N, listener?: Listener<N>): void {
    const list = this.lists.get(name);
    if (!list) return;
    if (!listener) {
      this.lists.delete(name);
      return;
    }
    const i = list.indexOf(listener as AnyListener);
    if (i >= 0) list.splice(i, 1);
  }

  emit<N extends EventName>(name: N, ...data: EventPayloads[N] extends undefined ? [] | [undefined] : [EventPayloads[N]]): void {
    const list = this.lists.get(name);
    if (!list) return;
    const snapshot = [...list].reverse();
    for (const l of snapshot) l(data[0]);
  }

  /** Makes `listener` the name's only listener; the returned release restores the previous owner. */
  claim<N extends EventName>(name: N, listener: Listener<N>): () => void {
    const own = listener as AnyListener;
    const stack = this.owners.get(name) ?? [];
    this.owners.set(name, stack);
    stack.push(own);
    this.lists.set(name, [own]);
    return () => this.release(name, own);
  }

  private release(name: string, own: AnyListener): void {
    const stack = this.owners.get(name);
    if (!stack) return;
    const i = stack.lastIndexOf(own);
    if (i < 0) return;
    const wasOwner = i === stack.length - 1;
    stack.splice(i, 1);
    if (!wasOwner) return;
    const previous = stack[stack.length - 1];
    if (previous) this.lists.set(name, [previous]);
    else this.lists.delete(name);
  }

  /** Tests: forget every listener. */
  reset(): void {
    this.lists.clear();
    this.owners.clear();
  }
}

export const eventBus = new EventBus();
