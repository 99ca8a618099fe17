import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { vantStyles } from './build/vantStyles.ts';
import { localIconFont } from './build/localIconFont.ts';
import { screenChunks } from './build/screenChunks.ts';
import { firstScreenPreload } from './build/firstScreenPreload.ts';
import { precompress } from './build/precompress.ts';
import { checkBuildSettings } from './settings/buildSettings.ts';

const MAP_DATUMS = ['GCJ02', 'WGS84', 'BD09'];
// The app's start, which the entry imports after drawing a new passenger's consent page, with the
// controllers' base class that every first screen stands on.
const START = ['src/startApp.ts', 'src/framework/Controller.ts'];
// The consent route, which takes that page over; an agreed passenger starts on home without it.
const CONSENT_SCREEN = ['src/app/modules/root/views/Root.vue', 'src/app/modules/root/bindings/RootBinding.ts'];
const HOME_FIRST_SCREEN = ['src/app/modules/home/views/HomeView.vue', 'src/app/modules/home/bindings/HomeBinding.ts'];
const MAP_LIBRARY = 'src/platform/mapview/leaflet/LeafletNativeView.ts';
// The fix's datum conversion, which the first fix waits for: not behind the map library's evaluation.
const FIX_CONVERSION = 'src/platform/location/wgs84.ts';

/** Map settings a build of any kind cannot use as given. */
function mapSettingFaults(env: Record<string, string>): string[] {
  const faults: string[] = [];
  if (env.VITE_MAP_DATUM && !MAP_DATUMS.includes(env.VITE_MAP_DATUM)) {
    faults.push(`VITE_MAP_DATUM must be one of ${MAP_DATUMS.join(', ')}`);
  }
  const zoom = env.VITE_TILE_MAX_ZOOM;
  if (zoom && !(/^\d+$/.test(zoom) && Number(zoom) >= 1 && Number(zoom) <= 22)) {
    faults.push('VITE_TILE_MAX_ZOOM must be a whole number from 1 to 22');
  }
  return faults;
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, 'settings', 'VITE_');
  const faults = mapSettingFaults(env);
  if (faults.length) throw new Error(`Settings not usable: ${faults.join('; ')}.`);
  if (command === 'build') checkBuildSettings(env, mode);
  return {
    envDir: 'settings',
    // The version the app reports as its own.
    define: {
      __RVLX_VERSION__: JSON.stringify(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version),
    },
    plugins: [
      // Nothing uses the Options API (Vant neither), so its part of the Vue runtime is left out.
      vue({ features: { optionsAPI: false } }), vantStyles(), localIconFont(), precompress(),
      // The entry draws a new passenger's consent page without the framework. The app's start (Vue, the
      // stack and the route table) in one chunk, the consent route in one, the shell's loading overlay (every
      // start loads it) in a chunk of its own, home's first screen (its cards too) in one more, the fix's
      // conversion and the map library in theirs.
      screenChunks([
        { name: 'start', seeds: START },
        { name: 'Consent', seeds: CONSENT_SCREEN },
        { name: 'LoadingOverlay', seeds: ['src/app/widget/LoadingOverlay.vue'] },
        { name: 'Home', seeds: HOME_FIRST_SCREEN },
        { name: 'FixConversion', seeds: [FIX_CONVERSION] },
        { name: 'LeafletNativeView', seeds: [MAP_LIBRARY] },
      ]),
      // Every page fetches the start beside the entry; a passenger who has agreed home's code and the map
      // library too, a new one the consent route.
      firstScreenPreload({
        storageKey: 'rvlx:isAgreePrivacy', seeds: [...HOME_FIRST_SCREEN, MAP_LIBRARY], newcomerSeeds: CONSENT_SCREEN, startSeeds: START,
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Every browser of an es2022 build preloads modules itself: no polyfill in the entry.
    build: { target: 'es2022', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/v3': 'http://127.0.0.1:8080',
        '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
        '/__sandbox': 'http://127.0.0.1:8080',
        '/sandbox-web': 'http://127.0.0.1:8080',
        '/sandbox-pay': 'http://127.0.0.1:8080',
        '/osrm': 'http://127.0.0.1:8080',
      },
    },
    test: {
      globals: true,
      restoreMocks: true,
      unstubGlobals: true,
      // Some tests load real route code and Leaflet, which takes seconds on a busy machine.
      testTimeout: 15_000,
      env: loadEnv('sandbox', 'settings', 'VITE_'),
      projects: [
        { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-support/lazyImportsSettled.ts', 'src/test-support/widgetFeedback.ts', 'src/test-support/appPorts.ts', 'src/test-support/promptWebCrypto.ts'] } },
        { extends: true, test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts', 'settings/**/*.test.ts', 'scripts/**/*.test.ts'] } },
        { extends: true, test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] } },
      ],
    },
  };
});
