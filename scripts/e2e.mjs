// Browser tests alone (builds the app and starts the sandbox through Playwright's web server).
import { spawnSync } from 'node:child_process';
import { chromiumVersion, ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
console.log(`browser: ${chromiumVersion(chromium)}`);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
