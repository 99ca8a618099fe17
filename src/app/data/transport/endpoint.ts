import { find } from '@/framework/Registry';
import { ApiReplyError, type ApiConnect, type ApiReply, type ApiRequest } from './ApiConnect';
import { isRecord } from '../utils/isRecord';
import { Auth } from './Auth';
import { succeeded } from '../utils/replyReaders';

/** The map of text keys a caller hands to an endpoint method. */
export type Params = Record<string, unknown>;

/** How an endpoint carries its parameters: URL query, JSON body, multipart form, or nothing. */
export type Transport = 'query' | 'body' | 'multipart' | 'none';

/** A file entry of a multipart form: sent under its entry's key with this file name. */
export class FilePart {
  constructor(readonly blob: Blob, readonly filename: string) {}
}

/** Sends one endpoint call: the row's HTTP method, transport and path. */
export function send<T = unknown>(
  api: ApiConnect, method: ApiRequest['method'], transport: Transport, path: string, params: Params = {},
): Promise<ApiReply<T>> {
  const req: ApiRequest = { method, path };
  if (transport === 'query') req.query = asTexts(params);
  else if (transport === 'body') req.json = params;
  else if (transport === 'multipart') req.form = asForm(params);
  return api.request<T>(req);
}

/** A reply whose status is not 1, with its text (`msg` or the endpoint's fallback) and its status. */
export class RefusedReply extends Error {
  constructor(message: string, readonly status: unknown) {
    super(message);
    this.name = 'RefusedReply';
  }
}

/** Checking shape: status 1 completes with the picked part, anything else fails with msg or the fallback. */
export async function checked<R>(reply: Promise<ApiReply>, pick: (r: ApiReply) => R, fallback: string): Promise<R> {
  const r = await reply;
  if (succeeded(r)) return pick(r);
  throw new RefusedReply(failureText(r, fallback), isRecord(r) ? r.status : undefined);
}

/** The reply's msg when it has one, else the caller's own text. */
export function failureText(reply: unknown, fallback: string): string {
  const msg = isRecord(reply) ? reply.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

/**
 * A -1 to a passenger who never signed in: the login screen that opens is the whole answer, so the
 * screen shows no "expired" alert over it. An expired session still gets the service's word.
 */
export function isSignInAsked(reply: unknown): boolean {
  return isRecord(reply) && reply.status === -1 && !find(Auth).hasSession();
}

/** True when the request got a reply with an HTTP status outside 2xx (not a lost connection). */
export function isHttpFailure(e: unknown): boolean {
  return e instanceof ApiReplyError;
}

/** A value's text form read as a whole number, or a failure (as the server must send one). */
export function wholeNumber(value: unknown): number {
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`不是整数：${text}`);
  return Number.parseInt(text, 10);
}

/**
 * A path that carries its own query string (the map-service proxy, the voice download): every
 * value is percent-encoded, so a typed "&", "=", "#" or "?" stays inside its parameter.
 */
export function pathWithQuery(path: string, entries: ReadonlyArray<readonly [string, unknown]>): string {
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`).join('&');
  return query ? `${path}?${query}` : path;
}

// A map or list goes as its JSON, not the reply reader's "[object Object]".
function paramText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Query parameters are texts; absent values are left out. */
function asTexts(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = paramText(v);
  return out;
}

function asForm(params: Params): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    // A file keeps its own type (a recording's container), so the service can check it against its name.
    if (v instanceof FilePart) form.append(k, new File([v.blob], v.filename, { type: v.blob.type || 'application/octet-stream' }), v.filename);
    else form.append(k, paramText(v));
  }
  return form;
}
