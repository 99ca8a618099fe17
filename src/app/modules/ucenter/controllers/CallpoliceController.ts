import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { platform } from '@/platform/wiring';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { mapReplyOf, mapServicePath, SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import type { SafetyArgs } from '../routes';
import { ContactController } from './ContactController';

export const LOCATING = '正在获取位置信息...';
const SENT = '报警信息已发送';
const NOT_SENT = '报警信息发送失败';

interface Point {
  lat: number;
  lng: number;
}

const pointOf = (fix: LocationFix | null): Point | null => {
  const lat = Number(fix?.latitude);
  const lng = Number(fix?.longitude);
  return fix && fix.latitude !== '' && fix.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
};

/**
 * "110报警": every tap opens the dialler with 110 and reports the alarm with the real position
 * (a fix taken after the tap, else the page's), then says whether the service took the report.
 */
export class CallpoliceController extends Controller {
  readonly isLoading = ref(true);
  readonly addressText = ref(LOCATING);
  readonly latText = ref('');
  readonly lngText = ref('');
  /** The emergency contacts' page controller, shared with that page when it is opened from here. */
  readonly contacts = this.contactsOfPage();

  /** The trip under way, from the safety centre; 0: none. */
  get tid(): number {
    const tid = isRecord(this.args) ? (this.args as SafetyArgs).tid : undefined;
    return typeof tid === 'number' && Number.isInteger(tid) && tid > 0 ? tid : 0;
  }

  override onInit(): void {
    void this.initData();
  }

  private contactsOfPage(): ContactController {
    const made = registry.isMade(ContactController);
    const contacts = this.find(ContactController);
    if (!made) contacts.keepPageOnFailure = true;
    return contacts;
  }

  async initData(): Promise<void> {
    await this.alive(checkPermission(() => this.locate(), PermissionUtil.reqLocation, { onFail: () => ydToast('您已拒绝定位授权') }));
    this.isLoading.value = false;
  }

  private locate(): void {
    this.own(find(LocationController).getLocationInfo((fix) => {
      this.latText.value = String(fix.latitude ?? '');
      this.lngText.value = String(fix.longitude ?? '');
      this.addressText.value = String(fix.address ?? '');
      if (!this.addressText.value) void this.addressOf(fix);
    }, { timeOutCB: () => { this.addressText.value = '定位超时'; }, real: true }));
  }

  /** A browser's fix has no address: the map service names the place. */
  private async addressOf(fix: LocationFix): Promise<void> {
    const point = pointOf(fix);
    if (!point) return;
    try {
      const path = mapServicePath('map/geocode', [['location', `${point.lng},${point.lat}`], ['radius', 500], ['extensions', 'all']]);
      const reply = mapReplyOf(await this.alive(this.find(SelectAddressProvider).reqMapService(path)));
      const text = reply?.regeocode?.formatted_address;
      this.addressText.value = typeof text === 'string' && text ? text : `${point.lng},${point.lat}`;
    } catch (e) {
      void LogTool.p(['map/geocode', e]);
      this.addressText.value = `${point.lng},${point.lat}`;
    }
  }

  /** "呼叫110": the dialler once, and one report. */
  call110(): void {
    void checkPermission(() => {
      void this.report();
      void platform().launcher.dial('110');
    }, ['phone'], { onFail: () => ydToast('获取电话权限失败,无法拨打电话') });
  }

  private async report(): Promise<void> {
    const shown = pointOf({ latitude: this.latText.value, longitude: this.lngText.value } as LocationFix);
    const fresh = await this.alive(this.freshFix());
    const point = pointOf(fresh) ?? shown;
    if (!point) return void ydToast('位置信息异常');
    await this.send(point);
  }

  /** The passenger's real position now; null when it is refused or does not come within 10 s. */
  private freshFix(): Promise<LocationFix | null> {
    return new Promise((resolve) => {
      void checkPermission(() => {
        this.own(find(LocationController).getLocationInfo((fix) => resolve(fix), { timeOutCB: () => resolve(null), real: true }));
      }, PermissionUtil.reqLocation, { onFail: () => resolve(null) });
    });
  }

  private async send(point: Point): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.alive(this.find(UcenterProvider).doAlarm({ tid: this.tid, lat: point.lat, lng: point.lng }));
    } catch (e) {
      void LogTool.p(['alarm/onekey_alarm', e]);
      reply = null;
    }
    if (isRecord(reply) && reply.status === 1) return void ydToast(failureText(reply, SENT));
    void ydDialog(failureText(reply, NOT_SENT), {
      confirmText: '重试',
      onConfirm: () => {
        navigator.back();
        void this.send(point);
      },
    });
  }
}
