import { shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { settings } from '@/app/settings';
import { store } from '@/platform/wiring';
import type { KeyValueStore } from '@/platform/store/KeyValueStore';
import { LogTool } from '../utils/LogTool';
import { PermissionUtil } from '../utils/PermissionUtil';
import { TencentLocation, type LocationException, type LocationFix } from '@/app/map/location_bridge/TencentLocation';
import { screen } from '@/app/data/screenFeedback';
import { EMULATOR_LOCATION } from '@/app/data/store/keys';
import { emulatorText } from '@/app/data/utils/emulatorText';
import { stringOf } from '@/app/data/utils/replyReaders';

export type { LocationFix };

const WATCHDOG_MS = 3000;
const RESTART_DELAY_MS = 3000;
/** No fix for longer than this after `fixStamp` (itself one second ahead) restarts location. */
const SILENCE_MS = 30_000;
const MAX_SERVICE_TOASTS = 3;
const START_ARGS = { Interval: 1000, Timeout: 10_000 };

export interface LocationControllerDeps {
  location?: TencentLocation;
  store?: () => KeyValueStore;
  isAuthLocation?: () => Promise<boolean>;
  /** A dialog, sheet or snack bar is showing: the watchdog's toasts wait. */
  overlayShowing?: () => boolean;
  toast?: (text: string) => void;
}

/** One request waiting for a fix; `end` is true when it was still waiting. */
interface Waiter {
  answer(fix: LocationFix): void;
  end(): boolean;
}

export interface LocationRequestOptions {
  /** Whole seconds: the oldest fix accepted, and about how long to wait (plus one second). */
  timeOut?: number;
  timeOutCB?: () => void;
  /** The passenger's real position: the developer page's simulated one is not applied (the one-key alarm). */
  real?: boolean;
}

/**
 * The app's one location service: initialises the SDK, keeps the last fix, restarts location when
 * it fails or goes silent, and answers every screen that asks for the passenger's position.
 * Location runs while someone holds it: the caller of `startLocation` until its `stopLocation`,
 * and every request that waits for a fix; it stops when the last holder lets go.
 */
export class LocationController extends Controller {
  /** The one service, made by the first `find(LocationController)`. */
  static appWide(): LocationController {
    return new LocationController();
  }

  readonly locationService: TencentLocation;
  /** The last fix received; never cleared. */
  readonly cachedFix = shallowRef<LocationFix | null>(null);
  readonly locationRunning = shallowRef(false);
  fixStamp = 0;
  locationFailed = false;
  serviceToastCount = 0;
  fixCallBack?: (fix: LocationFix) => void;
  failCallBack?: (info: LocationException) => void;
  exceptionCallBack?: (info: LocationException) => void;
  serviceCallBack?: (on: boolean) => void;

  private explicitHold = false;
  private requestHolds = 0;
  /** The requests waiting for a fix. */
  private readonly waiters = new Set<Waiter>();
  private stopWatchdog: (() => void) | null = null;
  private stopRestart: (() => void) | null = null;
  private readonly store: () => KeyValueStore;
  private readonly isAuthLocation: () => Promise<boolean>;
  private readonly overlayShowing: () => boolean;
  private readonly toast: (text: string) => void;

  constructor(deps: LocationControllerDeps = {}) {
    super();
    this.locationService = deps.location ?? new TencentLocation();
    this.store = deps.store ?? store;
    this.isAuthLocation = deps.isAuthLocation ?? (() => PermissionUtil.isAuthLocation());
    this.overlayShowing = deps.overlayShowing ?? (() => navigator.isOverlayOpen);
    this.toast = deps.toast ?? ((text) => screen().toast(text));
    this.locationService.initSDK({ key: settings.mapKey });
    this.own(this.locationService.updateLocation((fix) => this.updateListen(fix)));
    this.own(this.locationService.exceptionInfo((info) => this.exceptionListen(info)));
    // Waits still open when the service goes answer neither way.
    this.own(() => [...this.waiters].forEach((w) => w.end()));
  }

  /** Starts location (unless it runs) for a caller that holds it until its `stopLocation()`. */
  startLocation(): void {
    this.explicitHold = true;
    if (!this.locationRunning.value) this.start();
  }

  /**
   * With `restart`: stop now and start again 3 s later, the watchdog going on. Without: the
   * caller lets go; location stops unless a waiting request still holds it.
   */
  stopLocation(restart = false): void {
    if (restart) {
      this.halt();
      this.stopRestart?.();
      this.stopRestart = this.after(RESTART_DELAY_MS, () => {
        this.stopRestart = null;
        this.start();
      });
      return;
    }
    this.explicitHold = false;
    if (this.requestHolds === 0) this.stopFully();
  }

  /**
   * Answers once with a fix no older than `timeOut` seconds, or calls `timeOutCB` about `timeOut` + 1 s later.
   * The returned cancel ends a wait without either answer, for an asker that closes first.
   */
  getLocationInfo(callback: (fix: LocationFix) => void, { timeOut = 10, timeOutCB, real = false }: LocationRequestOptions = {}): () => void {
    // Under a simulated position the kept fix holds it, not the real one: a real answer waits for a new fix.
    const cached = real && this.emulatorText() ? null : this.cachedFix.value;
    if (cached) {
      const now = Date.now();
      if (!real) this.applyEmulator(cached, now);
      if (now < Number.parseInt(String(cached.time), 10) + timeOut * 1000) {
        callback(cached);
        return () => undefined;
      }
    }
    this.requestHolds++;
    if (!this.locationRunning.value) this.start();
    // Each wait is answered by the first fix after it began, handed to it directly: a fix that came is
    // never lost to a later request, so no wait's time-out runs after one.
    const waiter: Waiter = {
      answer: (fix) => {
        if (!waiter.end()) return;
        try {
          callback(fix);
        } catch (e) {
          void LogTool.p(e);
        }
      },
      end: () => {
        if (!this.waiters.delete(waiter)) return false;
        clearTimeout(timer);
        this.requestHolds--;
        if (this.requestHolds === 0 && !this.explicitHold) this.stopFully();
        return true;
      },
    };
    const timer = setTimeout(() => {
      if (waiter.end()) timeOutCB?.();
    }, (timeOut + 1) * 1000);
    this.waiters.add(waiter);
    return () => void waiter.end();
  }

  /** Whether the device's location service is on. */
  isOpenLocation(): Promise<boolean> {
    return this.locationService.getDeviceLocationService();
  }

  private start(): void {
    this.locationService.startLocation(START_ARGS);
    this.locationRunning.value = true;
    this.fixStamp = Date.now() + 1000;
    this.optLoopTimeout();
  }

  private halt(): void {
    this.locationRunning.value = false;
    this.locationFailed = false;
    this.locationService.stopLocation();
  }

  private stopFully(): void {
    this.stopRestart?.();
    this.stopRestart = null;
    this.halt();
    this.optLoopTimeout(true);
  }

  private optLoopTimeout(cancel = false): void {
    if (cancel) {
      this.stopWatchdog?.();
      this.stopWatchdog = null;
      return;
    }
    if (!this.stopWatchdog) this.stopWatchdog = this.every(WATCHDOG_MS, () => void this.checkPermission());
  }

  private async checkPermission(): Promise<void> {
    try {
      const on = await this.locationService.getDeviceLocationService();
      if (on) {
        this.isAuthLocation().then((granted) => {
          if (granted) this.restartCheck();
          else if (!this.overlayShowing()) this.toast('定位失败，未授权定位权限');
        }).catch((e: unknown) => void LogTool.p(e));
      } else if (!this.overlayShowing() && this.serviceToastCount < MAX_SERVICE_TOASTS) {
        this.serviceToastCount++;
        this.toast('请检查设备定位是否开启？');
      }
      this.serviceCallBack?.(on);
    } catch (e) {
      void LogTool.p(e);
    }
  }

  /** A stopped location (the restart gap, or nobody holds it) has nothing to restart. */
  private restartCheck(): void {
    if (!this.locationRunning.value) return;
    if (this.locationFailed || Date.now() - this.fixStamp > SILENCE_MS) this.stopLocation(true);
  }

  /** The developer page's simulated position replaces the cached one in place. */
  private emulatorText(): string {
    const text = this.store().read(EMULATOR_LOCATION);
    return stringOf(text, '');
  }

  private applyEmulator(fix: LocationFix, now: number): void {
    // Only a longitude and a latitude in range: anything else would hand out NaN coordinates.
    const text = emulatorText(this.emulatorText());
    if (text === null) return;
    const [lon, lat] = text.split(',');
    fix.longitude = lon ?? '';
    fix.latitude = lat ?? '';
    fix.time = String(now);
  }

  private updateListen(fix: LocationFix): void {
    void LogTool.p(fix);
    this.locationFailed = false;
    this.cachedFix.value = fix;
    for (const w of [...this.waiters]) w.answer(fix);
    this.fixCallBack?.(fix);
    this.fixStamp = Date.now() + 1000;
  }

  private exceptionListen(info: LocationException): void {
    void LogTool.e('LocationController', 'exceptionInfo', JSON.stringify(info));
    if (String(info.func) === 'onLocationFail') {
      this.locationFailed = true;
      this.failCallBack?.(info);
    } else {
      this.exceptionCallBack?.(info);
    }
  }
}
