import { apiPath } from '../http/envelope';
import { jsonBytes } from '../http/jsonDepth';

export interface LoggedRequest {
  method: string;
  /** Path without the query, as requested ("/v3/api/user/login"). */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  time: number;
}

/** A scripted reply for the next requests of a path. */
export interface ScriptedReply {
  path: string;
  body?: unknown;
  httpStatus?: number;
  delayMs?: number;
  /** A text sent as is (not JSON). */
  raw?: string;
  /** How many requests it answers; default 1. */
  times?: number;
}

type Resetter = () => void;

/** The log keeps bodies up to 64 KiB (larger ones as their size), 5,000 requests and 16 MiB in all. */
export const MAX_LOGGED_BODY = 64 * 1024;
export const MAX_LOGGED_REQUESTS = 5000;
export const MAX_LOG_BYTES = 16 * 1024 * 1024;

/** About how many bytes a parsed body holds. */
function sizeOf(body: unknown): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return Buffer.byteLength(body);
  if (Buffer.isBuffer(body)) return body.length;
  return jsonBytes(body);
}

/**
 * Everything the sandbox remembers. Areas register how to reset their own data, so that
 * `POST /__sandbox/reset` returns the whole service to its seed.
 */
export class SandboxState {
  requests: LoggedRequest[] = [];
  /** Body sizes of the logged requests, oldest first, and their sum. */
  private sizes: number[] = [];
  private loggedBytes = 0;
  private replies: ScriptedReply[] = [];
  private readonly resetters: Resetter[] = [];

  onReset(reset: Resetter): void {
    this.resetters.push(reset);
    reset();
  }

  reset(): void {
    this.requests = [];
    this.sizes = [];
    this.loggedBytes = 0;
    this.replies = [];
    for (const r of this.resetters) r();
  }

  script(reply: ScriptedReply): void {
    this.replies.push({ ...reply, path: apiPath(reply.path), times: reply.times ?? 1 });
  }

  /** Takes the next scripted reply for a request path, if any. */
  takeReply(path: string): ScriptedReply | undefined {
    const wanted = apiPath(path);
    const i = this.replies.findIndex((r) => r.path === wanted);
    if (i < 0) return undefined;
    const reply = this.replies[i];
    reply.times = (reply.times ?? 1) - 1;
    if (reply.times <= 0) this.replies.splice(i, 1);
    return reply;
  }

  log(entry: LoggedRequest): void {
    const size = sizeOf(entry.body);
    const body = size > MAX_LOGGED_BODY ? { truncated: true, bytes: size } : entry.body;
    this.requests.push({ ...entry, body });
    this.sizes.push(Math.min(size, MAX_LOGGED_BODY));
    this.loggedBytes += Math.min(size, MAX_LOGGED_BODY);
    while (this.requests.length > MAX_LOGGED_REQUESTS || this.loggedBytes > MAX_LOG_BYTES) {
      this.requests.shift();
      this.loggedBytes -= this.sizes.shift() ?? 0;
    }
  }

  requestsFor(path?: string): LoggedRequest[] {
    if (!path) return this.requests;
    const wanted = apiPath(path);
    return this.requests.filter((r) => apiPath(r.path) === wanted);
  }
}
