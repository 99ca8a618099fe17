/*
 * Drives the controller of the point chooser without its real page: a stack of three stub routes
 * is mounted, and the address and train providers are replaced by spies. The replies for point
 * lists and map searches stay pending in arrays, so a test decides when and in which order each
 * one arrives. That is how late, overtaken and crossing replies are produced. A test first calls
 * `opened()`, which loads the line and then hands over a map view; the resulting first point
 * request is `pointAnswers[0]`, and its answer sends the first search, `mapAnswers[0]`.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { withinEntry } from '@/framework/entryContext';
import { BaseController } from '@/app/data/controllers/BaseController';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { freshApp, settle } from '@/test-support/sessionTestKit';
import { fakeMapView } from '@/test-support/mapTestKit';
import { mountStack, type Stack } from '@/test-support/testStage';
import { Loading } from '@/app/widget/Loading';
import { AddrListController } from './AddrListController';

const STATION = { id: 1, lng: '110.2950', lat: '25.2750', allow_adcode: '', city_code: '450300' };
const VIEW = { status: 1, station_mode: 1, start_name: '桂林', to_name: '阳朔', start_station: STATION, to_station: { ...STATION, id: 2 }, isOneCity: 1 };
let stack: Stack;
/**
 * `mapAsked` keeps the path of a map request and `mapAnswers` its resolver, pushed together, so
 * equal indexes belong to the same search.
 */
let mapAsked: string[];
let mapAnswers: Array<(r: unknown) => void>;
let pointAnswers: Array<{ type: unknown; answer: (r: unknown) => void }>;

beforeEach(async () => {
  freshApp({ isAgreePrivacy: true });
  // Emptied before each test, because the tests address requests by index from 0.
  [mapAsked, mapAnswers, pointAnswers] = [[], [], []];
  const provider = new SelectAddressProvider();
  vi.spyOn(provider, 'trainStationView').mockResolvedValue(VIEW);
  // The promise stays open until the test calls `answer`; the type is kept so a test can tell a
  // pick-up request from a drop-off one.
  vi.spyOn(provider, 'trainStationPoints').mockImplementation((q) => new Promise((answer) => pointAnswers.push({ type: q.type, answer: answer as (r: unknown) => void })));
  vi.spyOn(provider, 'reqMapService').mockImplementation((path) => { mapAsked.push(path); return new Promise((r) => mapAnswers.push(r)); });
  registry.put(SelectAddressProvider, provider);
  const trains = new TrainProvider();
  // A refused run list leaves the controller's `tripData` at null, which the hand-over has to cope
  // with.
  vi.spyOn(trains, 'getTrainList').mockResolvedValue({ status: 0 });
  registry.put(TrainProvider, trains);
  registry.lazyPut(BaseController, () => new BaseController());
  stack = mountStack(['/home', '/travel/addr_list', '/travel/reserve'].map((name) => ({ name, view: async () => ({ render: () => h('p') }) })));
  // Home lies beneath the chooser, so an alert that leaves the page has somewhere to land.
  void navigator.offAllNamed('/home');
  await settle();
  void navigator.toNamed('/travel/addr_list', { start_id: 1, to_id: 2, xy: '110.295,25.275' });
  await settle();
});

afterEach(() => {
  stack.unmount();
  navigator.reset();
  vi.restoreAllMocks();
});

/**
 * Creates the controller inside the page's entry, so it belongs to that page and reads its
 * arguments. `onReady` is called by hand, and the map view comes after the line has settled, so
 * the point request that follows already carries the loaded stations.
 */
async function opened(): Promise<AddrListController> {
  registry.lazyPut(AddrListController, () => new AddrListController());
  const c = withinEntry(navigator.currentPage!, () => registry.find(AddrListController));
  c.onReady();
  await settle();
  c.mapController.mapViewCreated((await fakeMapView()).view);
  await settle();
  return c;
}
/**
 * A reply with one fixed point and no service areas: both paths are empty, so no polygon is drawn.
 */
const points = (name: string) => ({ status: 1, points: [{ id: 7, name, address: '路', lng: '110.29', lat: '25.27', path: '' }], station_data: { path: '' } });
/**
 * The empty `addressComponent` adds no province, city or district, so the place's address stays
 * 'a'. `extra` overrides or adds fields of the place.
 */
const nearby = (name: string, extra: Record<string, unknown> = {}) => ({ status: '1', regeocode: { addressComponent: {}, pois: [{ id: 'p', name, location: '110.3,25.27', address: 'a', ...extra }] } });

describe('the point chooser', () => {
  it('drops a late point list of the side that is no longer current', async () => {
    const c = await opened();
    c.onInputFocus('down', true);
    await settle();
    const [up, down] = pointAnswers;
    expect([up.type, down.type]).toEqual(['start', 'to']);
    // Answered in reverse order: the drop-off list arrives first, and the overtaken pick-up list
    // must not replace it.
    down.answer(points('下车点'));
    up.answer(points('上车点'));
    await settle();
    expect(c.pointList.value.map((p) => p.name)).toEqual(['下车点']);
  });

  it('its own re-centres start no search; a passenger\'s move does', async () => {
    const c = await opened();
    pointAnswers[0].answer(points('上车点'));
    await settle();
    mapAnswers[0](nearby('象山公园'));
    await settle();
    expect(c.upInput.value).toBe('象山公园');
    const asked = mapAsked.length;
    // A move slightly off the applied place, 110.30001 against 110.3, with no touch before it:
    // this is the echo of the chooser's own re-centre, so the count of requests must not grow.
    c.mapController.mapDidMove({ data: { point: { lon: 110.30001, lat: 25.27 } } });
    expect(mapAsked).toHaveLength(asked);
    c.mapTouched();
    c.mapController.mapDidMove({ data: { point: { lon: 110.31, lat: 25.28 } } });
    expect(mapAsked.slice(asked)).toEqual(['map/geocode?radius=500&extensions=all&location=110.31%2C25.28']);
  });

  it('a row tapped while a nearby search is out keeps its pick; a search sent after the tap applies its first place', async () => {
    const c = await opened();
    pointAnswers[0].answer(points('上车点'));
    await settle();
    // Text in the drop-off input keeps the pick-up side current after the tap.
    c.keyChange('to', '阳');
    c.tapRow(1, 0);
    // This search went out before the tap. Its first place is listed but must leave the tapped
    // point in place.
    mapAnswers[0](nearby('象山公园'));
    await settle();
    expect(c.upInfo.value.name).toBe('上车点');
    c.mapTouched();
    c.mapController.mapDidMove({ data: { point: { lon: 110.31, lat: 25.28 } } });
    // The search after the touch cleared the tap mark when it was sent, so its first place may
    // replace the pick.
    mapAnswers[mapAnswers.length - 1](nearby('独秀峰'));
    await settle();
    expect(c.upInfo.value.name).toBe('独秀峰');
  });

  it('a place without a surcharge gives the side 0, and a side never chosen is asked for', async () => {
    const c = await opened();
    pointAnswers[0].answer({ status: 1, points: [{ id: 8, name: '贵点', address: '路', lng: '110.29', lat: '25.27', path: '', add_price: 9 }], station_data: { path: '' } });
    await settle();
    // Text in the drop-off input, but no drop-off ever chosen.
    c.keyChange('to', '阳');
    c.tapRow(1, 0);
    expect(c.upInfo.value.add_price).toBe(9);
    // The tapped point cost 9. The place that follows has no `add_price` at all, so the 9 has to
    // be overwritten with 0 and not merged through.
    mapAnswers[0](nearby('象山公园'));
    await settle();
    c.tapRow(2, 0);
    expect(c.upInfo.value).toMatchObject({ name: '象山公园', add_price: 0, add_bc_price: 0 });
    expect(c.focus.value).toBe('up');
    // The drop-off was never chosen: the first press moves to its side, the second asks for it.
    c.toReserve();
    expect(c.focus.value).toBe('down');
    c.toReserve();
    await stack.settle();
    expect(stack.host.textContent).toContain('请选择下车地址');
  });

  it('hands over only both sides chosen: the pick-up first, then the drop-off, then both with the line\'s slots', async () => {
    const c = await opened();
    c.toReserve();
    await stack.settle();
    expect(stack.host.textContent).toContain('请选择上车地址');
    navigator.back();
    await stack.settle();
    // Until here the point list was unanswered, so no side had an address and the press above
    // could only ask for the pick-up.
    pointAnswers[0].answer(points('上车点'));
    await settle();
    c.tapRow(1, 0);
    await settle();
    // The drop-off side became current; its first point is chosen there.
    expect(c.focus.value).toBe('down');
    // The second point request was sent by the first tap: the drop-off input was empty, so the tap
    // moved on to that side.
    pointAnswers[1].answer({ status: 1, points: [{ id: 9, name: '下车点', address: '江边', lng: '110.30', lat: '25.28', path: '', add_price: 3 }], station_data: { path: '' } });
    await settle();
    c.tapRow(1, 0);
    c.toReserve();
    await stack.settle();
    await settle();
    expect(navigator.currentRoute).toBe('/travel/reserve');
    expect(navigator.currentPage?.args).toMatchObject({
      up_info: { start_id: 1, name: '上车点', address: '路', xy: '110.29,25.27', add_price: 0 },
      down_info: { to_id: 2, name: '下车点', address: '江边', xy: '110.30,25.28', add_price: 3 },
    });
  });
});

describe('the line that does not load', () => {
  // Queues a one-time answer in front of the working default. A test must queue it before the load
  // it is meant for.
  const view = () => vi.mocked(registry.find(SelectAddressProvider).trainStationView);
  const alertText = () => stack.host.querySelector('.yd-dialog__content')?.textContent ?? null;
  async function pressOk(): Promise<void> {
    stack.host.querySelector<HTMLButtonElement>('.yd-dialog__button')!.click();
    await settle();
  }

  // Each row gives the case, the answer queued, the alert's text and the route after its button. A
  // refused or lost line goes back home; with status -1 the button closes the alert and this
  // controller's page stays.
  it.each<[string, () => void, string, string]>([
    ['refused', () => view().mockResolvedValueOnce({ status: 0, msg: '线路已停运' }), '线路已停运', '/home'],
    ['lost', () => view().mockRejectedValueOnce(new Error('网络连接失败')), '网络连接失败', '/home'],
    ['of a run-out session', () => view().mockResolvedValueOnce({ status: -1, msg: '登录已过期' }), '登录已过期', '/travel/addr_list'],
  ])('at the first load, %s: the alert says why and its button leaves', async (_, fail, text, after) => {
    fail();
    await opened();
    expect(alertText()).toBe(text);
    await pressOk();
    expect(alertText()).toBeNull();
    expect(navigator.currentRoute).toBe(after);
  });

  it('after a switch of direction the alert says why and the line stays, the overlay gone', async () => {
    const c = await opened();
    // Queued after `opened()`, so the first load has used the working line and the refusal meets
    // the load started by the switch.
    view().mockResolvedValueOnce({ status: 0, msg: '线路已停运' });
    c.switchLine();
    // Checked before settling: the overlay has to be up as soon as the switch is called, while the
    // line is still loading.
    expect(find(Loading).view).toMatchObject({ visible: true, tip: '正在加载' });
    await settle();
    expect(find(Loading).view.visible).toBe(false);
    expect(alertText()).toBe('线路已停运');
    await pressOk();
    expect(navigator.currentRoute).toBe('/travel/addr_list');
  });
});
