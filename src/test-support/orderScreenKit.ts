// Test helper: the live order screen opened through the stack host, over a scripted service.
import { createApp, h, type App } from 'vue';
import StackHost from '@/framework/StackHost.vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { setMapViewPlatform } from '@/app/map/map_bridge/MapViewChannel';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { PaymentApi } from '@/app/data/payments/PaymentApi';
import { ApiReplyError, type ApiReply, type ApiRequest } from '@/app/data/transport/ApiConnect';
import { OrderViewController } from '@/app/modules/order/controllers/OrderViewController';
import { OrderBinding } from '@/app/modules/order/bindings/OrderBinding';
import OrderViewView from '@/app/modules/order/views/OrderViewView.vue';
import { FakeVoicePlayer } from '@/platform/voice/FakeVoicePlayer';
import { downloadedFiles } from '@/app/data/transport/DownloadedFiles';
import { SESSION_KEYS } from '@/app/data/store/keys';
import { RvlxEncrypt } from '@/app/data/transport/RvlxEncrypt';
import { freshApp } from './sessionTestKit';
import { aDriver } from '../../sandbox/fixtures/orders';
import { recordRequests } from './recordingAdapter';
import { settle } from './settle';

/** What the scripted service answers: a reply, a lost connection (an Error), or a reply held back. */
export type Answer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;
export type Script = (path: string, query: Record<string, unknown>) => Answer | undefined;

/** A script answering by path; a function is asked again at each request. */
export function byPath(answers: Record<string, Answer | (() => Answer)>): Script {
  return (path) => {
    const a = answers[path];
    return typeof a === 'function' ? a() : a;
  };
}

/** An express trip's `order/info` reply in state `status`; `keys` go into `travels_data`. */
export function tripReply(status: number, over: Record<string, unknown> = {}, keys: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 1, uid: 10001,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: status, is_after_pay: 1, is_prebook: 0, driver_id: status ? aDriver().driver_id : 0,
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656, ...keys,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 0 },
    wait_msg: '', timeout_seconds: 60, close_seconds: 15, remain_timeout_seconds: 600, ...over,
  };
}

/** Taps the last button with this text inside `scope` (by default any dialog or sheet). */
export function press(text: string, scope = '.rvlx-overlay'): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>(`${scope} button`)].filter((b) => b.textContent?.trim() === text).at(-1);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

export interface SentRequest {
  path: string;
  query: Record<string, unknown>;
  at: number;
}

class ScriptedService {
  readonly sent: SentRequest[] = [];
  script: Script = () => undefined;
  answer<T>(req: ApiRequest): Promise<ApiReply<T>> {
    const form = req.form ? Object.fromEntries(req.form.entries()) : undefined;
    const query = (req.query ?? (req.json as Record<string, unknown>) ?? form ?? {}) as Record<string, unknown>;
    this.sent.push({ path: req.path, query, at: Date.now() });
    const a = this.script(req.path, query) ?? { status: 1 };
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a).then((body) => {
      if (body.httpStatus) throw new ApiReplyError({ status: 0, msg: String(body.msg ?? '') });
      return body as ApiReply<T>;
    });
  }
}

const service = new ScriptedService();

class ScriptedOrderProvider extends OrderProvider {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> { return service.answer<T>(req); }
}
/** The real transport on a fake wire: the response hook (session expiry, failure replies) runs. Replies only, no Errors or held answers. */
class WiredOrderProvider extends OrderProvider {
  constructor() {
    super();
    recordRequests(this, ({ path, query }) => {
      service.sent.push({ path, query, at: Date.now() });
      const a = service.script(path, query) ?? { status: 1 };
      if (a instanceof Error || a instanceof Promise) throw new Error(`the wired provider answers ${path} with a reply only`);
      return { body: a };
    });
  }
}
class ScriptedChatProvider extends ChatProvider {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> { return service.answer<T>(req); }
  /** A download is logged like a request; an Error answer fails it, anything else saves a small file. */
  override async downloadFile(url: string, path: string): Promise<boolean> {
    const [where, query = ''] = url.split('?');
    const params = Object.fromEntries(new URLSearchParams(query));
    service.sent.push({ path: where, query: params, at: Date.now() });
    if (service.script(where, params) instanceof Error) throw new Error(`${url}文件下载失败`);
    downloadedFiles.put(path, new Blob([`voice of ${path}`]));
    return true;
  }
}

/** The stored session of the passenger `uid`, as the login leaves it (the service may still call it expired). */
export async function sessionOf(uid: string): Promise<Record<string, unknown>> {
  const iv = '0123456789abcdef';
  const cipher = new RvlxEncrypt();
  const [sealedUid, sealedSid] = await Promise.all([cipher.aesEncode(uid, iv), cipher.aesEncode('sid-1', iv)]);
  return { [SESSION_KEYS.iv]: iv, [SESSION_KEYS.uid]: sealedUid.encrypt, [SESSION_KEYS.sid]: sealedSid.encrypt };
}
class ScriptedPaymentApi extends PaymentApi {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> { return service.answer<T>(req); }
}

export interface OrderScreen {
  host: HTMLElement;
  map: FakeMapViewHost;
  /** The screen's player of chat voices. */
  voice: FakeVoicePlayer;
  controller(): OrderViewController;
  /** Requests of one path, in order. */
  sent(path: string): SentRequest[];
  settle(ms?: number): Promise<void>;
  text(): string;
  /** Closes the screen as the back key does. */
  close(): Promise<void>;
  unmount(): void;
}

export interface OpenOptions {
  signedInAs?: string;
  /** The order requests pass the real transport hooks (the re-login jump on -1). */
  wired?: boolean;
}

/**
 * Opens `/order/order_view` with `args` under fake timers. The test's `script` answers every
 * request by path (default: status 1); the map is the fake native side.
 */
export async function openOrderScreen(
  script: Script, args: Record<string, unknown> = { id: 8001, tid: 9001 }, options: OpenOptions = {},
): Promise<OrderScreen> {
  freshApp(options.signedInAs ? await sessionOf(options.signedInAs) : {});
  downloadedFiles.clear();
  service.sent.length = 0;
  service.script = script;
  const map = new FakeMapViewHost();
  const voice = new FakeVoicePlayer();
  usePlatform({ mapView: map, voicePlayer: () => voice });
  setMapViewPlatform(null);
  registry.put(OrderProvider, options.wired ? new WiredOrderProvider() : new ScriptedOrderProvider());
  registry.put(ChatProvider, new ScriptedChatProvider());
  registry.put(PaymentApi, new ScriptedPaymentApi());
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', { 'data-testid': 'home' }, 'home') }) },
    { name: '/order/order_view', view: async () => OrderViewView, binding: async () => new OrderBinding() },
    // Its code loads as a lazy screen's does: after the reply that opened it has reached the screen.
    { name: '/login', view: () => new Promise((done) => setTimeout(() => done({ render: () => h('p', { 'data-testid': 'login' }, 'login') }), 50)) },
  ]);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app: App = createApp(StackHost);
  app.mount(host);
  void navigator.offAllNamed('/home');
  await settle();
  void navigator.toNamed('/order/order_view', args);
  await settle();
  // A screen already replaced (by the login screen) has no controller to hand out.
  const controller = navigator.currentRoute === '/order/order_view' ? find(OrderViewController) : null;
  return {
    host, map, voice,
    controller: () => {
      if (!controller) throw new Error('the order screen has already gone');
      return controller;
    },
    sent: (path) => service.sent.filter((r) => r.path === path),
    settle,
    text: () => host.textContent ?? '',
    async close() {
      navigator.backKey();
      await settle();
    },
    unmount() {
      app.unmount();
      host.remove();
      navigator.reset();
      registry.reset();
    },
  };
}

export type Answers = Record<string, Answer | (() => Answer)>;

export interface OrderStage {
  /** Opens the screen over answers by path, or over a whole script. */
  open(answers: Answers | Script, args?: Record<string, unknown>, options?: OpenOptions): Promise<OrderScreen>;
  /** The screen the running test opened. */
  readonly screen: OrderScreen;
}

/**
 * Sets up the file's (or describe's) hooks: fake timers for each test, then the opened screen
 * unmounted, real timers and spies restored. With `settled`, each open lets the first replies land.
 */
export function useOrderScreen(options: { settled?: boolean } = {}): OrderStage {
  let current: OrderScreen | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    current?.unmount();
    current = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    async open(answers, args, openOptions) {
      current = await openOrderScreen(typeof answers === 'function' ? answers : byPath(answers), args, openOptions);
      if (options.settled) await current.settle();
      return current;
    },
    get screen() {
      if (!current) throw new Error('no order screen open');
      return current;
    },
  };
}
