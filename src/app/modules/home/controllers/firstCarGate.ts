/**
 * Start-up work that waits for home's first cars, so that nothing competes with them for the
 * network or the main thread. Held work runs once, in the order it came, when the gate opens;
 * work that comes later runs at once.
 */
export class FirstCarGate {
  private held: Array<() => void> | null = [];

  get isOpen(): boolean {
    return this.held === null;
  }

  later(work: () => void): void {
    if (this.held) this.held.push(work);
    else work();
  }

  /** A second call does nothing. */
  open(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    for (const work of held) work();
  }
}
