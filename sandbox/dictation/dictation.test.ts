import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';
import { DICTATION_ACCOUNT } from './account';
import { signDictationUrl, verifyDictationQuery } from './sign';

const { apiKey, apiSecret, appId } = DICTATION_ACCOUNT;
/**
 * Months count from 0, so 11 is December; the day is a Wednesday, as the date text expected below
 * says.
 */
const AT = new Date(Date.UTC(2026, 11, 16, 21, 30, 5));

describe('the dictation address', () => {
  it('is signed as the service checks it: the RFC 1123 date, the three lines, HMAC-SHA256 in Base64, every value encoded', () => {
    const url = new URL(signDictationUrl('iat.example.com', apiKey, apiSecret, AT));
    expect(url.href).toContain('&date=Wed%2C%2016%20Dec%202026%2021%3A30%3A05%20GMT&host=iat.example.com');
    expect(url.protocol + url.host + url.pathname).toBe('wss:iat.example.com/v2/iat');
    // Computed here rather than with hmacBase64 and signedLines, so a mistake in those cannot hide
    // by appearing on both sides.
    const expected = createHmac('sha256', apiSecret)
      .update('host: iat.example.com\ndate: Wed, 16 Dec 2026 21:30:05 GMT\nGET /v2/iat HTTP/1.1').digest('base64');
    const raw = /authorization=([^&]*)/.exec(url.search)![1];
    // The Base64 signs +, / and = must travel as %2B, %2F and %3D.
    expect(raw).not.toMatch(/[+=/]/);
    const text = Buffer.from(decodeURIComponent(raw), 'base64').toString();
    expect(text).toBe(`api_key="${apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${expected}"`);
    expect(verifyDictationQuery(url.searchParams, 'iat.example.com', apiKey, apiSecret, AT.getTime())).toBe(true);
  });

  // Base64 takes three bytes at a time, so the candidate keys try the "~" at different offsets.
  // The text before the key, api_key=", is nine bytes, so "~~~" fills one group and encodes as
  // fn5+.
  it('fails the check when a "+" of the authorization travels unescaped and is read as a blank', () => {
    // Base64 of the authorization text holds a "+" for a key with a "~" in the right place.
    const key = ['~~~', 'a~~~', 'ab~~~'].map((k) => k + apiKey.slice(k.length))
      .find((k) => decodeURIComponent(/authorization=([^&]*)/.exec(signDictationUrl('h', k, apiSecret, AT))![1]).includes('+'))!;
    const url = new URL(signDictationUrl('h', key, apiSecret, AT));
    const unescaped = url.search.replace(/authorization=([^&]*)/, (_m, a: string) => `authorization=${decodeURIComponent(a)}`);
    // URLSearchParams reads the bare "+" as a blank, which Node's Base64 decoder skips; the text
    // after it decodes shifted and its fields no longer match.
    expect(verifyDictationQuery(new URLSearchParams(unescaped), 'h', key, apiSecret, AT.getTime())).toBe(false);
    expect(verifyDictationQuery(url.searchParams, 'h', key, apiSecret, AT.getTime())).toBe(true);
  });
});

describe('the dictation stand-in', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  let host: string;
  beforeEach(async () => {
    sb = await buildSandbox();
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    host = `127.0.0.1:${(sb.app.server.address() as AddressInfo).port}`;
  });
  afterEach(async () => { await sb.app.close(); });

  /** Opens a connection; resolves open, or the status the upgrade was refused with. */
  function connect(url: string): Promise<WebSocket | number> {
    const ws = new WebSocket(url);
    return new Promise((resolve) => {
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
  }
  // The byte count is the audio's size before Base64, which is what the log adds up.
  const frame = (status: number, bytes: number, common = false) => JSON.stringify({
    ...(common ? { common: { app_id: appId }, business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin' } } : {}),
    data: { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio: Buffer.alloc(bytes).toString('base64') },
  });
  const connections = () => new Promise<number>((resolve) => sb.app.server.getConnections((_e, n) => resolve(n)));

  it('hands out a signed address to a signed-in passenger only, and accepts it', async () => {
    expect((await sb.app.inject({ method: 'POST', url: '/v3/api/voice/dictation_url', payload: {} })).json()).toMatchObject({ status: -1 });
    // The host header is set to the listening address because the reply's URL is built for that
    // host, and the upgrade below checks it.
    const reply = (await sb.app.inject({ method: 'POST', url: '/v3/api/voice/dictation_url', payload: {}, headers: { ...signedIn(sb, '10001'), host } })).json();
    expect(reply).toMatchObject({ status: 1, app_id: appId, url: expect.stringMatching(new RegExp(`^ws://${host}/v2/iat\\?`)) });
    const ws = await connect(reply.url);
    expect(ws).toBeInstanceOf(WebSocket);
    (ws as WebSocket).close();
  });

  // 360,000 ms is past the allowed skew of 300,000. The last row swaps only the address being
  // connected to, so the signed host still says iat.example.com. The rows hold functions because
  // host is not known until beforeEach has run.
  it.each<[string, () => string]>([
    ['a wrong secret', () => signDictationUrl(host, apiKey, 'another-secret-00000000000000000', new Date(), 'ws')],
    ['a date six minutes old', () => signDictationUrl(host, apiKey, apiSecret, new Date(Date.now() - 360_000), 'ws')],
    ['another host', () => signDictationUrl('iat.example.com', apiKey, apiSecret, new Date(), 'ws').replace('iat.example.com/', `${host}/`)],
  ])('refuses %s at the upgrade with 401', async (_name, url) => {
    expect(await connect(url())).toBe(401);
  });

  it('answers with the scripted frames, logs each connection with its statuses and audio bytes, and keeps none open', async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: { path: 'v2/iat', body: [{ code: 0, data: { status: 2, result: { sn: 1, ws: [{ cw: [{ w: '好' }] }] } } }] } });
    for (let i = 0; i < 3; i++) {
      const ws = await connect(signDictationUrl(host, apiKey, apiSecret, new Date(), 'ws')) as WebSocket;
      // Listens before the first frame goes out, so the reply cannot be missed.
      const reply = new Promise<string>((resolve) => ws.once('message', (d) => resolve(String(d))));
      ws.send(frame(0, 1280, true));
      ws.send(frame(1, 1280));
      ws.send(frame(2, 0));
      const got = JSON.parse(await reply);
      expect(got.data.status).toBe(2);
      // The scripted reply answers the first connection; the later ones get the empty last reply.
      expect(got.data.result.ws.map((w: { cw: Array<{ w: string }> }) => w.cw[0].w)).toEqual(i === 0 ? ['好'] : []);
      await new Promise<void>((resolve) => { ws.once('close', () => resolve()); ws.close(1000); });
    }
    const log = (await sb.app.inject({ method: 'GET', url: '/__sandbox/requests?path=v2/iat' })).json();
    // 1280 + 1280 + 0 bytes make 2560, and the entries are equal whether or not a script answered.
    expect(log.map((e: { body: unknown }) => e.body)).toEqual(Array(3).fill({ app_id: appId, statuses: [0, 1, 2], audioBytes: 2560 }));
    // The server may finish closing after the client's close event, so the count is polled.
    await vi.waitFor(async () => expect(await connections()).toBe(0));
  });
});
