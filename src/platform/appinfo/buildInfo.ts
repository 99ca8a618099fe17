// Filled in by the build (see vite.config.ts).
declare const __RVLX_VERSION__: string;

/** The release stamp (year to minute in twelve digits), a setting: the service reads it from `appver`. */
export const BUILD_STAMP: string = import.meta.env.VITE_RELEASE_STAMP;
export const VERSION_NAME: string = __RVLX_VERSION__;
