import { createApp, defineComponent, h } from 'vue';
import StackHost from '@/framework/StackHost.vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { LeafletMapViewHost } from '@/platform/mapview/LeafletMapViewHost';
import { FakeRoutePlanner } from '@/platform/routeplanning/FakeRoutePlanner';
import { BrowserLocation } from '@/platform/location/BrowserLocation';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakeConnectivity } from '@/platform/connectivity/FakeConnectivity';
import { FakeAppInfo } from '@/platform/appinfo/FakeAppInfo';
import { setMapViewPlatform } from '@/app/map/map_bridge/MapViewChannel';
import { eventBus } from '@/app/data/utils/EventBus';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { ApiConnect, type ApiReply } from '@/app/data/transport/ApiConnect';
import type { Params } from '@/app/data/transport/endpoint';
import { HomeController } from '../controllers/HomeController';
import { IM } from '@/app/data/push/IM';
import { Auth } from '@/app/data/transport/Auth';
import { BaseController } from '@/app/data/controllers/BaseController';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { FakePushServer } from '@/test-support/FakePushSocket';
import { recordRequests } from '@/test-support/recordingAdapter';
import HomeView from './HomeView.vue';
import { aNavEntry } from '../../../../../sandbox/fixtures/home';
import gcoord from 'gcoord';
import { settle } from '@/test-support/settle';

const HERE = { latitude: 25.27, longitude: 110.29 };

/** Where a browser reports an app position (GCJ-02): in WGS-84, to a tenth of a metre. */
function browserFix(lat: number, lon: number): [number, number] {
  const [x, y] = gcoord.transform([lon, lat], gcoord.GCJ02, gcoord.WGS84);
  return [Math.round(y * 1e6) / 1e6, Math.round(x * 1e6) / 1e6];
}

/** navigator.geolocation that the test moves; it knows which watches are still open. */
class SampleGeolocation {
  readonly open = new Map<number, PositionCallback>();
  private nextId = 1;
  watchPosition(ok: PositionCallback): number {
    const id = this.nextId++;
    this.open.set(id, ok);
    return id;
  }
  clearWatch(id: number): void {
    this.open.delete(id);
  }
  private last: GeolocationPosition | null = null;
  getCurrentPosition(ok: PositionCallback): void {
    const last = this.last;
    if (last) setTimeout(() => ok(last), 0);
  }
  moveTo(lat: number, lon: number): void {
    const pos = { coords: { latitude: lat, longitude: lon, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition;
    this.last = pos;
    for (const ok of [...this.open.values()]) ok(pos);
  }
}

/** Replies held until the test lets them go, so they can come after the page closed. */
class HeldReplies {
  readonly waiting: Array<() => void> = [];
  hold<T>(value: T): Promise<T> {
    return new Promise((resolve) => this.waiting.push(() => resolve(value)));
  }
  releaseAll(): void {
    for (const go of this.waiting.splice(0)) go();
  }
}

const held = new HeldReplies();
// One location port for all these tests; each test's fresh registry makes a new location controller over it.
const location = new BrowserLocation();
// A car listed twice at two places drives along its track (an animated moving marker).
const CARS = [
  { id: 7, isTaxi: 0, rotate: '30', latitude: '25.2710', longitude: '110.2910' },
  { id: 7, isTaxi: 0, rotate: '40', latitude: '25.2714', longitude: '110.2916' },
];

class SampleHomeProvider extends HomeProvider {
  override nearCars(_map: Params) { return Promise.resolve({ status: 1, data: CARS } as ApiReply); }
  override nearPoi(_location: string) { return held.hold<unknown>([]); }
}

/** The place the geocoder names next. */
let placeName = '象山公园';

class SampleGeocoder extends ApiConnect {
  override request<T>(): Promise<ApiReply<T>> {
    return held.hold({ status: '1', regeocode: { pois: [{ name: placeName, address: '民主路', adcode: '450302' }], addressComponent: {} } } as unknown as ApiReply<T>);
  }
}

describe('home map page', () => {
  let geo: SampleGeolocation;
  let host: HTMLElement;
  let app: ReturnType<typeof createApp>;
  let frames: Map<number, FrameRequestCallback>;
  let appTimers: number;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    registry.reset();
    navigator.reset();
    eventBus.reset();
    IM.reset();
    IM.openSocket = new FakePushServer().opener;
    held.waiting.length = 0;
    placeName = '象山公园';
    geo = new SampleGeolocation();
    Object.defineProperty(window.navigator, 'geolocation', { configurable: true, value: geo });
    // Animation frames by hand: which ones are asked for, run when the test says.
    frames = new Map();
    let nextFrame = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      const id = nextFrame++;
      frames.set(id, cb);
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames.delete(id); });
    // No layout here: the page reports a phone's sizes, and observed boxes report once, as a browser does.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(560);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(804);
    vi.stubGlobal('ResizeObserver', class {
      constructor(private readonly report: () => void) {}
      observe(): void { setTimeout(() => this.report(), 0); }
      disconnect(): void {}
    });
    usePlatform({
      mapView: new LeafletMapViewHost({ tileUrl: '', planner: new FakeRoutePlanner() }),
      location,
      permissions: new FakePermissions().set('location', 'granted'),
      connectivity: new FakeConnectivity(['wifi']),
      appInfo: new FakeAppInfo(),
      store: new MemoryStore({ isAgreePrivacy: true }),
    });
    setMapViewPlatform(null);
    navigator.setRoutes([
      {
        name: '/home',
        view: async () => HomeView,
        binding: async () => ({
          dependencies: () => {
            registry.lazyPut(BaseController, () => new BaseController());
            const tabs = { status: 1, list: [aNavEntry(0, '快车')] };
            const replies: Record<string, unknown> = { 'index/nav': tabs, 'map/city_info': { status: 1, adcode: '440300', city_name: '深圳市' }, 'map/near_pois': [],
              'index/undone': { status: 1, voucher_count: 0, voucher_money: '0.0', undone_order_count: 0, need_upload_position: 0 } };
            recordRequests(registry.put(HomeProvider, new SampleHomeProvider()), (r) => ({ body: replies[r.path] ?? { status: 1 } }));
            for (const key of [ChatProvider, UcenterProvider, TrainProvider]) recordRequests(registry.put<ApiConnect>(key, new key()));
            registry.put(ApiConnect, new SampleGeocoder());
            registry.lazyPut(HomeController, () => new HomeController());
          },
        }),
      },
      { name: '/other', view: async () => defineComponent({ render: () => h('p', 'other') }) },
    ]);
    host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp(StackHost);
    app.mount(host);
    // The development build's devtools probe gives up after 3 s; only the page's own timers are left.
    await vi.advanceTimersByTimeAsync(3000);
    // The session and its socket are the app's, not the page's: their timers are counted before home opens.
    find(Auth);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    appTimers = vi.getTimerCount();
  });

  afterEach(() => {
    app.unmount();
    host.remove();
    navigator.reset();
    registry.reset();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    delete (window.navigator as unknown as Record<string, unknown>).geolocation;
  });


  /** One frame: runs what was asked for so far; an animation that goes on asks again. Stamped as a
   * browser stamps it, with the frame's start, which may be before the request was made. */
  function runFrame(): void {
    const due = [...frames];
    frames.clear();
    for (const [, cb] of due) cb(performance.now() - 8);
  }

  async function openHome(): Promise<HomeController> {
    void navigator.offAllNamed('/home');
    await settle();
    const home = find(HomeController);
    // Leaflet loads with the first view.
    await vi.waitFor(() => expect(home.mapController.mapView).not.toBeNull(), { timeout: 5000 });
    // Both the location service and the map's own-position dot watch; the service starts after the
    // permission check, whose code loads on demand. A fix before both listen would reach only one.
    await vi.waitFor(() => expect(geo.open.size).toBe(2), { timeout: 5000 });
    geo.moveTo(...browserFix(HERE.latitude, HERE.longitude));
    await settle(600);
    return home;
  }

  it('stops every timer, watch and animation of the map once the page closes', async () => {
    const home = await openHome();
    expect(host.querySelector('[data-testid="map-own-position"]')).not.toBeNull();
    expect(host.querySelectorAll('[data-testid="map-car"]')).toHaveLength(1);
    runFrame();
    runFrame();
    // The car drives along its track.
    expect(frames.size).toBeGreaterThan(0);
    expect(geo.open.size).toBeGreaterThan(0);

    void navigator.offAllNamed('/other');
    await settle();

    expect(home.isClosed).toBe(true);
    expect(host.querySelector('[data-testid="map-view"]')).toBeNull();
    expect(geo.open.size).toBe(0);
    runFrame();
    expect(frames.size).toBe(0);
    expect(vi.getTimerCount()).toBe(appTimers);
  });

  it('stops location and its waiting request when the page closes before the first fix', async () => {
    // Any fix kept from an earlier test is too old to answer.
    vi.setSystemTime(Date.now() + 60_000);
    void navigator.offAllNamed('/home');
    await settle(1000);
    // The location service starts after the permission check, whose code loads on demand.
    await vi.waitFor(() => expect(geo.open.size).toBeGreaterThan(0), { timeout: 5000 });

    void navigator.offAllNamed('/other');
    await settle();

    expect(geo.open.size).toBe(0);
    expect(vi.getTimerCount()).toBe(appTimers);
  });

  it('tells home where the pin settled while a page covered it once home shows again, not before', async () => {
    const home = await openHome();
    const pinTitle = (): string | null | undefined => host.querySelector('.tmap-pin__title')?.textContent;
    // The empty pickup reply, then the geocode reply, name the pin.
    held.releaseAll();
    await settle();
    held.releaseAll();
    await settle();
    expect(home.state.fastStartData.value.title).toBe('象山公园');

    void navigator.toNamed('/other');
    await settle();
    placeName = '十字街';
    // The passenger walks 2 km north: the hidden map follows and names the pin anew.
    geo.moveTo(...browserFix(HERE.latitude + 0.018, HERE.longitude));
    await settle(600);
    for (let i = 0; i < 2; i++) {
      held.releaseAll();
      await settle();
    }
    expect(pinTitle()).toBe('十字街');
    expect(home.state.fastStartData.value.title).toBe('象山公园');

    navigator.back();
    await settle();
    expect(home.state.fastStartData.value.title).toBe('十字街');
    expect(home.state.fastStartData.value.location).toBe(`${HERE.longitude},${HERE.latitude + 0.018}`);
  });

  it('drops the pickup and place replies that come after the page closed', async () => {
    const home = await openHome();
    // The empty pickup reply sends the geocode request, held as well.
    held.releaseAll();
    await settle();
    expect(held.waiting).toHaveLength(1);

    void navigator.offAllNamed('/other');
    await settle();
    held.releaseAll();
    await settle(3000);

    expect(home.mapController.lollyPopInfo.title).toBeUndefined();
    expect(document.body.textContent).not.toContain('no channel');
    expect(vi.getTimerCount()).toBe(appTimers);
  });
});
