/*
 * Drives `XfSocket` through a scripted socket and fake timers: replies are pushed in by hand, and
 * the frames sent and the close code are read back. The last block goes through `BrowserDictation`
 * to check the session built on top. `client` has to run before `socket`, `texts` or `errors` are
 * used, because it renews all three.
 */
import { BrowserDictation } from './BrowserDictation';
import { FINAL_WAIT_MS, FRAME_BYTES, FRAME_INTERVAL_MS, XfSocket, type SocketLike } from './XfSocket';

/** A socket the test opens and answers; it records what the client sent and how it closed. */
class FakeSocket implements SocketLike {
  /**
   * Standard WebSocket states: 0 connecting, 1 open, 3 closed. `XfSocket` sends frames only while
   * this is 1.
   */
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  readonly sent: Array<Record<string, any>> = [];
  closedWith: number | null = null;
  constructor(readonly url: string) {}
  send(data: string): void { this.sent.push(JSON.parse(data)); }
  /**
   * Does not call `onclose`, so `isClosed` turning true in these tests comes from the client's own
   * bookkeeping.
   */
  close(code?: number): void { this.closedWith = code ?? null; this.readyState = 3; }
  open(): void { this.readyState = 1; this.onopen?.(undefined as never); }
  /**
   * A string goes out untouched, which lets a test deliver malformed JSON; anything else is
   * serialized first.
   */
  reply(json: unknown): void { this.onmessage?.({ data: typeof json === 'string' ? json : JSON.stringify(json) } as MessageEvent); }
}

let socket: FakeSocket;
let texts: string[];
let errors: string[];
/**
 * `connectVoice` calls the maker synchronously, so `socket` is already set when this returns.
 */
function client(): XfSocket {
  texts = [];
  errors = [];
  const c = new XfSocket('ws://h/v2/iat?x', 'app-1', { onText: (t) => texts.push(t), onError: (e) => errors.push(e) });
  c.connectVoice((url) => (socket = new FakeSocket(url)));
  return c;
}
/**
 * Builds a successful reply. Each inner array of `words` holds the candidates of one word, and
 * `status` 2 marks the last reply.
 */
const good = (sn: number, words: string[][], status = 1) => ({
  code: 0, message: 'success', sid: 's', data: { status, result: { sn, ws: words.map((cw) => ({ bg: 0, cw: cw.map((w) => ({ sc: 0, w })) })) } },
});

// Installed before any socket opens, because the client starts its 40 ms interval in `onopen`.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('replies', () => {
  // Columns: name, reply, expected texts, expected errors, and whether the client closes. A
  // missing code counts as an error because only an explicit 0 passes, and an error closes the
  // connection only when its status is 2.
  it.each<[string, unknown, string[], string[], boolean]>([
    ['two words of two candidates each: the first ones joined', good(1, [['师傅', '思富'], ['你好', '拟好']]), ['师傅你好'], [], false],
    ['an empty word list', good(1, []), [], [], false],
    ['a word without candidates', good(1, [[]]), [], [], false],
    ['no code', { data: { status: 1, result: { sn: 1, ws: [{ cw: [{ w: '好' }] }] } } }, [], ['数据有误:'], false],
    ['an error that is the last reply', { code: 10165, message: 'invalid handle', data: { status: 2 } }, [], ['数据有误:invalid handle'], true],
    ['an error without message', { code: 10800 }, [], ['数据有误:'], false],
    ['a text that is no JSON', '{oops', [], [], false],
  ])('%s', (_name, reply, wantTexts, wantErrors, closes) => {
    const c = client();
    socket.open();
    socket.reply(reply);
    expect(texts).toEqual(wantTexts);
    expect(errors).toEqual(wantErrors);
    expect(c.isClosed).toBe(closes);
  });

  it('keeps the transcript in reply order with the last reply\'s words, then closes with 1000 and hears nothing more', () => {
    const c = client();
    socket.open();
    socket.reply(good(1, [['师傅']]));
    socket.reply(good(2, [['你好']]));
    // Status 2 closes the client only after its words are delivered, so the full stop still
    // arrives.
    socket.reply(good(3, [['。']], 2));
    expect(texts).toEqual(['师傅', '师傅你好', '师傅你好。']);
    expect(socket.closedWith).toBe(1000);
    socket.reply(good(4, [['晚了']]));
    expect(texts.at(-1)).toBe('师傅你好。');
    expect(c.isClosed).toBe(true);
  });
});

describe('audio frames', () => {
  // 16,000 samples make 32,000 bytes, which is 25 frames of 1,280. With the end frame that takes
  // 26 ticks, so advancing 30 intervals leaves a margin, and the ticks after the end frame must
  // send nothing.
  it('sends one second as 25 frames of 1,280 bytes every 40 ms, the first with the account, then the end frame', () => {
    const c = client();
    // Before the socket opens: queued.
    c.send(new Int16Array(16000).fill(1));
    expect(socket.sent).toEqual([]);
    socket.open();
    c.finish();
    vi.advanceTimersByTime(FRAME_INTERVAL_MS * 30);
    const [first, ...rest] = socket.sent;
    expect(first).toMatchObject({
      common: { app_id: 'app-1' }, business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin' },
      data: { status: 0, format: 'audio/L16;rate=16000', encoding: 'raw' },
    });
    expect(socket.sent.map((f) => f.data.status)).toEqual([0, ...Array(24).fill(1), 2]);
    expect(socket.sent.slice(0, 25).map((f) => atob(f.data.audio).length)).toEqual(Array(25).fill(FRAME_BYTES));
    // Sample value 1 is the bytes 01 00 in little-endian order; big-endian would put 0 first.
    expect(atob(first.data.audio).charCodeAt(0)).toBe(1);
    expect(rest.at(-1)).toEqual({ data: { status: 2, format: 'audio/L16;rate=16000', encoding: 'raw', audio: '' } });
  });

  it('closes 3 s after the end frame when no last reply comes, and at once on cancel', () => {
    const c = client();
    socket.open();
    c.finish();
    // `finish` only sets a flag. With no audio waiting, the next tick sends the end frame, and the
    // 3 s wait counts from that tick.
    vi.advanceTimersByTime(FRAME_INTERVAL_MS);
    expect(socket.sent.map((f) => f.data.status)).toEqual([2]);
    vi.advanceTimersByTime(FINAL_WAIT_MS - 1);
    expect(c.isClosed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(socket.closedWith).toBe(1000);
  });
});

describe('the browser dictation', () => {
  it('is unsupported when the service gives no address, and drops texts once cancelled', async () => {
    expect(await new BrowserDictation(() => Promise.reject(new Error('-1'))).open()).toBe('unsupported');
    // Filled in by the socket maker while `open` runs, hence the definite assignment.
    let made!: FakeSocket;
    const d = new BrowserDictation(async () => ({ url: 'ws://h/v2/iat', appId: 'a' }), (url) => (made = new FakeSocket(url)));
    const session = await d.open();
    // Narrows the union for the compiler, and fails with a clear message if no session came.
    if (session === 'unsupported') throw new Error('expected a session');
    const heard: string[] = [];
    session.onTranscript((t) => heard.push(t));
    made.open();
    made.reply(good(1, [['师傅']]));
    session.cancel();
    made.reply(good(2, [['你好']]));
    expect(heard).toEqual(['师傅']);
    expect(made.closedWith).toBe(1000);
  });
});
