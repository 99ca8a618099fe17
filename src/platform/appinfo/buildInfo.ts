// Filled in by the build (see vite.config.ts).
declare const __RVLX_BUILD_STAMP__: string;
declare const __RVLX_VERSION__: string;

/** Year to minute in twelve digits, the same text the service reads from `appver`. */
export const BUILD_STAMP: string = __RVLX_BUILD_STAMP__;
export const VERSION_NAME: string = __RVLX_VERSION__;
