import type { ConnectionKind, Connectivity } from './Connectivity';

/** Test fake: `change` sets the connections and tells the listeners, as the platform would. */
export class FakeConnectivity implements Connectivity {
  checks = 0;
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async check(): Promise<ConnectionKind[]> {
    this.checks++;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the connections without telling anyone (the platform changed, no event yet). */
  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
  }

  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
