import { apiPath } from './envelope';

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

/**
 * Everything the sandbox remembers. Areas register how to reset their own data, so that
 * `POST /__sandbox/reset` returns the whole service to its seed.
 */
export class SandboxState {
  requests: LoggedRequest[] = [];
  private replies: ScriptedReply[] = [];
  private readonly resetters: Resetter[] = [];

  onReset(reset: Resetter): void {
    this.resetters.push(reset);
    reset();
  }

  reset(): void {
    this.requests = [];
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
    this.requests.push(entry);
    if (this.requests.length > 5000) this.requests.shift();
  }

  requestsFor(path?: string): LoggedRequest[] {
    if (!path) return this.requests;
    const wanted = apiPath(path);
    return this.requests.filter((r) => apiPath(r.path) === wanted);
  }
}
