import type { WebSocket } from 'ws';

/** The largest frame a socket takes (bytes): the push socket's events and pings, a dictation's audio chunk. */
export const MAX_PUSH_FRAME = 64 * 1024;
export const MAX_DICTATION_FRAME = 256 * 1024;
/** Sockets one address may hold open at once. */
export const MAX_PUSH_SOCKETS = 50;
export const MAX_DICTATION_SOCKETS = 10;

/** Open sockets of one kind by the address they came from, each counted until it closes. */
export class SocketCount {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  mayOpen(address: string): boolean {
    return (this.open.get(address) ?? 0) < this.max;
  }

  opened(address: string, ws: WebSocket): void {
    this.open.set(address, (this.open.get(address) ?? 0) + 1);
    ws.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}
