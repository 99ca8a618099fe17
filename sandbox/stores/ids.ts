/** One run of ids for one kind of record: each id once, never a reserved (seed) one, kept across resets. */
export class IdSequence {
  private nextId: number;

  constructor(first: number, private readonly reserved: ReadonlySet<number> = new Set()) {
    this.nextId = first;
  }

  take(): number {
    while (this.reserved.has(this.nextId)) this.nextId++;
    return this.nextId++;
  }
}
