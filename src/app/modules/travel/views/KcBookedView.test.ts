/*
 * Exercises the express order form from opening to booking, against a fake map host and a provider
 * whose replies each test queues per path. A reply must be queued before the action that triggers
 * its request, because a call with an empty queue throws. Map events go in through `mapHost.emit`,
 * requests are read back with `provider.sent`, and the result is checked in the DOM, the dialogs,
 * the store and the spied `offNamed`. The cases on malformed replies swap in the real provider, so
 * that its own checks on a reply take part.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import type { MemoryStore } from '@/platform/store/MemoryStore';
import { setMapViewPlatform } from '@/app/map/map_bridge/MapViewChannel';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { eventBus } from '@/app/data/utils/EventBus';
import type { Params } from '@/app/data/transport/endpoint';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { freshApp } from '@/test-support/sessionTestKit';
import { recordRequests } from '@/test-support/recordingAdapter';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { anExpressForm } from '../../../../../sandbox/fixtures/express';
import { openKcBooked, type ExpressPoint } from '../routes';

// happy-dom draws no canvas: the loading animation's player is left out.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

/**
 * A reply may be a promise, which lets a test hold a request open and choose when it ends.
 */
type Reply = Record<string, unknown> | Promise<Record<string, unknown>>;

/** The form's provider: every call recorded with its map; replies taken from a queue per path. */
class SampleBookedProvider extends BookedProvider {
  readonly calls: Array<{ path: string; map: Params }> = [];
  readonly queue = new Map<string, Reply[]>();
  /**
   * Appends to what is already queued, so replies are handed out in the order given, across
   * several calls too.
   */
  answer(path: string, ...replies: Reply[]): void {
    this.queue.set(path, [...(this.queue.get(path) ?? []), ...replies]);
  }
  /**
   * Records the call before looking for a reply, so `sent()` counts a request even when it then
   * throws. The map is copied one level deep, so later changes to its top-level keys do not alter
   * the record. Throwing on an empty queue makes an unexpected request fail instead of passing
   * unnoticed.
   */
  private take(path: string, map: Params): Promise<ApiReply> {
    this.calls.push({ path, map: { ...map } });
    const next = this.queue.get(path)?.shift();
    if (next === undefined) throw new Error(`no reply queued for ${path}`);
    return Promise.resolve(next) as Promise<ApiReply>;
  }
  /**
   * The path given here is the key that `answer()` and `sent()` must use for this method.
   */
  override fastBookedView(map: Params) { return this.take('fast_booked/view', map); }
  override kcSubmitBooked(map: Params) { return this.take('travels/create_order_by_kc', map); }
  /**
   * Keeps call order: index 0 is the first request on that path and `at(-1)` the latest.
   */
  sent(path: string): Params[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.map);
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

let stage: Stage;
let store: MemoryStore;
let provider: SampleBookedProvider;
let mapHost: FakeMapViewHost;
let offNamed: ReturnType<typeof vi.spyOn>;
let start: ExpressPoint;
let to: ExpressPoint;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ store } = freshApp({ isAgreePrivacy: true }));
  mapHost = new FakeMapViewHost();
  // Location is granted up front, so no permission question stands between opening the form and
  // its first request.
  usePlatform({ mapView: mapHost, permissions: new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted') });
  setMapViewPlatform(null);
  provider = new SampleBookedProvider();
  // Must come before the form opens, so that the form finds this provider and not another.
  registry.put(BookedProvider, provider);
  stage = await mountTravelPages();
  // The order screen is not in this table: its call is what the test sees.
  offNamed = vi.spyOn(navigator, 'offNamed');
  // Both points are built anew for each test because the form writes a newly picked address into
  // the very object it was given.
  start = { title: '桂林站', location: '110.2869,25.2736', address: '中华路', cityCode: '450302' };
  to = { title: '象山公园', location: '110.2987,25.2656', address: '民主路', cityCode: '450302' };
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);

async function openForm(form: Record<string, unknown> = anExpressForm({ distance: 0.5, time: 12 })): Promise<void> {
  // Queued before opening, since the form asks for its fares as it loads and `take` throws without
  // a reply.
  provider.answer('fast_booked/view', form);
  void openKcBooked({ fast_start_data: start, fast_to_data: to, city_code: '450302', city_name: '桂林市', channel_id: 5 });
  await shown();
}

const q = (sel: string) => stage.host.querySelector<HTMLElement>(sel);
const callButton = () => q('[data-testid="call-button"]')!;
const classes = () => [...stage.host.querySelectorAll<HTMLElement>('[data-testid="car-class"]')];
/**
 * Reads the latest map view created, so it can be used only once a form has been drawn.
 */
const viewId = () => mapHost.created[mapHost.created.length - 1].viewId;

/** The map view planned these routes (lengths in metres, times in minutes); the form is priced again for the chosen one. */
async function routesPlanned(routes: Array<{ length: number; time: number; routeID: string }>): Promise<Params> {
  // The reply is held back because it depends on the request: the form first picks a route, then
  // asks with that route's values. For a route of 480 metres and 11 minutes the request carries
  // distance 480 and time 660 seconds, and the reply is built with 480 / 1000 = 0.48 and 660 / 60
  // = 11.
  const priced = deferred<Record<string, unknown>>();
  provider.answer('fast_booked/view', priced.promise);
  mapHost.emit(viewId(), 'onAddLineToMapTMapListener', { data: routes });
  await stage.settle();
  // The request must be read after settling, when the route event has led to a new pricing call.
  const asked = provider.sent('fast_booked/view').at(-1)!;
  priced.resolve(anExpressForm({ distance: Number(asked.distance) / 1000, time: Number(asked.time) / 60 }));
  await stage.settle();
  return asked;
}

describe('express order form', () => {
  it('shows the trip, the classes with their coupon lines and the call button once the fares came', async () => {
    await openForm();
    expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约0.5公里，预计行驶12分钟');
    // The middle class has no coupon line at all, which the mapping turns into null.
    expect(classes().map((c) => c.querySelector('.kc-car__coupon')?.textContent ?? null)).toEqual(['券已抵扣3元', null, '拼成再减2元']);
    expect(callButton().textContent).toBe('立即叫车');
    // `toEqual` would also pass if time or distance were present as undefined; what matters is
    // that no route values are sent before a route is planned. The numeric channel 5 goes out as
    // text.
    expect(provider.sent('fast_booked/view')[0]).toEqual({
      city_code: '450302', start_xy: '110.2869,25.2736', to_xy: '110.2987,25.2656', service_type_id: '1', channel_id: '5',
    });
  });

  it('matches the planned route to the service distance, and a tapped route asks the fares for its time and length', async () => {
    await openForm();
    await routesPlanned([{ length: 480, time: 11, routeID: 'a' }, { length: 530, time: 12, routeID: 'b' }]);
    // The service says 0.5 km, which is 500 metres. Route a is 20 metres off and route b 30, so a
    // is selected.
    expect(mapHost.argsOf(viewId(), 'switchDriveRoute')).toEqual([{ dis: 480, routeID: 'a' }]);
    expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约0.48公里，预计行驶11分钟');

    provider.answer('fast_booked/view', anExpressForm({ distance: 0.5, time: 12 }));
    // The index arrives here as text and must reach the map as the number 1; other tests send it
    // as a number.
    mapHost.emit(viewId(), 'onPolylineClickTMapListener', { data: '1' });
    await stage.settle();
    expect(mapHost.argsOf(viewId(), 'switchDriveRoute').at(-1)).toEqual({ index: 1 });
    // Route b takes 12 minutes, so 12 * 60 gives 720, sent as text with one decimal, while the
    // length stays a number in metres.
    expect(provider.sent('fast_booked/view').at(-1)).toMatchObject({ time: '720.0', distance: 530 });
  });

  it('the destination window tells the trip time the card tells, after each pricing of the route', async () => {
    await openForm(anExpressForm({ distance: 0.5, time: 9 }));
    // Markers can be added more than once for the same key, so the last one with key `end` holds
    // the text now shown.
    const arrival = (): unknown => (mapHost.argsOf(viewId(), 'addMarker') as Array<{ key: string; subTitle1: string }>)
      .filter((m) => m.key === 'end').at(-1)?.subTitle1;
    // The form opened with 9 minutes; once route a is priced, card and window must both say 6.
    await routesPlanned([{ length: 480, time: 6, routeID: 'a' }, { length: 530, time: 7, routeID: 'b' }]);
    expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约0.48公里，预计行驶6分钟');
    expect(arrival()).toBe('6分钟后');

    provider.answer('fast_booked/view', anExpressForm({ distance: 0.53, time: 7 }));
    mapHost.emit(viewId(), 'onPolylineClickTMapListener', { data: 1 });
    await stage.settle();
    expect(arrival()).toBe('7分钟后');
  });

  it('applies only the latest form reply: an older route\'s fares arriving last are dropped', async () => {
    await openForm();
    await routesPlanned([{ length: 480, time: 11, routeID: 'a' }, { length: 530, time: 12, routeID: 'b' }]);
    const older = deferred<Record<string, unknown>>();
    const newer = deferred<Record<string, unknown>>();
    // The first tap takes `older` and the second `newer`, following queue order.
    provider.answer('fast_booked/view', older.promise, newer.promise);
    mapHost.emit(viewId(), 'onPolylineClickTMapListener', { data: 1 });
    mapHost.emit(viewId(), 'onPolylineClickTMapListener', { data: 0 });
    newer.resolve(anExpressForm({ distance: 0.5, time: 11 }));
    await stage.settle();
    // This late reply carries no classes and 12 minutes, so applying it would visibly empty the
    // list. Three classes and 11 minutes show that it was dropped.
    older.resolve(anExpressForm({ distance: 0.5, time: 12, classes: [] }));
    await stage.settle();
    expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约0.5公里，预计行驶11分钟');
    expect(classes()).toHaveLength(3);
  });

  it('a class that needs a count opens the count sheet from the call button; the chosen count is booked', async () => {
    await openForm();
    classes()[2].click();
    await stage.settle();
    expect(classes().map((c) => c.querySelector('[role="radio"]')!.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    expect(q('.kc-booked__prepay')!.textContent).toContain('预付7.6元');
    // With no count chosen, the call button must open the sheet and send nothing.
    callButton().click();
    await stage.settle();
    expect(q('[aria-label="选择乘客人数"]')).not.toBeNull();
    expect(provider.sent('travels/create_order_by_kc')).toHaveLength(0);
    // Picking a row closes the sheet and stores the count, but does not book; that takes another
    // tap on the call button.
    [...stage.host.querySelectorAll<HTMLButtonElement>('.kc-sheet__row')].find((b) => b.textContent === '2人')!.click();
    await stage.settle();
    expect(q('[aria-label="选择乘客人数"]')).toBeNull();
    expect(stage.host.textContent).toContain('2人');

    provider.answer('travels/create_order_by_kc', { status: 1, order_id: '7101', tid: '9101' });
    callButton().click();
    await stage.settle();
    expect(provider.sent('travels/create_order_by_kc')[0]).toMatchObject({ car_level_id: 3, passenger_count: 2, start_xy: start.location, to_xy: to.location });
    // The reply's ids are texts, and the order screen is opened with them as numbers.
    expect(offNamed).toHaveBeenCalledWith('/order/order_view', { id: 7101, tid: 9101 });
  });

  it('ignores a second tap while the order is under way, and says so on the button', async () => {
    await openForm();
    // Holding the reply keeps the order under way while the second tap arrives.
    const reply = deferred<Record<string, unknown>>();
    provider.answer('travels/create_order_by_kc', reply.promise);
    callButton().click();
    await stage.settle();
    callButton().click();
    await stage.settle();
    expect(callButton().textContent).toBe('正在呼叫...');
    expect(provider.sent('travels/create_order_by_kc')).toHaveLength(1);
    // A refusal has to release the button again, so that the passenger can retry, and must not
    // leave the form.
    reply.resolve({ status: 0, msg: '当前区域暂未开通服务' });
    await stage.settle();
    expect(stage.dialog()).toBe('当前区域暂未开通服务');
    expect(callButton().textContent).toBe('立即叫车');
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('at 99 for a scanned driver, confirming books again without the supply keys, and the next form reads the record again', async () => {
    // Written before the form opens, because the label of the call button already depends on this
    // record.
    await store.write('supply_driver', { id: '3002', time: '2026-03-05 08:00:00' });
    await openForm();
    expect(callButton().textContent).toBe('立即叫车(扫码)');
    // Two replies are queued: status 99 for the order with the scanned driver, then a refusal for
    // the one repeated without him. The dialog takes its button labels from `ok` and `no` in the
    // first.
    provider.answer('travels/create_order_by_kc', { status: 99, msg: '扫码司机当前无法接单', ok: '普通叫车', no: '再等等' }, { status: 0, msg: '附近暂无车辆' });
    callButton().click();
    await stage.settle();
    expect(provider.sent('travels/create_order_by_kc')[0]).toMatchObject({ supply_driver_id: '3002', supply_time: '2026-03-05 08:00:00', supply_code: '' });
    await stage.press('普通叫车');
    const again = provider.sent('travels/create_order_by_kc')[1];
    // The keys must be missing altogether, not just blank, so the key names are checked rather
    // than the values.
    expect(Object.keys(again).filter((k) => k.startsWith('supply_'))).toEqual([]);
    expect(callButton().textContent).toBe('立即叫车');
    await stage.press('确定');

    // A departure time confirmed on the wheel asks the fares again, with the stored record.
    provider.answer('fast_booked/view', anExpressForm({ distance: 0.5, time: 12 }));
    [...stage.host.querySelectorAll<HTMLElement>('.kc-booked__entry')].find((b) => b.textContent === '现在出发')!.click();
    await stage.settle();
    q('.kc-wheel__button--ok')!.click();
    await stage.settle();
    // Confirming the ordinary booking dropped the driver for that form state only; the stored
    // record survived, so the next pricing sends it and the button label returns.
    expect(provider.sent('fast_booked/view').at(-1)).toMatchObject({ supply_driver_id: '3002' });
    expect(callButton().textContent).toBe('立即叫车(扫码)');
  });

  it('at 88, "取消" books again with way_ok 1, and "确定" opens the trip already under way', async () => {
    await openForm();
    // The same reply is queued twice, so one test can take both branches: cancel on the first
    // dialog, confirm on the second.
    provider.answer('travels/create_order_by_kc', { status: 88, msg: '您有一个进行中的行程，是否前往查看？', order_id: 7101, tid: 9101 }, { status: 88, msg: '您有一个进行中的行程，是否前往查看？', order_id: 7101, tid: 9101 });
    callButton().click();
    await stage.settle();
    expect(provider.sent('travels/create_order_by_kc')[0].way_ok).toBe(0);
    await stage.press('取消');
    // The flag turns from 0 to 1 on the repeat, which tells the service that the passenger chose
    // to book despite the running trip.
    expect(provider.sent('travels/create_order_by_kc')[1].way_ok).toBe(1);
    await stage.press('确定');
    // Confirming opens the trip named in the reply, so no third order is sent.
    expect(offNamed).toHaveBeenCalledWith('/order/order_view', { id: 7101, tid: 9101 });
  });

  it('a departure time more than 15 minutes gone is tomorrow: the cell shows the date and the fares are asked for it', async () => {
    // Here the clock is faked as well and set to 10:00, because the day chosen depends on the
    // current time. It has to be in place before the form opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 2, 5, 10, 0, 0) });
    await openForm();
    const c = registry.find((await import('../controllers/KcBookedController')).KcBookedController);
    provider.answer('fast_booked/view', anExpressForm({ distance: 0.5, time: 12 }));
    // 9:44 is 16 minutes before the faked clock, just past the limit of 15, so the date moves on
    // by one day while the time of day stays.
    await c.changeTime(new Date(2026, 2, 5, 9, 44));
    await stage.settle();
    expect(provider.sent('fast_booked/view').at(-1)).toMatchObject({ start_time: '2026-03-06 09:44' });
    expect(stage.host.querySelector('.kc-booked__entry')!.textContent).toBe('2026-03-06 09:44');
  });

  it('takes a contact only with a valid mobile number, and books for them', async () => {
    await openForm();
    // The entry is found by its visible text, so a changed label would make `find` return
    // undefined and the click throw.
    [...stage.host.querySelectorAll<HTMLElement>('.kc-booked__entry')].find((b) => b.textContent === '代叫')!.click();
    await stage.settle();
    expect(stage.dialogTitle()).toBe('乘车人信息');
    const mobile = q('input[aria-label="乘车人手机号码"]') as HTMLInputElement;
    mobile.value = '1380013';
    // Setting `value` from code fires no event, so the input event is sent by hand for the form to
    // notice the text.
    mobile.dispatchEvent(new Event('input'));
    await stage.press('确定');
    expect(stage.toast()).toBe('手机号码错误');
    // A wrong number brings a toast but keeps the dialog open, so the passenger can correct it in
    // place.
    expect(stage.dialogTitle()).toBe('乘车人信息');
    mobile.value = '13700137000';
    mobile.dispatchEvent(new Event('input'));
    await stage.press('确定');
    expect(stage.dialogTitle()).toBeNull();
    expect(stage.host.textContent).toContain('乘车人(13700137000)');

    provider.answer('travels/create_order_by_kc', { status: 1, order_id: 1, tid: 2 });
    callButton().click();
    await stage.settle();
    // The name was never filled in: only the number is required, and the name goes out blank.
    expect(provider.sent('travels/create_order_by_kc')[0]).toMatchObject({ real_name: '', mobile: '13700137000' });
  });

  it('"分享" offers the destination to a WeChat friend', async () => {
    await openForm();
    [...stage.host.querySelectorAll<HTMLElement>('.kc-booked__entry')].find((b) => b.textContent === '分享')!.click();
    await stage.settle();
    expect(q('[aria-label="分享地点"]')!.textContent).toContain('象山公园');
  });

  // Unlike a refusal with status 0, this status raises no alert and leaves the page open without
  // its form.
  it('a form reply of status 9 shows nothing and keeps the placeholder', async () => {
    await openForm({ status: 9, msg: '稍候' });
    expect(stage.dialogTitle()).toBeNull();
    expect(q('[data-testid="kc-booked"]')).toBeNull();
  });

  it('a tapped start window opens the address picker; the pick is written into the shared start and the routes planned again', async () => {
    // `spyOn` still calls through, so the navigation really happens while its arguments are
    // recorded.
    const toNamed = vi.spyOn(navigator, 'toNamed');
    await openForm();
    // The text after the bar in the key tells the form which end of the trip was tapped; here it
    // is the start.
    mapHost.emit(viewId(), 'onInfoWindowClickTMapListener', { data: { key: 'marker|begin', type: '1' } });
    await stage.settle();
    // `emit_name` is the event on which the form waits for the pick, which is why the test later
    // emits that same name.
    expect(toNamed).toHaveBeenLastCalledWith('select_addr', {
      act: 'Start', city_code: '450302', location: '110.2869,25.2736', cityName: '桂林市', emit_name: 'UpdateStartCallBack',
    });

    provider.answer('fast_booked/view', anExpressForm({ distance: 0.5, time: 12 }));
    // Clears the calls from the first planning, so that the single route line counted below can
    // only come from the new start.
    mapHost.clearCalls(viewId());
    eventBus.emit('UpdateStartCallBack', { name: '桂林北站', location: '110.3069,25.3236', address: '北辰路', cityCode: '450305', cityName: '桂林市' });
    await stage.settle();
    // The home screen's own record: it sees the new start too.
    expect(start).toMatchObject({ title: '桂林北站', location: '110.3069,25.3236', address: '北辰路', cityCode: '450305' });
    expect(provider.sent('fast_booked/view').at(-1)).toMatchObject({ start_xy: '110.3069,25.3236' });
    expect(mapHost.argsOf(viewId(), 'addDriveRouteLine')).toHaveLength(1);
  });

  it('a place picked again is priced without the old route; the order then carries the route planned for it', async () => {
    await openForm();
    await routesPlanned([{ length: 480, time: 11, routeID: 'a' }]);
    provider.answer('fast_booked/view', anExpressForm({ distance: 2.6, time: 9 }));
    eventBus.emit('UpdateToCallBack', { name: '七星公园', location: '110.3120,25.2780', address: '七星路1号', cityCode: '450305', cityName: '桂林市' });
    await stage.settle();
    const asked = provider.sent('fast_booked/view').at(-1)!;
    expect(asked).toMatchObject({ to_xy: '110.3120,25.2780' });
    // The old route led to the previous place, so its time and length must not price the new one;
    // both are left out until a route is planned again.
    expect([asked.time, asked.distance]).toEqual([undefined, undefined]);
    expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约2.6公里，预计行驶9分钟');

    // The fare shown is then the one of the route the order will carry.
    expect(await routesPlanned([{ length: 2700, time: 10, routeID: 'c' }, { length: 2580, time: 9, routeID: 'd' }]))
      .toMatchObject({ to_xy: '110.3120,25.2780', time: '540.0', distance: 2580 });
    // The order must carry the values last priced. Against 2.6 km, route d at 2580 metres is 20
    // off and route c 100 off, so d is sent, with 9 * 60 = 540 seconds.
    provider.answer('travels/create_order_by_kc', { status: 1, order_id: 1, tid: 2 });
    callButton().click();
    await stage.settle();
    expect(provider.sent('travels/create_order_by_kc')[0]).toMatchObject({ to_xy: '110.3120,25.2780', time: '540.0', distance: 2580 });
  });

  it('a referral is stored, sent with the order, and forgotten once booked', async () => {
    provider.answer('fast_booked/view', anExpressForm({ distance: 0.5, time: 12 }));
    // The provider's reply is queued by hand because `openForm` passes no referral.
    void openKcBooked({ fast_start_data: start, fast_to_data: to, city_code: '450302', shareUid: 7 });
    await shown();
    expect(store.read('share_uid')).toBe(7);
    // The clock is real here, so only the format is checked; the exact stored text is then
    // compared with what the order sends.
    const stamped = store.read<string>('share_time');
    expect(stamped).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    provider.answer('travels/create_order_by_kc', { status: 1, order_id: 1, tid: 2 });
    callButton().click();
    await stage.settle();
    expect(provider.sent('travels/create_order_by_kc')[0]).toMatchObject({ share_uid: 7, share_time: stamped });
    // Both keys go together after a successful booking, so a later order does not credit the same
    // referral again.
    expect([store.has('share_uid'), store.has('share_time')]).toEqual([false, false]);
  });

  describe('a form reply that does not fit is a failed load, never a blank form', () => {
    // The base for the broken replies: nearly every row copies it and spoils one part, so a
    // failure points to that part.
    const good = anExpressForm({ distance: 0.5, time: 12 });
    const MALFORMED: Array<[string, unknown]> = [
      ['a text for the classes and a number for the trip', { ...good, service_list: 'x', dist_info: 5 }],
      ['no trip time', { ...good, dist_info: { distance: 0.5 } }],
      ['a trip distance that is no number', { ...good, dist_info: { distance: '半公里', time: 12 } }],
      ['a class without an id', { ...good, service_list: [{ ...good.service_list[0], id: undefined }] }],
      ['a class without a fare', { ...good, service_list: [{ ...good.service_list[0], price: null }] }],
      ['a class that is no map', { ...good, service_list: [7] }],
      ['passenger data that is a list', { ...good, user_data: [] }],
      ['no status', { msg: '' }],
    ];

    /** The service's own provider, its replies taken in turn off the wire. */
    function wired(...bodies: unknown[]): string[] {
      // The queueing provider is taken out first, so the form finds the real one. From then on
      // `provider.sent` sees nothing, and the returned list of paths takes its place.
      registry.delete(BookedProvider);
      const real = registry.put(BookedProvider, new BookedProvider());
      const asked: string[] = [];
      recordRequests(real, (r) => {
        asked.push(r.path);
        // Each request uses up one body, so a test must pass as many as it expects requests.
        return { body: bodies.shift() };
      });
      return asked;
    }

    it.each(MALFORMED)('on the first load (%s): the form\'s failure text, "重试" asks again', async (_case, body) => {
      // The broken reply comes first and the good one second, so the retry can succeed and the
      // form appear.
      const asked = wired(body, good);
      void openKcBooked({ fast_start_data: start, fast_to_data: to, city_code: '450302', city_name: '桂林市', channel_id: 5 });
      await shown();
      expect(stage.dialog()).toBe('请求数据失败，稍后重试');
      expect(q('[data-testid="kc-booked"]')).toBeNull();
      await stage.press('重试');
      await shown();
      expect(asked).toEqual(['fast_booked/view', 'fast_booked/view']);
      expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约0.5公里，预计行驶12分钟');
      expect(stage.dialogTitle()).toBeNull();
    });

    it('on a reload: the alert closes on the form it came over, fares and classes kept', async () => {
      // The first reply draws the form; the broken second one answers the pricing set off by the
      // planned route.
      wired(good, { ...good, service_list: 'x', dist_info: 5 });
      void openKcBooked({ fast_start_data: start, fast_to_data: to, city_code: '450302', city_name: '桂林市', channel_id: 5 });
      await shown();
      mapHost.emit(viewId(), 'onAddLineToMapTMapListener', { data: [{ length: 480, time: 11, routeID: 'a' }] });
      await shown();
      expect(stage.dialog()).toBe('请求数据失败，稍后重试');
      await stage.press('确定');
      // The trip still reads 0.5 km and 12 minutes, not the route's 480 metres and 11: a failed
      // pricing must not leave the card half updated.
      expect(q('[data-testid="trip-line"]')!.textContent).toBe('全程约0.5公里，预计行驶12分钟');
      expect(classes()).toHaveLength(3);
      expect(q('.kc-booked__prepay')!.textContent).not.toContain('预付0元');
    });
  });

  it('with no car class to book, the call button says so rather than an empty alert', async () => {
    // No order reply is queued, so any attempt to submit would throw in the provider; the button
    // has to stop before that.
    await openForm({ ...anExpressForm(), service_list: [], msg: '' });
    callButton().click();
    await stage.settle();
    expect(stage.dialog()).toBe('暂无可用车型');
  });

  // On a first load there is no earlier form to fall back to, so closing the alert goes back to
  // the home page, whereas a failed reload stays on the form.
  it('a refused first form alerts and its OK leaves the form', async () => {
    await openForm({ status: 0, msg: '' });
    expect(stage.dialog()).toBe('请求数据失败，稍后重试');
    await stage.press('确定');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
