/*
 * Checks the bounds on a request body, on both sides of each limit: JSON entries, JSON bytes and
 * multipart parts. Most cases post a complete body through inject. The last opens a real
 * connection, because it has to see the answer while the body is still unfinished.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type Sandbox } from '../server';
import { MAX_JSON_ENTRIES } from './jsonDepth';
import { MAX_JSON_BODY_BYTES } from './jsonBody';
import { MAX_MULTIPART_PARTS } from './multipart';

/** `{"k0":0,"k1":1,…}` with `n` keys. */
const keys = (n: number, prefix = 'k'): string => `{${Array.from({ length: n }, (_, i) => `"${prefix}${i}":${i}`).join(',')}}`;
/** A multipart body of `n` text parts. */
const parts = (n: number): string => Array.from({ length: n }, (_, i) => `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`).join('') + '--b--\r\n';
const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = 'multipart/form-data; boundary=b';

describe('what a request body may hold', () => {
  let sb: Sandbox;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });
  const send = (url: string, type: string, payload: string) => sb.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });

  // Covers API routes and the control API, so a bound that misses one of them shows up.
  const PATHS = ['/v3/api/user/userinfo', '/v3/api/user/login', '/__sandbox/replies'];
  // In the nested row neither inner object passes the limit by itself; two halves plus the keys a
  // and b make MAX_JSON_ENTRIES + 2, so the count must span the whole body.
  it.each<[string, string, string]>([
    [`${MAX_JSON_ENTRIES + 1} keys`, JSON_TYPE, keys(MAX_JSON_ENTRIES + 1)],
    [`a list of ${MAX_JSON_ENTRIES + 2} items`, JSON_TYPE, `{"a":[${Array(MAX_JSON_ENTRIES + 2).fill(0).join(',')}]}`],
    ['keys spread over nested objects', JSON_TYPE, `{"a":${keys(MAX_JSON_ENTRIES / 2)},"b":${keys(MAX_JSON_ENTRIES / 2)}}`],
    [`more than ${MAX_JSON_BODY_BYTES} bytes of JSON`, JSON_TYPE, JSON.stringify({ s: 'x'.repeat(MAX_JSON_BODY_BYTES) })],
    [`${MAX_MULTIPART_PARTS + 1} multipart parts`, MULTIPART_TYPE, parts(MAX_MULTIPART_PARTS + 1)],
  ])('refuses a body of %s with 413 on every path, before it is logged', async (_what, type, body) => {
    for (const path of PATHS) expect((await send(path, type, body)).statusCode, path).toBe(413);
    expect((await sb.app.inject({ url: '/__sandbox/requests' })).json()).toEqual([]);
  });

  // The wrapping {"s":""} is 8 bytes, so a text of the limit minus 16 gives a body 8 bytes below
  // it.
  it.each<[string, string, string]>([
    [`${MAX_JSON_ENTRIES} keys`, JSON_TYPE, keys(MAX_JSON_ENTRIES)],
    ['a text just within the weight', JSON_TYPE, JSON.stringify({ s: 'x'.repeat(MAX_JSON_BODY_BYTES - 16) })],
    [`${MAX_MULTIPART_PARTS} multipart parts`, MULTIPART_TYPE, parts(MAX_MULTIPART_PARTS)],
  ])('takes a body of %s', async (_what, type, body) => {
    // Status -1 is the answer to a missing session, so the body got through parsing.
    expect((await send('/v3/api/user/userinfo', type, body)).json()).toMatchObject({ status: -1 });
  });

  it('refuses a body past its key bound as it arrives, without waiting for the rest, and answers others meanwhile', async () => {
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    // Sent in pieces with no length: the body is still open when the answer comes.
    const open = request({ host: '127.0.0.1', port, method: 'POST', path: '/v3/api/user/userinfo', headers: { 'content-type': JSON_TYPE } });
    const answered = new Promise<number>((resolve) => open.on('response', (res) => { res.resume(); resolve(res.statusCode ?? 0); }));
    // Without a listener, an 'error' event from a dropped connection would be thrown and fail the
    // run.
    open.on('error', () => {});
    // The slice drops the closing brace and end() is not called, so the 413 has to come from
    // counting keys as they arrive.
    open.write(keys(MAX_JSON_ENTRIES + 1).slice(0, -1));
    expect(await answered).toBe(413);
    const plain = await fetch(`http://127.0.0.1:${port}/v3/api/user/userinfo`, { method: 'POST', headers: { 'content-type': JSON_TYPE }, body: '{}' });
    expect(await plain.json()).toMatchObject({ status: -1 });
    open.destroy();
  });
});
