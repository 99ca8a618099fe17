import { inject, type InjectionKey } from 'vue';
import type { StackEntry } from './Navigator';

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stack-entry');

/** The stack entry a view or overlay is shown in. */
export function useEntry(): StackEntry {
  const entry = inject(ENTRY_KEY);
  if (!entry) throw new Error('useEntry() outside the stack host');
  return entry;
}
