/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Gives the imports matched by this pattern one general component type. Props are a plain
  // `object`, so this declaration names no prop of any particular view.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface of this name, which works while the file has no top-level
 * import or export; one would make it a module and this interface local to it.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST: string;
  readonly VITE_SOCKET_URL: string;
  readonly VITE_WEB_URL: string;
  readonly VITE_REQUEST_KEY: string;
  readonly VITE_SESSION_KEY: string;
  readonly VITE_MAP_KEY: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_MINI_PROGRAM_ID: string;
  readonly VITE_KF_CORP_ID: string;
  readonly VITE_KF_URL: string;
  readonly VITE_ALIPAY_RENDER_PREFIX: string;
  readonly VITE_PAY_SDK: string;
  readonly VITE_UPDATE_URL: string;
  readonly VITE_TILE_URL: string;
  readonly VITE_ROUTING_URL: string;
  readonly VITE_TILE_ATTRIBUTION: string;
  /**
   * Arrives as text like the others, so a reader that needs a number must convert it.
   */
  readonly VITE_TILE_MAX_ZOOM: string;
  readonly VITE_MAP_DATUM: string;
  readonly VITE_MAP_CENTRE: string;
  readonly VITE_RELEASE_STAMP: string;
  readonly VITE_DEFAULT_CITY_CODE: string;
  readonly VITE_DEFAULT_CITY_NAME: string;
  readonly VITE_FILE_HOST: string;
  readonly VITE_SHARE_PICTURE_PATH: string;
  readonly VITE_SECOND_MINI_PROGRAM_ID: string;
  readonly VITE_SERVICE_HOTLINE: string;
  readonly VITE_DEBUG_ALIPAY_LINK: string;
  readonly VITE_DEBUG_WEBVIEW_URL: string;
  readonly VITE_GOODS_APP_ID: string;
  readonly VITE_GOODS_MINI_PROGRAM_ID: string;
}
