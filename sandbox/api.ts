import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import type { SandboxState } from './state';
import type { SocketHub } from './socketHub';

/** The passenger behind a request, decoded from its access token. */
export interface SessionInfo {
  uid: string;
  sid: string;
}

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
  /** JSON schemas of the JSON body and the query; a field that fails answers status 0 naming it. */
  schema?: { body?: object; querystring?: object };
}

/** A reply with a status code other than 200. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message = `HTTP ${statusCode}`) {
    super(message);
  }
}

/** What a route module gets: endpoints under /v3/api/ and the shared sandbox state. */
export interface SandboxApi {
  app: FastifyInstance;
  state: SandboxState;
  hub: SocketHub;
  post(path: string, handler: ApiHandler, options?: EndpointOptions): void;
  get(path: string, handler: ApiHandler, options?: EndpointOptions): void;
  /** Whether a path already has a handler (the catalogue's defaults skip those). */
  has(method: 'GET' | 'POST', path: string): boolean;
}

/** A route module: one per server area, named like its provider. */
export type RouteModule = (api: SandboxApi) => void | Promise<void>;
