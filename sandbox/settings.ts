import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The development settings the app is built with; the sandbox holds the same keys as the app. */
function readEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

const env = readEnvFile(fileURLToPath(new URL('../settings/.env.sandbox', import.meta.url)));

export const sandboxSettings = {
  requestKey: env.VITE_REQUEST_KEY ?? '',
  sessionKey: env.VITE_SESSION_KEY ?? '',
  /** Where the served app sends its requests (empty: its own origin), for the page's policy. */
  appAddresses: {
    apiHost: env.VITE_API_HOST, socketUrl: env.VITE_SOCKET_URL, webUrl: env.VITE_WEB_URL,
    updateUrl: env.VITE_UPDATE_URL, routingUrl: env.VITE_ROUTING_URL, tileUrl: env.VITE_TILE_URL,
  },
};
