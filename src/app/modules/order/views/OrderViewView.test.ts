/*
 * Renders the order screen over scripted server replies and checks the text it shows. A case
 * shapes an order/info reply with reply(), open() serves it by request path and waits for the
 * screen to settle, and q() and text() then read elements by data-testid. The helpers share one
 * stage, so a test has to open the screen before it reads. Cases about a reload change or repeat
 * the reply and call the controller's initData on the same mounted screen.
 */
import { useOrderScreen } from '@/test-support/orderScreenKit';
import { aDriver } from '../../../../../sandbox/fixtures/orders';

// Vitest hoists this call above the imports, so the mock is in place before the screen can load
// the real player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const driver = aDriver();

/**
 * The overrides are spread last, so they win over the defaults: over at the top level, trip inside
 * travels_data. An explicit undefined also wins, which is how a case blanks car_color. Passing
 * travels_data in over would replace the whole trip, including the trip argument.
 */
function reply(over: Record<string, unknown> = {}, trip: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 1, uid: 10001,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: 3, is_after_pay: 1, is_prebook: 0, driver_id: driver.driver_id,
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656,
      car_no: driver.car_no, car_serie_name: driver.car_serie_name, car_color: driver.car_color, driver_name: driver.driver_name,
      distance: '4.2', cost_time: '11', estimate_money: '23.5', is_fixed_price: 0, ...trip,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 0 },
    driver_score: driver.driver_score, travels_count: driver.travels_count, ...over,
  };
}

const stage = useOrderScreen();
const q = (id: string): HTMLElement | null => stage.screen.host.querySelector(`[data-testid="${id}"]`);
/**
 * A missing element reads as "", the same as an empty one, so absence has to be checked with q().
 */
const text = (id: string): string => (q(id)?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * fee is the running fare that travels/remains_arrive answers with, and 0 stands for none yet.
 * Paths not listed get undefined.
 */
async function open(info: Record<string, unknown>, fee = 0, unread = 0): Promise<void> {
  await stage.open((path) => {
    if (path === 'order/info') return info;
    if (path === 'chat/unread_count') return { status: 1, unReadTotal: unread };
    if (path === 'travels/remains_arrive') return { status: 1, data: { fee } };
    if (path === 'travels/exis_track') return { status: 1, track_data: { polyline_list: [] } };
    return undefined;
  });
  await stage.screen.settle();
}

describe('the current-trip row', () => {
  // The live distance and time are numbers shown with one decimal, so 2.5 and 6 give 2.5公里 6.0分钟;
  // without them the trip's own strings '4.2' and '11' appear unchanged. With a fee of 0 the price
  // is the 23.5 estimate, or 一口价 when fixed; a fee of 18.5 replaces the estimate on a metered trip
  // and removes the price on a fixed one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, string]>([
    ['driver coming', { remains_arrive_distance: 2.5, remains_arrive_time: 6 }, {}, 0, '司机距您 2.5公里 6.0分钟 预估价 23.5元'],
    ['in trip', { remains_arrive_distance: 2.5, remains_arrive_time: 6 }, { travel_status: 5 }, 0, '距目的地 2.5公里 6.0分钟 预估价 23.5元'],
    ['arrived without a distance left: the trip\'s own, as sent', {}, { travel_status: 4 }, 0, '距目的地 4.2公里 11分钟 预估价 23.5元'],
    ['a metered fare under way', { remains_arrive_distance: 2.5, remains_arrive_time: 6 }, { travel_status: 5 }, 18.5, '距目的地 2.5公里 6.0分钟 当前价 18.5元'],
    ['a fixed price before any fare', {}, { travel_status: 5, is_fixed_price: 1 }, 0, '距目的地 4.2公里 11分钟 一口价 23.5元'],
    ['a fixed price with a running fare shows no price', {}, { travel_status: 5, is_fixed_price: 1 }, 18.5, '距目的地 4.2公里 11分钟'],
  ])('%s', async (_name, over, trip, fee, expected) => {
    await open(reply(over, trip), fee);
    expect(text('order-current')).toBe(expected);
    expect(q('order-info')).toBeNull();
  });

  it('shows no driver card while no driver is assigned, only the row', async () => {
    // Only the id is cleared; the driver's name and car stay in the reply, so the card must depend
    // on driver_id.
    await open(reply({}, { driver_id: 0 }));
    expect(q('order-current')).not.toBeNull();
    expect(q('driver-card')).toBeNull();
  });
});

describe('the driver and vehicle card', () => {
  // Captions come in DOM order and include nested text, so an unread badge of 3 turns 对话司机 into
  // 对话司机3. Without a card the list is empty.
  const captions = (): string[] => [...(q('driver-card')?.querySelectorAll('.driver-card__entry') ?? [])].map((b) => b.textContent?.trim() ?? '');

  it('names the car and driver, with a badge on the chat while messages are unread', async () => {
    await open(reply({ can_send_msg: 1, can_edit_dest: 1 }), 0, 3);
    expect(text('driver-card')).toContain('桂C·D2580比亚迪 秦PLUS · 白色李师傅4.91268单');
    expect(captions()).toEqual(['110报警', '打电话', '对话司机3', '修改终点', '行程分享']);
  });

  it('titles a chauffeur service with the driver\'s name, without plate or colour', async () => {
    // The trip is under way like the 'in trip' case above, so type_id 4 is what swaps the
    // current-trip row for the order-info block.
    await open(reply({}, { type_id: 4, travel_status: 5, car_color: undefined }));
    expect(text('driver-card')).toMatch(/^李师傅4\.91268单/);
    expect(text('driver-card')).not.toContain('桂C');
    expect(q('order-info')).not.toBeNull();
    expect(q('order-current')).toBeNull();
  });

  it('offers two cancel entries to an after-pay trip waiting with a driver named', async () => {
    // travel_status 0 is still waiting, but the default driver_id remains, so the card and its
    // entries are rendered. The repeated 取消订单 is expected, not a typing slip.
    await open(reply({ wait_msg: '', timeout_seconds: 60, close_seconds: 15, remain_timeout_seconds: 60 }, { travel_status: 0 }));
    expect(captions()).toEqual(['110报警', '打电话', '取消订单', '取消订单', '行程分享']);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a trip paid ahead awaiting payment can be cancelled', { remains_time: 60 }, { travel_status: 1, is_after_pay: 0 }, ['110报警', '打电话', '取消订单', '行程分享']],
    ['a ridden trip awaiting payment after the ride cannot', {}, { travel_status: 1 }, ['110报警', '打电话', '行程分享']],
    ['nor once its pay deadline has lapsed', { remains_time: 1 }, { type_id: 1, travel_status: 1 }, ['110报警', '打电话', '行程分享']],
  ])('%s', async (_name, over, trip, expected) => {
    await open(reply(over, trip));
    // Two seconds outlast a remains_time of 1 but not one of 60, so the lapsed deadline drops its
    // cancel entry while the prepaid trip keeps it.
    await stage.screen.settle(2000);
    expect(captions()).toEqual(expected);
  });
});

describe('the top tips', () => {
  // A null expectation means no tip at all. Seconds are split into minutes and a rest: 61 gives
  // 1分1秒 and 90 gives 1分30秒, while 5 has no minute part and gives 5秒.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['an express trip waiting has none', { wait_msg: '', timeout_seconds: 60, close_seconds: 15, remain_timeout_seconds: 60 }, { travel_status: 0, driver_id: 0 }, null],
    ['a chauffeur waiting counts the wait', { wait_seconds: 61 }, { type_id: 4, travel_status: 0, driver_id: 0 }, '等待司机接单...1分1秒'],
    ['an intercity trip to be paid counts the deadline', { remains_time: 90 }, { type_id: 1, travel_status: 1 }, '司机已接单，请在 1分30秒 内完成支付。'],
    ['a prepaid trip to be paid', { remains_time: 5 }, { type_id: 2, travel_status: 1, is_after_pay: 0 }, '请在 5秒 内完成支付，超时订单将自动失效。'],
    ['an expired trip', {}, { type_id: 2, travel_status: 6 }, '订单已失效！'],
  ])('%s', async (_name, over, trip, expected) => {
    await open(reply(over, trip));
    // Checking q() first keeps an absent tip (null) apart from one that is rendered but empty
    // ("").
    expect(q('state-tip') ? text('state-tip') : null).toBe(expected);
  });

  it('a closed state tip stays closed when the state changes', async () => {
    let status = 0;
    // The reply is built anew on each request from the status variable, so raising it to 1 later
    // changes what the reload receives.
    await stage.open((path) => (path === 'order/info' ? reply({ remains_time: 60 }, { type_id: 2, travel_status: status }) : undefined));
    await stage.screen.settle();
    // The non-null assertion makes the test fail here if the tip was never shown; otherwise the
    // null check at the end would prove nothing.
    q('state-tip')!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await stage.screen.settle();
    status = 1;
    await stage.screen.controller().initData({ isGetBack: false });
    await stage.screen.settle();
    expect(q('state-tip')).toBeNull();
  });

  it('the previous trip\'s tip shows while the driver comes and, once closed, not again', async () => {
    const prev = { prev_travel: { distance: 1, time: 2, tip: '司机正在完成上一单' } };
    await open(reply(prev));
    expect(text('prev-trip-tip')).toBe('司机正在完成上一单');
    q('prev-trip-tip')!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    // The reload gets the same reply, prev_travel included, so the tip's absence afterwards comes
    // from closing it and not from the data.
    await stage.screen.controller().initData({ isGetBack: false });
    await stage.screen.settle();
    expect(q('prev-trip-tip')).toBeNull();
  });
});

describe('an order that is no trip', () => {
  it('a voucher pack shows its price and payment as the page, with no map above them', async () => {
    // Written out by hand because reply() puts travels_data in its result, and this order must
    // have none.
    await open({
      status: 1, uid: 10001, page_title: '订单详情', can_pay: 1, pay_price: '0.5',
      order_info: { id: 555, user_id: 10001, type: 2, pay_status: 1, order_name: '代金券包', total_price: '0.5' },
      payments: [{ id: 39, name: '微信支付' }, { id: 35, name: '支付宝' }],
    });
    expect(text('order-info')).toContain('0.5');
    expect(stage.screen.host.querySelector('.tmap-box')).toBeNull();
  });

  it('a trip keeps its map', async () => {
    // Counterpart of the voucher case: it proves that .tmap-box does match a rendered map, so the
    // null found there is meaningful.
    await open(reply());
    expect(stage.screen.host.querySelector('.tmap-box')).not.toBeNull();
  });
});
