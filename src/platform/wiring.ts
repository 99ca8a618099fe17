import type { KeyValueStore } from './store/KeyValueStore';
import { store, useStore } from './store/appStore';
import type { Clipboard } from './clipboard/Clipboard';
import { BrowserClipboard } from './clipboard/BrowserClipboard';
import type { Launcher } from './launcher/Launcher';
import { BrowserLauncher } from './launcher/BrowserLauncher';
import type { Permissions } from './permissions/Permissions';
import { BrowserPermissions } from './permissions/BrowserPermissions';
import type { Connectivity } from './connectivity/Connectivity';
import { BrowserConnectivity } from './connectivity/BrowserConnectivity';
import type { AppInfoPort } from './appinfo/AppInfoPort';
import { BrowserAppInfo } from './appinfo/BrowserAppInfo';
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
import { BrowserWeChat } from './wechat/BrowserWeChat';
import type { AlipaySdk } from './alipay/AlipaySdk';
import type { ImagePicker } from './imagepicker/ImagePicker';
import { BrowserAlipay } from './alipay/BrowserAlipay';
import { SimulatedWeChat } from './paysim/SimulatedWeChat';
import { SimulatedAlipay } from './paysim/SimulatedAlipay';
import { payerSession } from './paysim/payerSession';
import { settings } from '@/app/settings';
import { signDictation } from './dictation/dictationSigner';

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
  return {
    store: store(),
    clipboard: new BrowserClipboard(),
    launcher: new BrowserLauncher(),
    permissions: new BrowserPermissions(),
    connectivity: new BrowserConnectivity(),
    appInfo: new BrowserAppInfo(),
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
  if (settings.paySdk !== 'simulated') return { wechat: new BrowserWeChat(), alipay: new BrowserAlipay() };
  const confirmUrl = `${settings.apiHost}/sandbox-pay/confirm`;
  // The payment apps act for the signed-in passenger, whose session (the app's, wired at start) the sandbox asks for.
  return { wechat: new SimulatedWeChat(confirmUrl, payerSession), alipay: new SimulatedAlipay(confirmUrl, payerSession) };
}

/** The chosen route planner, its code fetched with the first route asked for: no screen's start waits for it. */
function plannerOnDemand(): RoutePlanner {
  let made: Promise<RoutePlanner> | null = null;
  return {
    planDriving: async (start, end) => {
      made ??= import('./routeplanning/chooseRoutePlanner').then(({ routePlanner }) => routePlanner()).catch((e: unknown) => {
        made = null;
        throw e;
      });
      return (await made).planDriving(start, end);
    },
  };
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
