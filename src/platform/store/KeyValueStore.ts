/**
 * The app's one persistent key-value box. Values are JSON; reads are synchronous because the box is
 * loaded before anything runs. Implementations differ only in where the box lives.
 */
export interface KeyValueStore {
  /** The stored value, or `undefined` when absent or unreadable. */
  read<T = unknown>(key: string): T | undefined;
  /** Resolves once the value is durable. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): boolean;
}
