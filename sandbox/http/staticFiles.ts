import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** A build output whose name carries its content hash: it never changes under that name. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The Cache-Control a production server sends for a file of the build, by its path under the root. */
export function cacheControlFor(path: string): string {
  const logical = path.replace(COMPRESSED_SUFFIX, '');
  return HASHED.test(logical) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app, served as a production web server is configured to serve it: the brotli or gzip
 * file made at build time when the browser takes it, hashed assets cached for good, everything
 * else (index.html above all) checked again on every load. Other paths get index.html, but a
 * missing file of the build is a 404: a page must never run HTML as a script or a stylesheet.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      const underRoot = '/' + path.slice(root.length).replace(/^[/\\]+/, '').replace(/\\/g, '/');
      reply.header('cache-control', cacheControlFor(underRoot));
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/v3/') || path.startsWith('/__sandbox') || path.startsWith('/assets/')) return reply.code(404).send({ error: 'not found' });
    return reply.sendFile('index.html');
  });
}
