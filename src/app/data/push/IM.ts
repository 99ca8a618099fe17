import { registry } from '@/framework/Registry';
import { settings } from '@/app/settings';
import { store } from '@/platform/wiring';
import { CLIENT_ID_KEY } from '../store/keys';
import { openBrowserSocket, type PushConnection, type PushSocketOpener } from './PushSocket';
import { whenOnline } from '../utils/whenOnline';
import { LogTool } from '../utils/LogTool';
import { isRecord } from '../utils/isRecord';

/** One decoded socket frame: a registration, a ping reply or a `PushEvent`. */
export type PushFrame = Record<string, unknown>;

export const PING_MS = 5_000;
export const RECONNECT_MS = 3_000;
/** The browser cannot set a protocol keep-alive; with a ping every 5 s, this much silence means a dead link. */
export const SILENCE_MS = 15_000;

/**
 * The push socket client, one for the app: registers, pings every 5 s and reconnects 3 s after a
 * drop once the phone is online. Nothing closes it on logout or in the background.
 */
export class IM {
  /** How connections are opened; tests put a fake server here. */
  static openSocket: PushSocketOpener = openBrowserSocket;

  /** The id of the registration; pings carry it. */
  clientId = '';
  private conn: PushConnection | null = null;
  private stopped = false;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelOnlineWait: (() => void) | undefined;

  /** Made only by `connect`. */
  constructor(private readonly onMessage: (frame: PushFrame) => void, private onRegistered?: () => void) {}

  /** The first call makes the client and connects; later calls only re-arm it and replace the registration handler. */
  static connect(onMessage: (frame: PushFrame) => void, onRegistered?: () => void): IM {
    const current = IM.current;
    if (current) {
      current.stopped = false;
      current.onRegistered = onRegistered;
      return current;
    }
    const made = registry.putPermanent(IM, () => new IM(onMessage, onRegistered));
    made.initIM();
    return made;
  }

  /** The client once `connect` has made it. */
  static get current(): IM | null {
    return registry.isMade(IM) ? registry.find(IM) : null;
  }

  /** Tests: close and forget the client. */
  static reset(): void {
    IM.current?.stop();
    registry.delete(IM);
    IM.openSocket = openBrowserSocket;
  }

  /** The registry closes the client only when it is reset (tests). */
  onClose(): void {
    this.stop();
  }

  initIM(): void {
    this.stopped = false;
    const conn = IM.openSocket(settings.socketUrl, {
      onText: (text) => { if (this.conn === conn) this.onFrame(text); },
      onError: (e) => void LogTool.p(['push socket error', e]),
      onEnd: () => { if (this.conn === conn) this.onDrop(); },
    });
    this.conn = conn;
    this.watchSilence();
  }

  ping(): void {
    this.sendMessage({ type: 'ping', client_id: this.clientId });
  }

  sendMessage(map: Record<string, unknown>): void {
    this.conn?.send(JSON.stringify(map));
  }

  /** Closes for good until the next `initIM`; the client id stays stored. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    clearTimeout(this.silenceTimer);
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.cancelOnlineWait?.();
    this.cancelOnlineWait = undefined;
    const conn = this.conn;
    this.conn = null;
    conn?.close();
  }

  reConnect(): void {
    this.stop();
    this.initIM();
  }

  private onFrame(text: string): void {
    this.watchSilence();
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      void LogTool.p('push frame is not JSON; dropped');
      return;
    }
    if (!isRecord(frame)) return;
    const id = frame.client_id;
    if ((frame.from === 'register' || frame.from === 'ping') && id != null && typeof id !== 'string') {
      void LogTool.p('push frame with a client id that is not text; dropped');
      return;
    }
    if (frame.from === 'register' && typeof id === 'string') {
      this.clientId = id;
      this.storeClientId(id);
      this.onRegistered?.();
    } else if (frame.from === 'ping' && typeof id === 'string' && id !== this.clientId) {
      // The service moved this link to a new id: requests carry it, pings keep the registered one.
      this.storeClientId(id);
      void LogTool.p(['push client id changed', id]);
    }
    this.onMessage(frame);
    if (!this.pingTimer) this.pingTimer = setInterval(() => this.ping(), PING_MS);
  }

  private storeClientId(id: string): void {
    store().write(CLIENT_ID_KEY, id).catch((e) => void LogTool.p(['client id not stored', e]));
  }

  private onDrop(): void {
    clearTimeout(this.silenceTimer);
    this.conn = null;
    if (this.stopped) {
      void LogTool.p('push socket closed');
      return;
    }
    if (this.reconnectTimer || this.cancelOnlineWait) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.cancelOnlineWait = whenOnline(() => {
        this.cancelOnlineWait = undefined;
        this.reConnect();
      });
    }, RECONNECT_MS);
  }

  private watchSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      void LogTool.p('push socket silent; treated as dropped');
      const conn = this.conn;
      this.onDrop();
      conn?.close();
    }, SILENCE_MS);
  }
}
