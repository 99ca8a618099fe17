/*
 * Opens the service-area picker through its real route on a test stage and checks what a passenger
 * sees and gets back. Requests are recorded in sent (city look-ups in citySent) and answered from
 * the answers table by path, so a test changes an entry before the action that triggers the
 * request. The fake map host records camera and drawing commands, and the tests send its camera
 * events themselves. Rows are read from the rendered page, and the pick from the promise that
 * opening returned. Timers are fake, so time passes only through settle(ms) or an explicit
 * advance.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { FakeLocation } from '@/platform/location/FakeLocation';
import type { MemoryStore } from '@/platform/store/MemoryStore';
import { setMapViewPlatform } from '@/app/map/map_bridge/MapViewChannel';
import { appState } from '@/global';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import { TravelOrderPaths } from '@/app/data/controllers/TravelOrderPaths';
import { LocationController } from '@/app/data/controllers/LocationController';
import { AppPages } from '@/app/routes/AppPages';
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStage, type Stage } from '@/test-support/testStage';
import { recordRequests, type Answer, type Recorded } from '@/test-support/recordingAdapter';
import { sampleStations, INNER_AREA, rectangle } from '../../../../../sandbox/fixtures/serviceAreas';
import { samplePlaces } from '../../../../../sandbox/fixtures/places';
import { openServiceAreaPicker, type ServiceAreaPickerArgs } from '../routes';
import { SEARCH_DELAY_MS } from '../controllers/SelectAddressCjMapController';

// One location port for the app's one location controller, which outlives each test.
const location = new FakeLocation();
/**
 * The start passed by the tests that need a known position; the expected surcharges and order of
 * rows depend on it.
 */
const C0 = { lon: 110.295, lat: 25.275 };

/** The map service's nearby reply over the sample places, as the sandbox builds it. */
function nearby(names = samplePlaces().map((p) => p.name)): Answer {
  // The names only filter: rows keep the order of samplePlaces, with distances 10, 60, 110 and so
  // on.
  const pois = samplePlaces().filter((p) => names.includes(p.name)).map((p, i) => ({
    id: p.id, name: p.name, address: p.address, location: p.location, distance: String(10 + i * 50), adcode: p.adcode,
  }));
  return { body: { status: '1', regeocode: { addressComponent: { province: '广西', city: '桂林市', district: '秀峰区', adcode: '450302', citycode: '0773' }, pois } } };
}

/**
 * While hold is set, requests wait in held, in the order they were made, until a test calls go
 * with a reply body. They do not reach the recording transport.
 */
class HeldProvider extends SelectAddressProvider {
  hold = false;
  readonly held: Array<{ path: string; go: (v: unknown) => void }> = [];
  override reqMapService(path: string): Promise<unknown> {
    if (!this.hold) return super.reqMapService(path);
    return new Promise((go) => this.held.push({ path, go }));
  }
}

let stage: Stage;
let map: FakeMapViewHost;
let provider: HeldProvider;
let sent: Recorded[];
let citySent: Recorded[];
/**
 * Entries are functions called per request, so replacing one changes the following replies and not
 * those already given.
 */
let answers: Record<string, () => Answer>;
let permissions: FakePermissions;
let store: MemoryStore;

beforeEach(async () => {
  // Date is faked together with the timers, so the age of a location fix and the time-outs run on
  // one clock. Promises are not in the list and settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ({ store } = freshApp({ isAgreePrivacy: true }));
  map = new FakeMapViewHost();
  permissions = new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted');
  usePlatform({ mapView: map, permissions, location });
  setMapViewPlatform(null);
  // Differs from the 450300 that map/city_info answers, so a search request shows which of the two
  // cities it used.
  appState.currentCityCode = '450100';
  answers = {
    'train/get_station': () => ({ body: { status: 1, ...sampleStations()[0] } }),
    'map/geocode': () => nearby(),
    'map/place': () => ({ body: { status: '1', pois: [] } }),
    'map/city_info': () => ({ body: { status: 1, adcode: '450300', city_name: '桂林市' } }),
  };
  // Takes a function rather than the log itself, because recordRequests returns the log only after
  // it was given this answerer. The last entry is the request being answered; a path without an
  // entry gets a refusal with status 0.
  const answer = (log: () => Recorded[]) => () => (answers[log().at(-1)!.path] ?? (() => ({ body: { status: 0, msg: 'unknown' } })))();
  // Empty until this test's provider is made, never the last test's log.
  sent = [];
  // Made on first look-up, so provider and sent belong to the current test only once the picker
  // has asked for the provider. That is why hold is set after open().
  registry.lazyPut(SelectAddressProvider, () => {
    provider = new HeldProvider();
    sent = recordRequests(provider, answer(() => sent));
    return provider;
  });
  const home = new HomeProvider();
  citySent = recordRequests(home, answer(() => citySent));
  registry.put(HomeProvider, home);
  stage = await mountStage();
  // Only the picker comes from the app's own route table; home is a bare page to return to.
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    ...AppPages.routes.filter((r) => r.name === '/select_address_cj_map'),
  ]);
});

afterEach(() => {
  stage.unmount();
  navigator.reset();
  registry.reset();
  vi.useRealTimers();
});

/**
 * Loads pending route chunks first, then lets the page render, then moves the fake clock, and
 * renders again for whatever the timers set off. With 0 the clock is not moved by this helper, so
 * a pending search delay stays pending.
 */
async function settle(ms = 0): Promise<void> {
  await vi.dynamicImportSettled();
  await stage.settle();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await stage.settle();
}

/** Opens the picker and lets the map load and the first lists arrive. */
async function open(args: ServiceAreaPickerArgs): Promise<{ result: Promise<unknown> }> {
  const result = openServiceAreaPicker(args);
  await settle();
  await settle();
  // Wrapped in an object because an async function waits for a promise it returns: handing back
  // result itself would keep open() pending until the picker closed.
  return { result };
}

/**
 * The newest view, looked up at each call because it does not exist until the picker has opened.
 */
const viewId = () => map.created.at(-1)!.viewId;
const rows = () => [...stage.host.querySelectorAll<HTMLElement>('[data-testid="cj-row"]')];
/**
 * Kind '1' rows are the fixed points and kind '2' rows the places from the map service.
 */
const names = (kind: '1' | '2') => rows().filter((r) => r.dataset.kind === kind).map((r) => r.querySelector('[data-testid="cj-row-name"]')!.textContent);
/**
 * The name must match in full, including a price suffix such as [55元].
 */
const row = (name: string) => rows().find((r) => r.querySelector('[data-testid="cj-row-name"]')!.textContent === name)!;
const asked = (path: string) => sent.filter((r) => r.path === path);
async function type(text: string): Promise<void> {
  const input = stage.host.querySelector<HTMLInputElement>('input[type="search"]')!;
  // Assigning value from a script fires no event, so the input event has to be sent by hand.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}
async function moveMapTo(lon: number, lat: number): Promise<void> {
  // Stands for the camera coming to rest, whether the passenger or the picker moved it.
  map.emit(viewId(), 'onCameraChangeDidMoveTMapListener', { data: { point: { lat, lon } } });
  await settle();
}

describe('service-area picker', () => {
  it('marks nested areas with their prices, disables what lies outside, and returns the pick with its surcharge keys', async () => {
    const { result } = await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    expect(asked('train/get_station')[0].query).toEqual({ id: '1', train_id: '9', type: 'up', xy: '110.295,25.275', rev_xy: '', select_type: '' });
    // Nearest to the first place first.
    expect(names('1')).toEqual(['象山片区上车点', '榕湖片区上车点', '桂林站接送点']);
    // Inner area +5, middle +10, the station's own +0; outside (or in a district not allowed) last.
    expect(names('2')).toEqual([
      '象山公园[55元]', '榕湖饭店[60元]', '中山中路公交站[60元]', 'R&F广场[60元]', '文化宫[50元]',
      '桂林火车站[50元]', '七星公园[50元]', '两江国际机场[50元]',
    ]);
    // Only the station's own area is drawn.
    expect(map.argsOf(viewId(), 'addPolygons')).toHaveLength(1);

    const outside = row('桂林火车站[50元]');
    expect(outside.dataset.disabled).toBe('true');
    // A disabled row still takes the tap: it answers with a toast and the picker stays open.
    outside.click();
    await settle();
    expect(stage.toast()).toBe('该地址不在接送范围');
    expect(navigator.currentRoute).toBe('/select_address_cj_map');

    row('象山公园[55元]').click();
    await settle();
    // The returned name keeps its price suffix, and the whole-car surcharge is returned even
    // though this trip did not ask for 'bc'.
    expect(await result).toMatchObject({
      name: '象山公园[55元]', add_price: 5, add_bc_price: 20, use_mdj: 0, rev_clear: 0, address: '广西桂林市秀峰区民主路1号',
    });
    expect(navigator.currentRoute).toBe('/home');
  });

  it('labels each fixed point with its remark and its distance from the places loaded, again after each move', async () => {
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    // The two area points have a remark; the station's own point has none, and so no label.
    const label = (name: string) => row(name).querySelector('.cj-row__label')?.textContent ?? '';
    const labels = () => [label('象山片区上车点'), label('榕湖片区上车点'), label('桂林站接送点')];
    const first = labels();
    expect(first).toEqual([expect.stringMatching(/^加价5元 \| \d+m$/), expect.stringMatching(/^加价10元 \| \d+m$/), '']);
    // Leaves the railway station as the one place loaded, so the labels must be measured from
    // there.
    answers['map/geocode'] = () => nearby(['桂林火车站']);
    await moveMapTo(110.2809, 25.2629);
    const moved = labels();
    // Farther points may now read in kilometres, hence the wider pattern; the remarks in front
    // must not change.
    expect(moved).toEqual([expect.stringMatching(/^加价5元 \| \d+(m|\.\dkm)$/), expect.stringMatching(/^加价10元 \| \d+(m|\.\dkm)$/), '']);
    expect(moved).not.toEqual(first);
  });

  it('keeps a fixed point\'s row on that point when the list is sorted again by distance', async () => {
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    expect(names('1')).toEqual(['象山片区上车点', '榕湖片区上车点', '桂林站接送点']);
    // The element is kept, not just its name, so that the check after the move can tell a moved
    // row from a rewritten one.
    const station = row('桂林站接送点');
    // The passenger moves the map to the railway station: its point comes first.
    answers['map/geocode'] = () => nearby(['桂林火车站']);
    await moveMapTo(110.2809, 25.2629);
    expect(names('1')[0]).toBe('桂林站接送点');
    // The same element moved: a tap aimed at the station's row cannot land on another point's.
    expect(rows().indexOf(station)).toBe(0);
    expect(station.querySelector('[data-testid="cj-row-name"]')!.textContent).toBe('桂林站接送点');
  });

  it('sends one search 300 ms after the last keystroke, the keyword intact, and an emptied field searches nothing', async () => {
    answers['map/place'] = () => ({ body: { status: '1', pois: samplePlaces().filter((p) => p.name === 'R&F广场') } });
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat, select_type: 'bc' });
    await type('R');
    await type('R&');
    // 'R&' has now waited 290 of its 300 ms. Typing 'R&F' restarts the wait, so the next 290 ms
    // send nothing either and the last 10 ms send one request.
    await settle(SEARCH_DELAY_MS - 10);
    await type('R&F');
    await settle(SEARCH_DELAY_MS - 10);
    expect(asked('map/place')).toHaveLength(0);
    await settle(10);
    const searches = asked('map/place');
    expect(searches).toHaveLength(1);
    // An unencoded & would cut the keyword down to 'R'.
    expect(searches[0].query).toMatchObject({ keywords: 'R&F', city: '450300', citylimit: 'true', offset: '20', page: '1' });
    // The same place reads 60元 without select_type 'bc'; here the whole-car surcharge is in the
    // price.
    expect(names('2')).toEqual(['R&F广场[80元]']);
    expect(row('R&F广场[80元]').textContent).toContain('广西壮族自治区桂林市象山区(中华路9号)');

    await type('x');
    // Clearing the field drops the pending search for 'x', and the earlier results stay listed.
    await type('');
    await settle(SEARCH_DELAY_MS * 2);
    expect(asked('map/place')).toHaveLength(1);
    expect(names('2')).toEqual(['R&F广场[80元]']);
  });

  // The reason shown comes from msg in the first case and from info in the second; a body that
  // cannot be parsed gets a fixed text.
  it.each<[string, Answer, string]>([
    ['an HTTP 500', { body: { status: 0, errCode: 500, msg: '远程服务响应异常,错误代码：500' } }, '远程服务响应异常,错误代码：500'],
    ['a map-service refusal', { body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } }, 'DAILY_QUERY_OVER_LIMIT'],
    ['an unreadable body', { body: '{x' }, '服务异常，请稍后重试'],
  ])('places lost to %s say why in the list, never that they load; "重新加载" or the next move asks again', async (_name, failed, reason) => {
    answers['map/geocode'] = () => failed;
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    const failure = () => stage.host.querySelector('[data-testid="load-failed"]');
    expect(failure()?.textContent).toContain(`加载失败：${reason}`);
    expect(stage.host.querySelector('.cj-map__empty')).toBeNull();
    // Counted here so that the button is seen to send exactly one more request.
    const asks = asked('map/geocode').length;
    failure()!.querySelector('button')!.click();
    await settle();
    expect(asked('map/geocode')).toHaveLength(asks + 1);
    expect(failure()?.textContent).toContain(`加载失败：${reason}`);
    // The service recovers only now, so the retry above fails again and the move is what clears
    // the failure.
    answers['map/geocode'] = () => nearby();
    await moveMapTo(110.2918, 25.276);
    expect(failure()).toBeNull();
    expect(names('2').length).toBeGreaterThan(0);
  });

  it('keeps the search results when the map settles where the picker sent it, and reloads on the passenger\'s own move', async () => {
    answers['map/place'] = () => ({ body: { status: '1', pois: samplePlaces().filter((p) => p.name === 'R&F广场') } });
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    await type('R&F');
    await settle(SEARCH_DELAY_MS);
    // The search has sent the camera to its first result.
    expect(map.argsOf(viewId(), 'restorationLocation').at(-1)).toEqual({ lat: 25.2733, lon: 110.2942 });
    const loads = asked('map/geocode').length;
    // Settling at that very point must not load the places around it, or they would replace the
    // search result.
    await moveMapTo(110.2942, 25.2733);
    expect(asked('map/geocode')).toHaveLength(loads);
    expect(names('2')).toEqual(['R&F广场[60元]']);
    await moveMapTo(110.2918, 25.276);
    expect(asked('map/geocode')).toHaveLength(loads + 1);
    expect(asked('map/geocode').at(-1)!.query.location).toBe('110.2918,25.276');
  });

  it('starts from the developer page\'s simulated position when no start is given', async () => {
    await store.write('emulator_location', '110.2968,25.2745');
    await open({ gps: '0' });
    // Taken as a known position: nobody is located.
    expect(asked('map/geocode')[0].query.location).toBe('110.2968,25.2745');
  });

  it('applies only the latest request\'s reply when an older one arrives later', async () => {
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    // Set after opening, so the first lists arrive normally and held contains just the two moves.
    provider.hold = true;
    await moveMapTo(110.2918, 25.276);
    await moveMapTo(110.2968, 25.2745);
    const [older, newer] = provider.held;
    newer.go(nearby(['榕湖饭店']).body);
    await settle();
    // The older reply lands last; had it been applied, 文化宫 would be listed.
    older.go(nearby(['文化宫']).body);
    await settle();
    expect(names('2')).toEqual(['榕湖饭店[60元]']);
    expect(older.path).toContain('location=110.2918%2C25.276');
  });

  it('lists only the nearest fixed points 2 s after the station replied, and keyword matches besides', async () => {
    answers['map/place'] = () => ({ body: { status: '1', pois: samplePlaces().filter((p) => p.name === '象山公园') } });
    await open({ station_id: 1, train_id: 9, type: 'up', x: C0.lon, y: C0.lat });
    expect(names('1')).toHaveLength(3);
    await settle(2000);
    // A shift of 0.0001° leaves the order by distance alone, so the drop from three points to two
    // comes from the elapsed 2 s.
    await moveMapTo(110.2951, 25.2751);
    expect(names('1')).toEqual(['象山片区上车点', '榕湖片区上车点']);
    await type('桂林站');
    await settle(SEARCH_DELAY_MS);
    // The farthest point is listed again because its name matches, and first by its score.
    expect(names('1')).toEqual(['桂林站接送点', '象山片区上车点', '榕湖片区上车点']);
    await type('榕湖');
    await settle(SEARCH_DELAY_MS);
    // The match moves ahead of the nearer 象山 point, and the station's point, listed for the
    // previous keyword, is gone again.
    expect(names('1')).toEqual(['榕湖片区上车点', '象山片区上车点']);
  });

  it('asks the city of a located start without moving the app\'s city, and searches in it', async () => {
    answers['train/get_station'] = () => ({ body: { status: 1, ...sampleStations()[1] } });
    await open({ station_id: 2, train_id: 9, type: 'down', gps: '0' });
    // Sent after opening, because with gps '0' the picker waits for a position before it has a
    // start.
    location.emitPosition(C0.lat, C0.lon);
    await settle(1000);
    expect(citySent.map((r) => r.query)).toEqual([{ location: '110.295,25.275', reqtype: '0' }]);
    // The looked-up city stays inside the picker: the app's own remains 450100 while the search
    // below uses 450300.
    expect(appState.currentCityCode).toBe('450100');
    expect(names('1')).toEqual([]);
    await type('公园');
    await settle(SEARCH_DELAY_MS);
    expect(asked('map/place')[0].query.city).toBe('450300');
  });

  it('searches in the app\'s current city when the city look-up fails', async () => {
    answers['train/get_station'] = () => ({ body: { status: 1, ...sampleStations()[1] } });
    answers['map/city_info'] = () => ({ body: { status: 0, msg: '无城市' } });
    await open({ station_id: 2, train_id: 9, type: 'down', gps: '0' });
    location.emitPosition(C0.lat, C0.lon);
    await settle(1000);
    await type('公园');
    await settle(SEARCH_DELAY_MS);
    // With no city found, the search falls back to appState.currentCityCode.
    expect(asked('map/place')[0].query.city).toBe('450100');
  });

  it('opened by the charter form, lists around the fix that came and never falls back to its default centre', async () => {
    // What the phone last knew is older than a request accepts: the picker waits for a fix.
    location.emitPosition(25.2, 110.2, { time: Date.now() - 60_000 });
    await open({ x: 0, y: 0, citylimit: 'false', gps: '0', show_location: 1 });
    // No places are asked for while there is no acceptable position.
    expect(asked('map/geocode')).toEqual([]);
    // The phone's last-known position comes; before the picker takes it, the screen beneath asks for one too.
    location.emitPosition(C0.lat, C0.lon, { time: Date.now() - 30_000 });
    find(LocationController).getLocationInfo(() => undefined, { timeOutCB: () => undefined });
    await settle(25_000);
    // One request, at the fix: a time-out during the 25 s would have added one for the default
    // centre.
    expect(asked('map/geocode').map((r) => r.query.location)).toEqual(['110.295,25.275']);
    expect(names('2').length).toBeGreaterThan(0);
  });

  it('says what is missing when no airport screen or package page lent their data, and still lists places', async () => {
    await open({ airport_id: 7, x: C0.lon, y: C0.lat });
    expect(stage.dialog()).toContain('机场接送点暂不可用');
    await stage.press('确定');
    // The alert concerns the airport's points alone; places around the start are loaded all the
    // same.
    expect(names('2').length).toBeGreaterThan(0);
    expect(asked('map/geocode')[0].query.location).toBe('110.295,25.275');
  });

  it('lists an airport\'s points from the airport screen\'s provider', async () => {
    const airport = new AirportProvider();
    recordRequests(airport, () => ({ body: { status: 1, points: [{ name: 'T1到达层', lng: '110.0393', lat: '25.2188' }] } }));
    // Registered before opening, as the airport screen would have done by then.
    registry.put(AirportProvider, airport);
    const { result } = await open({ airport_id: 7 });
    expect(names('1')).toEqual(['T1到达层']);
    row('T1到达层').click();
    await settle();
    // The picker adds dist to the point it returns; the other keys are as the airport sent them.
    expect(await result).toEqual({ name: 'T1到达层', lng: '110.0393', lat: '25.2188', dist: expect.any(String) });
    // Without a start, places near the default centre.
    expect(asked('map/geocode')[0].query.location).toBe('104.9231,25.11077');
  });

  it('in package mode enables only places inside the package page\'s area and draws it', async () => {
    class Paths extends TravelOrderPaths {
      /**
       * The two paths differ, so the single enabled place below shows that type 'up' used upPath.
       */
      readonly upPath = INNER_AREA;
      readonly downPath = rectangle(0, 0, 1, 1);
    }
    registry.put(TravelOrderPaths, new Paths());
    await open({ is_jqzd: 1, type: 'up', x: C0.lon, y: C0.lat });
    expect(map.argsOf(viewId(), 'addPolygons')).toHaveLength(1);
    // Without a station there is no price, so the name has no suffix.
    expect(names('2')[0]).toBe('象山公园');
    // Of the sample places only 象山公园 lies inside the area.
    expect(rows().filter((r) => r.dataset.disabled === 'true')).toHaveLength(samplePlaces().length - 1);
  });

  it('closes without a result when location is refused', async () => {
    // Both the present state and the answer to the system's question are refusals, for either kind
    // of location permission.
    permissions.set('location', 'denied').set('locationWhenInUse', 'denied').answer('location', 'permanentlyDenied').answer('locationWhenInUse', 'permanentlyDenied');
    const result = openServiceAreaPicker({ station_id: 1, type: 'up' });
    // The route's code and the permission flow load on demand: wait for the question itself.
    await vi.waitFor(async () => {
      await settle();
      expect(stage.dialogTitle()).toBe('权限申请');
    }, { timeout: 10_000 });
    // The station is not asked for while the permission question is still open.
    expect(asked('train/get_station')).toHaveLength(0);
    await stage.press('不同意');
    await settle();
    expect(await Promise.race([result, new Promise((r) => setTimeout(() => r('open'), 0))])).toBeUndefined();
    expect(asked('train/get_station')).toHaveLength(0);
  });

  it('alerts the station\'s failure and lists nothing', async () => {
    answers['train/get_station'] = () => ({ body: { status: 0, msg: '该站点已停运' } });
    await open({ station_id: 1, type: 'up' });
    expect(stage.dialog()).toBe('该站点已停运');
    expect(rows()).toHaveLength(0);
    expect(stage.host.textContent).toContain('正在加载数据...');
    // Places wait for the station's reply, so its failure means no nearby request at all.
    expect(asked('map/geocode')).toHaveLength(0);
  });
});
