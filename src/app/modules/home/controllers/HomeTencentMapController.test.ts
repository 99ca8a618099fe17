/*
 * Exercises the home map's controller against a fake map view and a mocked api, from pickup points
 * and cars to marker taps and failed replies. Tests feed it map events or requests, let the mocked
 * replies settle with flush, then check the pins told to home and the commands the fake view
 * received. The controller, mocks and recorders are rebuilt before each test, so no snap count or
 * zoom carries over. Replies are queued before the request that uses them, since an unqueued call
 * gets the default answer.
 */
import { eventBus } from '@/app/data/utils/EventBus';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { HomeTencentMapController } from './HomeTencentMapController';
import type { HomeMapApi } from './homeMapApi';
import type { NearPoi } from '@/app/map/homeMapRecords';
import { fakeMapView, northBy } from '@/test-support/mapTestKit';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so one flush carries a mocked reply through the controller's chain.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const LAT = 25.27;
const LON = 110.29;

const poi = (id: number, lat: number, lon: number): NearPoi => ({ id, title: `P${id}`, lat: String(lat), lon: String(lon), address: `A${id}`, adcode: '450302' });

describe('HomeTencentMapController', () => {
  let api: { nearCars: ReturnType<typeof vi.fn>; nearPoi: ReturnType<typeof vi.fn>; geocode: ReturnType<typeof vi.fn> };
  let covered: boolean;
  let kit: Awaited<ReturnType<typeof fakeMapView>>;
  let map: HomeTencentMapController;
  let pins: unknown[];
  /** What a test wants to hear of the map, besides the pin. */
  let hear: { move?: (at: unknown) => void; marker?: (data: unknown) => void };

  beforeEach(async () => {
    eventBus.reset();
    covered = false;
    // The defaults answer with no cars, no pickup points and a geocode of status 0, so a test sees
    // cars and pickup points only from what it queues itself.
    api = { nearCars: vi.fn(async () => ({ status: 1, data: [] })), nearPoi: vi.fn(async () => []), geocode: vi.fn(async () => ({ status: 0 })) };
    kit = await fakeMapView();
    pins = [];
    hear = {};
    // The callbacks read covered and hear when they are called, so a test can change them after
    // the controller is built. Each pin is recorded as a copy, which keeps earlier entries
    // unchanged if the controller alters its own object later.
    map = new HomeTencentMapController({
      api: api as unknown as HomeMapApi, store: () => new MemoryStore(), page: { covered: () => covered, onShown: () => () => undefined },
      on: { pinSettled: (p) => pins.push({ ...p }), myLocationChange: (p) => hear.move?.(p), markerClick: (d) => hear.marker?.(d) },
    });
    map.mapViewCreated(kit.view);
  });

  const sentOf = (method: string) => kit.sent().filter((c) => c.method === method).map((c) => c.args);
  const myLocation = (lat: number, lon: number) => map.mapMyLocationChange({ data: { latitude: String(lat), longitude: String(lon) } });
  const panTo = (lat: number, lon: number) => map.mapDidMove({ data: { point: { lat, lon } } });
  async function pickupReply(list: NearPoi[], at = { lat: LAT, lon: LON }): Promise<void> {
    api.nearPoi.mockResolvedValueOnce(list);
    map.requestNearPoints(at.lat, at.lon);
    await flush();
  }

  // In the five-point row, points three and four share one place, 0.0005 degrees from point one on
  // each axis, while point two is 0.02 degrees away; expecting 3 pins down that the earlier entry
  // wins a tie.
  it.each([
    ['one point: that point', [poi(1, 25.27, 110.29)], 1],
    ['two points: the second', [poi(1, 25.27, 110.29), poi(2, 25.28, 110.3)], 2],
    ['five points: the nearest of points two to five to point one', [
      poi(1, 25.27, 110.29), poi(2, 25.29, 110.29), poi(3, 25.2705, 110.2905), poi(4, 25.2705, 110.2905), poi(5, 25.3, 110.3),
    ], 3],
  ])('snaps the pin onto the pickup point (%s)', async (_name, list, expected) => {
    await pickupReply(list);
    const chosen = list.find((p) => p.id === expected)!;
    const at = { lat: Number(chosen.lat), lon: Number(chosen.lon) };
    expect(pins).toEqual([{ ...at, title: `P${expected}`, key: 'lollyPop', address: `A${expected}`, cityCode: '450302' }]);
    expect(sentOf('restorationLocation').at(-1)).toEqual(at);
    expect(sentOf('addLollyPop').at(-1)).toMatchObject({ key: 'lollyPop', ...at, title: `P${expected}`, isShowTitle: 1 });
    expect(api.nearPoi).toHaveBeenCalledWith('110.29,25.27');
  });

  it('keeps the asked point from the fourth reply on, named after the reply\'s first place', async () => {
    const list = [poi(1, 25.27, 110.29), poi(2, 25.28, 110.3)];
    // Three replies use up the snaps. On the fourth the pin stays at the asked 25.25,110.25
    // instead of jumping to P8 at 25.21,110.21, and takes only title, address and city code from
    // P7.
    for (let i = 0; i < 3; i++) await pickupReply(list);
    await pickupReply([poi(7, 25.2, 110.2), poi(8, 25.21, 110.21)], { lat: 25.25, lon: 110.25 });
    expect(pins.at(-1)).toEqual({ lat: 25.25, lon: 110.25, title: 'P7', key: 'lollyPop', address: 'A7', cityCode: '450302' });
    expect(map.snapCount).toBe(3);
  });

  it('drops a pickup reply that arrives after leaving the express tab and takes the next request', async () => {
    api.nearPoi.mockResolvedValueOnce([poi(1, 25.27, 110.29)]);
    map.requestNearPoints(LAT, LON);
    map.requestNearPoints(LAT, LON);
    expect(api.nearPoi).toHaveBeenCalledTimes(1);
    // The tab changes before flush, so the reply meets another tab than the one it was asked for.
    // poiBusy must still fall back to false, or later requests would be swallowed like the second
    // one above.
    map.tabType = 1;
    await flush();
    expect(pins).toEqual([]);
    expect(map.poiBusy).toBe(false);
  });

  // The two distances bracket the limit, which at zoom 15 lies between 500 m and 700 m. The own
  // position is set first, since the distance is measured from it.
  it.each([
    [700, 1],
    [500, 0],
  ])('at zoom 15 a pan ending %i m from the own position asks for cars %i time(s)', async (metres, calls) => {
    myLocation(LAT, LON);
    map.mapDidZoom({ data: { value: '15' } });
    panTo(northBy(LAT, metres), LON);
    await flush();
    expect(api.nearCars).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(api.nearCars).toHaveBeenCalledWith({
        latitude: String(northBy(LAT, metres)), longitude: '110.29', distance: '1', type: '0', guest_id: '0',
      });
    }
  });

  it('never asks for cars before the first own position, nor at zoom 17 exactly', async () => {
    // 5000 m is far past the distance that asks for cars at zoom 15, so a missing own position is
    // what holds this pan back. No zoom event is sent, so the second pan runs at the zoom a new
    // controller starts with.
    panTo(northBy(LAT, 5000), LON);
    myLocation(LAT, LON);
    panTo(northBy(LAT, 5000), LON);
    await flush();
    expect(api.nearCars).not.toHaveBeenCalled();
  });

  it('asks for the cars before its view exists and draws them once the view is made', async () => {
    const early = new HomeTencentMapController({ api: api as unknown as HomeMapApi, store: () => new MemoryStore(), page: null });
    api.nearCars.mockResolvedValueOnce({ status: 1, data: [{ id: 3, isTaxi: 0, rotate: 90, latitude: 25.27, longitude: 110.29 }] });
    let drawn = false;
    void early.requestNearCars(LAT, LON).then(() => { drawn = true; });
    expect(api.nearCars).toHaveBeenCalledTimes(1);
    await flush();
    // The request has been answered by now, but its promise stays pending until the cars are
    // drawn.
    expect(drawn).toBe(false);
    const later = await fakeMapView();
    early.mapViewCreated(later.view);
    await flush();
    expect(drawn).toBe(true);
    expect(later.sent().filter((c) => c.method === 'addMarker').map((c) => c.args)).toMatchObject([{ key: '3', lat: 25.27, lon: 110.29 }]);
  });

  it('clears all cars on a reply that is not status 1 and draws none', async () => {
    // The reply carries a drawable car, so an empty addMarker list shows that the status decides,
    // not a lack of data.
    api.nearCars.mockResolvedValueOnce({ status: 0, data: [{ id: 1, latitude: 25.27, longitude: 110.29, rotate: 0 }] });
    map.requestNearCars(LAT, LON);
    await flush();
    expect(sentOf('clear')).toEqual([{ type: 0 }, { type: 1 }, { type: 4 }]);
    expect(sentOf('addMarker')).toEqual([]);
  });

  it.each([
    ['at two places is one animated car', [25.27, 25.271], 1],
    ['at one place is not drawn', [25.27, 25.27], 0],
  ])('a car listed twice %s', async (_name, lats, moving) => {
    api.nearCars.mockResolvedValueOnce({ status: 1, data: lats.map((lat) => ({ id: 9, isTaxi: 1, rotate: '30', latitude: String(lat), longitude: '110.29' })) });
    map.requestNearCars(LAT, LON);
    await flush();
    // Each row of the reply becomes one point of the path, in reply order, with the text '30'
    // turned into the number 30 for ag.
    const car = { key: '9', imgName: 'car_taxi_icon', points: [{ ag: 30, lat: 25.27, lon: 110.29 }, { ag: 30, lat: 25.271, lon: 110.29 }] };
    expect(sentOf('addMoveMarker')).toMatchObject(moving ? [car] : []);
    expect(sentOf('addMarker')).toEqual([]);
  });

  it('draws a single-point car as a marker, and nothing of a reply with an unreadable number', async () => {
    api.nearCars.mockResolvedValueOnce({ status: 1, data: [{ id: 3, isTaxi: 0, rotate: 90, latitude: 25.27, longitude: 110.29 }] });
    map.requestNearCars(LAT, LON);
    await flush();
    expect(sentOf('addMarker')).toEqual([{ key: '3', lat: 25.27, lon: 110.29, imgName: 'car_kc_icon', imgSx: 0.45, imgSy: 0.45, bearing: 90 }]);
    kit.host.clearCalls(kit.view.mapId);
    // Car 3 is readable, yet it is left out along with car 4: one bad rotate discards the whole
    // list, while the old cars are still cleared.
    api.nearCars.mockResolvedValueOnce({ status: 1, data: [{ id: 3, rotate: 90, latitude: 25.27, longitude: 110.29 }, { id: 4, rotate: 'x', latitude: 25.27, longitude: 110.29 }] });
    map.requestNearCars(LAT, LON);
    await flush();
    expect(sentOf('addMarker')).toEqual([]);
    expect(sentOf('clear')).toEqual([{ type: 0 }, { type: 1 }, { type: 4 }]);
  });

  it('draws pickup circles only above zoom 16, never the first place', async () => {
    map.mapDidZoom({ data: { value: 16 } });
    await pickupReply([poi(1, 25.27, 110.29), poi(2, 25.28, 110.3), poi(3, 25.29, 110.3)]);
    expect(sentOf('addSimoCircle')).toEqual([]);
    // No new request is made: the circles come from the points kept from the earlier reply, and
    // key 1 is missing because it is the first place.
    map.mapDidZoom({ data: { value: 16.5 } });
    expect(sentOf('addSimoCircle').map((c) => (c as { key: unknown }).key)).toEqual([2, 3]);
  });

  it('re-centres on the passenger once per view and tells home the far move as {lat, lon}', () => {
    const moves: unknown[] = [];
    hear.move = (p) => moves.push(p);
    expect(map.getCurrentLocation()).toBe('');
    myLocation(25, 110);
    expect(sentOf('restorationLocation')).toEqual([{ lat: 25, lon: 110 }]);
    // Longitude comes first, and whole numbers keep one decimal: 110 becomes 110.0.
    expect(map.getCurrentLocation()).toBe('110.0,25.0');
    myLocation(northBy(25, 100), 110);
    expect(moves).toEqual([]);
    myLocation(northBy(25, 1000), 110);
    expect(moves).toEqual([{ lat: northBy(25, 1000), lon: 110 }]);
    expect(sentOf('restorationLocation')).toHaveLength(2);
  });

  it('tells home nothing while the home screen is covered', async () => {
    const heard = vi.fn();
    hear.move = heard;
    hear.marker = heard;
    covered = true;
    myLocation(25, 110);
    myLocation(northBy(25, 2000), 110);
    map.mapMarkerClick({ data: { type: '2', key: 'lollyPop' } });
    await pickupReply([poi(1, 25.27, 110.29)]);
    expect(heard).not.toHaveBeenCalled();
    expect(pins).toEqual([]);
    covered = false;
    // The same tap is heard once covered is false, which shows that the silence came from the
    // cover and not from the tap's data.
    map.mapMarkerClick({ data: { type: '2', key: 'lollyPop' } });
    expect(heard).toHaveBeenCalledWith({ type: '2', key: 'lollyPop' });
  });

  it('moves and renames the pin on a tapped circle, keeping the address when the point is unknown', async () => {
    await pickupReply([poi(1, 25.27, 110.29), poi(2, 25.28, 110.3)]);
    map.mapMarkerClick({ data: { type: '3', key: '2', name: 'P2', point: { lat: '25.28', lon: '110.3' } } });
    expect(pins.at(-1)).toMatchObject({ lat: 25.28, lon: 110.3, title: 'P2', address: 'A2' });
    // Key 99 matches none of the reply's points, so title and position come from the tap while
    // address and city code stay those of P2. snapCount stays at 1 because a tap does not count as
    // a snap.
    map.mapMarkerClick({ data: { type: '3', key: '99', name: '新点', point: { lat: 25.3, lon: 110.31 } } });
    expect(pins.at(-1)).toMatchObject({ lat: 25.3, lon: 110.31, title: '新点', address: 'A2', cityCode: '450302' });
    expect(map.snapCount).toBe(1);
  });

  it('names the pin through the geocode proxy when no pickup point is near', async () => {
    // status is the text '1' here, and district is an empty array rather than text; the expected
    // address skips it and joins province, city and the first place's address.
    api.geocode.mockResolvedValueOnce({
      status: '1',
      regeocode: { addressComponent: { province: '广西壮族自治区', city: '桂林市', district: [] }, pois: [{ name: '象山公园', address: '民主路1号', adcode: '450304' }] },
    });
    await pickupReply([], { lat: 25.27, lon: 110.3 });
    await flush();
    expect(api.geocode).toHaveBeenCalledWith('110.3,25.27');
    expect(pins).toEqual([{ lat: 25.27, lon: 110.3, title: '象山公园', key: 'lollyPop', address: '广西壮族自治区桂林市民主路1号', cityCode: '450304' }]);
    expect(map.snapCount).toBe(0);
  });

  // Each reply is a function, so the throwing row fails only when the controller calls it and not
  // while the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an HTTP 500', async () => failureReply(500), '远程服务响应异常,错误代码：500'],
    ['a refusal', async () => ({ status: 0, msg: '服务暂停' }), '服务暂停'],
    ['an unreadable body', async () => ({}), '服务异常，请稍后重试'],
    ['a status-1 reply that is no list', async () => ({ status: 1, data: 'x' }), '服务异常，请稍后重试'],
    ['no connection', async () => { throw new NoReplyError(new TypeError('Failed to fetch')); }, '网络连接失败，请检查网络'],
  ])('after %s of the pickup points it says so, and the next move of the map asks again', async (_name, reply, reason) => {
    const shown = new FakeScreenFeedback();
    setScreenFeedback(shown);
    api.nearPoi.mockImplementationOnce(reply);
    map.requestNearPoints(LAT, LON);
    await flush();
    expect(shown.toasts).toEqual([`附近上车点获取失败：${reason}`]);
    expect(pins).toEqual([]);
    api.nearPoi.mockResolvedValueOnce([poi(1, 25.28, 110.3)]);
    panTo(25.28, 110.3);
    await flush();
    expect(api.nearPoi).toHaveBeenCalledTimes(2);
    expect(pins).toEqual([expect.objectContaining({ title: 'P1' })]);
  });
});
