import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

const basePort = Number(process.env.E2E_PORT ?? 8765);
// With E2E_WORKERS=n files run side by side, each worker against its own sandbox (its own port and stores), so a
// reset or a scripted reply never reaches another worker's test; "auto" takes half the cores, at most 4. One by
// default: the suite is proven stable that way on a loaded machine.
const asked = process.env.E2E_WORKERS;
const workers = asked === 'auto' ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))) : Number(asked) || 1;
// Every worker loads this file again with its slot set: its tests, `request` and `Sandbox` reach its own sandbox.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (slot >= workers) throw new Error(`worker ${slot} has no sandbox: set E2E_WORKERS, not --workers`);
const sandboxURL = (i: number): string => `http://127.0.0.1:${basePort + i}`;
const startSandbox = (i: number): string => `PORT=${basePort + i} npx tsx sandbox/main.ts`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 30_000,
  // A fresh or busy machine draws the first screens slowly; a wait for what must appear may take this long.
  expect: { timeout: 10_000 },
  // The totals of `npm test` are read from the JSON report; alone, the list is enough.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: sandboxURL(slot),
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
  },
  // Started one after another: the first builds the app that all of them serve.
  webServer: Array.from({ length: workers }, (_, i) => ({
    command: i === 0 ? `npx vite build --mode sandbox --logLevel warn && ${startSandbox(0)}` : startSandbox(i),
    url: `${sandboxURL(i)}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
  })),
});
