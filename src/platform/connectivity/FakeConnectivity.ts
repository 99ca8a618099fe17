import { Listeners } from '../listeners';
import type { ConnectionKind, Connectivity } from './Connectivity';

/** Test fake: `change` sets the connections and tells the listeners, as the platform would. */
export class FakeConnectivity implements Connectivity {
  checks = 0;
  private kinds: ConnectionKind[];
  private readonly listeners = new Listeners<ConnectionKind[]>();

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
    return this.listeners.subscribe(listener);
  }

  /** Sets the connections without telling anyone (the platform changed, no event yet). */
  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
  }

  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this.listeners.emit([...kinds]);
  }
}
