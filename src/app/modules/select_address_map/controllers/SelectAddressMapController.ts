/*
 * Keeps the plain map picker's list in step with the map's centre, the search keyword and the
 * phone's position. On start the centre comes from the route's arguments or, once permission is
 * granted, from a location fix; later camera moves and typing lead to getAddrList, which asks the
 * map service, rewrites the rows for display and ticks the first. The methods share centre, which
 * must be set before a nearby list is requested, and skipNextMove, which lets a row tap move the
 * map while the list stays. chooseAddr closes the page with the ticked row.
 */
import { computed, ref, shallowRef } from 'vue';
import { showNotify } from 'vant';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { ydAlert } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { BaseController } from '@/app/data/controllers/BaseController';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { SelectAddressTencentMapController } from '@/app/modules/select_address_map/controllers/SelectAddressTencentMapController';
import { parsePointText, type MapPoint } from '@/app/map/TencentMapController';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { toDouble } from '@/app/data/utils/NP';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { isRecord } from '@/app/data/utils/isRecord';
import { failureText } from '@/app/data/transport/endpoint';
import { SelectAddressProvider, mapReplyOf, mapServicePath, type MapPlace } from '@/app/data/provider/SelectAddressProvider';
import { PickerPage } from '@/app/widget/pickerPage';
import { calcDistance } from './mapDistance';
import { failureOf, UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { loggedError, mapServiceSucceeded, recordsOf, textOf } from '@/app/data/utils/replyReaders';

/** Where the list centres when the first fix does not come. */
export const FALLBACK_CENTRE = '104.895503,25.09196';
/**
 * Limits the wait in getLocation, after which FALLBACK_CENTRE is used; reLocation passes no limit.
 */
const FIRST_FIX_S = 8;

const pointOf = (fix: LocationFix): string => `${fix.longitude},${fix.latitude}`;
/**
 * parsePointText throws on an unreadable text; null lets tapRow log such a row and keep its tick.
 */
const pointOrNull = (pointText: string): MapPoint | null => {
  try {
    return parsePointText(pointText);
  } catch {
    return null;
  }
};
/** Within about a metre: the map hands its centre back through a datum conversion, a few millionths off. */
const isNear = (a: MapPoint, b: MapPoint | null): boolean => b !== null && Math.abs(a.lat - b.lat) < 1e-5 && Math.abs(a.lon - b.lon) < 1e-5;

function snack(title: string, message: string): void {
  showNotify({ message: `${title}\n${message}`, position: 'bottom', background: '#323233', className: 'map-picker-snack' });
}

/**
 * `/select_address_map`: the places around the map's centre (or found for a keyword), one of them
 * ticked; "确定" returns the ticked place. Only the newest list request's reply is shown.
 */
export class SelectAddressMapController extends Controller {
  readonly isLoading = ref(true);
  readonly pois = shallowRef<MapPlace[]>([]);
  readonly selectedId = ref('');
  readonly isSearchFocused = ref(false);
  /** The search field's text. */
  readonly keyword = ref('');
  readonly hasKeyword = computed(() => this.keyword.value !== '');
  /** "确定" answers only with a place of the list. */
  readonly canChoose = computed(() => this.pois.value.some((p) => textOf(p.id) === this.selectedId.value));
  /**
   * Raised by tapRow and lowered by centreMoved. While it is up, getAddrList returns before
   * sending anything, whoever calls it.
   */
  skipNextMove = false;
  cityCode = 'zod';
  /**
   * "longitude,latitude"; empty means no centre is known yet, which makes both initData and the
   * map's loaded event locate the phone.
   */
  centre = '';
  regLocation = '';
  readonly mapController = new SelectAddressTencentMapController({
    loaded: () => { if (!this.isClosed && this.centre === '') this.reLocation(); },
    didMove: (data) => { if (!this.isClosed) this.centreMoved(data); },
  });
  private readonly latest = new LatestReply();
  private readonly page = new PickerPage();
  private readonly location = find(LocationController);

  override onInit(): void {
    this.own(() => this.mapController.onClose());
    const args = navigator.arguments;
    const code = BaseUtils.getArgStr('cityCode', '', args);
    if (code !== '') this.cityCode = code;
    this.regLocation = BaseUtils.getArgStr('regLocation', '', args);
    const a = isRecord(args) ? args : {};
    const [lon, lat] = [toDouble(a.longitude), toDouble(a.latitude)];
    // Both coordinates must be readable and non-zero, or the centre stays empty and the phone is
    // located instead.
    if (lon !== null && lat !== null && lon !== 0 && lat !== 0) {
      this.centre = `${lon},${lat}`;
      // Latitude goes first here, the reverse of the order in centre.
      this.mapController.setInitPoint(String(lat), String(lon));
    }
    void this.initData();
  }

  /** The camera settled: the places around the new centre. */
  private centreMoved(data: Record<string, unknown>): void {
    const point = isRecord(data.point) ? data.point : {};
    this.centre = `${textOf(point.lon)},${textOf(point.lat)}`;
    // getAddrList tests skipNextMove before its first await, so the flag may be lowered only after
    // this call: the move caused by a tap loads nothing, the next one does.
    void this.getAddrList();
    this.skipNextMove = false;
  }

  async initData(): Promise<void> {
    await registry.find(BaseController).checkPermission(() => {
      // The permission answer can come after the page has closed.
      if (this.isClosed) return;
      if (this.centre === '') this.getLocation();
      else void this.getAddrList();
    }, PermissionUtil.reqLocation, {
      onFail: () => void alertLeaving(this.entry, '您已拒绝弹窗中的授权，点击确定关闭页面'),
    });
  }

  /** The search field's text changed (typed or cleared). */
  onKeyword(value: string): void {
    this.keyword.value = value;
    void this.getAddrList();
  }

  onFocus(focused: boolean): void {
    this.isSearchFocused.value = focused;
  }

  async getAddrList(): Promise<void> {
    if (this.skipNextMove) return;
    const keyword = this.keyword.value;
    const path = keyword === ''
      ? mapServicePath('map/geocode', [['radius', '500'], ['extensions', 'all'], ['location', this.centre]])
      : mapServicePath('map/place', [
        ['keywords', keyword], ['city', this.cityCode], ['offset', '10'], ['page', '1'], ['extensions', 'all'], ['origin_loc', this.centre],
      ]);
    let raw: unknown;
    let lost: string | null = null;
    try {
      // One LatestReply serves nearby and keyword requests alike, so a slow nearby reply cannot
      // replace the rows of a later search.
      raw = await this.alive(this.latest.take(registry.find(SelectAddressProvider).reqMapService(path)));
    } catch (e) {
      void LogTool.p(['map list failed', loggedError(e)]);
      lost = failureOf(e).reason;
    }
    this.isLoading.value = false;
    // From here each failure returns before pois is assigned, so the rows already listed stay.
    const reply = lost === null ? mapReplyOf(raw) : null;
    if (!reply) {
      // A time-out text only for a time-out.
      snack('提示', lost ?? UNREADABLE_REPLY);
      return;
    }
    if (!mapServiceSucceeded(reply)) {
      void ydAlert(failureText(reply, '加载失败'));
      return;
    }
    // The reply's shape decides, not the request: a keyword search has pois at the top level, a
    // nearby one has them under regeocode.
    const nearby = reply.pois === undefined;
    const list = nearby ? reply.regeocode?.pois : reply.pois;
    const rows = recordsOf(list) as MapPlace[];
    const area = reply.regeocode?.addressComponent ?? {};
    for (const row of rows) {
      // A nearby row lacks its area, so the reply's common one is put in front. A found row
      // carries its own: 广西 + 桂林市 + 秀峰区 + 路 gives 广西桂林市秀峰区路, and an address that merely repeats
      // the district is left out.
      row.address = nearby
        ? `${textOf(area.province)}${textOf(area.city)}${textOf(area.district)}${textOf(row.address)}`
        : `${textOf(row.pname)}${textOf(row.cityname)}${textOf(row.adname)}${textOf(row.address) === textOf(row.adname) ? '' : textOf(row.address)}`;
      // A distance text sent by the service is kept; otherwise it is measured from regLocation.
      if (typeof row.distance !== 'string') row.distance = this.distanceTo(textOf(row.location));
    }
    this.pois.value = rows;
    // An empty list leaves the old id in place, but canChoose is then false because no row matches
    // it.
    if (rows.length > 0) this.selectedId.value = textOf(rows[0].id);
  }

  private distanceTo(location: string): string {
    if (this.regLocation === '') return '未知';
    const m = calcDistance(this.regLocation, location);
    // calcDistance gives NaN when either text is not a position.
    return Number.isFinite(m) ? BaseUtils.distanceText(m) : '未知';
  }

  getLocation(): void {
    this.own(this.location.getLocationInfo((fix) => {
      if (this.isClosed) return;
      // The fix is both the list's centre and the point distances are measured from.
      this.centre = this.regLocation = pointOf(fix);
      this.mapController.setInitPoint(textOf(fix.latitude), textOf(fix.longitude));
      this.cityCode = textOf(fix.adcode);
      void this.getAddrList();
    }, {
      timeOut: FIRST_FIX_S,
      timeOutCB: () => {
        if (this.isClosed) return;
        snack('定位失败', '获取位置超时,请稍后重试');
        // regLocation is left alone: the fallback is not where the passenger is, so without a
        // given regLocation the measured distances read 未知.
        this.centre = FALLBACK_CENTRE;
        void this.getAddrList();
      },
    }));
  }

  /** The my-location button and a map that loaded without a centre. */
  reLocation(): void {
    this.own(this.location.getLocationInfo((fix) => {
      if (this.isClosed) return;
      this.centre = this.regLocation = pointOf(fix);
      this.mapController.setInitPoint(textOf(fix.latitude), textOf(fix.longitude));
      // Without a view the stored point is enough, since mapViewCreated centres on it later.
      if (this.mapController.mapView) this.mapController.reLocation();
      void this.getAddrList();
    }));
  }

  /** A row tap ticks it and moves the map there without reloading the list. */
  tapRow(row: MapPlace): void {
    // Ticked before the position is read, so a row without one can still be chosen.
    this.selectedId.value = textOf(row.id);
    const to = pointOrNull(textOf(row.location));
    if (!to) {
      void LogTool.p(['row without a position', textOf(row.location)]);
      return;
    }
    // The map reports only a camera that went somewhere: with no move coming, nothing would end the skip.
    if (to.lat === 0 || to.lon === 0 || !this.mapController.mapView || isNear(to, pointOrNull(this.centre))) return;
    // Raised before the camera is sent off, so that the settle event finds it up.
    this.skipNextMove = true;
    this.mapController.selectLocation(textOf(row.location));
  }

  /** The ticked place; nothing while no listed place is ticked. */
  chooseAddr(): void {
    // If rows share an id, the last of them is returned.
    const ticked = this.pois.value.filter((p) => textOf(p.id) === this.selectedId.value).pop();
    if (ticked) this.page.close(ticked);
  }

  cancel(): void {
    this.page.close();
  }
}
