import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope } from './http/envelope';
import type { SandboxState } from './stores/state';
import type { SandboxStores } from './stores';
import type { SessionInfo } from './stores/sessions';
import type { SocketHub } from './http/socketHub';

// What a route module needs, from one place.
export { ok, fail, type Envelope } from './http/envelope';
export { fields, oneOf, ID, ID_VALUE, DIGITS, INT, NUMERIC, LON_LAT, FLAG, text, type JsonSchema } from './http/schema';
export type { SessionInfo } from './stores/sessions';
export type { SandboxStores } from './stores';

export interface ApiRequest {
  body: Record<string, unknown>;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The decoded session; null when the request carries none or an unknown one. */
  session: SessionInfo | null;
  raw: FastifyRequest;
}

/** A file an endpoint answers with instead of an envelope (a download). */
export class FileReply {
  constructor(readonly body: Buffer, readonly type: string) {}
}

export type ApiHandler = (req: ApiRequest) => Envelope | FileReply | Promise<Envelope | FileReply>;

export interface EndpointOptions {
  /** Answer status -1 without a known session. Default true. */
  needsSession?: boolean;
  /** JSON schema of the query (every value a text); a bad field answers status 0 "<field> 参数错误". */
  query?: object;
  /** JSON schema of the body (JSON or multipart fields), checked as the query is. */
  body?: object;
  /** The refusal of a bad field where the area answers in a format of its own (the map service's). */
  onInvalid?: (field: string) => unknown;
}

/** A reply with a status code other than 200. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message = `HTTP ${statusCode}`) {
    super(message);
  }
}

/** What a route module gets: endpoints under /v3/api/, its own Fastify scope, and this sandbox's stores. */
export interface SandboxApi {
  /** The area's own Fastify scope (a plugin of the sandbox): other routes of the area, its hooks. */
  app: FastifyInstance;
  /** The request log and scripted replies; `onReset` for anything kept outside the stores. */
  state: SandboxState;
  stores: SandboxStores;
  hub: SocketHub;
  post(path: string, handler: ApiHandler, options?: EndpointOptions): void;
  get(path: string, handler: ApiHandler, options?: EndpointOptions): void;
  /** Whether a path already has a handler (the catalogue's defaults skip those). */
  has(method: 'GET' | 'POST', path: string): boolean;
}

/** A route module: one per server area, named like its provider; registered as a Fastify plugin of its own. */
export type RouteModule = (api: SandboxApi) => void | Promise<void>;
