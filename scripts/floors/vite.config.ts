import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { vantStyles } from '../../build/vantStyles.ts';
import { localIconFont } from '../../build/localIconFont.ts';
import { precompress } from '../../build/precompress.ts';

/** The benchmark's floor pages (FLOOR=vant or leaflet), built as the app is: same target, styles per component, precompressed. */
const floor = process.env.FLOOR === 'leaflet' ? 'leaflet' : 'vant';

export default defineConfig({
  root: fileURLToPath(new URL(`./${floor}`, import.meta.url)),
  base: '/',
  logLevel: 'warn',
  // Vue without the Options API, as the app has it.
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles(), localIconFont(), precompress()],
  build: {
    outDir: fileURLToPath(new URL(`../../dist-floors/${floor}`, import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
});
