import type { Ref, ShallowRef } from 'vue';
import { find } from '@/framework/Registry';
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { LocationController } from '@/app/data/controllers/LocationController';
import { LogTool } from '@/app/data/utils/LogTool';
import { lookUpCityInfo } from '@/app/data/utils/cityInfoLookup';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { logAndAlertError, ydToast } from '@/app/widget/base_widget';
import { openServiceAreaPicker } from '@/app/modules/select_address_map/routes';
import { inPresentCity, pointFromPick, startPosition, type LineStation, type OrderPoint } from './points';
import { textOf } from '@/app/data/utils/replyReaders';

/** What the pick-up and drop-off need of the form. */
export interface PointsHost {
  readonly trainId: number;
  readonly lineType: number;
  readonly isClosed: boolean;
  readonly trainInfo: ShallowRef<TrainRecord>;
  readonly startStation: ShallowRef<LineStation>;
  readonly toStation: ShallowRef<LineStation>;
  readonly upInfo: Ref<OrderPoint>;
  readonly downInfo: Ref<OrderPoint>;
  readonly selectType: Ref<'pc' | 'bc'>;
  readonly count: Ref<number>;
  /** The package confirmation hears the names of points picked for it. */
  readonly onPackagePoint: ((type: 'up' | 'down', name: string) => void) | null;
  needsTime(): boolean;
  refreshTotalMoney(count: number): Promise<void>;
  /** Owns a stop until the form closes. */
  keep(stop: () => void): void;
  /** The form goes (a refused location). */
  leave(): void;
}


/** The order's pick-up and drop-off: where the passenger is, where the picker opens, and the point it returns. */
export class BookedPoints {
  latitude = 0;
  longitude = 0;
  /** The located city's codes, matched against a station's `city_code`. */
  cityCode = '';
  adCode = '';

  constructor(private readonly host: PointsHost) {}

  /** Where the passenger is, for the pick-up's start; a refused permission leaves the form, a slow fix never blocks it. */
  locate(): void {
    void checkPermission(() => {
      this.host.keep(find(LocationController).getLocationInfo((fix) => {
        this.latitude = Number(fix.latitude) || 0;
        this.longitude = Number(fix.longitude) || 0;
        lookUpCityInfo(`${this.longitude},${this.latitude}`).then((city) => {
          this.cityCode = textOf(city.citycode);
          this.adCode = textOf(city.adcode);
        }, (e: unknown) => void LogTool.p(['BookedPoints.locate', e]));
      }));
    }, PermissionUtil.reqLocation, {
      onFail: () => {
        ydToast('您已拒绝权限申请，请同意后再重试！');
        this.host.leave();
      },
    });
  }

  ofSelectMap(type: 'up' | 'down'): void {
    if (this.host.needsTime()) return;
    void checkPermission(() => {
      this.openMap(type).catch((e: unknown) => void logAndAlertError(e));
    }, PermissionUtil.reqLocation);
  }

  async openMap(type: 'up' | 'down'): Promise<void> {
    const h = this.host;
    const point = type === 'up' ? h.upInfo : h.downInfo;
    const other = type === 'up' ? h.downInfo.value : h.upInfo.value;
    const runLayout = Number(h.trainInfo.value.line_type ?? 1) === 1;
    const station = runLayout ? (type === 'up' ? h.startStation.value : h.toStation.value) : null;
    if (runLayout && station?.id === undefined) throw new Error('站点信息缺失');
    const inCity = station !== null && inPresentCity(textOf(station.city_code), this.cityCode, this.adCode);
    const start = startPosition(type, point.value, station, { lat: this.latitude, lon: this.longitude }, inCity);
    const pick = await openServiceAreaPicker({
      station_id: runLayout ? Number(station?.id ?? 0) : 0, train_id: h.trainId, x: start.x, y: start.y,
      rev_xy: runLayout ? `${other.x},${other.y}` : '', type, select_type: h.selectType.value, show_location: start.showLocation,
      gps: this.latitude !== 0 && this.longitude !== 0 ? '1' : '0', in_city: inCity ? 1 : 0, ...(h.lineType === 2 ? { is_jqzd: 1 } : {}),
    });
    if (!pick || h.isClosed) return;
    point.value = pointFromPick(pick as Record<string, unknown>);
    if (h.lineType === 2) h.onPackagePoint?.(type, point.value.name);
    void h.refreshTotalMoney(h.count.value);
  }
}
