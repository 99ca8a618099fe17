/**
 * Build-time settings: the one place that reads them. Empty addresses (the sandbox) mean
 * "the origin the app was served from"; a production build refuses to start without them.
 */
const env = import.meta.env;

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

export const settings = {
  get apiHost(): string { return (env.VITE_API_HOST || origin()).replace(/\/+$/, ''); },
  get socketUrl(): string { return env.VITE_SOCKET_URL || `${wsOrigin()}/ws`; },
  get webUrl(): string { return (env.VITE_WEB_URL || `${origin()}/sandbox-web`).replace(/\/+$/, ''); },
  get updateUrl(): string { return env.VITE_UPDATE_URL || `${origin()}/v3/api/app/check_update`; },
  /** Empty: routes are drawn as straight lines. */
  get routingUrl(): string { return env.VITE_ROUTING_URL || `${origin()}/osrm`; },
  /** Empty: the map draws on a plain grid, so it works offline. */
  tileUrl: env.VITE_TILE_URL ?? '',
  /** Where maps open before the passenger's position is known: "lon,lat" inside the service region. */
  mapCentre: env.VITE_MAP_CENTRE || '110.29,25.27',
  /** The service's home city (administrative division code), until a city lookup says otherwise. */
  defaultCityCode: env.VITE_DEFAULT_CITY_CODE || '522301',
  /** The service's file host (pictures of tabs, ads, notices): the API host unless set. */
  get fileHost(): string { return (env.VITE_FILE_HOST || settings.apiHost).replace(/\/+$/, ''); },
  /** The picture on top of the place-share sheet, on the file host. */
  sharePicturePath: env.VITE_SHARE_PICTURE_PATH || '/rvlx/images/share/poi.png',
  requestKey: env.VITE_REQUEST_KEY ?? '',
  sessionKey: env.VITE_SESSION_KEY ?? '',
  mapKey: env.VITE_MAP_KEY ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  /** The second WeChat mini program a home tab opens. */
  secondMiniProgramId: env.VITE_SECOND_MINI_PROGRAM_ID ?? '',
  kfCorpId: env.VITE_KF_CORP_ID ?? '',
  kfUrl: env.VITE_KF_URL ?? '',
  iflytekAppId: env.VITE_IFLYTEK_APP_ID ?? '',
  iflytekApiKey: env.VITE_IFLYTEK_API_KEY ?? '',
  iflytekApiSecret: env.VITE_IFLYTEK_API_SECRET ?? '',
};
