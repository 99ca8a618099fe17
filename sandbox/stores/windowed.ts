/**
 * Records that matter for a window after their last use (a number's hour of codes, a lock), at most `max` of them.
 * A full book sheds only records whose window has passed, and otherwise refuses a new key: a flood of other keys
 * never makes one forget a record still in its window.
 */
export class WindowedBook<V> {
  /** Oldest use first, so the records that may be shed are at the front. */
  private readonly records = new Map<string, { at: number; value: V }>();

  constructor(private readonly max: number, private readonly windowMs: number) {}

  get(key: string): V | undefined {
    return this.records.get(key)?.value;
  }

  /** The key's record, its window started again at `now` (made by `make` when new); null while the book is full. */
  use(key: string, now: number, make: () => V): V | null {
    const found = this.records.get(key);
    if (found) {
      this.records.delete(key);
      this.records.set(key, { at: now, value: found.value });
      return found.value;
    }
    for (const [k, r] of this.records) {
      if (this.records.size < this.max || now - r.at < this.windowMs) break;
      this.records.delete(k);
    }
    if (this.records.size >= this.max) return null;
    const value = make();
    this.records.set(key, { at: now, value });
    return value;
  }

  delete(key: string): void {
    this.records.delete(key);
  }

  clear(): void {
    this.records.clear();
  }
}
