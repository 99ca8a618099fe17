import type { KeyValueStore } from './KeyValueStore';

/** The box over `localStorage`; every key carries one prefix so other pages' keys are never read. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage, private readonly prefix = 'rvlx:') {}

  read<T = unknown>(key: string): T | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  has(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }
}
