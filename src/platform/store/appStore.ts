import type { KeyValueStore } from './KeyValueStore';
import { LocalStorageStore } from './LocalStorageStore';

// Kept apart from the port table, so that the consent page, which reads only the store, carries none of the other ports.
let box: KeyValueStore | null = null;

/** The app's key-value box. */
export function store(): KeyValueStore {
  return (box ??= new LocalStorageStore());
}

/** The port table's `usePlatform({ store })` puts its box here. */
export function useStore(next: KeyValueStore): void {
  box = next;
}
