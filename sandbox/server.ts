import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { SandboxState } from './stores/state';
import { SandboxStores } from './stores';
import type { SessionInfo } from './stores/sessions';
import { SocketHub } from './http/socketHub';
import { apiPath, fail, sessionExpired } from './http/envelope';
import { FileReply, HttpError, type ApiHandler, type EndpointOptions, type RouteModule, type SandboxApi } from './api';
import { readSession } from './http/session';
import { registerControl } from './control';
import { acceptSocket } from './http/socket';
import { DICTATION_ACCOUNT } from './dictation/account';
import { DICTATION_PATH, verifyDictationQuery } from './dictation/sign';
import { acceptDictation } from './dictation/standIn';
import { MAX_MULTIPART_PARTS, parseMultipart } from './http/multipart';
import { registerCatalogueDefaults } from './http/catalogue';
import { registerStaticFiles } from './http/staticFiles';
import { isSignedInArea } from './http/signedInAreas';
import { originGuard } from './http/originGuard';
import { applyContentSecurityPolicy, applyServiceHeaders } from './http/csp';
import { fieldOf } from './http/schema';
import { MAX_JSON_BODY_BYTES, readJsonBody } from './http/jsonBody';
import { sandboxSettings } from './settings';
import { MAX_DICTATION_FRAME, MAX_DICTATION_SOCKETS, MAX_PUSH_FRAME, MAX_PUSH_SOCKETS, SocketCount } from './http/socketCount';

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
  stores: SandboxStores;
  hub: SocketHub;
  /** The API endpoints, as "METHOD path", with the schemas they check. */
  endpoints: Map<string, { query?: object; body?: object }>;
}

export interface SandboxOptions {
  /** The built app to serve; none: API only. */
  distDir?: string;
  logger?: boolean;
  /** Host names it answers to besides the loopback ones (the address it was bound to). */
  hosts?: readonly string[];
  /** Tests: the catalogue whose unserved paths refuse (default: the service's). */
  catalogue?: readonly string[];
}

const here = fileURLToPath(new URL('.', import.meta.url));

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

/** The path as routed: percent-escapes decoded, so "/%5F%5Fsandbox" is seen as "/__sandbox". */
function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // No coercion: a field the service wants as a number is refused as a text, as the service does.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024, ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } } });
  const state = new SandboxState();
  const stores = new SandboxStores();
  state.onReset(() => stores.reset());
  const hub = new SocketHub((sid) => stores.sessions.isLive(sid));
  /** The session each API request was found to carry, read once as it arrives. */
  const sessions = new WeakMap<FastifyRequest, SessionInfo | null>();

  // What a body may hold is bounded as it arrives (see readJsonBody), so one hostile body holds no one else up.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', (req, payload, done) => {
    readJsonBody(payload, Number(req.headers['content-length'] ?? 0), done);
  });
  // Files come as multipart, up to the sandbox's body limit.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    const parts = parseMultipart(body as Buffer, String(req.headers['content-type'] ?? ''));
    if (parts) done(null, parts);
    else done(new HttpError(413, `multipart body of more than ${MAX_MULTIPART_PARTS} parts`), undefined);
  });
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_JSON_BODY_BYTES }, (_req, body, done) => done(null, body));

  applyServiceHeaders(app);
  const guard = originGuard(options.hosts);
  app.addHook('onRequest', async (req, reply) => {
    const refused = guard.refusal(req.headers);
    if (refused) return reply.code(403).send({ error: refused });
    const control = (req.routeOptions.url ?? '').startsWith('/__sandbox') || decodedPath(req.url).startsWith('/__sandbox');
    if (control && !isLoopback(req.ip)) return reply.code(403).send({ error: 'loopback only' });
  });

  // Every API request is logged, then answered by a scripted reply when one waits for its path,
  // before any check of the request's own.
  app.addHook('preValidation', async (req, reply) => {
    if (!req.url.startsWith('/v3/api/')) return;
    const path = req.url.split('?')[0];
    state.log({
      method: req.method, path, query: (req.query ?? {}) as Record<string, unknown>,
      headers: { ...req.headers }, body: req.body ?? null, time: Date.now(),
    });
    // A signed-in request names its push socket: that socket is this passenger's.
    const clientId = req.headers.clientid;
    const session = readSession(req.headers, stores.sessions);
    sessions.set(req, session);
    if (session && typeof clientId === 'string' && clientId !== '') hub.bind(clientId, session);
    const scripted = state.takeReply(path);
    if (!scripted) return;
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    reply.code(scripted.httpStatus ?? 200);
    if (scripted.raw !== undefined) reply.type('text/plain; charset=utf-8').send(scripted.raw);
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(scripted.body ?? { status: 1 }));
    return reply;
  });

  const endpoints: Sandbox['endpoints'] = new Map();
  /** The endpoints of one area, in that area's Fastify scope. */
  const apiFor = (scope: FastifyInstance): SandboxApi => {
    const add = (method: 'GET' | 'POST', path: string, handler: ApiHandler, opts: EndpointOptions = {}): void => {
      const key = `${method} ${apiPath(path)}`;
      if (endpoints.has(key)) return;
      endpoints.set(key, { query: opts.query, body: opts.body });
      const needsSession = isSignedInArea(path) || (opts.needsSession ?? true);
      scope.route({
        method, url: `/v3/api/${apiPath(path)}`,
        schema: { ...(opts.query ? { querystring: opts.query } : {}), ...(opts.body ? { body: opts.body } : {}) },
        // The session is checked before the fields, as the service does.
        preValidation: async (req, reply) => {
          if (needsSession && !sessions.get(req)) return reply.send(sessionExpired());
          // A query-only POST has no body: its fields are all absent.
          if (req.body === undefined || req.body === null) req.body = {};
          // The app sends a map, so a name comes once; a repeated one would reach the areas as a list.
          const query = (req.query ?? {}) as Record<string, unknown>;
          const repeated = Object.keys(query).find((k) => Array.isArray(query[k]));
          if (repeated !== undefined) return reply.send(fail(`参数${repeated}重复`));
        },
        errorHandler: (err, _req, reply) => {
          if (err.validation?.length) {
            const field = fieldOf(err.validation[0]);
            return reply.code(200).send(opts.onInvalid ? opts.onInvalid(field) : fail(`${field} 参数错误`));
          }
          if (err instanceof HttpError) return reply.code(err.statusCode).send({ error: err.message });
          throw err;
        },
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const query = (req.query ?? {}) as Record<string, string>;
          try {
            const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
            const out = await handler({ body, query, headers: req.headers, session: sessions.get(req) ?? null, raw: req });
            return out instanceof FileReply ? reply.type(out.type).send(out.body) : reply.send(out);
          } catch (e) {
            if (e instanceof HttpError) return reply.code(e.statusCode).send({ error: e.message });
            throw e;
          }
        },
      });
    };
    return {
      app: scope, state, stores, hub,
      post: (p, h, o) => add('POST', p, h, o),
      get: (p, h, o) => add('GET', p, h, o),
      has: (m, p) => endpoints.has(`${m} ${apiPath(p)}`),
    };
  };

  registerControl(app, state, stores, hub);
  // Each area is a plugin of its own, named like its module.
  for (const { name, mod } of await loadRouteModules()) {
    const plugin = async (scope: FastifyInstance): Promise<void> => mod(apiFor(scope));
    Object.defineProperty(plugin, 'name', { value: name });
    await app.register(plugin);
  }
  // Catalogue paths no area serves yet say so, after the session check of their area.
  await app.register(async (scope) => registerCatalogueDefaults(apiFor(scope), options.catalogue));

  // Frames are small (push: events and pings; dictation: a few KiB of audio each), and one address holds a few sockets.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PUSH_FRAME });
  const iat = new WebSocketServer({ noServer: true, maxPayload: MAX_DICTATION_FRAME });
  const pushSockets = new SocketCount(MAX_PUSH_SOCKETS);
  const dictationSockets = new SocketCount(MAX_DICTATION_SOCKETS);
  let dictations = 0;
  app.server.on('upgrade', (req, socket, head) => {
    if (guard.refusal(req.headers)) return socket.destroy();
    const address = req.socket.remoteAddress ?? '';
    const tooMany = (): void => void socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    if (req.url?.startsWith(DICTATION_PATH)) {
      if (!dictationSockets.mayOpen(address)) return tooMany();
      const query = new URL(req.url, 'http://sandbox').searchParams;
      const { apiKey, apiSecret } = DICTATION_ACCOUNT;
      if (!verifyDictationQuery(query, String(req.headers.host ?? ''), apiKey, apiSecret, Date.now())) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      return iat.handleUpgrade(req, socket, head, (ws) => {
        // A frame too large closes the socket (1009); unheard, the error would end the process.
        ws.on('error', () => {});
        dictationSockets.opened(address, ws);
        acceptDictation(ws, state, `iat-${++dictations}`);
      });
    }
    if (!req.url?.startsWith('/ws')) return socket.destroy();
    if (!pushSockets.mayOpen(address)) return tooMany();
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => {});
      pushSockets.opened(address, ws);
      acceptSocket(ws, hub);
    });
  });
  app.addHook('onClose', async () => {
    hub.dropAll();
    wss.close();
    for (const ws of iat.clients) ws.terminate();
    iat.close();
  });

  applyContentSecurityPolicy(app, sandboxSettings.appAddresses);
  if (options.distDir && existsSync(options.distDir)) await registerStaticFiles(app, options.distDir);
  return { app, state, stores, hub, endpoints };
}

/** Every module in routes/ (tests aside) is one server area. */
async function loadRouteModules(): Promise<Array<{ name: string; mod: RouteModule }>> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
  const mods: Array<{ name: string; mod: RouteModule }> = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') mods.push({ name: f.replace(/\.ts$/, ''), mod: mod.default });
  }
  return mods;
}
