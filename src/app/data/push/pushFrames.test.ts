/*
 * Runs the whole push path on a fake socket server and a fake wire: Auth opens the socket, pushed
 * frames pass through it one at a time, and the cases look at what was posted and what reached the
 * bus. The main rule under test is the order of receipt and event: driver_accept is acknowledged
 * first and then handed on, other events are handed on first and acknowledged RECEIPT_DELAY_MS
 * later. The clock is fake, so cases move time by hand, and `answer` decides how the wire replies.
 */
import { find, registry } from '@/framework/Registry';
import { ApiConnect } from '../transport/ApiConnect';
import { Auth } from '../transport/Auth';
import { ChatProvider } from '../provider/ChatProvider';
import { RECEIPT_DELAY_MS } from './pushFrames';
import { eventBus } from '../utils/EventBus';
import { bodyOf, fakeWire, freshApp, noConnection, type Sent, type WireAnswer } from '@/test-support/sessionTestKit';
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { sessionOf } from '@/test-support/orderScreenKit';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';

/** What the data layer toasted. */
const ydToast = vi.fn<(text: string) => void>();
// The spy takes the place of the fake's toast, so a toast raised through screen() lands in
// ydToast.
beforeEach(() => {
  const shown = new FakeScreenFeedback();
  shown.toast = ydToast;
  setScreenFeedback(shown);
});


let app: ReturnType<typeof freshApp>;
let sent: Sent[];
let answer: () => WireAnswer | Promise<WireAnswer>;

/** Auth made the way the home binding makes it, its own client on a fake wire, and its socket open. */
async function started() {
  const auth = find(Auth);
  // The arrow reads `answer` at each request, so a case may replace it after the wire was made.
  sent = fakeWire(auth['http'], () => answer());
  // Lets the work already due run, so that the connection exists when app.server.last is read.
  await vi.advanceTimersByTimeAsync(0);
  return { auth, conn: app.server.last };
}

/**
 * Registration posts travel over the same client, so receipts are picked out by path. Their msgid
 * is a text even when the frame carried a number.
 */
const receipts = () => sent.filter((c) => c.url === 'app/receipt').map((c) => bodyOf(c).msgid);

beforeEach(() => {
  // The fake clock comes before the app, so that timers started while building it are under the
  // case's control too.
  vi.useFakeTimers();
  app = freshApp();
  answer = () => ({});
  vi.mocked(ydToast).mockClear();
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('push socket handlers', () => {
  it('opens the socket only once the phone is online', async () => {
    app.online.value = false;
    find(Auth);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.server.connections).toHaveLength(0);
    app.online.value = true;
    await vi.advanceTimersByTimeAsync(2_000);
    // The socket's code comes once it may connect.
    await vi.dynamicImportSettled();
    expect(app.server.connections).toHaveLength(1);
  });

  it('posts "user/register_client" on registration, and API requests carry the client id from then on', async () => {
    const { conn } = await started();
    conn.push({ from: 'register', client_id: 'c-7' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((c) => c.url)).toEqual(['user/register_client']);
    expect(bodyOf(sent[0])).toEqual({});
    // Nobody is signed in here, so the registration carries no session token.
    expect(sent[0].headers.actoken).toBeUndefined();

    // A bare provider with its own client and wire: the client id must reach it from shared state,
    // not from Auth's client.
    const api = new (class extends ApiConnect {})();
    const requests = fakeWire(api['http']);
    await api.request({ method: 'POST', path: 'index/undone', json: {} });
    expect(requests[0].headers.clientid).toBe('c-7');
  });

  it('signed in, the registration names the session and the new socket, so pushes reach it before any other request', async () => {
    // The stored session is built on the real clock, and the fake one goes back on before the
    // socket starts. The stored c-old must give way to the id pushed below.
    vi.useRealTimers();
    app = freshApp({ ...(await sessionOf('10001')), uc_client_id: 'c-old' });
    vi.useFakeTimers();
    const { conn } = await started();
    conn.push({ from: 'register', client_id: 'c-8' });
    // The session headers are awaited before the post goes out, so this polls for the request
    // instead of assuming it is sent after one step.
    await vi.waitFor(() => expect(sent.map((c) => c.url)).toEqual(['user/register_client']));
    expect(sent[0].headers.actoken).toBeTruthy();
    expect(sent[0].headers.clientid).toBe('c-8');
  });

  it('tells the screens once per registration after a drop that pushed frames may have been lost, and not at the first', async () => {
    const { conn } = await started();
    const heard = vi.fn();
    eventBus.on('eventPushReconnected', heard);
    conn.push({ from: 'register', client_id: 'c-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).not.toHaveBeenCalled();
    conn.drop();
    await vi.advanceTimersByTimeAsync(3_000);
    // After the drop the live connection is a new one, so the second registration goes to
    // app.server.last and no longer to `conn`.
    app.server.last.push({ from: 'register', client_id: 'c-2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sent.map((c) => c.url)).toEqual(['user/register_client', 'user/register_client']);
  });

  it('acknowledges driver_accept before its listener runs, and only after the receipt was answered', async () => {
    // The reply stays open until the case releases it, which makes the gap between receipt and
    // listener visible.
    let answerReceipt!: () => void;
    answer = () => new Promise((resolve) => { answerReceipt = () => resolve({}); });
    const { conn } = await started();
    const heard = vi.fn(() => expect(receipts()).toEqual(['17']));
    eventBus.on('driver_accept', heard);
    conn.push({ type: 'event', event: 'driver_accept', msgid: 17, data: { id: 5 } });
    await vi.advanceTimersByTimeAsync(100);
    expect(receipts()).toEqual(['17']);
    expect(heard).not.toHaveBeenCalled();
    answerReceipt();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledExactlyOnceWith({ id: 5 });
    // Twice the delay would bring out a second, delayed receipt. driver_accept is left out of that
    // path, so the count stays at one.
    await vi.advanceTimersByTimeAsync(RECEIPT_DELAY_MS * 2);
    expect(receipts()).toEqual(['17']);
  });

  it('hands the events on in the order they came, an event pushed behind a waiting driver_accept after it', async () => {
    // The receipt is answered 800 ms later.
    answer = () => new Promise((resolve) => setTimeout(() => resolve({}), 800));
    const { conn } = await started();
    const order: string[] = [];
    eventBus.on('driver_accept', () => order.push('accept'));
    eventBus.on('driver_arrive', () => order.push('arrive'));
    conn.push({ type: 'event', event: 'driver_accept', msgid: 1, data: { id: 5 } });
    conn.push({ type: 'event', event: 'driver_arrive', msgid: 2, data: { id: 5 } });
    // At 100 ms the receipt is still open and both events wait in the frame chain. At 900 ms it
    // has been answered, so accept runs and arrive follows.
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(order).toEqual(['accept', 'arrive']);
  });

  it('still hands driver_accept on when its receipt cannot be posted', async () => {
    answer = () => noConnection();
    const { conn } = await started();
    const heard = vi.fn();
    eventBus.on('driver_accept', heard);
    conn.push({ type: 'event', event: 'driver_accept', msgid: 'm1', data: { id: 5 } });
    await vi.advanceTimersByTimeAsync(0);
    // The failed post is caught in a try block of its own before the event is emitted, so the
    // listener runs and no toast shows.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ydToast).not.toHaveBeenCalled();
  });

  it('acknowledges other events 500 ms after their listeners ran', async () => {
    const { conn } = await started();
    // If a receipt had already gone out, this expectation would throw inside the listener, the
    // delayed receipt would never be scheduled, and the last check of the case would fail.
    const heard = vi.fn(() => expect(receipts()).toEqual([]));
    eventBus.on('state_change', heard);
    conn.push({ type: 'event', event: 'state_change', msgid: 'm-2', data: { id: 5, state: 3 } });
    // At 499 ms the listener has run but the receipt is not due; the one millisecond further down
    // brings it out.
    await vi.advanceTimersByTimeAsync(RECEIPT_DELAY_MS - 1);
    expect(heard).toHaveBeenCalledExactlyOnceWith({ id: 5, state: 3 });
    expect(receipts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(receipts()).toEqual(['m-2']);
  });

  // Both rows come out of msgidText as an empty text, which skips the receipt timer but not the
  // event itself.
  it.each([['an empty text', ''], ['no msgid', undefined]])('sends no receipt for an event with %s', async (_case, msgid) => {
    const { conn } = await started();
    const heard = vi.fn();
    eventBus.on('state_change', heard);
    conn.push({ type: 'event', event: 'state_change', msgid, data: { id: 5 } });
    await vi.advanceTimersByTimeAsync(RECEIPT_DELAY_MS * 2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(receipts()).toEqual([]);
  });

  // The catalogue check decides only whether the name is emitted. The receipt is scheduled after
  // either branch, so the service gets its answer for a name the app refuses.
  it.each(['addrToCallBack', 'upload_position', 'eventTencentMapMarkerClick', 'no_such_event'])(
    'keeps the pushed name %s off the bus but still acknowledges it',
    async (name) => {
      const { conn } = await started();
      const heard = vi.fn();
      // The cast is for the compiler alone; at run time the listener sits on the name of the row.
      eventBus.on(name as 'addrToCallBack', heard);
      conn.push({ type: 'event', event: name, msgid: 9, data: {} });
      await vi.advanceTimersByTimeAsync(RECEIPT_DELAY_MS);
      expect(heard).not.toHaveBeenCalled();
      expect(receipts()).toEqual(['9']);
    },
  );

  it('a failing listener shows "事件异常:" with the name, and no receipt is sent', async () => {
    const { conn } = await started();
    // The throw leaves the try block before the receipt is scheduled, so the event stays
    // unacknowledged however long the case waits.
    eventBus.on('order_confirm', () => { throw new Error('boom'); });
    conn.push({ type: 'event', event: 'order_confirm', msgid: 3, data: { id: 5 } });
    await vi.advanceTimersByTimeAsync(RECEIPT_DELAY_MS * 2);
    expect(ydToast).toHaveBeenCalledWith('事件异常:order_confirm');
    expect(receipts()).toEqual([]);
  });

  it('acknowledges a pushed chat message with the session and hands it to the chat screens, with no screen open', async () => {
    // The provider is registered before Auth starts, so the chat receipt goes over this instance,
    // whose client is on a fake wire.
    const chat = registry.put(ChatProvider, new ChatProvider());
    const chatSent = fakeWire(chat['http'], (c) => ({ body: c.url === 'chat/message_receipt' ? { status: 1 } : {} }));
    const { conn } = await started();
    const handed = vi.fn();
    eventBus.on('OnRecvNewMessageSuccess', handed);
    const data = { clientMsgID: 31, chat_session_id: 77, contentType: 101, content: '我到了' };
    conn.push({ type: 'event', event: 'OnRecvNewMessage', msgid: 'm-31', data });
    await vi.waitFor(() => expect(handed).toHaveBeenCalledExactlyOnceWith(data));
    // The chat receipt carries the message's clientMsgID, 31. The frame's own msgid, m-31, belongs
    // to the separate app/receipt post.
    expect(chatSent.map((c) => [c.url, bodyOf(c)])).toEqual([['chat/message_receipt', { msg_id: 31 }]]);
    expect(chatSent[0].headers.actoken).toBeDefined();
  });

  it('ignores registrations and ping replies beyond the registration post', async () => {
    const { conn } = await started();
    conn.push({ from: 'ping', client_id: 'c-2' });
    // The event name is a known one, but the type is not 'event', so the frame is dropped before
    // its name is read.
    conn.push({ type: 'other', event: 'state_change', msgid: 1 });
    await vi.advanceTimersByTimeAsync(RECEIPT_DELAY_MS * 2);
    expect(sent).toEqual([]);
  });
});
