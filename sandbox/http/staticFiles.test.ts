/*
 * Checks the static file serving against a small build folder written to a temporary directory.
 * The folder is made and compressed once for the suite, while each test gets its own sandbox over
 * it, closed afterwards. Requests go in through `inject`, so no port is opened, and replies are
 * judged by encoding, cache policy and the fallback to the app page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../../build/precompress';
import { buildSandbox } from '../server';

const SCRIPT = 'console.log("ruvela");'.repeat(40);
const PAGE = '<!doctype html><title>Ruvela</title><div id="app"></div>';

describe('the built app as the sandbox serves it', () => {
  let dist: string;
  let sb: Awaited<ReturnType<typeof buildSandbox>>;

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'rvlx-dist-'));
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), PAGE);
    // `DnzFScD_` fills the eight characters the hashed-name pattern wants, underscore included;
    // the logo below has no such part and sits a folder deeper, so it falls under `no-cache`.
    writeFileSync(join(dist, 'assets', 'Root-DnzFScD_.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Runs after the writes, since it can compress only files already there.
    precompressDir(dist);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  beforeEach(async () => {
    sb = await buildSandbox({ distDir: dist });
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const get = (url: string, acceptEncoding?: string) =>
    sb.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a script as %s asks: the file made at build time', async (accept, encoding, decode) => {
    const res = await get('/assets/Root-DnzFScD_.js', accept);
    expect(res.statusCode).toBe(200);
    // For `identity` the expected value is undefined: the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // Decodes the raw bytes: reading a compressed body as text first would damage it.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['a hashed build file', '/assets/Root-DnzFScD_.js', 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['the app page by name', '/index.html', 'no-cache'],
    ['the app page for a route the browser reloads', '/home', 'no-cache'],
    ['a public file without a hash', '/assets/images/logo.png', 'no-cache'],
  ])('caches %s as a production server does', async (_label, url, cacheControl) => {
    const res = await get(url, 'gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers the app page compressed, and a missing build file with a 404 rather than the page', async () => {
    const page = await get('/home', 'br');
    expect(brotliDecompressSync(page.rawPayload).toString()).toBe(PAGE);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    // Has the form of a hashed build file but was never written; the not-found handler answers
    // `/assets/` paths before it falls back to `index.html`.
    const missing = await get('/assets/Gone-AbCdEf12.js', 'br');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).not.toMatch(/text\/html/);
  });
});
