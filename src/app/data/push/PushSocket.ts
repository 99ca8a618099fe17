/** What the push client hears from one connection. */
export interface PushSocketHandlers {
  /** One text frame from the server. */
  onText(text: string): void;
  /** Transport error; the end follows through `onEnd`. */
  onError(error: unknown): void;
  /** The connection has ended (closed by either side, or never opened). Called once. */
  onEnd(): void;
}

/** One open (or opening) connection. */
export interface PushConnection {
  /** Sends a text frame; dropped while the connection is not open. */
  send(text: string): void;
  /** Closes it without calling `onEnd`: the caller already knows. */
  close(): void;
}

export type PushSocketOpener = (url: string, handlers: PushSocketHandlers) => PushConnection;

/** The browser's WebSocket; it cannot set headers or a protocol keep-alive, so the client watches for silence. */
export const openBrowserSocket: PushSocketOpener = (url, handlers) => {
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    handlers.onEnd();
  };
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch (e) {
    // A malformed address ends the connection at once, like a refused one.
    handlers.onError(e);
    queueMicrotask(end);
    return { send: () => undefined, close: () => { ended = true; } };
  }
  ws.onmessage = (e) => { if (typeof e.data === 'string') handlers.onText(e.data); };
  ws.onerror = (e) => handlers.onError(e);
  ws.onclose = end;
  return {
    send: (text) => { if (ws.readyState === WebSocket.OPEN) ws.send(text); },
    close: () => {
      ended = true;
      ws.onmessage = ws.onerror = ws.onclose = null;
      ws.close();
    },
  };
};
