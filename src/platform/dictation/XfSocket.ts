import { XfVoiceRes } from './xfRecords';

/** 40 ms of 16-bit PCM at 16 kHz. */
export const FRAME_BYTES = 1280;
export const FRAME_INTERVAL_MS = 40;
/** How long the last reply may take after the end frame. */
export const FINAL_WAIT_MS = 3000;
/** A normal close: a browser socket refuses 1001. */
const CLOSE_NORMAL = 1000;

/** What the client needs of a WebSocket (the browser's, or Node's `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: never) => void) | null;
  onclose: ((ev: never) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}
export type SocketMaker = (url: string) => SocketLike;

export interface XfHandlers {
  onText(text: string): void;
  onError(message: string): void;
}

const OPEN = 1;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Little-endian bytes of 16-bit samples, whatever the machine's order. */
function bytesOf(pcm: Int16Array): Uint8Array {
  const out = new Uint8Array(pcm.length * 2);
  const view = new DataView(out.buffer);
  pcm.forEach((v, i) => view.setInt16(i * 2, v, true));
  return out;
}

/**
 * One dictation connection: audio frames out (the first with the account and the business
 * parameters, then one of 40 ms every 40 ms, then the end frame), replies in. The transcript is
 * kept by the replies' `sn`, so later words add to earlier ones; error replies go to `onError`.
 */
export class XfSocket {
  private channel: SocketLike | null = null;
  private pending = new Uint8Array(0);
  private firstSent = false;
  private endSent = false;
  private finishing = false;
  private closed = false;
  private readonly pieces = new Map<number, string>();
  private nextSn = 1;
  private pacer: ReturnType<typeof setInterval> | null = null;
  private finalWait: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly url: string, private readonly appId: string, private readonly handlers: XfHandlers) {}

  get isClosed(): boolean {
    return this.closed;
  }

  connectVoice(makeSocket: SocketMaker): void {
    let ws: SocketLike;
    try {
      ws = makeSocket(this.url);
    } catch (e) {
      this.fail(` init error ${String(e)}`);
      return;
    }
    this.channel = ws;
    ws.onopen = () => { if (!this.closed) this.pacer = setInterval(() => this.tick(), FRAME_INTERVAL_MS); };
    // A binary message carries no reply.
    ws.onmessage = (ev) => { if (typeof ev.data === 'string') this._onMessage(ev.data); };
    ws.onerror = () => this.fail(' init error connection failed');
    // Whoever ends it, a closed connection delivers nothing more.
    ws.onclose = () => { this.closed = true; this.stopTimers(); };
  }

  send(pcm: Int16Array): void {
    if (this.closed || this.finishing) return;
    const add = bytesOf(pcm);
    const joined = new Uint8Array(this.pending.length + add.length);
    joined.set(this.pending);
    joined.set(add, this.pending.length);
    this.pending = joined;
  }

  /** The end frame goes once the audio so far has gone; then at most 3 s for the last reply. */
  finish(): void {
    if (this.closed || this.finishing) return;
    this.finishing = true;
  }

  /** One frame per tick: 40 ms of audio, or the end frame once everything has gone. */
  private tick(): void {
    const ws = this.channel;
    if (!ws || ws.readyState !== OPEN || this.endSent) return;
    if (this.pending.length >= FRAME_BYTES || (this.finishing && this.pending.length > 0)) {
      const chunk = this.pending.subarray(0, FRAME_BYTES);
      this.pending = this.pending.slice(chunk.length);
      this.sendFrame(this.firstSent ? 1 : 0, chunk);
      return;
    }
    if (!this.finishing) return;
    this.sendFrame(2, new Uint8Array(0));
    this.endSent = true;
    if (this.pacer) clearInterval(this.pacer);
    this.pacer = null;
    this.finalWait = setTimeout(() => this.close(), FINAL_WAIT_MS);
  }

  private sendFrame(status: 0 | 1 | 2, audio: Uint8Array): void {
    const data = { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio: base64(audio) };
    const frame = this.firstSent ? { data } : {
      common: { app_id: this.appId }, business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin' }, data,
    };
    this.firstSent = true;
    this.channel?.send(JSON.stringify(frame));
  }

  /** One reply; non-JSON adds nothing, an error never reaches the text. */
  _onMessage(text: string): void {
    if (this.closed) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    const res = XfVoiceRes.fromJson(json);
    const last = res.data?.status === 2;
    if (res.code !== 0) {
      this.handlers.onError(`数据有误:${res.message ?? ''}`);
      if (last) this.close();
      return;
    }
    const ws = res.data?.result?.ws;
    if (ws) {
      const words = ws.map((w) => w.cw?.[0]?.w ?? '').join('');
      const sn = res.data?.result?.sn ?? this.nextSn;
      this.nextSn = Math.max(this.nextSn, sn + 1);
      if (words !== '') {
        this.pieces.set(sn, words);
        this.handlers.onText([...this.pieces.entries()].sort(([a], [b]) => a - b).map(([, w]) => w).join(''));
      }
    }
    if (last) this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimers();
    const ws = this.channel;
    this.channel = null;
    try {
      ws?.close(CLOSE_NORMAL);
    } catch {
      // Already closing.
    }
  }

  private fail(message: string): void {
    if (this.closed) return;
    this.handlers.onError(message);
    this.close();
  }

  private stopTimers(): void {
    if (this.pacer) clearInterval(this.pacer);
    if (this.finalWait) clearTimeout(this.finalWait);
    this.pacer = null;
    this.finalWait = null;
  }
}
