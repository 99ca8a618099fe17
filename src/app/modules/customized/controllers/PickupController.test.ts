/*
 * Runs the transfer car page from its arguments to the booked order, with the service's replies
 * supplied by hand. `open` shows the page and, unless told otherwise, answers its car list; a test
 * then taps car cards and inspects the held order requests. What counts in the end is the
 * navigation stack: a made order must replace this page, while a failed one must leave it usable.
 * The cases between fix when a second order may go out and when it may not.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { NoReplyError } from '@/app/data/transport/noReply';
import { store } from '@/platform/wiring';
import { usePageStage } from '@/test-support/pageStage';
import { ORDER_LIST_ROUTE, ORDER_VIEW_ROUTE } from '@/app/modules/order/routes';
import { PICKUP, customizedPages, type PickupArgs } from '../routes';

// Vitest hoists this call above the imports, so the replacement is in force before the page code
// loads the player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();
/**
 * A bare page for the order screens, so that navigation can reach them without loading the real
 * ones or their requests.
 */
const standIn = (name: string): RouteRow => ({ name, view: async () => ({ render: () => h('p', name) }) });
/**
 * The memo is two spaces on purpose: the page must not show it as a remark, yet the order carries
 * it unchanged.
 */
const ARGS: PickupArgs = {
  type: 1, addr: { location: '110.3,25.28', name: '榕湖小区', address: '榕湖北路12号' }, airport: { id: 7, name: '两江机场', city_code: '450300' },
  start_time: '2026-12-28 10:30', user_data: { show_mobile: '13900000000', contact: '联系人(13900000000)' }, air_no: 'CA1234', memo: '  ',
};
const CARS = [
  { cfg_id: 301, name: '舒适五座', info: '4人以内', brief: '含高速费', tag_list: [{ text: '免费取消' }], seats: 5, price: '98.00' },
  { cfg_id: 302, name: '商务七座', info: '6人以内', brief: '含高速费', tag_list: [], seats: 7, price: '138.00' },
];

/**
 * The provider goes in first, because the controller looks it up while it is being constructed.
 * Pass null for `cars` to leave the list unanswered, or when bad arguments mean that no list is
 * requested.
 */
async function open(args: unknown, cars: Record<string, unknown> | Error | null = { status: 1, car_list: CARS }): Promise<void> {
  stage.hold(AirportProvider, new AirportProvider());
  await stage.open([standIn(ORDER_VIEW_ROUTE), standIn(ORDER_LIST_ROUTE), ...customizedPages], PICKUP, args);
  if (cars) await stage.last('airport/car_list').answer(cars);
}
const cards = () => [...stage.host.querySelectorAll<HTMLButtonElement>('[data-testid="pk-car"]')];
/**
 * Read afresh on each call, so a test can count orders before and after a tap.
 */
const orders = () => stage.held.filter((r) => r.path === 'travels/create_order_by_air');
const top = () => navigator.stack.at(-1)!;
const chip = (id: string) => stage.host.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('the transfer car page', () => {
  // Type 1 picks up at the airport and type 2 drops off there, so the same two places swap ends.
  it.each<[1 | 2, string, string, string]>([
    [1, '接机时间：', '上车点两江机场', '下车点榕湖小区'],
    [2, '送机时间：', '上车点榕湖小区', '下车点两江机场'],
  ])('type %d reads "%s" with the ends by direction, and asks for its cars', async (type, time, up, down) => {
    await open({ ...ARGS, type });
    // The numeric airport id and type go out as text.
    expect(stage.held[0].body).toEqual({ id: '7', type: String(type), location: '110.3,25.28' });
    expect(stage.text()).toContain(`${time}2026-12-28 10:30`);
    expect(stage.text()).toContain('航班：CA1234');
    expect(stage.text()).not.toContain('备注：');
    expect([chip('pk-up'), chip('pk-down')]).toEqual([up, down]);
    expect(cards()[0].textContent).toContain('￥98.00');
  });

  // Missing arguments end in `onInit` before any request; a refusal comes from the service's
  // reply. Both alert, then leave.
  it.each<[string, unknown]>([['no arguments', undefined], ['a refusal', ARGS]])('with %s says so and leaves', async (_name, args) => {
    await open(args, null);
    if (args) await stage.last('airport/car_list').answer({ status: 0, msg: '该机场暂未开通' });
    await stage.settle();
    expect(stage.dialog()).toBe(args ? '该机场暂未开通' : '参数错误');
    await stage.press('确定');
    // Searches the whole stack, since a page left underneath another would also be wrong.
    expect(navigator.stack.some((e) => e.name === PICKUP)).toBe(false);
  });

  // None of these is a refusal, so the page stays and offers a retry. A `car_list` that is no list
  // counts as unreadable even with status 1.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['an unreadable body', '{x' as unknown as Record<string, unknown>, UNREADABLE_REPLY],
    ['a status-1 reply without car types', { status: 1, car_list: 'x' }, UNREADABLE_REPLY],
    ['no reply', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
  ])('after %s says the load failed under its app bar, and "重新加载" lists the cars', async (_n, failure, reason) => {
    await open(ARGS, failure);
    expect(stage.dialog()).toBe(reason);
    await stage.press('确定');
    expect(navigator.stack.at(-1)?.name).toBe(PICKUP);
    expect(stage.host.querySelector('[data-testid="page-loading"]')).toBeNull();
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain(reason);
    expect(stage.host.querySelector('.van-nav-bar__title')?.textContent).toBe('接机');
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    await stage.last('airport/car_list').answer({ status: 1, car_list: CARS });
    expect(stage.held.filter((r) => r.path === 'airport/car_list')).toHaveLength(2);
    expect(cards()).toHaveLength(2);
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('books once on two fast taps, in the service\'s key order, without a stored referral; the order screen takes its place', async () => {
    await open(ARGS);
    cards()[1].click();
    // The second tap comes while the first order is still unanswered. The first one wins, so the
    // body below names car type 302 and not 301.
    cards()[0].click();
    await stage.settle();
    expect(orders()).toHaveLength(1);
    const body = orders()[0].body;
    // `toEqual` ignores the order of keys in an object, so the order is compared separately as a
    // list.
    expect(Object.keys(body)).toEqual(['type', 'id', 'car_cfg_id', 'start_time', 'addr_xy', 'addr_name', 'addr_address', 'real_name', 'tel', 'share_uid', 'share_time', 'air_no', 'memo']);
    // With nothing stored, the referral goes out as "0" and an empty time instead of being left
    // out.
    expect(body).toEqual({
      type: 1, id: 7, car_cfg_id: 302, start_time: '2026-12-28 10:30', addr_xy: '110.3,25.28', addr_name: '榕湖小区', addr_address: '榕湖北路12号',
      real_name: null, tel: '13900000000', share_uid: '0', share_time: '', air_no: 'CA1234', memo: '  ',
    });
    await orders()[0].answer({ status: 1, order_id: '8001', tid: '9001' });
    // The reply's ids are text and reach the order screen as numbers: "8001" becomes 8001.
    expect([top().name, top().args]).toEqual([ORDER_VIEW_ROUTE, { id: 8001, tid: 9001 }]);
    expect(navigator.stack.some((e) => e.name === PICKUP)).toBe(false);
  });

  it('sends a stored referral as stored', async () => {
    // Stored as a number and expected as a number: the "0" used when nothing is stored does not
    // mean that stored values are turned into text.
    store().write('share_uid', 12);
    store().write('share_time', '2026-12-27 09:00:00');
    await open(ARGS);
    cards()[0].click();
    await stage.settle();
    expect(orders()[0].body).toMatchObject({ share_uid: 12, share_time: '2026-12-27 09:00:00' });
  });

  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal', { status: 0, msg: '车辆已约满' }, '车辆已约满'],
    ['a refusal without msg', { status: 0 }, '请求失败，请稍后重试'],
    ['a lost request', new Error('网络连接失败'), '网络连接失败'],
  ])('after %s shows "%s" and another car can be tapped', async (_n, reply, text) => {
    await open(ARGS);
    cards()[0].click();
    await stage.settle();
    await orders()[0].answer(reply);
    expect(stage.dialog()).toBe(text);
    await stage.press('确定');
    // `busy` went down again after the failure, so this tap sends a second order. Had it stayed
    // up, `goBookedAction` would return without a request.
    cards()[1].click();
    await stage.settle();
    expect(orders()).toHaveLength(2);
  });

  it('takes an order whose ids cannot be read as made: no second order, and the trips list in its place', async () => {
    await open(ARGS);
    cards()[0].click();
    await stage.settle();
    // "A-1" is no integer, and null becomes the text "null", which is none either. Status 1 still
    // means that the order exists.
    await orders()[0].answer({ status: 1, msg: '下单成功', order_id: 'A-1', tid: null });
    expect(stage.dialog()).toBe('下单成功');
    // Tapped with the alert still open: `busy` stays up after a made order, so no further request
    // goes out.
    cards()[1].click();
    await stage.settle();
    expect(orders()).toHaveLength(1);
    // The trips list opens on this confirmation, not when the reply arrives.
    await stage.press('确定');
    expect(top().name).toBe(ORDER_LIST_ROUTE);
    expect(navigator.stack.some((e) => e.name === PICKUP)).toBe(false);
  });
});
