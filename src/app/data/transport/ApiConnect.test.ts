/*
 * Exercises the request client that providers inherit, from the headers it adds to what it does
 * with a reply, on fake wires and with the real navigator, registry, event bus and loading
 * overlay. Requests pass a hook that adds the session headers. Replies pass one that hides the
 * overlay, decodes the body and reacts to the statuses -1 (session expired) and -999 (forced
 * update). Because those parts are shared, the registry and the navigator are reset after each
 * case. Downloads run over clients of their own and need separate wires.
 */
import type { Mock } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { Loading } from '@/app/widget/Loading';
import { ApiConnect, ApiReplyError } from './ApiConnect';
import { AppInfo } from '../utils/AppInfo';
import { Auth } from './Auth';
import { ConnectivityUtil } from '../utils/ConnectivityUtil';
import { downloadedFiles } from './DownloadedFiles';
import { eventBus } from '../utils/EventBus';
import { sessionHeaders } from './SessionHeaders';
import { RvlxEncrypt } from './RvlxEncrypt';
import { settings } from '@/app/settings';
import { fakeWire, freshApp, noConnection, settle, type WireAnswer } from '@/test-support/sessionTestKit';

/**
 * Stands for any page or dialog: the cases look at the navigator's stack, not at what is drawn.
 */
const Blank = defineComponent({ render: () => null });
const page = (name: string) => ({ name, view: async () => Blank });

class TestApi extends ApiConnect {
  readonly sent;
  constructor(answer?: () => WireAnswer | Promise<WireAnswer>) {
    super();
    // The client belongs to the base class, so its wire can be faked only once super() has run.
    this.sent = fakeWire(this.http, answer);
  }
  /** The session headers that reached the wire (a Headers list is read in name order). */
  headers(i = 0): Record<string, string> {
    // Other headers, such as content-type, are filtered out so that a case can compare the
    // session's own set exactly.
    const names = ['apptype', 'actoken', 'aciv', 'platform', 'appver', 'clientid'];
    return Object.fromEntries(Object.entries(this.sent[i].headers).filter(([k]) => names.includes(k)));
  }
}

/** Opens a route (the navigation promise resolves only when the page closes). */
async function open(name: string, args?: unknown): Promise<void> {
  // The first page replaces an empty stack; later ones go on top of what is open.
  if (navigator.stack.length === 0) void navigator.offAllNamed(name, args);
  else void navigator.toNamed(name, args);
  await settle();
}

const get = (api: ApiConnect) => api.request({ method: 'GET', path: 'index/undone' });

let app: ReturnType<typeof freshApp>;
beforeEach(() => {
  app = freshApp();
  navigator.setRoutes([page('/home'), page('/order/order_view'), page('/login')]);
});
afterEach(() => {
  // Runs for every case, so one that turned on the fake clock can't leave it to the next.
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
});

describe('request hook', () => {
  it.each([
    ['with a stored client id, six headers in order', { uc_client_id: 'c-1' }, ['apptype', 'actoken', 'aciv', 'platform', 'appver', 'clientid']],
    ['without one, five and no clientid', {}, ['apptype', 'actoken', 'aciv', 'platform', 'appver']],
    ['with an empty stored id, five', { uc_client_id: '' }, ['apptype', 'actoken', 'aciv', 'platform', 'appver']],
  ])('puts the session headers on every request: %s', async (_case, stored, names) => {
    // The id is stored before the first request, because the headers are put together from the
    // store's content.
    for (const [k, v] of Object.entries(stored)) await app.store.write(k, v);
    const api = new TestApi();
    await get(api);
    // Made in the service's order; the wire's list is sorted by name.
    expect(Object.keys(sessionHeaders(await find(Auth).getAccessToken()))).toEqual(names);
    const h = api.headers();
    expect(Object.keys(h).sort()).toEqual([...names].sort());
    expect(h).toMatchObject({ apptype: 'app', platform: 'Android' });
    expect(h.appver).toBe('202507241724');
    // The IV is checked as sixteen lower-case hex digits, not as a fixed value, since it changes
    // with each request.
    expect(h.aciv).toMatch(/^[0-9a-f]{16}$/);
    expect(h.actoken).not.toBe('');
    expect(h.clientid).toBe(names.includes('clientid') ? 'c-1' : undefined);
  });

  it('looks the one session up instead of making one per request', async () => {
    const a = new TestApi();
    const b = new TestApi();
    await get(a);
    await get(b);
    await get(a);
    // Counts sessions indirectly: three requests over two clients lead to a single connectivity
    // check.
    expect(ConnectivityUtil.prototype.isConn).toHaveBeenCalledTimes(1);
    expect(registry.find(Auth)).toBe(find(Auth));
  });

  it('gives every request a fresh token and IV', async () => {
    const api = new TestApi();
    await get(api);
    await get(api);
    expect(api.headers(0).aciv).not.toBe(api.headers(1).aciv);
    expect(api.headers(0).actoken).not.toBe(api.headers(1).actoken);
  });

  it('sends query values percent-encoded and JSON numbers as numbers', async () => {
    const api = new TestApi();
    await api.request({ method: 'GET', path: 'map/search', query: { kw: 'a&b=c#d' } });
    await api.request({ method: 'POST', path: 'order/info', json: { id: 7, money: 12.5 } });
    // Left bare, the & and = would split the value into another parameter and the # would cut the
    // query off.
    expect(api.sent[0].url).toBe('map/search?kw=a%26b%3Dc%23d');
    expect(JSON.parse(api.sent[1].data as string)).toEqual({ id: 7, money: 12.5 });
    expect(api.sent.map((r) => r.headers['content-type'])).toEqual(['application/json; charset=utf-8', 'application/json; charset=utf-8']);
  });

  it('sends a multipart form as the platform encodes it, file and fields, without the JSON type', async () => {
    const api = new TestApi();
    const form = new FormData();
    form.append('order_id', '9');
    form.append('voice', new File(['abc'], 'v.m4a', { type: 'application/octet-stream' }), 'v.m4a');
    await api.request({ method: 'POST', path: 'chat/upload', form });
    // The boundary is picked when the form is encoded, so a content type set beforehand would lack
    // the mark that separates the parts.
    expect(api.sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const sent = api.sent[0].data as FormData;
    expect(sent.get('order_id')).toBe('9');
    expect(await (sent.get('voice') as File).text()).toBe('abc');
    expect((sent.get('voice') as File).name).toBe('v.m4a');
  });
});

describe('addresses', () => {
  // The rows leave the API base in different ways: a scheme in either case, a leading double
  // slash, and backslashes, which URL parsing treats as slashes in web addresses.
  it.each([
    'https://evil.example/x', '//evil.example/x', '\\\\evil.example/x', '/\\evil.example/x', 'HTTP://evil.example', 'javascript:alert(1)',
  ])('refuses %s on the session client and sends nothing', async (url) => {
    const api = new TestApi();
    // The overlay is opened first to show that a refusal closes it too, although no request goes
    // out.
    find(Loading).showLoading();
    await expect(api.request({ method: 'POST', path: url })).rejects.toThrow('请求地址无效');
    expect(api.sent).toHaveLength(0);
    expect(find(Loading).view.visible).toBe(false);
  });

  it('sends a path with a colon further in under the API base', async () => {
    const api = new TestApi();
    // The colon follows a slash and a query mark, so it can't end a scheme and the path stays
    // relative.
    await api.request({ method: 'POST', path: 'map/place?location=1:2' });
    expect(api.sent[0].url).toBe('map/place?location=1:2');
  });
});

describe('response hook', () => {
  it.each([500, 502])('turns an HTTP %i into the failure reply and fails with its text', async (code) => {
    const api = new TestApi(() => ({ status: code, body: 'Bad Gateway' }));
    const failure = await get(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiReplyError);
    expect((failure as ApiReplyError).message).toBe(`远程服务响应异常,错误代码：${code}`);
    // The body 'Bad Gateway' is dropped. Callers get a reply of the usual shape, with status 0 and
    // the HTTP code in errCode.
    expect((failure as ApiReplyError).reply).toEqual({ status: 0, errCode: code, msg: `远程服务响应异常,错误代码：${code}` });
  });

  it.each<[string, WireAnswer]>([
    ['a reply', { body: { status: 1 } }],
    ['an HTTP error', { status: 503, body: '' }],
    ['no connection', noConnection()],
  ])('hides the loading overlay after %s', async (_case, answer) => {
    find(Loading).showLoading();
    // Two of the rows fail, and their errors are swallowed here because only the overlay matters.
    await get(new TestApi(() => answer)).catch(() => undefined);
    expect(find(Loading).view.visible).toBe(false);
  });

  it('fails a request the server never answers after 30 s with the time-out text, overlay hidden, not before', async () => {
    // The clock is faked before the request, so its time-out is one the case can reach by hand.
    vi.useFakeTimers();
    const api = new TestApi(() => 'silent');
    find(Loading).showLoading();
    const failure = get(api).catch((e: unknown) => e);
    // The headers are made asynchronously, so the case waits until the request is on the wire
    // before it moves the clock.
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    let settled = false;
    void failure.then(() => { settled = true; });
    // 29 s and then 30.5 s enclose the 30 s limit without depending on its exact millisecond.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(((await failure) as Error).message).toBe('网络连接超时，请稍后重试');
    expect(find(Loading).view.visible).toBe(false);
  });

  it('fails a request without a connection with a text of its own', async () => {
    const failure = await get(new TestApi(() => noConnection())).catch((e: unknown) => e);
    expect((failure as Error).message).toBe('网络连接失败，请检查网络');
  });

  it('fails a request its caller aborts with the abort itself, not a text for the passenger', async () => {
    const api = new TestApi(() => 'silent');
    const caller = new AbortController();
    find(Loading).showLoading();
    const failure = api.request({ method: 'GET', path: 'map/search', signal: caller.signal }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    caller.abort();
    const e = (await failure) as Error;
    // The name is what lets a caller tell its own cancelling from a failure worth showing.
    expect(e.name).toBe('AbortError');
    expect(find(Loading).view.visible).toBe(false);
  });


  it('decodes a text body that holds JSON and leaves other text as it came', async () => {
    // Each request takes the next text, so the order here is the order of the checks below.
    const texts = ['{"status":1,"data":{"id":3}}', '[{"title":"桂林站"}]', 'not json {"status":-1}', ''];
    const api = new TestApi(() => ({ body: texts.shift() }));
    expect(await get(api)).toEqual({ status: 1, data: { id: 3 } });
    // A list reply (the pickup points) reaches the caller as a list, not as its text.
    expect(await get(api)).toEqual([{ title: '桂林站' }]);
    expect(await get(api)).toBe('not json {"status":-1}');
    // An empty body counts as no reply at all, not as an empty text.
    expect(await get(api)).toBeUndefined();
    // The third text mentions status -1 but isn't JSON as a whole, so it must not open the login
    // screen.
    expect(navigator.stack).toHaveLength(0);
  });
});

describe('session expired (-1)', () => {
  // Each call makes a new client, so cases can mix replies to one provider with replies to
  // several.
  const expired = () => new TestApi(() => ({ body: { status: -1, msg: '登录已过期' } }));

  it('from /home: stores the jump, opens the login screen on top and still delivers the reply', async () => {
    await open('/home');
    const heard = vi.fn();
    eventBus.on('eventSessionExpired', heard);
    // Expiry doesn't reject the request: the caller still gets the reply and sees the -1 itself.
    const reply = await get(expired());
    await settle();
    expect(reply.status).toBe(-1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/login']);
    expect(app.store.read('jump_page')).toBe('/home');
  });

  it('from a screen with arguments: replaces it and keeps its arguments', async () => {
    await open('/home');
    await open('/order/order_view', { id: '88', tid: 5 });
    await get(expired());
    await settle();
    // The order screen gives way to the login screen, with /home kept beneath. Its name and
    // arguments are stored for the return after signing in.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/login']);
    expect(app.store.read('jump_page')).toBe('/order/order_view');
    expect(app.store.read('jump_page_args')).toEqual({ id: '88', tid: 5 });
  });

  it.each([
    ['from /home', ['/home'], ['/home', '/login']],
    ['from a screen with arguments', ['/home', '/order/order_view'], ['/home', '/login']],
  ])('several expired replies at once %s open one login screen', async (_case, opened, stack) => {
    for (const name of opened) await open(name, name === '/home' ? undefined : { id: '88' });
    const api = expired();
    // Two requests share a client and the third has another, so the guard against a second login
    // screen has to hold across providers.
    await Promise.all([get(api), get(api), get(expired())]);
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    // Had a later reply been handled as a fresh expiry, the stored page could have become /login.
    expect(app.store.read('jump_page')).toBe(opened[opened.length - 1]);
  });

  it('from /home under an open dialog: closes the dialog first, so a forced update still runs while login shows', async () => {
    vi.useFakeTimers();
    const check = vi.fn(async () => undefined);
    vi.spyOn(AppInfo, 'checkAppUpdate').mockImplementation(check);
    await open('/home');
    const dialog = navigator.openOverlay(Blank, { kind: 'dialog' });
    await get(expired());
    await settle();
    // The dialog closes without an answer, so whoever awaits it gets undefined instead of hanging.
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual(['page /home', 'page /login']);
    // A dialog left on the stack would hold the update check back, so the check running now also
    // proves that it went.
    await get(new TestApi(() => ({ body: { status: -999 } })));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('shows the passenger signed out: the stored name and score go', async () => {
    // The profile has to be in the store before the session is made, so this case builds its own
    // app in place of the one from beforeEach.
    app = freshApp({ userinfo: { nickname: '乘客8000', score: 120 } });
    navigator.setRoutes([page('/home'), page('/login')]);
    await open('/home');
    expect(find(Auth).userinfo.value).toEqual({ nickname: '乘客8000', score: 120 });
    await get(expired());
    await settle();
    expect(find(Auth).userinfo.value).toEqual({});
    expect(app.store.has('userinfo')).toBe(false);
  });

  it('an expiry answered for a session the passenger has replaced by signing in keeps the new profile', async () => {
    await open('/home');
    let release!: () => void;
    // Holds the -1 back until `release` is called, so a sign-in can happen while the request is
    // under way.
    const late = new TestApi(() => new Promise<WireAnswer>((done) => { release = () => done({ body: { status: -1 } }); }));
    const reply = get(late);
    await settle();
    const auth = find(Auth);
    const iv = RvlxEncrypt.getIv();
    // The login reply carries the ids as one encrypted text, parted by a tab, with the IV beside
    // it.
    const session = (await new RvlxEncrypt(settings.sessionKey).aesEncode('10001\tsid-new', iv)).encrypt;
    fakeWire(auth['http'], () => ({ body: { status: 1, data: { session, iv, userinfo: { nickname: '乘客8000' } } } }));
    await auth.login({ mobile: '13800138000', vcode: '123456' });
    // The -1 arrives once the new profile is stored, so clearing the session regardless of who
    // asked would wipe it.
    release();
    await reply;
    await settle();
    expect(auth.userinfo.value).toEqual({ nickname: '乘客8000' });
    expect(app.store.read('userinfo')).toEqual({ nickname: '乘客8000' });
  });

  it('while the login screen shows: only the event, no second login screen, no jump stored', async () => {
    await open('/home');
    await open('/login');
    const heard = vi.fn();
    eventBus.on('eventSessionExpired', heard);
    await get(expired());
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/login']);
    // A jump to /login stored here would lead the passenger back to the login screen after signing
    // in.
    expect(app.store.has('jump_page')).toBe(false);
  });
});

describe('forced update (-999)', () => {
  const upgrade = () => new TestApi(() => ({ body: { status: -999 } }));
  let check: Mock<(silent?: boolean) => Promise<void>>;
  beforeEach(() => {
    // The fake clock must be on before the reply comes, because the reply starts the three-second
    // wait.
    vi.useFakeTimers();
    check = vi.fn(async () => undefined);
    vi.spyOn(AppInfo, 'checkAppUpdate').mockImplementation(check);
  });

  it('checks three seconds after the reply, as a silent check that runs even after an earlier one', async () => {
    // Set as if a check had already run; the flag must be back to false, or the forced check could
    // be taken as done.
    AppInfo.updateChecked = true;
    await get(upgrade());
    await vi.advanceTimersByTimeAsync(2_999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledExactlyOnceWith();
    expect(AppInfo.updateChecked).toBe(false);
  });

  it('waits while a dialog shows and checks within a second after it closes', async () => {
    void navigator.openOverlay(Blank, { kind: 'dialog' });
    await get(upgrade());
    // The wait ends after three seconds, but the open dialog holds the check back, here for seven
    // seconds more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).not.toHaveBeenCalled();
    navigator.back();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('two replies to one provider two seconds apart: one check, three seconds after the second', async () => {
    const api = upgrade();
    await get(api);
    await vi.advanceTimersByTimeAsync(2_000);
    await get(api);
    // The second reply restarts the wait: 4,999 ms after the first there is still no check, and it
    // comes at 5,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // A timer left over from the first reply would show up here as a second check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('two providers: each runs its own check', async () => {
    await get(upgrade());
    await vi.advanceTimersByTimeAsync(2_000);
    await get(upgrade());
    // Five seconds have passed since the first reply: its check was due at three and the second
    // provider's at five. The wait belongs to each instance, so neither cancels the other.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('downloadFile', () => {
  // The downloaded files sit in one shared holder, which the registry reset in the outer hook
  // doesn't name, so they are cleared here.
  afterEach(() => downloadedFiles.clear());

  it('keeps the file under the given name, fetched with the session headers', async () => {
    const api = new TestApi();
    // Downloads use a client apart from the one TestApi fakes, so it gets its own wire, answering
    // with a blob.
    const sent = fakeWire(api['downloader'], () => ({ body: new Blob(['voice']) }));
    expect(await api.downloadFile('chat/voice?id=1', 'voice-1.m4a')).toBe(true);
    expect(await downloadedFiles.get('voice-1.m4a')?.text()).toBe('voice');
    expect(sent[0].headers.apptype).toBe('app');
  });

  it('fetches a full web address without the session headers', async () => {
    const api = new TestApi();
    // Both clients are on fake wires, so a request over the wrong one would be counted and not
    // just go missing.
    const session = fakeWire(api['downloader']);
    const web = fakeWire(api['webClient'], () => ({ body: new Blob(['voice']) }));
    expect(await api.downloadFile('https://cdn.example/v.m4a', 'v.m4a')).toBe(true);
    expect(session).toHaveLength(0);
    expect(web[0].url).toBe('https://cdn.example/v.m4a');
    expect(['apptype', 'actoken', 'aciv', 'appver'].filter((h) => web[0].headers[h] !== undefined)).toEqual([]);
  });

  it.each(['//evil.example/v.m4a', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses to download %s', async (url) => {
    const api = new TestApi();
    const session = fakeWire(api['downloader']);
    const web = fakeWire(api['webClient']);
    await expect(api.downloadFile(url, 'v.m4a')).rejects.toThrow(`${url}文件下载失败`);
    // Neither client may be touched: the address is refused before one is chosen.
    expect([...session, ...web]).toHaveLength(0);
  });

  it.each<[string, WireAnswer]>([
    ['no connection', noConnection()],
    ['an HTTP 404', { status: 404, body: new Blob(['']) }],
  ])('fails after %s with the address followed by "文件下载失败"', async (_case, answer) => {
    const api = new TestApi();
    fakeWire(api['downloader'], () => answer);
    await expect(api.downloadFile('chat/voice?id=2', 'v.m4a')).rejects.toThrow('chat/voice?id=2文件下载失败');
    // A failed download must leave no entry, or a later lookup would take it for the finished
    // file.
    expect(downloadedFiles.get('v.m4a')).toBeUndefined();
  });
});
