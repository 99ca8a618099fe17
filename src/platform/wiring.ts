import type { KeyValueStore } from './store/KeyValueStore';
import { store, useStore } from './store/appStore';
import type { Clipboard } from './clipboard/Clipboard';
import type { Launcher } from './launcher/Launcher';
import type { Permissions } from './permissions/Permissions';
import { BrowserPermissions } from './permissions/BrowserPermissions';
import type { Connectivity } from './connectivity/Connectivity';
import { BrowserConnectivity } from './connectivity/BrowserConnectivity';
import type { AppInfoPort } from './appinfo/AppInfoPort';
import type { SoundPlayer } from './sound/SoundPlayer';
import { BrowserSoundPlayer } from './sound/BrowserSoundPlayer';
import type { SpeechEngine } from './speech/SpeechEngine';
import type { VoicePlayer } from './voice/VoicePlayer';
import type { Dictation } from './dictation/Dictation';
import type { Recorder } from './recorder/Recorder';
import { BrowserVoicePlayer } from './voice/BrowserVoicePlayer';
import { BrowserSpeechEngine } from './speech/BrowserSpeechEngine';
import type { MapViewHost } from './mapview/MapViewHost';
import { LeafletMapViewHost } from './mapview/LeafletMapViewHost';
import type { RoutePlanner } from './routeplanning/RoutePlanner';
import type { LocationService } from './location/LocationService';
import { BrowserLocation } from './location/BrowserLocation';
import type { WeChatSdk } from './wechat/WeChatSdk';
import type { AlipaySdk } from './alipay/AlipaySdk';
import type { ImagePicker } from './imagepicker/ImagePicker';
import { payerSession } from './paysim/payerSession';
import { settings } from '@/app/settings';
import { signDictation } from './dictation/dictationSigner';
import { loadOnce, portOnDemand } from './portOnDemand';

/**
 * The one table that chooses each port's implementation. Start-up fills it with the browser's;
 * tests replace entries with fakes through `usePlatform`.
 */
export interface Platform {
  store: KeyValueStore;
  clipboard: Clipboard;
  launcher: Launcher;
  permissions: Permissions;
  connectivity: Connectivity;
  appInfo: AppInfoPort;
  sound: SoundPlayer;
  speech: SpeechEngine;
  /** A new player of chat voices (one per screen). */
  voicePlayer: () => VoicePlayer;
  dictation: Dictation;
  recorder: Recorder;
  mapView: MapViewHost;
  routePlanner: RoutePlanner;
  location: LocationService;
  wechat: WeChatSdk;
  alipay: AlipaySdk;
  imagePicker: ImagePicker;
}

let current: Platform | null = null;

function browserPlatform(): Platform {
  const planner = plannerOnDemand();
  const clipboard = loadOnce((): Promise<Clipboard> => import('./clipboard/BrowserClipboard').then((m) => new m.BrowserClipboard()));
  const appInfo = loadOnce((): Promise<AppInfoPort> => import('./appinfo/BrowserAppInfo').then((m) => new m.BrowserAppInfo()));
  const launcher = loadOnce((): Promise<Launcher> => import('./launcher/BrowserLauncher').then((m) => new m.BrowserLauncher()));
  return {
    store: store(),
    // These come with their first call: no first screen copies, dials or checks for an update.
    clipboard: portOnDemand(clipboard, ['write', 'read']),
    launcher: portOnDemand(launcher, ['openUrl', 'openAppLink', 'dial', 'mapApps', 'openMapApp']),
    permissions: new BrowserPermissions(),
    connectivity: new BrowserConnectivity(),
    appInfo: {
      ...portOnDemand(appInfo, ['packageInfo', 'deviceInfo', 'initUpdate', 'checkUpdate']),
      // Only ever offered after a check, whose call has loaded it.
      applyUpdate: (offer) => void appInfo().then((port) => port.applyUpdate(offer), () => undefined),
    },
    sound: new BrowserSoundPlayer(),
    speech: new BrowserSpeechEngine(),
    voicePlayer: () => new BrowserVoicePlayer(),
    // Loaded when a recording starts.
    recorder: { start: () => import('./recorder/BrowserRecorder').then((m) => new m.BrowserRecorder().start()) },
    // Loaded when a recording starts; the service signs each connection's address through the app's signer.
    dictation: { open: () => import('./dictation/BrowserDictation').then((m) => new m.BrowserDictation(signDictation).open()) },
    mapView: new LeafletMapViewHost({
      tileUrl: settings.tileUrl, planner, tileAttribution: settings.tileAttribution,
      tileMaxNativeZoom: settings.tileMaxNativeZoom, datum: settings.mapDatum,
    }),
    routePlanner: planner,
    location: new BrowserLocation(),
    // Its code comes with the first pick.
    imagePicker: { pickImage: (o) => import('./imagepicker/BrowserImagePicker').then((m) => new m.BrowserImagePicker().pickImage(o)) },
    ...paySdks(),
  };
}

/** The sandbox plays WeChat and Alipay in sheets; a browser otherwise has neither app. */
function paySdks(): Pick<Platform, 'wechat' | 'alipay'> {
  const simulated = settings.paySdk === 'simulated';
  const confirmUrl = `${settings.apiHost}/sandbox-pay/confirm`;
  // The payment apps act for the signed-in passenger, whose session (the app's, wired at start) the sandbox asks for.
  const wechat = loadOnce((): Promise<WeChatSdk> => (simulated
    ? import('./paysim/SimulatedWeChat').then((m) => new m.SimulatedWeChat(confirmUrl, payerSession))
    : import('./wechat/BrowserWeChat').then((m) => new m.BrowserWeChat())));
  const alipay = loadOnce((): Promise<AlipaySdk> => (simulated
    ? import('./paysim/SimulatedAlipay').then((m) => new m.SimulatedAlipay(confirmUrl, payerSession))
    : import('./alipay/BrowserAlipay').then((m) => new m.BrowserAlipay())));
  return {
    wechat: {
      ...portOnDemand(wechat, ['register', 'isInstalled', 'pay', 'launchMiniProgram', 'shareWebPage', 'shareMiniProgram', 'openCustomerService']),
      onReply: (listener) => {
        let stop: (() => void) | null = null;
        let stopped = false;
        wechat().then((sdk) => { if (!stopped) stop = sdk.onReply(listener); }, () => undefined);
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
    alipay: portOnDemand(alipay, ['isInstalled', 'pay']),
  };
}

/** The chosen route planner, its code fetched with the first route asked for: no screen's start waits for it. */
function plannerOnDemand(): RoutePlanner {
  const planner = loadOnce((): Promise<RoutePlanner> => import('./routeplanning/chooseRoutePlanner').then(({ routePlanner }) => routePlanner()));
  return portOnDemand(planner, ['planDriving']);
}

export function platform(): Platform {
  if (!current) current = browserPlatform();
  return current;
}

/** Replaces some ports (tests pass fakes); returns the table in force. */
export function usePlatform(ports: Partial<Platform>): Platform {
  current = { ...platform(), ...ports };
  if (ports.store) useStore(ports.store);
  return current;
}

export { store };
