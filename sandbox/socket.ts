import type { WebSocket } from 'ws';
import type { SocketHub } from './socketHub';
import type { SandboxState } from './state';

/** A new push socket joins the hub. */
export function acceptSocket(socket: WebSocket, hub: SocketHub, _state: SandboxState): void {
  hub.add({ socket, clientId: '' });
}
