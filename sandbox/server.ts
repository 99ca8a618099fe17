import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { SandboxState } from './state';
import { SocketHub } from './socketHub';
import { apiPath, fail, sessionExpired } from './envelope';
import { FileReply, HttpError, type ApiHandler, type EndpointOptions, type RouteModule, type SandboxApi } from './api';
import { readSession } from './session';
import { registerControl } from './control';
import { acceptSocket } from './socket';
import { parseMultipart } from './multipart';
import { registerCatalogueDefaults } from './catalogueDefaults';
import { registerStaticFiles } from './staticFiles';
import { isSignedInArea } from './signedInAreas';
import { originGuard } from './originGuard';
import { applyContentSecurityPolicy } from './csp';
import { sandboxSettings } from './settings';

export interface SandboxOptions {
  /** The built app to serve; none: API only. */
  distDir?: string;
  logger?: boolean;
  /** Host names it answers to besides the loopback ones (the address it was bound to). */
  hosts?: readonly string[];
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

export async function buildSandbox(options: SandboxOptions = {}): Promise<{ app: FastifyInstance; state: SandboxState; hub: SocketHub }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const state = new SandboxState();
  const hub = new SocketHub();

  // An empty JSON body is what a query-only POST may send: read it as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'bad JSON body'), undefined);
    }
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const guard = originGuard(options.hosts);
  app.addHook('onRequest', async (req, reply) => {
    const refused = guard.refusal(req.headers);
    if (refused) return reply.code(403).send({ error: refused });
    const control = (req.routeOptions.url ?? '').startsWith('/__sandbox') || decodedPath(req.url).startsWith('/__sandbox');
    if (control && !isLoopback(req.ip)) return reply.code(403).send({ error: 'loopback only' });
  });

  // Every API request is logged, then answered by a scripted reply when one waits for its path.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/v3/api/')) return;
    const path = req.url.split('?')[0];
    state.log({
      method: req.method, path, query: (req.query ?? {}) as Record<string, unknown>,
      headers: { ...req.headers }, body: req.body ?? null, time: Date.now(),
    });
    // A signed-in request names its push socket: that socket is this passenger's.
    const clientId = req.headers.clientid;
    const session = typeof clientId === 'string' && clientId !== '' ? readSession(req.headers) : null;
    if (session) hub.bind(clientId as string, session.uid);
    const scripted = state.takeReply(path);
    if (!scripted) return;
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    reply.code(scripted.httpStatus ?? 200);
    if (scripted.raw !== undefined) reply.type('text/plain; charset=utf-8').send(scripted.raw);
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(scripted.body ?? { status: 1 }));
    return reply;
  });

  const handled = new Set<string>();
  const add = (method: 'GET' | 'POST', path: string, handler: ApiHandler, opts: EndpointOptions = {}): void => {
    const key = `${method} ${apiPath(path)}`;
    if (handled.has(key)) return;
    handled.add(key);
    app.route({
      method, url: `/v3/api/${apiPath(path)}`,
      ...(opts.schema ? { schema: opts.schema, attachValidation: true } : {}),
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const session = readSession(req.headers);
        const needsSession = isSignedInArea(path) || (opts.needsSession ?? true);
        if (needsSession && !session) return reply.send(sessionExpired());
        if (req.validationError) return reply.send(fail(`参数错误：${invalidField(req.validationError)}`));
        // The app sends a map, so a name comes once; a repeated one would reach the areas as a list.
        const query = (req.query ?? {}) as Record<string, string | string[]>;
        const repeated = Object.keys(query).find((k) => Array.isArray(query[k]));
        if (repeated !== undefined) return reply.send(fail(`参数${repeated}重复`));
        try {
          const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
          const out = await handler({ body, query: query as Record<string, string>, headers: req.headers, session, raw: req });
          return out instanceof FileReply ? reply.type(out.type).send(out.body) : reply.send(out);
        } catch (e) {
          if (e instanceof HttpError) return reply.code(e.statusCode).send({ error: e.message });
          throw e;
        }
      },
    });
  };
  const api: SandboxApi = {
    app, state, hub,
    post: (p, h, o) => add('POST', p, h, o),
    get: (p, h, o) => add('GET', p, h, o),
    has: (m, p) => handled.has(`${m} ${apiPath(p)}`),
  };

  registerControl(app, state, hub);
  for (const mod of await loadRouteModules()) await mod(api);
  // Endpoints no area answers yet get a plain success, so every catalogue path exists.
  registerCatalogueDefaults(api);

  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req, socket, head) => {
    if (!req.url?.startsWith('/ws') || guard.refusal(req.headers)) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => acceptSocket(ws, hub, state));
  });
  app.addHook('onClose', async () => {
    hub.dropAll();
    wss.close();
  });

  applyContentSecurityPolicy(app, sandboxSettings.appAddresses);
  if (options.distDir && existsSync(options.distDir)) await registerStaticFiles(app, options.distDir);
  return { app, state, hub };
}

/** The field a schema refused: the missing one, else the one whose value is wrong. */
function invalidField(e: Error & { validation?: Array<{ instancePath?: string; params?: Record<string, unknown> }> }): string {
  const first = e.validation?.[0];
  const missing = first?.params?.missingProperty ?? first?.params?.additionalProperty;
  if (typeof missing === 'string') return missing;
  return first?.instancePath?.replace(/^\//, '') || 'body';
}

/** Every module in routes/ (tests aside) is one server area. */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
  const mods: RouteModule[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') mods.push(mod.default);
  }
  return mods;
}
