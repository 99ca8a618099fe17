import type { MapDatum } from '@/platform/mapview/MapViewHost';

/**
 * Build-time settings: the one place that reads them. Empty service addresses (the sandbox) mean
 * "the origin the app was served from"; a production build refuses to start without them. The map's
 * tile and routing addresses are optional: empty means the offline grid and straight lines.
 * Each is read by its own name, so the build inlines only these: `import.meta.env` taken as a
 * whole would put every setting of the build into the bundle.
 */
function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** A path ("/osrm") on the app's origin; a full address as given; empty stays empty. */
function onOrigin(address: string): string {
  const a = address.trim().replace(/\/+$/, '');
  return a.startsWith('/') ? `${origin()}${a}` : a;
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

export const settings = {
  get apiHost(): string { return (import.meta.env.VITE_API_HOST || origin()).replace(/\/+$/, ''); },
  get socketUrl(): string { return import.meta.env.VITE_SOCKET_URL || `${wsOrigin()}/ws`; },
  get webUrl(): string { return (import.meta.env.VITE_WEB_URL || `${origin()}/sandbox-web`).replace(/\/+$/, ''); },
  get updateUrl(): string { return import.meta.env.VITE_UPDATE_URL || `${origin()}/v3/api/app/check_update`; },
  /** An OSRM-compatible router; a path is taken on the app's origin. Empty: routes are straight lines. */
  get routingUrl(): string { return onOrigin(import.meta.env.VITE_ROUTING_URL ?? ''); },
  /** Empty: the map draws on a plain grid, so it works offline. */
  get tileUrl(): string { return onOrigin(import.meta.env.VITE_TILE_URL ?? ''); },
  /** The tile server's required credit, shown in the map's corner (plain text). */
  tileAttribution: import.meta.env.VITE_TILE_ATTRIBUTION ?? '',
  /** The tile server's last zoom level; empty: 18. */
  tileMaxNativeZoom: import.meta.env.VITE_TILE_MAX_ZOOM ? Number(import.meta.env.VITE_TILE_MAX_ZOOM) : undefined,
  /** Datum of the tiles and the router ("GCJ02", "WGS84" or "BD09"); empty: the service's own, GCJ-02. */
  mapDatum: (import.meta.env.VITE_MAP_DATUM || 'GCJ02') as MapDatum,
  /** Where maps open before the passenger's position is known: "lon,lat" inside the service region. */
  mapCentre: import.meta.env.VITE_MAP_CENTRE || '110.29,25.27',
  requestKey: import.meta.env.VITE_REQUEST_KEY ?? '',
  sessionKey: import.meta.env.VITE_SESSION_KEY ?? '',
  mapKey: import.meta.env.VITE_MAP_KEY ?? '',
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  miniProgramId: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
  kfCorpId: import.meta.env.VITE_KF_CORP_ID ?? '',
  kfUrl: import.meta.env.VITE_KF_URL ?? '',
  /** Address prefix of Alipay's scheme-render page (39 characters), whose rest is an encoded app link. */
  alipayRenderPrefix: import.meta.env.VITE_ALIPAY_RENDER_PREFIX || 'https://render.alipay.com/p/s/i?scheme=',
  /** "simulated": WeChat and Alipay are played by sheets of our own (sandbox); anything else: the browser's (neither app there). */
  paySdk: import.meta.env.VITE_PAY_SDK ?? '',
  /** The service's home city (administrative division code), until a city lookup says otherwise. */
  defaultCityCode: import.meta.env.VITE_DEFAULT_CITY_CODE || '522301',
  /** The name of that city, which the home header shows without a position when the service cannot name the map centre's city. */
  defaultCityName: import.meta.env.VITE_DEFAULT_CITY_NAME || '兴义市',
  /** The service's file host (pictures of tabs, ads, notices): the API host unless set. */
  get fileHost(): string { return (import.meta.env.VITE_FILE_HOST || settings.apiHost).replace(/\/+$/, ''); },
  /** The picture on top of the place-share sheet, on the file host. */
  sharePicturePath: import.meta.env.VITE_SHARE_PICTURE_PATH || '/rvlx/images/share/poi.png',
  /** The second WeChat mini program a home tab opens. */
  secondMiniProgramId: import.meta.env.VITE_SECOND_MINI_PROGRAM_ID ?? '',
  /** The goods-delivery mini program the run list opens: its own WeChat app and mini-program ids. */
  goodsAppId: import.meta.env.VITE_GOODS_APP_ID ?? '',
  goodsMiniProgramId: import.meta.env.VITE_GOODS_MINI_PROGRAM_ID ?? '',
  /** The developer page's payment-app test link (the app's own scheme). */
  debugAlipayLink: import.meta.env.VITE_DEBUG_ALIPAY_LINK || 'alipays://platformapi/startapp?appId=20000067',
  /** The developer page's web view test page. */
  get debugWebviewUrl(): string { return import.meta.env.VITE_DEBUG_WEBVIEW_URL || `${settings.webUrl}/`; },
  /** Last number a call to the driver falls back to. */
  serviceHotline: import.meta.env.VITE_SERVICE_HOTLINE || '400-800-6688',
};
