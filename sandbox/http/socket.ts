import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { SocketClient, SocketHub } from './socketHub';
import { parseJsonText } from './jsonDepth';

/** A new push socket: registered under a fresh client id at once; pings are answered with it. */
export function acceptSocket(socket: WebSocket, hub: SocketHub): void {
  const client: SocketClient = { socket, clientId: randomBytes(10).toString('hex') };
  hub.add(client);
  socket.send(JSON.stringify({ from: 'register', client_id: client.clientId }));
  socket.on('message', (raw, isBinary) => {
    if (isBinary) return;
    const frame = parseJsonText(raw.toString());
    if (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping') {
      socket.send(JSON.stringify({ from: 'ping', client_id: client.clientId }));
    }
  });
}
