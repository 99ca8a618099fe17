import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSandbox } from './server';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
// The benchmark serves its floor pages from other folders the same way.
const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : fileURLToPath(new URL('../dist', import.meta.url));

// Bound to a specific address, it also answers to that name; a wildcard bind adds none.
const { app } = await buildSandbox({ distDir, hosts: ['0.0.0.0', '::'].includes(host) ? [] : [host] });
await app.listen({ host, port });
console.log(`Ruvela sandbox: http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void app.close().then(() => process.exit(0)));
}
