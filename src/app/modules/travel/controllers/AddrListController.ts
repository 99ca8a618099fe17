/*
 * Runs the choice of two exact points, one per side, with `focus` naming the side that lists,
 * searches and taps work on. The line loads first; the map's loaded callback, or the end of a
 * switch of direction, then makes the pick-up side current. Making a side current loads its fixed
 * points, and that reply stores the service areas and sends a map search, whose places are tested
 * against them. A search reply or a tapped row ends in `setAddress`, which writes the side and
 * re-centres the map. Replies can overtake each other, so point loads and searches each drop
 * overtaken ones.
 */
import { h, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { alertLeaving, alertPageFailure } from '@/app/widget/pageFailure';
import { withLoading } from '@/app/widget/withLoading';
import { failureOf, type LoadFailure } from '@/app/data/transport/loadFailure';
import ServerHtml from '@/app/widget/ServerHtml.vue';
import { BaseController } from '@/app/data/controllers/BaseController';
import { LocationController } from '@/app/data/controllers/LocationController';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { Fuzzy } from '@/app/data/utils/Fuzzy';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { SelectAddressProvider, mapReplyOf, mapServicePath } from '@/app/data/provider/SelectAddressProvider';
import type { MapPlace } from '@/app/data/provider/serviceAreaRecords';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { AddressListTencentMapController } from './AddressListTencentMapController';
import { strToPath } from '@/app/map/serviceArea';
import { openReserve, type ReserveTripData, type RoutePointInfo } from '../routes';
import { filterPois, keywordOrder, limitPoints, orderAreas, positionOf, sortPoints, type LinePoint, type SideAreas } from './addr_list/lineAreas';
import { lineViewOf, type LineStation, type LineView } from './addr_list/lineRecords';
import { errorText, intOf, mapServiceSucceeded, recordsOf, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

/**
 * `up` is the pick-up side and `down` the drop-off side. The service calls the same two `start`
 * and `to`, and `typeOf` translates.
 */
export type Side = 'up' | 'down';
type SideType = 'start' | 'to';

const typeOf = (side: Side): SideType => (side === 'up' ? 'start' : 'to');

export const KEY_DEBOUNCE_MS = 300;
/**
 * Delay before the alert that a point has cleared the other side.
 */
const REV_ALERT_MS = 100;

/**
 * `/travel/addr_list`: the exact pick-up and drop-off points of a point-to-point line, each side's
 * fixed points and map places tested against its service areas, then handed to the slot booking.
 */
export class AddrListController extends Controller {
  /**
   * The side a reply must belong to in order to be shown. A reply for the other side is dropped,
   * and its lists are loaded again when that side becomes current.
   */
  readonly focus = ref<Side>('up');
  readonly upInfo = ref<RoutePointInfo>({});
  readonly downInfo = ref<RoutePointInfo>({});
  /**
   * Shallow, like `poiList`: changing rows in place does not refresh the page, so a new array has
   * to be assigned afterwards.
   */
  readonly pointList = shallowRef<LinePoint[]>([]);
  readonly poiList = shallowRef<MapPlace[]>([]);
  /**
   * Cleared only once a line has loaded.
   */
  readonly pageLoading = ref(true);
  readonly listLoading = ref(true);
  readonly selectedId = ref('');
  readonly upInput = ref('');
  readonly downInput = ref('');
  readonly line = shallowRef<LineView | null>(null);
  /** Bumped to make the page drop the inputs' focus. */
  readonly blurTick = ref(0);
  /**
   * Both callbacks check `isClosed`, since the map may still report after the page has gone. The
   * loaded one forces the focus because `up` is already the initial side and an unforced call
   * would return at once.
   */
  readonly mapController = new AddressListTencentMapController({
    loaded: () => { if (!this.isClosed) { this.mapLoaded = true; this.focusUp(true); } },
    didMove: (data) => { if (!this.isClosed) this.onTencentMapDidMove(data); },
  });

  startStation: LineStation = {};
  toStation: LineStation = {};
  /**
   * The areas and station path of the last applied point load. They are replaced together, before
   * the search whose places are tested against them is sent.
   */
  pointAreas: LinePoint[] = [];
  stationPath = '';
  allowAdcode = '';
  searchCityCode = '';
  /**
   * The position passed in by the route as "lng,lat". It goes out with the line request and, on a
   * line within one city, is the centre of the first pick-up search.
   */
  routeXy = '';
  remindContent = '';
  firstPoiReply = true;
  mapLoaded = false;
  inputFocused = false;
  /**
   * Set by the first passenger move and not reset in this class; from then on fixed points are
   * sorted and limited even on a line not marked simple.
   */
  cameraMoved = false;
  lineSwitched = false;
  searchRowTapped = false;
  /**
   * Null until a run list has loaded; the slot booking accepts null and loads its own.
   */
  tripData: ReserveTripData | null = null;
  /**
   * Set by a passenger's touch on the map (or the my-position button). The map also reports moves the
   * chooser made itself, a little off target: searching on those would re-apply and re-centre forever.
   */
  private passengerMove = false;
  /**
   * Two separate counters: a newer search must not discard a point load still on its way, nor the
   * reverse.
   */
  private readonly pointLoads = new LatestReply();
  private readonly searches = new LatestReply();
  /** A row was tapped since the latest search was sent: that search's first place must not replace the pick. */
  private tappedSinceSearch = false;
  /**
   * Cancels the keystroke timer that is waiting; null when none is.
   */
  private stopDebounce: (() => void) | null = null;
  private readonly fuzzy = new Fuzzy();

  override onInit(): void {
    this.own(() => this.mapController.onClose());
    this.own(() => this.stopDebounce?.());
    // The controller's own arguments win over the navigator's. Anything that is not a record
    // counts as no arguments, so the readers below get absent fields and do not throw.
    const args = isRecord(this.args ?? navigator.arguments) ? (this.args ?? navigator.arguments) as Record<string, unknown> : {};
    this.upInfo.value = { start_id: intOf(args.start_id) };
    this.downInfo.value = { to_id: intOf(args.to_id) };
    this.routeXy = textOf(args.xy);
  }

  override onReady(): void {
    void this.initData();
  }

  /**
   * Mode 1 applies until the line has loaded.
   */
  get stationMode(): number { return this.line.value?.stationMode ?? 1; }
  private info(side: Side): RoutePointInfo { return side === 'up' ? this.upInfo.value : this.downInfo.value; }
  private input(side: Side) { return side === 'up' ? this.upInput : this.downInput; }
  /**
   * Puts a fresh copy in place of the side's object. A reference taken from `info()` before this
   * call is stale afterwards: writing to it no longer reaches the side.
   */
  private touch(side: Side): void {
    if (side === 'up') this.upInfo.value = { ...this.upInfo.value };
    else this.downInfo.value = { ...this.downInfo.value };
  }

  /**
   * Loads the line for the two ids and stores it. A refusal, a lost request and unreadable data
   * all end in one alert, and nothing of the line shown is replaced before the new one has been
   * read completely.
   */
  async initData(isGetBack = true): Promise<void> {
    // The screen's own load leaves with its alert; a switch of direction stays on the line shown.
    const failed = (failure: LoadFailure) => void (isGetBack ? alertLeaving(this.entry, failure) : ydAlert(failure.reason));
    let view: LineView | null;
    try {
      const reply = await this.alive(registry.find(SelectAddressProvider).trainStationView({
        start_id: textOf(this.upInfo.value.start_id), to_id: textOf(this.downInfo.value.to_id), xy: this.routeXy, is_new: '1',
      }));
      if (!succeeded(reply)) {
        failed(failureOf(reply, REQUEST_FAILED));
        return;
      }
      view = lineViewOf(reply);
      // Thrown into the catch below, so unreadable data takes the same way out as a lost request.
      if (!view) throw new Error('线路数据有误');
    } catch (e) {
      if (this.isClosed) return;
      failed(failureOf(e));
      return;
    }
    this.remindContent = view.remindContent;
    if (this.remindContent !== '') this.popRemindNodes();
    this.startStation = view.startStation;
    this.toStation = view.toStation;
    // Each side starts at its station's position, such as "110.2950,25.2750", so the map has a
    // centre and the point request a position before anything is chosen.
    this.upInfo.value = { ...this.upInfo.value, xy: `${textOf(view.startStation.lng)},${textOf(view.startStation.lat)}` };
    this.downInfo.value = { ...this.downInfo.value, xy: `${textOf(view.toStation.lng)},${textOf(view.toStation.lat)}` };
    this.line.value = view;
    // Not awaited: the page is usable without the runs.
    void this.getTripData();
    this.pageLoading.value = false;
    // After a switch the map is already loaded and its callback will not start the side again, so
    // it is done here. Forced, because the pick-up side may be current already.
    if (this.lineSwitched) this.focusUp(true);
  }

  popRemindNodes(): void {
    void ydDialog(() => h('div', { class: 'addr-remind' }, [h(ServerHtml, { html: this.remindContent })]), {
      title: '预定须知', showCancel: false, confirmText: '我已明白',
    });
  }

  /** The camera stopped: places around the new centre, unless the chooser moved it there itself. */
  onTencentMapDidMove(data: Record<string, unknown>): void {
    const point = isRecord(data.point) ? data.point : {};
    const xy = `${textOf(point.lon)},${textOf(point.lat)}`;
    // Moves without a touch are the echo of `setMapLocation`. The flag is used up by one move, so
    // one touch leads to one search and the re-centre that follows it starts none.
    if (!this.passengerMove) return;
    this.passengerMove = false;
    this.cameraMoved = true;
    // The empty keyword asks for places around the new centre even when the input holds text.
    this.addPoiList(typeOf(this.focus.value), '', xy);
  }

  /** A finger (or wheel) on the map: the next reported move is the passenger's. */
  mapTouched(): void {
    this.passengerMove = true;
  }

  /**
   * Does nothing when the side is already current, unless forced. The old lists are emptied before
   * the request goes out, so rows of the other side cannot be tapped in the meantime.
   */
  focusUp(force = false): void {
    if (!force && this.focus.value === 'up') return;
    this.focus.value = 'up';
    this.selectedId.value = textOf(this.upInfo.value.id);
    void this.getPoints('start');
    this.setMapLocation('up');
  }

  focusDown(): void {
    if (this.focus.value === 'down') return;
    this.focus.value = 'down';
    this.selectedId.value = textOf(this.downInfo.value.id);
    void this.getPoints('to');
    this.setMapLocation('down');
  }

  /** An input's focus changed: focusing it makes its side current. */
  onInputFocus(side: Side, focused: boolean): void {
    // Also recorded on blur: `nearbyReply` reads it to avoid overwriting text while the passenger
    // is in the input.
    this.inputFocused = focused;
    if (!focused) return;
    if (side === 'up') this.focusUp();
    else this.focusDown();
  }

  /**
   * What a place is tested against: the areas of the last applied point load, together with the
   * districts allowed by the given side's own station.
   */
  private sideAreas(side: Side): SideAreas {
    const st = side === 'up' ? this.startStation : this.toStation;
    return { areas: this.pointAreas, stationPath: this.stationPath, allowAdcode: textOf(st.allow_adcode), stationMode: this.stationMode };
  }

  /**
   * Loads the side's fixed points, draws the service areas and then starts the map search. The
   * opposite side's position goes along as `rev_xy`.
   */
  async getPoints(type: SideType): Promise<void> {
    const side: Side = type === 'start' ? 'up' : 'down';
    const isLatest = this.pointLoads.next();
    this.listLoading.value = true;
    this.pointList.value = [];
    this.poiList.value = [];
    const station = side === 'up' ? this.startStation : this.toStation;
    const xy = textOf(this.info(side).xy);
    const revXy = textOf(this.info(side === 'up' ? 'down' : 'up').xy);
    let reply: unknown;
    try {
      reply = await this.alive(registry.find(SelectAddressProvider).trainStationPoints({
        id: textOf(station.id), xy, rev_xy: revXy, type,
        start_id: textOf(this.upInfo.value.start_id), to_id: textOf(this.downInfo.value.to_id),
      }));
    } catch (e) {
      if (isLatest()) void ydAlert(errorText(e));
      return;
    }
    // A reply for a side no longer current, or replaced by a newer load, is dropped.
    if (!isLatest() || side !== this.focus.value) return;
    if (!succeeded(reply)) {
      void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      return;
    }
    let points = recordsOf<LinePoint>(reply.points);
    const line = this.line.value;
    const simple = type === 'start' ? line?.simpleStart : line?.simpleTo;
    // With `fixPoiCount` absent the limit is 2. `limitPoints` changes the array it is given, which
    // is why its result is not used.
    if (this.cameraMoved || simple === true) {
      points = sortPoints(points, xy);
      limitPoints(points, true, line?.fixPoiCount ?? 2);
    }
    this.pointList.value = points;
    this.mapController.clear({ type: 7 });
    this.stationPath = isRecord(reply.station_data) ? textOf(reply.station_data.path) : '';
    if (this.stationPath !== '') this.pathToObj(this.stationPath, 1);
    for (const p of points) if (textOf(p.path) !== '') this.pathToObj(textOf(p.path), 2);
    this.pointAreas = orderAreas(points) as LinePoint[];
    // Last on purpose: the reply is tested against the station path and areas set above. Text in
    // the input makes this a keyword search, an empty input a search around the side's centre.
    this.addPoiList(type, this.input(side).value);
  }

  /**
   * One path may hold several polygons separated by "|": "A|B" is drawn as two. Kind 1 is the
   * station's own area, kind 2 that of a fixed point, and they differ in colour.
   */
  pathToObj(path: string, kind: 1 | 2): void {
    const [fColor, sColor] = kind === 1 ? ['#1791FC30', '#1733FF30'] : ['#178C0030', '#17000030'];
    for (const polygon of path.split('|')) {
      this.mapController.addPolygons({ polygon: { points: strToPath(polygon), sWidth: 2, fColor, sColor } });
    }
  }

  setMapLocation(side: Side): void {
    const info = this.info(side);
    const xy = textOf(info.xy);
    this.mapController.selectLocation(xy);
    this.mapController.addLollyPop(xy, textOf(info.name));
  }

  /**
   * Counts as a passenger's move, so the jump to the located position searches around it. The
   * location request is owned by the controller and ends with it.
   */
  positionReset(): void {
    this.passengerMove = true;
    this.own(find(LocationController).getLocationInfo((fix) => {
      if (!this.isClosed) this.mapController.selectLocation(`${fix.longitude},${fix.latitude}`);
    }, { timeOutCB: () => ydToast('定位超时，请稍后重试') }));
  }

  /**
   * Empties the text alone; the chosen point stays stored. `toReserve` still refuses the side,
   * because it checks the input as well as the address.
   */
  clearStartAddress(): void { this.upInput.value = ''; }
  clearEndAddress(): void { this.downInput.value = ''; }

  /**
   * Swaps the two ids, so 1 to 2 becomes 2 to 1, and drops both choices with everything stored on
   * them. `lineSwitched` has to be set before the load, which reads it at its end to start the
   * pick-up side.
   */
  switchLine(): void {
    const [startId, toId] = [this.upInfo.value.start_id, this.downInfo.value.to_id];
    this.upInfo.value = { start_id: toId };
    this.downInfo.value = { to_id: startId };
    this.lineSwitched = true;
    this.upInput.value = '';
    this.downInput.value = '';
    void withLoading(this, () => this.initData(false), { tip: '正在加载' });
  }

  /** Station mode 2: the other side loses its surcharges, and a reverse-trip point clears it. */
  clearRev(row: { name?: unknown; rev_clear?: unknown }): void {
    const other: Side = this.focus.value === 'up' ? 'down' : 'up';
    const info = this.info(other);
    info.add_price = 0;
    info.add_bc_price = 0;
    if (intOf(row.rev_clear) === 1) {
      // Read before the other side is emptied below. The current side's name comes from the row,
      // since `setAddress` has not stored it yet: picking 象山公园 against the drop-off 下车点 gives
      // [象山公园-下车点].
      const upName = this.focus.value === 'up' ? textOf(row.name) : textOf(this.upInfo.value.name);
      const downName = this.focus.value === 'down' ? textOf(row.name) : textOf(this.downInfo.value.name);
      // The empty input also lets `setAddress` move on to this side after a tap.
      this.input(other).value = '';
      Object.assign(info, { id: '', name: '', xy: '', address: '', disabled: 0 });
      this.after(REV_ALERT_MS, () => void ydAlert(`不支持[${upName}-${downName}]的行程，请重新选择${other === 'up' ? '上车点' : '下车点'}`, {
        onConfirm: () => { navigator.back(); if (other === 'up') this.focusUp(); else this.focusDown(); },
      }));
    }
    this.touch(other);
  }

  /**
   * The text is stored at once, the search waits. Keys at 0 and 200 ms give one search at 500 ms;
   * emptying the input cancels the waiting search and sends none.
   */
  keyChange(type: SideType, value: string): void {
    this.input(type === 'start' ? 'up' : 'down').value = value;
    this.stopDebounce?.();
    this.stopDebounce = null;
    if (value === '') return;
    this.stopDebounce = this.after(KEY_DEBOUNCE_MS, () => { this.stopDebounce = null; this.addPoiList(type, value); });
  }

  /**
   * Sends one map search for a side. The centre is `xyIn` if given, otherwise the route's position
   * for a pick-up within one city, otherwise the station's. A keyword search goes by the station's
   * city and does not use the centre.
   */
  addPoiList(type: SideType, keyword: string, xyIn = ''): void {
    const station = type === 'start' ? this.startStation : this.toStation;
    const side: Side = type === 'start' ? 'up' : 'down';
    this.allowAdcode = textOf(station.allow_adcode);
    this.searchCityCode = textOf(station.city_code);
    let xy = xyIn;
    if (xy === '') {
      xy = `${textOf(station.lng)},${textOf(station.lat)}`;
      if (type === 'start' && this.routeXy !== '' && this.line.value?.oneCity === true) xy = this.routeXy;
    }
    const path = keyword !== ''
      ? mapServicePath('map/place', [['keywords', keyword], ['city', this.searchCityCode], ['citylimit', true], ['offset', 20], ['page', 1], ['extensions', 'all']])
      : mapServicePath('map/geocode', [['radius', 500], ['extensions', 'all'], ['location', xy]]);
    // Both sides and both kinds of search share this counter, so a newer search of either kind
    // overtakes the one before.
    const isLatest = this.searches.next();
    // Cleared on sending, not on reply: only a tap made while this search is out protects the pick
    // from its first place.
    this.tappedSinceSearch = false;
    void this.alive(registry.find(SelectAddressProvider).reqMapService(path)).then((raw) => {
      if (!isLatest() || side !== this.focus.value) return;
      if (keyword !== '') this.keywordReply(raw, keyword, side);
      else this.nearbyReply(raw, xy, type, side);
    }, (e: unknown) => { if (isLatest()) void ydAlert(errorText(e)); });
  }

  private nearbyReply(raw: unknown, xy: string, type: SideType, side: Side): void {
    const reply = mapReplyOf(raw);
    if (!mapServiceSucceeded(reply)) {
      ydToast(textOf(reply?.info) !== '' ? textOf(reply?.info) : '请求超时');
      return;
    }
    const area = reply.regeocode?.addressComponent ?? {};
    const pois = recordsOf<MapPlace>(reply.regeocode?.pois);
    // `filterPois` works on the array itself and may throw; the error is shown and the lists stay
    // as they were.
    try {
      filterPois(pois, textOf(area.adcode), this.sideAreas(side));
    } catch (e) {
      void ydAlert(errorText(e));
      return;
    }
    for (const p of pois) p.address = `${textOf(area.province)}${textOf(area.city)}${textOf(area.district)}${textOf(p.address)}`;
    this.poiList.value = pois;
    if (pois.length > 0) {
      const line = this.line.value;
      // The fixed points follow the centre just searched, so they are sorted again along with the
      // places.
      const points = sortPoints(this.pointList.value, xy);
      const simple = type === 'start' ? line?.simpleStart : line?.simpleTo;
      limitPoints(points, this.cameraMoved || simple === true, line?.fixPoiCount ?? 2);
      this.pointList.value = points;
      // Applies the nearest search's first place without a tap. The side stays current, and the
      // input is filled only while it is not focused.
      if ((this.firstPoiReply || this.mapLoaded) && !this.tappedSinceSearch) this.setAddress(2, 0, false, !this.inputFocused);
    }
    this.firstPoiReply = false;
    this.listLoading.value = false;
    // A new array, so that changes made to the rows in place reach the page.
    this.pointList.value = [...this.pointList.value];
  }

  private keywordReply(raw: unknown, keyword: string, side: Side): void {
    const reply = mapReplyOf(raw);
    if (!mapServiceSucceeded(reply)) {
      ydToast(textOf(reply?.info) !== '' ? textOf(reply?.info) : '请求超时');
      return;
    }
    const pois = recordsOf<MapPlace>(reply.pois);
    try {
      // No common district is passed here, since keyword results can lie in different ones, unlike
      // the places around one centre.
      filterPois(pois, '', this.sideAreas(side), true);
    } catch (e) {
      void ydAlert(errorText(e));
      return;
    }
    this.poiList.value = pois;
    if (pois.length > 0) {
      for (const p of pois) {
        // The detail in brackets is left out when it merely repeats the district, which leaves
        // "()" at the end.
        p.address = `${textOf(p.pname)}${textOf(p.cityname)}${textOf(p.adname)}(${textOf(p.address) === textOf(p.adname) ? '' : textOf(p.address)})`;
      }
      const points = sortPoints(this.pointList.value, textOf(pois[0].location));
      this.pointList.value = keywordOrder(points, keyword, this.line.value?.fixPoiCount ?? 2, this.fuzzy);
      this.selectedId.value = '';
      const first = pois[0];
      const info = this.info(side);
      // A first place outside the area is stored without address and with `disabled` 1, so
      // `toReserve` cannot pass it on.
      if (first.disabled === 1) {
        Object.assign(info, { id: '', address: '', name: textOf(first.name), xy: positionOf(first), add_price: 0, add_bc_price: 0, disabled: 1 });
      } else {
        Object.assign(info, {
          id: textOf(first.id), name: textOf(first.name), xy: positionOf(first), address: textOf(first.address),
          add_price: intOf(first.add_price), add_bc_price: intOf(first.add_bc_price), disabled: intOf(first.disabled),
        });
      }
      this.touch(side);
    }
    this.listLoading.value = false;
    // Re-centres the map on the first place without touching the typed text or the current side.
    // With no places there is no row 0 and nothing happens.
    this.setAddress(2, 0);
  }

  /** Applies row `index` of the fixed points (kind 1) or the places (kind 2) to the current side. */
  setAddress(kind: 1 | 2, index: number, unfocus = false, fillInput = false): void {
    const list: Array<LinePoint | MapPlace> = kind === 1 ? this.pointList.value : this.poiList.value;
    const row = list[index];
    if (!row) return;
    const side = this.focus.value;
    const info = this.info(side);
    // A tapped search row outside the area gets a toast and the side keeps its pick. Otherwise
    // just name and position are stored and the map moves there; where the input would have been
    // filled it is emptied, so `toReserve` asks again.
    if (intOf(row.disabled) === 1) {
      if (this.searchRowTapped) {
        this.searchRowTapped = false;
        ydToast('该地址不在接送范围');
        return;
      }
      if (fillInput) this.input(side).value = '';
      Object.assign(info, { name: textOf(row.name), xy: positionOf(row) });
      this.touch(side);
      this.setMapLocation(side);
      return;
    }
    this.searchRowTapped = false;
    if (unfocus) this.blurTick.value += 1;
    // Must run before the row is stored and before the other input is checked below, because it
    // may empty that input.
    if (this.stationMode === 2) this.clearRev(row);
    if (fillInput) this.input(side).value = textOf(row.name);
    this.selectedId.value = textOf(row.id);
    // All fields are written, absent surcharges as 0: after a point costing 9, a place without
    // `add_price` sets the side back to 0.
    Object.assign(info, {
      id: textOf(row.id), name: textOf(row.name), xy: positionOf(row), address: textOf(row.address),
      add_price: intOf(row.add_price), add_bc_price: intOf(row.add_bc_price), disabled: intOf(row.disabled),
    });
    this.touch(side);
    this.setMapLocation(side);
    const other: Side = side === 'up' ? 'down' : 'up';
    // Only a tap passes `unfocus`, so an automatic pick does not change sides. After a tap the
    // other side becomes current if its input is still empty.
    if (this.input(other).value === '' && unfocus) {
      if (other === 'down') this.focusDown();
      else this.focusUp();
    }
  }

  /** A tap on a listed row. */
  tapRow(kind: 1 | 2, index: number): void {
    this.tappedSinceSearch = true;
    // Set before `setAddress`, which reads it to tell a tapped place from one applied by a reply,
    // and resets it.
    if (kind === 2) this.searchRowTapped = true;
    this.setAddress(kind, index, true, true);
  }

  async getTripData(): Promise<void> {
    try {
      const reply = await this.alive(registry.find(TrainProvider).getTrainList({
        start_id: textOf(this.upInfo.value.start_id), to_id: textOf(this.downInfo.value.to_id), scene: 'reserve', page_size: '10', line_type: '1',
      }));
      // Stamped in seconds, as `Date.now()` counts milliseconds. A refused or lost list leaves
      // `tripData` as it was.
      if (succeeded(reply)) this.tripData = { ...reply, time: Date.now() / 1000 } as ReserveTripData;
    } catch {
      // The slot booking loads its runs itself.
    }
  }

  /** "下一步": both sides chosen inside their areas, then the slot booking. */
  toReserve(): void {
    const up = this.upInfo.value;
    const down = this.downInfo.value;
    // A side never chosen has no address: absent counts as empty.
    if (textOf(up.address) === '' || this.upInput.value === '') {
      // `navigator.back()` closes the alert itself; the pick-up side is made current after that.
      void ydAlert('请选择上车地址', { onConfirm: () => { navigator.back(); if (this.focus.value !== 'up') this.focusUp(); } });
      return;
    }
    if (intOf(up.disabled) === 1) {
      void ydAlert('上车地址不在接送范围,请重新选择');
      return;
    }
    if (textOf(down.address) === '' || this.downInput.value === '') {
      // The first press without a drop-off moves to that side; a press while already there asks
      // for it.
      if (this.focus.value === 'down') void ydAlert('请选择下车地址');
      else this.focusDown();
      return;
    }
    if (intOf(down.disabled) === 1) {
      void ydAlert('下车地址不在接送范围,请重新选择');
      return;
    }
    const args = { up_info: up, down_info: down, trip_data: this.tripData };
    // The permission answer may come after the page has closed, and then the booking must not
    // open. The arguments are fixed before the question is put.
    void registry.find(BaseController).checkPermission(() => {
      if (!this.isClosed) void openReserve(args);
    }, PermissionUtil.reqLocation);
  }
}
