import type { FastifyInstance } from 'fastify';

/** The addresses the served app talks to; empty ones mean its own origin. */
export interface AppAddresses {
  apiHost?: string;
  socketUrl?: string;
  webUrl?: string;
  updateUrl?: string;
  routingUrl?: string;
  /** A tile template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"). */
  tileUrl?: string;
  /** More pages the in-app web view may open, by address ("https://help.example https://ads.example"). */
  frameSources?: string;
}

/** The scheme and host of an address; a "{s}" subdomain placeholder becomes a wildcard. */
function source(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.replace(/\{s\}\./, 'sub-placeholder.'));
    if (!/^(https?|wss?):$/.test(url.protocol)) return null;
    return `${url.protocol}//${url.host.replace(/^sub-placeholder\./, '*.')}`;
  } catch {
    return null;
  }
}

/**
 * The policy of the served app: scripts only from its own origin (no inline script, no eval);
 * inline style attributes, which Vue, Vant and Leaflet set; images also as data: and blob:;
 * connections to its own origin (and its socket) and the configured addresses; frames of the
 * service's web host, the simulated pay pages (on the API host) and the pages a setting adds.
 */
export function contentSecurityPolicy(selfOrigin: string, a: AppAddresses): string {
  const list = (...xs: Array<string | null>): string => [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  const ownSocket = selfOrigin.replace(/^http/, 'ws');
  const services = [source(a.apiHost), source(a.socketUrl), source(a.updateUrl), source(a.routingUrl)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', source(a.tileUrl), source(a.apiHost))}`,
    `media-src ${list("'self'", 'data:', 'blob:', source(a.apiHost))}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ownSocket, ...services)}`,
    `frame-src ${list("'self'", source(a.webUrl), source(a.apiHost), ...(a.frameSources ?? '').split(/\s+/).map(source))}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers the service sends with every reply: no type sniffing, no referrer to other sites. */
export function applyServiceHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });
}

/** Puts the policy on every HTML page the sandbox serves, for the origin the page was asked from. */
export function applyContentSecurityPolicy(app: FastifyInstance, addresses: AppAddresses): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const proto = (req.protocol ?? 'http').replace(/:$/, '');
      reply.header('content-security-policy', contentSecurityPolicy(`${proto}://${req.headers.host ?? ''}`, addresses));
    }
    return payload;
  });
}
