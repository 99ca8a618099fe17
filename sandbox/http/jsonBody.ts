import type { Readable } from 'node:stream';
import { HttpError } from '../api';
import { JsonShape } from './jsonDepth';

/**
 * The most a JSON body may weigh. The app's largest are a few KiB (a charter's way list, at most 20,000
 * characters, is the longest field any endpoint takes); files go as multipart.
 */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

type Done = (err: Error | null, body?: unknown) => void;

/**
 * Reads a JSON body as it arrives and refuses it at the first piece past a bound (its weight, its nesting,
 * its keys and list items), so a hostile body is never held whole nor parsed; the rest of it is let go unread.
 */
export function readJsonBody(payload: Readable, declaredLength: number, done: Done): void {
  if (declaredLength > MAX_JSON_BODY_BYTES) {
    payload.resume();
    return done(new HttpError(413, `JSON body larger than ${MAX_JSON_BODY_BYTES} bytes`));
  }
  const shape = new JsonShape();
  const chunks: Buffer[] = [];
  let bytes = 0;
  let settled = false;
  const settle = (err: Error | null, body?: unknown): void => {
    if (settled) return;
    settled = true;
    payload.off('data', onData).off('end', onEnd).off('error', onError);
    if (err) payload.resume();
    done(err, body);
  };
  const onData = (chunk: Buffer): void => {
    bytes += chunk.length;
    if (bytes > MAX_JSON_BODY_BYTES) return settle(new HttpError(413, `JSON body larger than ${MAX_JSON_BODY_BYTES} bytes`));
    const refusal = shape.feed(chunk);
    if (refusal) return settle(new HttpError(refusal.status, refusal.message));
    chunks.push(chunk);
  };
  const onEnd = (): void => {
    // An empty JSON body is what a query-only POST may send: read it as {}.
    const text = Buffer.concat(chunks).toString('utf8').trim();
    if (!text) return settle(null, {});
    try {
      settle(null, JSON.parse(text));
    } catch {
      settle(new HttpError(400, 'bad JSON body'));
    }
  };
  const onError = (e: Error): void => settle(e);
  payload.on('data', onData).on('end', onEnd).on('error', onError);
}
