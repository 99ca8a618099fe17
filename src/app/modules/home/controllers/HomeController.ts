import { find } from '@/framework/Registry';
import { loadOnce } from '@/platform/portOnDemand';
import { openRoute } from '@/app/routes/openRoute';
import { LogTool } from '@/app/data/utils/LogTool';
import { eventBus } from '@/app/data/utils/EventBus';
import { exitApp } from '@/app/data/utils/exitApp';
import { Controller } from '@/framework/Controller';
import { BaseController } from '@/app/data/controllers/BaseController';
import { LocationController } from '@/app/data/controllers/LocationController';
import { HomeLive } from './HomeLive';
import type { HomeActions } from './HomeActions';
import { HomeStartup } from './HomeStartup';
import type { HomeStations } from './HomeStations';
import { HomeState } from './HomeState';
import { HomeTencentMapController } from './HomeTencentMapController';
import type { NaviEntry } from './homeRecords';

const BACK_WINDOW_MS = 2000;

/**
 * The home screen's controller: its state and map, the start-up and the live updates as parts, and
 * everything the passenger starts from home.
 */
export class HomeController extends Controller {
  readonly state = new HomeState();
  readonly locationController = find(LocationController);
  /** Home's own map; what it tells is dropped once home has closed. */
  readonly mapController = new HomeTencentMapController({
    on: {
      markerClick: (d) => { if (!this.isClosed) this.live.onMapMarkerClick(d); },
      pinSettled: (p) => { if (!this.isClosed) this.live.onPinSettled(p); },
      myLocationChange: (p) => { if (!this.isClosed) this.live.onFarMove(p); },
    },
  });
  readonly startup: HomeStartup;
  readonly live: HomeLive;
  private readonly loadActions = loadOnce(() => import('./laterControllers').then((m) => new m.HomeActions(this, {
    own: (stop) => this.own(stop), after: (ms, run) => this.after(ms, run), alive: (p) => this.alive(p),
    findLoaded: (load, options) => this.findLoaded(load, options),
  })));

  /** `releaseStart`: lets the app's waiting start-up work go (the binding held it for the first cars). */
  constructor(releaseStart: () => void = () => undefined) {
    super();
    const own = (stop: () => void): (() => void) => this.own(stop);
    const alive = <T>(p: Promise<T>): Promise<T> => this.alive(p);
    const findLoaded = <T>(load: () => Promise<new () => T>): Promise<T> => this.findLoaded(load);
    this.startup = new HomeStartup(this, { own, alive, findLoaded, ...this.timing, releaseStart });
    this.live = new HomeLive(this, { own, alive, findLoaded, ...this.timing });
  }

  /** The station tabs' actions: their code comes with the first one, not before home's first cars. */
  onStations(action: (stations: HomeStations) => Promise<void>): void {
    void this.act((a) => a.onStations(action));
  }

  get baseController(): BaseController { return find(BaseController); }

  override onInit(): void {
    this.startup.start();
    this.live.start();
    this.own(eventBus.claim('sharePoi', (place) => void this.act((a) => a.sharePoi(place))));
  }

  override onReady(): void {
    this.live.ready();
    this.startup.afterFirstCar(() => void this.loadActions().catch((e: unknown) => void LogTool.p(e)));
  }


  /** The back key on home: a second press within 2 s leaves the app, a first one says so. */
  onBackPress(now = Date.now()): void {
    // The open drawer closes first, like the sheets and dialogs of the stack.
    if (this.state.drawerOpen.value) {
      this.state.drawerOpen.value = false;
      return;
    }
    const last = this.state.lastBackTime;
    if (last !== null && now - last <= BACK_WINDOW_MS) {
      exitApp();
      return;
    }
    this.state.lastBackTime = now;
    void import('./exitNotice').then(({ showExitNotice }) => showExitNotice(BACK_WINDOW_MS));
  }

  /** The passenger's actions, with their code: fetched after the first cars, or with the first tap before. */
  private act<T>(run: (actions: HomeActions) => T | Promise<T>): Promise<T | undefined> {
    return this.alive(this.loadActions()).then(run, (e: unknown) => { void LogTool.p(e); return undefined; });
  }

  switchCity(): void {
    void this.act((a) => a.switchCity());
  }

  /** The tab pill's press: held, it clears the test link; released sooner, it opens it. */
  pressPill(): void {
    void this.act((a) => a.pressPill());
  }

  releasePill(): void {
    void this.act((a) => a.releasePill());
  }

  /** The finger left the pill: the hold no longer counts. */
  cancelPill(): void {
    void this.act((a) => a.cancelPill());
  }

  async showShare(): Promise<void> {
    await this.act((a) => a.showShare());
  }

  toWxKf(): void {
    void this.act((a) => a.toWxKf());
  }

  /** The express order form in the address search's place, with home's own two ends (the form writes into them). */
  toExpressForm(cityName: string): void {
    void this.act((a) => a.toExpressForm(cityName));
  }

  /** The start picker's answer. */
  startPicked(place: Record<string, unknown>): void {
    void this.act((a) => a.startPicked(place));
  }

  /** The pin tap and the start row: the start picker. */
  toSelectAddressStart(): void {
    this.toSelectAddress('Start');
  }

  toSelectAddress(kind: 'Start' | 'To' | 'UnLoc', op = 0): void {
    void this.act((a) => a.toSelectAddress(kind, op));
  }

  async getUserAddr(type: 1 | 2): Promise<void> {
    await this.act((a) => a.getUserAddr(type));
  }

  /** The tool bar's re-centre button. */
  async recentre(): Promise<void> {
    await this.act((a) => a.recentre());
  }

  /** A cell of the tab grid. */
  tapNavi(entry: NaviEntry): void {
    void this.act((a) => a.tapNavi(entry));
  }

  /** Screens that need the location permission first (safety centre, common addresses). */
  openWithLocation(opener: () => Promise<unknown>): void {
    void this.act((a) => a.openWithLocation(opener));
  }

  open(opener: () => Promise<unknown>): void {
    void opener();
  }

  /** A route named by the service (the corner advert). */
  openLink(route: string): void {
    if (route) void openRoute(route);
  }

  toNewArticle(): void {
    void this.act((a) => a.toNewArticle());
  }
}
