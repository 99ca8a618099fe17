/** Settings a real build cannot run without; the sandbox leaves addresses empty (same origin). */
export const REQUIRED_IN_PRODUCTION = [
  'VITE_API_HOST', 'VITE_SOCKET_URL', 'VITE_WEB_URL', 'VITE_REQUEST_KEY', 'VITE_SESSION_KEY',
  'VITE_MAP_KEY', 'VITE_WECHAT_APP_ID', 'VITE_UPDATE_URL', 'VITE_RELEASE_STAMP',
] as const;

/**
 * Signing secrets are the service's alone: whatever reaches the browser build can be read by anyone,
 * so the build refuses them rather than shipping them.
 */
const SERVICE_ONLY = /^VITE_\w*(SECRET|PRIVATE_KEY|SIGNING_KEY)$/;

/** The release stamp: year, month, day, hour and minute, as the service and the update check read it. */
const RELEASE_STAMP = /^\d{12}$/;

/** Stops a build with a message naming what is wrong with its settings. */
export function checkBuildSettings(env: Record<string, string | undefined>, mode: string): void {
  const secrets = Object.keys(env).filter((k) => SERVICE_ONLY.test(k) && env[k]);
  if (secrets.length) {
    throw new Error(`Build stopped: ${secrets.join(', ')} may only be held by the service, never by the app. ` +
      'Remove it from the app\'s settings; the service signs what needs that secret.');
  }
  if (mode === 'production') {
    const missing = REQUIRED_IN_PRODUCTION.filter((k) => !env[k]);
    if (missing.length) {
      throw new Error(`Production build stopped: settings missing (${missing.join(', ')}). ` +
        'Put them in settings/.env.production or the environment, or build with --mode sandbox.');
    }
  }
  const stamp = env.VITE_RELEASE_STAMP;
  if (stamp !== undefined && stamp !== '' && !RELEASE_STAMP.test(stamp)) {
    throw new Error(`Build stopped: VITE_RELEASE_STAMP must be twelve digits (year to minute), not "${stamp}".`);
  }
}
