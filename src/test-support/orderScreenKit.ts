// Test helper: the live order screen opened through the stack host, over a scripted service.
import { createApp, h, nextTick, type App } from 'vue';
import StackHost from '@/framework/StackHost.vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { setMapViewPlatform } from '@/app/map_bridge/MapViewChannel';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { ApiReplyError, type ApiReply, type ApiRequest } from '@/app/data/utils/ApiConnect';
import { OrderViewController } from '@/app/modules/order/controllers/OrderViewController';
import { OrderBinding } from '@/app/modules/order/bindings/OrderBinding';
import OrderViewView from '@/app/modules/order/views/OrderViewView.vue';
import { freshApp } from './sessionTestKit';

/** What the scripted service answers: a reply, a lost connection (an Error), or a reply held back. */
export type Answer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;
export type Script = (path: string, query: Record<string, unknown>) => Answer | undefined;

export interface SentRequest {
  path: string;
  query: Record<string, unknown>;
  at: number;
}

class ScriptedService {
  readonly sent: SentRequest[] = [];
  script: Script = () => undefined;
  answer<T>(req: ApiRequest): Promise<ApiReply<T>> {
    const query = (req.query ?? (req.json as Record<string, unknown>) ?? {}) as Record<string, unknown>;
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
class ScriptedChatProvider extends ChatProvider {
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> { return service.answer<T>(req); }
}

export interface OrderScreen {
  host: HTMLElement;
  map: FakeMapViewHost;
  controller(): OrderViewController;
  /** Requests of one path, in order. */
  sent(path: string): SentRequest[];
  settle(ms?: number): Promise<void>;
  text(): string;
  /** Closes the screen as the back key does. */
  close(): Promise<void>;
  unmount(): void;
}

/**
 * Opens `/order/order_view` with `args` under fake timers. The test's `script` answers every
 * request by path (default: status 1); the map is the fake native side.
 */
export async function openOrderScreen(script: Script, args: Record<string, unknown> = { id: 8001, tid: 9001 }): Promise<OrderScreen> {
  freshApp();
  service.sent.length = 0;
  service.script = script;
  const map = new FakeMapViewHost();
  usePlatform({ mapView: map });
  setMapViewPlatform(null);
  registry.put(OrderProvider, new ScriptedOrderProvider());
  registry.put(ChatProvider, new ScriptedChatProvider());
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', { 'data-testid': 'home' }, 'home') }) },
    { name: '/order/order_view', view: async () => OrderViewView, binding: async () => new OrderBinding() },
  ]);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app: App = createApp(StackHost);
  app.mount(host);
  const settle = async (ms = 0): Promise<void> => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(ms);
    await nextTick();
  };
  void navigator.offAllNamed('/home');
  await settle();
  void navigator.toNamed('/order/order_view', args);
  await settle();
  const controller = find(OrderViewController);
  return {
    host, map,
    controller: () => controller,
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
