import type { PushConnection, PushSocketHandlers, PushSocketOpener } from '@/app/data/push/PushSocket';

/** One connection of the fake server: frames go in with `push`, what the app sent is in `sent`. */
export class FakeConnection implements PushConnection {
  readonly sent: unknown[] = [];
  closed = false;
  ended = false;

  constructor(readonly url: string, private readonly handlers: PushSocketHandlers) {}

  send(text: string): void {
    if (!this.closed && !this.ended) this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  /** The server sends a frame (an object is sent as its JSON text). */
  push(frame: unknown): void {
    this.handlers.onText(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The server or the network ends the connection. */
  drop(): void {
    if (this.ended || this.closed) return;
    this.ended = true;
    this.handlers.onEnd();
  }
}

/** Test double of the socket server: records every connection the client opens. */
export class FakePushServer {
  readonly connections: FakeConnection[] = [];

  readonly opener: PushSocketOpener = (url, handlers) => {
    const c = new FakeConnection(url, handlers);
    this.connections.push(c);
    return c;
  };

  get last(): FakeConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error('no connection opened');
    return c;
  }
}
