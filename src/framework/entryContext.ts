import { hasInjectionContext, inject, type InjectionKey } from 'vue';
import type { StackEntry } from './Navigator';

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stack-entry');

/** What the registry and the controllers need of a stack entry. */
export interface EntryScope {
  readonly id: number;
  readonly kind: string;
  readonly args: unknown;
}

/** The entry a binding or a factory is running for (null: none at all); set only for the length of that call. */
let running: EntryScope | null | undefined;

/** Runs `work` on behalf of `entry` (null: of no entry): what it registers or makes belongs to it. */
export function withinEntry<T>(entry: EntryScope | null, work: () => T): T {
  const outer = running;
  running = entry;
  try {
    return work();
  } finally {
    running = outer;
  }
}

/**
 * Which entry the code running now belongs to: the binding or factory call under way, else the
 * entry injected into the view being set up or drawn; null anywhere else (a tap, a timer, a reply).
 */
export function currentEntry(): EntryScope | null {
  if (running !== undefined) return running;
  return hasInjectionContext() ? inject(ENTRY_KEY, null) : null;
}

/** The stack entry a view or overlay is shown in. */
export function useEntry(): StackEntry {
  const entry = inject(ENTRY_KEY);
  if (!entry) throw new Error('useEntry() outside the stack host');
  return entry;
}
