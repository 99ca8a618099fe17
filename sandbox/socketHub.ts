import type { WebSocket } from 'ws';

/** One connected push socket; `clientId` is set once it has been registered. */
export interface SocketClient {
  socket: WebSocket;
  clientId: string;
}

/** The sandbox's push sockets: send frames to one or all, or drop them all. */
export class SocketHub {
  readonly clients = new Set<SocketClient>();

  add(client: SocketClient): void {
    this.clients.add(client);
    client.socket.on('close', () => this.clients.delete(client));
  }

  /** Sends a frame (object or text) to one client id, or to every open socket; returns how many got it. */
  push(frame: unknown, clientId?: string): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const c of this.clients) {
      if (clientId && c.clientId !== clientId) continue;
      if (c.socket.readyState !== c.socket.OPEN) continue;
      c.socket.send(text);
      sent++;
    }
    return sent;
  }

  dropAll(): number {
    const n = this.clients.size;
    for (const c of [...this.clients]) c.socket.terminate();
    this.clients.clear();
    return n;
  }
}
