/*
 * Drives the push client through a fake server and a fake clock, so its 3, 5 and 15 second rules
 * are checked without real waiting. Each test connects, pushes frames or drops the link, advances
 * the clock, and then looks at the handlers, the stored client id and the list of opened
 * connections. The client is one shared instance held by the registry, so teardown has to forget
 * it or the next `connect` would only re-arm the old one.
 */
import type { Mock } from 'vitest';
import { registry } from '@/framework/Registry';
import { IM, PING_MS, RECONNECT_MS, SILENCE_MS, type PushFrame } from './IM';
import { freshApp } from '@/test-support/sessionTestKit';

let app: ReturnType<typeof freshApp>;
let frames: Mock<(frame: PushFrame) => void>;
let registered: Mock<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  app = freshApp();
  frames = vi.fn();
  registered = vi.fn();
});
afterEach(() => {
  // Runs first because it finds the client through the registry and must cancel its timers while
  // the fake clock is still installed.
  IM.reset();
  registry.reset();
  vi.useRealTimers();
});

function connect() {
  IM.connect(frames, registered);
  // This is the connection opened last; after a reconnect, `conn` still means the old one, so
  // tests read `app.server.last` again.
  return app.server.last;
}

describe('IM', () => {
  it('registers: keeps and stores the client id, calls the registration handler, hands on every frame', async () => {
    const conn = connect();
    conn.push({ from: 'register', client_id: 'c-1' });
    // The client does not await its store write, so pending promise callbacks get a turn before
    // the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(IM.current?.clientId).toBe('c-1');
    expect(app.store.read('uc_client_id')).toBe('c-1');
    expect(registered).toHaveBeenCalledTimes(1);
    expect(frames).toHaveBeenCalledWith({ from: 'register', client_id: 'c-1' });
  });

  it('pings every 5 seconds from the first frame on, with the registered id even after a ping reply brings a new one', async () => {
    const conn = connect();
    // Ten seconds pass without a ping because the interval starts in `onFrame`, not on connecting;
    // this stays below the 15 second silence limit, so the link is still up.
    await vi.advanceTimersByTimeAsync(PING_MS * 2);
    expect(conn.sent).toEqual([]);
    conn.push({ from: 'register', client_id: 'c-1' });
    await vi.advanceTimersByTimeAsync(PING_MS);
    expect(conn.sent).toEqual([{ type: 'ping', client_id: 'c-1' }]);
    conn.push({ from: 'ping', client_id: 'c-2' });
    await vi.advanceTimersByTimeAsync(PING_MS);
    expect(app.store.read('uc_client_id')).toBe('c-2');
    expect(conn.sent[1]).toEqual({ type: 'ping', client_id: 'c-1' });
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is not JSON', '{"from":"register"'],
    ['a registration whose client id is not text', { from: 'register', client_id: 42 }],
    ['a JSON value that is not an object', '[1,2]'],
  ])('drops %s and keeps the connection', async (_case, frame) => {
    const conn = connect();
    conn.push(frame);
    expect(frames).not.toHaveBeenCalled();
    expect(IM.current?.clientId).toBe('');
    // A good registration on the same connection shows that the bad frame was dropped alone,
    // without ending the link.
    conn.push({ from: 'register', client_id: 'c-1' });
    expect(IM.current?.clientId).toBe('c-1');
    expect(app.server.connections).toHaveLength(1);
  });

  it('a later connect opens nothing new and keeps the first event handler', () => {
    const conn = connect();
    const later = vi.fn();
    const laterRegistered = vi.fn();
    IM.connect(later, laterRegistered);
    conn.push({ from: 'register', client_id: 'c-1' });
    expect(app.server.connections).toHaveLength(1);
    expect(frames).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // The registration handler is replaced by the later call, while the frame handler is fixed
    // when the client is made.
    expect(laterRegistered).toHaveBeenCalledTimes(1);
  });

  it('reconnects 3 seconds after a drop while online, and registers again', async () => {
    const conn = connect();
    conn.push({ from: 'register', client_id: 'c-1' });
    conn.drop();
    // Checks both sides of the limit: nothing new at 2999 ms, a second connection at 3000 ms.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(app.server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.server.connections).toHaveLength(2);
    app.server.last.push({ from: 'register', client_id: 'c-9' });
    expect(registered).toHaveBeenCalledTimes(2);
    expect(app.store.read('uc_client_id')).toBe('c-9');
  });

  it('after a drop while offline, waits for the connection (asking every 2 seconds) before reconnecting', async () => {
    const conn = connect();
    app.online.value = false;
    conn.drop();
    // The 3 second timer fires early in this minute, but it only starts the wait for the network,
    // so no connection is opened.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.server.connections).toHaveLength(1);
    app.online.value = true;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.server.connections).toHaveLength(2);
  });

  it('treats 15 seconds without any frame as a drop: closes the link and reconnects', async () => {
    const conn = connect();
    conn.push({ from: 'register', client_id: 'c-1' });
    // The registration frame restarted the silence timer, so the 15 seconds count from that frame.
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(conn.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(conn.closed).toBe(true);
    // The silence timer goes through the same drop path, so the new link opens 18 seconds after
    // the last frame.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(app.server.connections).toHaveLength(2);
  });

  it('keeps a link that hears a frame at least every 15 seconds', async () => {
    const conn = connect();
    // Six rounds of 5 seconds make 30 seconds, twice the silence limit, so the link survives only
    // if each frame restarts the timer.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(PING_MS);
      conn.push({ from: 'ping', client_id: '' });
    }
    expect(conn.closed).toBe(false);
    expect(app.server.connections).toHaveLength(1);
  });

  it('after stop, a drop brings no reconnect; the client id stays stored', async () => {
    const conn = connect();
    conn.push({ from: 'register', client_id: 'c-1' });
    IM.current!.stop();
    conn.drop();
    // Long enough for a leftover silence or reconnect timer to show itself as a second connection.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(conn.closed).toBe(true);
    expect(app.server.connections).toHaveLength(1);
    expect(app.store.read('uc_client_id')).toBe('c-1');
  });
});
