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

function buildValue(name: string): string | undefined {
  return process.env[name] ?? env[name];
}

export const sandboxSettings = {
  requestKey: env.VITE_REQUEST_KEY ?? '',
  sessionKey: env.VITE_SESSION_KEY ?? '',
  /** Where the served app sends its requests (empty: its own origin), for the page's policy. */
  // As the build reads them: a variable of the environment wins over the file.
  appAddresses: {
    apiHost: buildValue('VITE_API_HOST'), socketUrl: buildValue('VITE_SOCKET_URL'), webUrl: buildValue('VITE_WEB_URL'),
    updateUrl: buildValue('VITE_UPDATE_URL'), routingUrl: buildValue('VITE_ROUTING_URL'), tileUrl: buildValue('VITE_TILE_URL'),
    // The sandbox's own setting: more pages the in-app web view may frame, space separated.
    frameSources: process.env.SANDBOX_FRAME_SOURCES ?? env.SANDBOX_FRAME_SOURCES,
  },
};
