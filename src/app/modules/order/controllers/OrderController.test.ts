/*
 * Mounts the real order list with its binding and controller, and holds every page request until
 * the test answers it. That lets a test switch tabs, scroll or leave while a page is in flight,
 * then choose what comes back. Opening the list already asks for page one of the first tab, so the
 * first pending entry is always that request. The results are read mostly from the rendered cards,
 * footer and dialogs.
 */
import { h } from 'vue';
import { mountStack, type Stack } from '@/test-support/testStage';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { store, usePlatform } from '@/platform/wiring';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import type { OrderListRow } from '@/app/data/provider/orderListRecords';
import { failureReply, type ApiReply, type ApiRequest } from '@/app/data/transport/ApiConnect';
import { eventBus } from '@/app/data/utils/EventBus';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { freshApp } from '@/test-support/sessionTestKit';
import { sessionOf } from '@/test-support/orderScreenKit';
// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import OrderView from '../views/OrderView.vue';
import { OrderBinding } from '../bindings/OrderBinding';
import { OrderController } from './OrderController';
import { settle } from '@/test-support/settle';
import { NoReplyError } from '@/app/data/transport/noReply';

type Reply = Record<string, unknown>;

/** Rows of list `type`, numbered from `from`. */
function rows(count: number, from = 1, over: Partial<OrderListRow> = {}): OrderListRow[] {
  // With `from` 50 the first row has id 9050, order_id 8050 and 上车点50, so rows of different pages
  // can be told apart. `over` is spread last and wins.
  return Array.from({ length: count }, (_, i) => ({
    id: 9000 + from + i, order_id: 8000 + from + i, type_name: '快车', travel_status: 3, travels_status_name: '司机已接单',
    begin_time_format: '2026-12-21 09:30', up_point_addr: `上车点${from + i}`, down_point_addr: `下车点${from + i}`, ...over,
  }));
}

/** Each request waits until the test answers it. */
interface Pending { listType: string; page: string; answer(reply: Reply | Error): Promise<void> }
/**
 * In the order of asking. Answered entries stay in the list, so its length counts all requests so
 * far.
 */
let pending: Pending[];

class HeldOrderProvider extends OrderProvider {
  /**
   * Only the sending is replaced; getOrderList still builds the query, so the tab and page the
   * tests compare are the real ones.
   */
  override request<T>(req: ApiRequest): Promise<ApiReply<T>> {
    return new Promise((resolve, reject) => {
      const q = req.query as Record<string, string>;
      pending.push({
        listType: q.list_type, page: q.page,
        // An Error stands for a lost request and reaches the controller's catch; any other value
        // is a reply that its apply method must judge. The wait afterwards lets the page redraw
        // and any follow-up request appear in `pending`.
        answer: async (reply) => {
          if (reply instanceof Error) reject(reply);
          else resolve(reply as ApiReply<T>);
          await settle();
        },
      });
    });
  }
}


let stack: Stack | null = null;
let host: HTMLElement;

async function openList(): Promise<OrderController> {
  freshApp(await sessionOf('10001'));
  await store().write(PRIVACY_KEY, true);
  // A tapped card passes a location permission check before its order opens, so the permission is
  // granted beforehand.
  usePlatform({ permissions: new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted') });
  pending = [];
  // Registered before the page opens, because the binding offers a lazy OrderProvider of its own.
  registry.put(OrderProvider, new HeldOrderProvider());
  stack = mountStack([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    { name: '/order', view: async () => OrderView, binding: async () => new OrderBinding() },
    { name: '/order/order_view', view: async () => ({ render: () => h('p', { 'data-testid': 'order-screen' }, 'order') }) },
  ]);
  host = stack.host;
  // Home lies beneath the list, so leaving the list is visible as a return to /home.
  void navigator.offAllNamed('/home');
  await settle();
  void navigator.toNamed('/order');
  await settle();
  return find(OrderController);
}

const clickRetry = (): void => [...host.querySelectorAll<HTMLButtonElement>('[data-testid="load-failed"] button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
/**
 * Gives an empty string when there is no footer, so the check for '' also covers a footer that is
 * not drawn.
 */
const footer = (): string => host.querySelector('[data-testid="order-list-footer"]')?.textContent ?? '';
const cards = (): string[] => [...host.querySelectorAll('[data-testid="order-card"]')].map((c) => c.textContent ?? '');
/**
 * Tab index 0 is asked for as app_1, index 1 as app_2 and index 2 as app_3.
 */
const asked = (): Array<[string, string]> => pending.map((p) => [p.listType, p.page]);

beforeEach(() => {
  // Just the timers and the date are faked; promises and animation frames run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  stack?.unmount();
  stack = null;
  navigator.reset();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the order list', () => {
  // A page holds ten rows, so 3 or 0 rows end the tab while exactly 10 leave it open, even if
  // nothing follows.
  it.each([
    ['a page of three rows ends the tab', 3, '加载完成'],
    ['an empty first page', 0, '暂无数据'],
    ['a full page of ten may have more', 10, '正在加载...'],
  ])('%s', async (_name, count, shown) => {
    await openList();
    expect(asked()).toEqual([['app_1', '1']]);
    // While page one loads, the placeholder stands in the list's place.
    expect(host.querySelector('[data-testid="order-list-scroll"]')).toBeNull();
    await pending[0].answer({ status: 1, datas: rows(count) });
    expect(cards()).toHaveLength(count);
    expect(footer()).toBe(shown);
  });

  it('asks for the next page of the tab and appends it, until a short page ends it', async () => {
    const c = await openList();
    await pending[0].answer({ status: 1, datas: rows(10) });
    c.loadMore();
    await settle();
    expect(asked().at(-1)).toEqual(['app_1', '2']);
    // Zero rows are fewer than ten, so the tab ends; with ten rows already shown the footer says
    // 加载完成 and not 暂无数据.
    await pending.at(-1)!.answer({ status: 1, datas: [] });
    expect(cards()).toHaveLength(10);
    expect(footer()).toBe('加载完成');
    const count = pending.length;
    c.loadMore();
    await settle();
    expect(pending).toHaveLength(count);
  });

  it('a tab chosen while another tab\'s page is in flight shows only its own rows, asked for once that flight ends', async () => {
    const c = await openList();
    c.tabSwitch(1);
    await settle();
    // One request at a time: the new tab's request waits.
    expect(asked()).toEqual([['app_1', '1']]);
    // The first tab's rows arrive after the switch and are dropped; the end of that request is
    // what triggers the one for the second tab.
    await pending[0].answer({ status: 1, datas: rows(10, 1) });
    expect(cards()).toEqual([]);
    expect(asked()).toEqual([['app_1', '1'], ['app_2', '1']]);
    await pending[1].answer({ status: 1, datas: rows(2, 50, { travel_status: 7 }) });
    expect(c.tabIndex.value).toBe(1);
    expect(cards()).toHaveLength(2);
    expect(cards()[0]).toContain('上车点50');
    // The row's own status text is still 司机已接单, so this label follows from travel_status 7.
    expect(cards()[0]).toContain('已完成');
    expect(footer()).toBe('加载完成');
  });

  it('a tap on the selected tab while its later page is in flight starts it again from page one', async () => {
    const c = await openList();
    await pending[0].answer({ status: 1, datas: rows(10, 1) });
    c.loadMore();
    await settle();
    // The tab index does not change here, so comparing tabs cannot reveal the old reply; only the
    // restart marks it as outdated. If page two were still added, there would be 13 cards at the
    // end and not 3.
    c.tabSwitch(0);
    await settle();
    await pending[1].answer({ status: 1, datas: rows(10, 11) });
    expect(asked().at(-1)).toEqual(['app_1', '1']);
    await pending.at(-1)!.answer({ status: 1, datas: rows(3, 1) });
    expect(cards()).toHaveLength(3);
  });

  it('reloads the selected tab from page one on its return after a change was announced, and not otherwise', async () => {
    const c = await openList();
    c.tabSwitch(2);
    await settle();
    await pending[0].answer({ status: 1, datas: [] });
    await pending[1].answer({ status: 1, datas: rows(10, 1, { travel_status: 8, refund_state_name: '已退款' }) });
    await settle(10);

    host.querySelector<HTMLButtonElement>('[data-testid="order-card"]')!.click();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/order/order_view'));
    // The order screen's id is the row's order_id and its tid is the row's id; swapping them would
    // open the wrong record.
    expect(navigator.arguments).toEqual({ id: 8001, tid: 9001 });
    navigator.back();
    await settle();
    // A reload on this first return would have emptied the list, and the next click would find no
    // card.
    const count = pending.length;
    expect(navigator.currentRoute).toBe('/order');

    host.querySelector<HTMLButtonElement>('[data-testid="order-card"]')!.click();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/order/order_view'));
    // The event only sets a flag; the request goes out when the list is in front again.
    eventBus.emit('eventRefreshOrderList');
    navigator.back();
    await settle();
    expect(pending).toHaveLength(count + 1);
    expect(asked().at(-1)).toEqual(['app_3', '1']);
    expect(c.listLoading.value).toBe(true);
    await pending.at(-1)!.answer({ status: 1, datas: rows(1, 70, { travel_status: 8, refund_state_name: '已退款' }) });
    expect(cards()).toHaveLength(1);
  });

  // Each of these is an answered request, so it fails while the reply is read, not in the catch
  // for lost ones. For the expired session the controller returns before its own leaving alert,
  // which is why closing the dialog stays on the list.
  it.each([
    ['a refusal with its message', { status: 0, msg: '系统繁忙' }, '系统繁忙', false],
    ['a refusal without one', { status: 0 }, '请求失败，请稍后重试', false],
    ['an expired session', { status: -1, msg: '登录已过期，请重新登录' }, '登录已过期，请重新登录', true],
    ['an HTTP 500', failureReply(500), '远程服务响应异常,错误代码：500', false],
    ['an unreadable body', {}, '服务异常，请稍后重试', false],
    ['rows of the wrong shape', { status: 1, datas: 'x' }, '服务异常，请稍后重试', false],
    ['no rows at all', { status: 1 }, '服务异常，请稍后重试', false],
  ])('alerts %s; its button leaves the list unless the session expired', async (_name, reply, shown, stays) => {
    await openList();
    await pending[0].answer(reply);
    const dialog = document.querySelector('.yd-dialog')!;
    expect(dialog.textContent).toContain(shown);
    dialog.querySelector<HTMLButtonElement>('.yd-dialog__button--confirm')!.click();
    await settle();
    expect(document.querySelector('.yd-dialog')).toBeNull();
    expect(navigator.currentRoute).toBe(stays ? '/order' : '/home');
  });

  it('keeps the rows loaded so far when a later page is lost, and asks again only on a tap', async () => {
    const c = await openList();
    await pending[0].answer({ status: 1, datas: rows(10) });
    c.loadMore();
    await settle();
    await pending[1].answer(new NoReplyError(new TypeError('Failed to fetch')));
    // More time passes to show that nothing is asked again on its own.
    await settle(1000);
    expect(cards()).toHaveLength(10);
    expect(document.querySelector('.yd-dialog')).toBeNull();
    expect(pending).toHaveLength(2);
    expect(host.querySelector('[data-testid="load-failed"]')!.textContent).toContain('加载失败：网络连接失败，请检查网络');
    clickRetry();
    await settle();
    // The page number rises only after a page is applied, so the retry asks for page two again and
    // its 2 rows join the 10 already there.
    expect(asked()).toEqual([['app_1', '1'], ['app_1', '2'], ['app_1', '2']]);
    await pending[2].answer({ status: 1, datas: rows(2) });
    expect(cards()).toHaveLength(12);
    expect(footer()).toBe('加载完成');
  });

  // The name TimeoutError on the cause is what separates the time-out text from the one for no
  // connection.
  it.each<[string, Error, string]>([
    ['no connection', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
    ['a time-out', new NoReplyError(Object.assign(new Error('timed out'), { name: 'TimeoutError' })), '网络连接超时，请稍后重试'],
  ])('a first page lost to %s says why in the list\'s place, never "暂无数据", and "重新加载" shows the rows', async (_name, error, reason) => {
    await openList();
    await pending[0].answer(error);
    expect(host.querySelector('[data-testid="load-failed"]')!.textContent).toContain(reason);
    expect(footer()).toBe('');
    clickRetry();
    await settle();
    // The retry clears the failure before it asks, so the message is gone while the request is
    // still open.
    expect(host.querySelector('[data-testid="load-failed"]')).toBeNull();
    await pending[1].answer({ status: 1, datas: rows(3) });
    expect(cards()).toHaveLength(3);
  });
});
