import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { vantStyles } from './build/vantStyles.ts';
import { firstRoutePreload } from './build/firstRoutePreload.ts';
import { precompress } from './build/precompress.ts';

// Settings that a real build cannot run without; the sandbox leaves addresses empty (same origin).
const REQUIRED_IN_PRODUCTION = [
  'VITE_API_HOST', 'VITE_SOCKET_URL', 'VITE_WEB_URL', 'VITE_REQUEST_KEY', 'VITE_SESSION_KEY',
  'VITE_MAP_KEY', 'VITE_WECHAT_APP_ID', 'VITE_UPDATE_URL',
];

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, 'settings', 'VITE_');
  if (command === 'build' && mode === 'production') {
    const missing = REQUIRED_IN_PRODUCTION.filter((k) => !env[k]);
    if (missing.length) {
      throw new Error(`Production build stopped: settings missing (${missing.join(', ')}). ` +
        'Put them in settings/.env.production or the environment, or build with --mode sandbox.');
    }
  }
  return {
    envDir: 'settings',
    // The build stamp (UTC, year to minute) and version the app reports as its own.
    define: {
      __RVLX_BUILD_STAMP__: JSON.stringify(new Date().toISOString().replace(/\D/g, '').slice(0, 12)),
      __RVLX_VERSION__: JSON.stringify(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version),
    },
    plugins: [
      // Nothing uses the Options API (Vant neither), so its part of the Vue runtime is left out.
      vue({ features: { optionsAPI: false } }), vantStyles(), precompress(),
      // The first route's view and binding, fetched alongside the entry.
      firstRoutePreload(['src/app/modules/root/views/Root.vue', 'src/app/modules/root/bindings/RootBinding.ts']),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', chunkSizeWarningLimit: 600 },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/v3': 'http://127.0.0.1:8080',
        '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
        '/__sandbox': 'http://127.0.0.1:8080',
        '/sandbox-web': 'http://127.0.0.1:8080',
        '/osrm': 'http://127.0.0.1:8080',
      },
    },
    test: {
      globals: true,
      restoreMocks: true,
      unstubGlobals: true,
      env: loadEnv('sandbox', 'settings', 'VITE_'),
      projects: [
        { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'] } },
        { extends: true, test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'] } },
        { extends: true, test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] } },
      ],
    },
  };
});
