import { readonly, ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { platform, store } from '@/platform/wiring';
import type { MapApp, MapMarker } from '@/platform/launcher/Launcher';
import type { PermissionName } from '@/platform/permissions/Permissions';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { appNavigation, currentLandmark } from '@/app/data/appNavigation';
import { AppInfo } from '@/app/data/utils/AppInfo';
import { toDouble } from '@/app/data/utils/decimalText';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { screen } from '@/app/data/screenFeedback';

export const CITY_LOADING = '获取城市信息...';

/** A place to show in a navigation app; coordinates may be numbers or decimal texts. */
export interface MapPoint {
  latitude: number | string;
  longitude: number | string;
  title?: string;
  description?: string;
}

/** The three apps the chooser names itself; any other keeps the platform's name. */
const MAP_APP_NAMES: Record<string, string> = { amap: '高德地图', baidu: '百度地图', tencent: '腾讯地图' };

function toMarker(point: MapPoint): MapMarker {
  // An absent coordinate stays unknown (no link is made) rather than becoming 0.
  return {
    latitude: toDouble(point.latitude) ?? Number.NaN,
    longitude: toDouble(point.longitude) ?? Number.NaN,
    title: String(point.title ?? ''),
    description: String(point.description ?? ''),
  };
}

/** Shared by the home screen and every screen that asks for a permission: the privacy gate, permissions, map apps. */
export class BaseController extends Controller {
  private readonly _cityName = ref(CITY_LOADING);
  private readonly _stationCityName = ref(CITY_LOADING);
  private readonly _agree = ref(false);
  /** The current city, shown in the home header. */
  readonly cityName = readonly(this._cityName);
  /** The city of the intercity start station. */
  readonly stationCityName = readonly(this._stationCityName);
  /** The consent flag as last read. */
  readonly agree = readonly(this._agree);

  setCityName(name: string): void {
    this._cityName.value = name;
  }

  setStationCityName(name: string): void {
    this._stationCityName.value = name;
  }

  /**
   * The permission flow, behind the privacy gate: true when it went on to the flow, false when the
   * passenger has not agreed yet (then the consent page opens and nothing is asked).
   */
  async checkPermission(onGranted: () => void, permissions: readonly PermissionName[], options: { onFail?: () => void } = {}): Promise<boolean> {
    if (!this.readAgree()) {
      await this.initPrivacy();
      return false;
    }
    await PermissionUtil.checkPermission(onGranted, permissions, options.onFail);
    return true;
  }

  /** Not agreed: the consent page alone. Agreed, off the home screen: a silent update check, then home when nothing is below. */
  async initPrivacy(): Promise<void> {
    if (!this.readAgree()) {
      // Not awaited: the navigator resolves when that page closes.
      appNavigation().openConsentPage().catch((e) => console.error('consent page failed', e));
      return;
    }
    if (currentLandmark() === 'home') return;
    void AppInfo.checkAppUpdate();
    const pages = navigator.stack.filter((e) => e.kind === 'page');
    const previous = pages.length >= 2 ? pages[pages.length - 2].name : '';
    if (previous === '' || appNavigation().landmarkOf(previous) === 'root') {
      appNavigation().openHome().catch((e) => console.error('home failed', e));
    }
  }

  /** Shows a place in a navigation app: directly when there is one, through a chooser when there are more. */
  async openMap(point: MapPoint): Promise<void> {
    const launcher = platform().launcher;
    const marker = toMarker(point);
    const apps = await launcher.mapApps();
    if (apps.length === 0) {
      screen().toast('未安装地图软件，请安装后重试！');
      return;
    }
    if (apps.length === 1) {
      await launcher.openMapApp(apps[0], marker);
      return;
    }
    const rows: MapApp[] = apps.map((a) => ({ ...a, name: MAP_APP_NAMES[a.id] ?? a.name }));
    // The sheet stays open after a pick, so the passenger may try another app.
    await screen().chooseMapApp(rows, (app) => void launcher.openMapApp(app, marker));
  }

  private readAgree(): boolean {
    this._agree.value = store().read<boolean>(PRIVACY_KEY) === true;
    return this._agree.value;
  }
}
