import type { WebSocket } from 'ws';

/** One connected push socket; `clientId` is set once it has been registered. */
export interface SocketClient {
  socket: WebSocket;
  clientId: string;
}

/** The sandbox's push sockets: send frames to one or all, or drop them all. */
export class SocketHub {
  readonly clients = new Set<SocketClient>();
  /** The session each socket belongs to, learnt from the `clientid` header of a signed-in request. */
  private readonly owners = new Map<string, { uid: string; sid: string }>();

  /** `isLive`: whether a session still stands; a socket of an ended one hears no passenger's frames. */
  constructor(private readonly isLive: (sid: string) => boolean = () => true) {}

  add(client: SocketClient): void {
    this.clients.add(client);
    client.socket.on('close', () => {
      this.clients.delete(client);
      this.owners.delete(client.clientId);
    });
  }

  /**
   * A signed-in request named this socket: its passenger's frames go to it (while the session stands), and no one else's.
   * A socket a live session of another passenger named stays theirs: a socket id is no proof of whose it is.
   */
  bind(clientId: string, session: { uid: string; sid: string }): void {
    if (![...this.clients].some((c) => c.clientId === clientId)) return;
    const owner = this.owners.get(clientId);
    if (owner && owner.uid !== session.uid && this.isLive(owner.sid)) return;
    this.owners.set(clientId, { uid: session.uid, sid: session.sid });
  }

  /**
   * Sends a frame (object or text) to one client id, or to every open socket; with `forUid`, a frame of
   * that passenger, only to sockets a live session of that passenger named. Returns how many got it.
   */
  push(frame: unknown, clientId?: string, forUid?: string): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const c of this.clients) {
      if (clientId && c.clientId !== clientId) continue;
      const owner = this.owners.get(c.clientId);
      if (forUid !== undefined && (owner?.uid !== forUid || !this.isLive(owner.sid))) continue;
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
    this.owners.clear();
    return n;
  }
}
