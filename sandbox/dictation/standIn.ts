import type { WebSocket } from 'ws';
import type { SandboxState } from '../stores/state';
import { parseJsonText } from '../http/jsonDepth';

/** What the log keeps of one dictation connection. */
export interface DictationLog {
  app_id: string | null;
  /** The `data.status` of every audio frame, in order. */
  statuses: number[];
  audioBytes: number;
}

export const REPLY_INTERVAL_MS = 100;
/** Frames a connection takes before it is cut off (about two minutes of audio). */
const MAX_FRAMES = 3000;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The good, empty last reply the stand-in gives when nothing is scripted. */
export function emptyFinal(sid: string): Record<string, unknown> {
  return { code: 0, message: 'success', sid, data: { status: 2, result: { sn: 1, ls: true, bg: 0, ed: 0, ws: [] } } };
}

/**
 * One dictation connection. Replies come from the frames scripted for "v2/iat" (one every 100 ms
 * once the first audio frame came); with none scripted, the empty last reply follows the end frame.
 * The connection is logged at once; its entry fills in as frames arrive.
 */
export function acceptDictation(ws: WebSocket, state: SandboxState, sid: string): void {
  const entry: DictationLog = { app_id: null, statuses: [], audioBytes: 0 };
  state.log({ method: 'WS', path: 'v2/iat', query: {}, headers: {}, body: entry, time: Date.now() });
  const scripted = state.takeReply('v2/iat');
  const frames = Array.isArray(scripted?.body) ? [...scripted.body] : null;
  let replies: ReturnType<typeof setInterval> | null = null;

  ws.on('message', (raw, isBinary) => {
    if (isBinary || entry.statuses.length >= MAX_FRAMES) return;
    const frame = parseJsonText(raw.toString());
    if (!isMap(frame) || !isMap(frame.data)) return;
    if (isMap(frame.common) && typeof frame.common.app_id === 'string' && entry.app_id === null) entry.app_id = frame.common.app_id;
    const status = Number(frame.data.status);
    entry.statuses.push(status);
    if (typeof frame.data.audio === 'string') entry.audioBytes += Buffer.from(frame.data.audio, 'base64').length;
    if (frames && !replies) {
      replies = setInterval(() => {
        const next = frames.shift();
        if (next === undefined) return void (replies && clearInterval(replies));
        if (ws.readyState === ws.OPEN) ws.send(typeof next === 'string' ? next : JSON.stringify(next));
      }, REPLY_INTERVAL_MS);
    }
    if (!frames && status === 2 && ws.readyState === ws.OPEN) ws.send(JSON.stringify(emptyFinal(sid)));
  });
  ws.on('close', () => { if (replies) clearInterval(replies); });
}
