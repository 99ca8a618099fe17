import { IM } from './IM';
import { PushFrames } from './pushFrames';
import { LogTool } from '../utils/LogTool';
import { eventBus } from '../utils/EventBus';

/** What the socket needs of the session. */
export interface SocketSession {
  /** A request of the session's own client (no session hooks): the reply's JSON, whatever its status. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<unknown>;
  /** The registration's headers for the socket `clientId`: the session's when signed in, none otherwise. */
  registrationHeaders(clientId: string | undefined): Promise<Record<string, string>>;
}

/**
 * The session's push socket: its frames, acknowledged with the session's own client, and its
 * registration. Its code comes when the socket may connect (after home's first cars).
 */
export class SessionSocket {
  /** The socket registered once already: a later registration follows a drop. */
  private registered = false;
  private readonly frames: PushFrames;

  constructor(private readonly session: SocketSession) {
    this.frames = new PushFrames((path, body) => session.post(path, body));
  }

  /** Connects, or re-arms the connection already made. */
  connect(): void {
    IM.connect((frame) => this.frames.inOrder(frame), () => void this.onRegistered());
  }

  /** Tests: stop the pending receipts. */
  close(): void {
    this.frames.close();
  }

  private async onRegistered(): Promise<void> {
    const again = this.registered;
    this.registered = true;
    try {
      await this.session.post('user/register_client', {}, await this.session.registrationHeaders(IM.current?.clientId));
    } catch (e) {
      void LogTool.p(['client registration not sent', e instanceof Error ? e.message : e]);
    }
    // Frames pushed while the socket was down are gone for good: the screens catch up once.
    if (again) eventBus.emit('eventPushReconnected');
  }
}
