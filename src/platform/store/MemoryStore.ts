import type { KeyValueStore } from './KeyValueStore';

/** Test fake: an in-memory box that round-trips values through JSON like the real one. */
export class MemoryStore implements KeyValueStore {
  private readonly box = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.box.set(k, JSON.stringify(v));
  }

  read<T = unknown>(key: string): T | undefined {
    const raw = this.box.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    this.box.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.box.delete(key);
  }

  has(key: string): boolean {
    return this.box.has(key);
  }

  /** Test hook: put a raw (possibly corrupt) text under a key. */
  putRaw(key: string, raw: string): void {
    this.box.set(key, raw);
  }

  keys(): string[] {
    return [...this.box.keys()];
  }
}
