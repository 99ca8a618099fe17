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
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import type { SafetyArgs } from '../routes';
import { ContactController } from './ContactController';

export const LOCATING = '正在获取位置信息...';
const SENT = '报警信息已发送';
const NOT_SENT = '报警信息发送失败';
const NOT_SENT_NO_POSITION = '未能获取您的位置，报警信息未发送给紧急联系人，请在通话中告知警方您的位置';
/** Said after the service's word when the report went with the page's position, not a new fix. */
const LAST_KNOWN_NOTE = '（位置为最近一次定位）';
/**
 * Whole seconds the report waits for a new fix before it takes the page's: the dialler waits for the
 * report, and a browser opens it only within a few seconds of the tap.
 */
const FIX_WAIT_S = 2;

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
 * "110报警": a press reports the alarm with the real position (a fix taken after the tap, else the
 * page's), opens the dialler with 110, then says whether the service took the report and with which position.
 */
export class CallpoliceController extends Controller {
  readonly isLoading = ref(true);
  readonly addressText = ref(LOCATING);
  readonly latText = ref('');
  readonly lngText = ref('');
  /** "呼叫110": a press's report and dialler, and the moment after them. */
  readonly alarmPress = this.pressGuard();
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

  /** "呼叫110": one report, then the dialler, once per press. */
  call110(): Promise<void> {
    return this.alarmPress.run(async () => {
      let alarm: Promise<void> | undefined;
      await checkPermission(() => { alarm = this.alarm(); }, ['phone'], { onFail: () => ydToast('获取电话权限失败,无法拨打电话') });
      await alarm;
    });
  }

  private async alarm(): Promise<void> {
    const fresh = pointOf(await this.alive(this.freshFix()));
    const shown = pointOf({ latitude: this.latText.value, longitude: this.lngText.value } as LocationFix);
    // The service needs a position: without any, nothing can be reported, and the passenger hears so.
    const report = fresh ? this.send(fresh, '') : shown ? this.send(shown, LAST_KNOWN_NOTE) : null;
    if (!report) void ydAlert(NOT_SENT_NO_POSITION);
    // The report is on its way before the dialler takes the front.
    if (!(await platform().launcher.dial('110'))) ydToast('无法拨打电话，请直接拨打110');
    await report;
  }

  /**
   * The passenger's real position now (kept no older than the wait); null when location is not allowed
   * or no fix comes in time. Nothing is asked at the tap: a permission dialog would hold the dialler back.
   */
  private async freshFix(): Promise<LocationFix | null> {
    if (!(await PermissionUtil.isAuthLocation())) return null;
    return new Promise((resolve) => {
      this.own(find(LocationController).getLocationInfo((fix) => resolve(fix), { timeOut: FIX_WAIT_S, timeOutCB: () => resolve(null), real: true }));
    });
  }

  /** One report; `note` follows the service's word when it took it, to say which position went. */
  private async send(point: Point, note: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.alive(this.find(UcenterProvider).doAlarm({ tid: this.tid, lat: point.lat, lng: point.lng }));
    } catch (e) {
      void LogTool.p(['alarm/onekey_alarm', e]);
      reply = null;
    }
    if (isRecord(reply) && reply.status === 1) return void ydToast(failureText(reply, SENT) + note);
    void ydDialog(failureText(reply, NOT_SENT), {
      confirmText: '重试',
      onConfirm: () => {
        navigator.back();
        void this.send(point, note);
      },
    });
  }
}
