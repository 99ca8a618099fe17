/*
 * Runs the sandbox on a real port and checks who hears what over its push sockets. A socket first
 * receives a registration frame with its client id; a signed-in request carrying that id in its
 * clientid header then ties the socket to the passenger. Trips are driven through the /__sandbox
 * routes, and the recorded event names are compared. Before asserting that something did not
 * arrive, the tests send a barrier push and wait for it, so a late frame cannot pass for a missing
 * one.
 */
import { WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';
import { MAX_PUSH_FRAME, MAX_PUSH_SOCKETS } from './socketCount';

describe('push sockets of signed-in passengers', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  // Each socket a test opens goes in here, so that afterEach can close it even when the test fails
  // halfway.
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    sb = await buildSandbox();
    // Port 0 lets the system pick a free port, which is why the tests read the port back from the
    // server's address.
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
    for (const ws of sockets.splice(0)) ws.close();
    await sb.app.close();
  });

  /** A socket whose client id a request of passenger `uid` (or none) then names; it records the events it gets. */
  async function socketOf(uid: string | null): Promise<string[]> {
    const { port } = sb.app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    sockets.push(ws);
    const events: string[] = [];
    // The registration is taken by a one-time listener before the recording one is attached, so it
    // never shows up among the events.
    const registration = await new Promise<{ client_id: string }>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    ws.on('message', (d) => events.push(String(JSON.parse(String(d)).event)));
    if (uid) {
      // The session headers say who asks and clientid says which socket is meant; the request
      // needs both to tie them together.
      const headers = { ...signedIn(sb, uid), clientid: registration.client_id };
      await sb.app.inject({ method: 'POST', url: '/v3/api/index/undone', headers, payload: {} });
    }
    return events;
  }

  /** Until a tester's push sent now has reached these sockets, so that all sent before it has arrived too (it is left out). */
  async function arrived(...lists: string[][]): Promise<void> {
    // Frames on one socket arrive in the order they were sent, so once the barrier is in, whatever
    // was sent to that socket earlier is in too.
    await sb.app.inject({ method: 'POST', url: '/__sandbox/push', payload: { frame: { type: 'event', event: 'barrier', data: {} } } });
    await vi.waitFor(() => expect(lists.every((events) => events.includes('barrier'))).toBe(true));
    // Removes the barrier itself, so callers can compare the list with just the events they
    // expect.
    for (const events of lists) events.splice(events.indexOf('barrier'), 1);
  }

  it(`closes a socket that sends a frame over ${MAX_PUSH_FRAME / 1024} KiB, and keeps the others`, async () => {
    const { port } = sb.app.server.address() as AddressInfo;
    const open = async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
      sockets.push(ws);
      await new Promise((resolve) => ws.once('message', resolve));
      return ws;
    };
    const [big, small] = [await open(), await open()];
    const closed = new Promise<number>((resolve) => big.once('close', resolve));
    // The padding alone is as long as the limit, so the JSON around it takes the frame over.
    big.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(MAX_PUSH_FRAME) }));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
    small.send(JSON.stringify({ type: 'ping' }));
    expect(JSON.parse(String(await new Promise((resolve) => small.once('message', resolve))))).toMatchObject({ from: 'ping' });
  });

  it(`lets one address hold ${MAX_PUSH_SOCKETS} push sockets at once; one more is refused until one closes`, async () => {
    const { port } = sb.app.server.address() as AddressInfo;
    // Resolves to the open socket once its first frame arrives, or to the HTTP status when the
    // server refuses the upgrade, so one helper serves both outcomes.
    const connect = () => new Promise<WebSocket | number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
      sockets.push(ws);
      // A refused socket errs as it closes: that is the answer, not a fault.
      ws.on('error', () => {});
      ws.once('message', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
    const held: Array<WebSocket | number> = [];
    // Opened one after another, so the count is exactly at the limit before the next attempt.
    for (let i = 0; i < MAX_PUSH_SOCKETS; i++) held.push(await connect());
    expect(held.every((w) => w instanceof WebSocket)).toBe(true);
    expect(await connect()).toBe(429);
    const first = held[0] as WebSocket;
    await new Promise((resolve) => { first.once('close', resolve); first.close(); });
    // The server may notice the close a little after the client does, so connecting is retried
    // until a place is free.
    await expect.poll(async () => (await connect()) instanceof WebSocket).toBe(true);
  });

  it('a trip\'s frames and its driver\'s chat reach its passenger\'s socket, never another passenger\'s', async () => {
    // Three sockets: the trip's passenger, another passenger, and one that no request has tied to
    // anybody.
    const [mine, theirs, unnamed] = [await socketOf('10001'), await socketOf('10002'), await socketOf(null)];
    const trip = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 0, uid: 10001 } })).json();
    await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${trip.tid}/accept` });
    await sb.app.inject({ method: 'POST', url: '/v3/api/auth/im_info', headers: signedIn(sb, '10001'), payload: { tid: trip.tid } });
    await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${trip.tid}/chat`, payload: { content: '我到了' } });
    await arrived(mine, theirs, unnamed);
    // The car's position comes every second on top.
    const named = (events: string[]) => events.filter((e) => e !== 'driver_position_update');
    // The whole list is compared in order: the acceptance first, then the chat line, each once.
    expect(named(mine)).toEqual(['driver_accept', 'OnRecvNewMessage']);
    expect(theirs).toEqual([]);
    // A socket no signed-in request has named is no passenger's: it hears none of them.
    expect(unnamed).toEqual([]);
  });

  it('a socket stops hearing its passenger once that session signs out', async () => {
    const { port } = sb.app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    sockets.push(ws);
    const { client_id: clientId } = await new Promise<{ client_id: string }>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    const events: string[] = [];
    ws.on('message', (d) => events.push(String(JSON.parse(String(d)).event)));
    const headers = { ...signedIn(sb, '10001'), clientid: clientId };
    await sb.app.inject({ method: 'POST', url: '/v3/api/index/undone', headers, payload: {} });
    // No uid is given here; the driver_accept expected below shows that the trip counts as
    // passenger 10001's.
    const trip = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 0 } })).json();
    await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${trip.tid}/accept` });
    // Signing out falls between the two driver events, so accept must be heard and arrive must
    // not.
    await sb.app.inject({ method: 'POST', url: '/v3/api/user/logout', headers, payload: {} });
    await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${trip.tid}/arrive` });
    // The barrier still reaches the signed-out socket, which shows that the connection is open and
    // that only the passenger's events have stopped.
    await arrived(events);
    expect(events.filter((e) => e !== 'driver_position_update')).toEqual(['driver_accept']);
  });

  /** A socket of its own; the client id it was registered under and the events it gets. */
  async function openSocket(): Promise<{ clientId: string; events: string[] }> {
    const { port } = sb.app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    sockets.push(ws);
    const { client_id: clientId } = await new Promise<{ client_id: string }>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    const events: string[] = [];
    ws.on('message', (d) => events.push(String(JSON.parse(String(d)).event)));
    return { clientId, events };
  }
  // Ties the socket to the passenger of these headers, or tries to when another session already
  // holds it.
  const name = (headers: Record<string, string>, clientId: string) =>
    sb.app.inject({ method: 'POST', url: '/v3/api/index/undone', headers: { ...headers, clientid: clientId }, payload: {} });
  /** A trip of passenger `uid` through the driver's events: its passenger's socket hears each. */
  const tripOf = async (uid: number, ...events: string[]) => {
    const trip = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 0, uid } })).json();
    for (const event of events) await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${trip.tid}/${event}` });
  };
  const named = (events: string[]) => events.filter((e) => e !== 'driver_position_update');

  it('a socket named by one passenger\'s session stays theirs when another passenger names it', async () => {
    const a = await openSocket();
    await name(signedIn(sb, '10001'), a.clientId);
    await name(signedIn(sb, '10002'), a.clientId);
    // The two trips run different numbers of events so that the result tells them apart: a socket
    // that had passed to 10002 would record two events, one that heard both passengers three, and
    // the rightful one a single driver_accept.
    await tripOf(10002, 'accept', 'arrive');
    await tripOf(10001, 'accept');
    await arrived(a.events);
    expect(named(a.events)).toEqual(['driver_accept']);
  });

  it('once its passenger signed out, the socket is the next passenger\'s who names it', async () => {
    const a = await openSocket();
    const first = signedIn(sb, '10001');
    await name(first, a.clientId);
    await sb.app.inject({ method: 'POST', url: '/v3/api/user/logout', headers: first, payload: {} });
    await name(signedIn(sb, '10002'), a.clientId);
    // The same count the other way round: the signed-out passenger's trip runs two events and the
    // new one's a single accept, so one driver_accept means only 10002 is heard.
    await tripOf(10001, 'accept', 'arrive');
    await tripOf(10002, 'accept');
    await arrived(a.events);
    expect(named(a.events)).toEqual(['driver_accept']);
  });

  it('a tester\'s push still reaches every socket', async () => {
    const [mine, theirs] = [await socketOf('10001'), await socketOf('10002')];
    await sb.app.inject({ method: 'POST', url: '/__sandbox/push', payload: { frame: { type: 'event', event: 'notice', data: {} } } });
    // The push arrives some time after the request returns, hence the retry; comparing whole lists
    // also shows that each socket got it just once.
    await vi.waitFor(() => expect([mine, theirs]).toEqual([['notice'], ['notice']]));
  });
});
