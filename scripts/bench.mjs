// Start-up benchmark: builds the app, serves it as the sandbox does, and loads it cold in Chromium
// under a 4x CPU throttle and a slow mobile network. Prints figures; it judges nothing on time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const RUNS = 5;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 };
const CPU_SLOWDOWN = 4;
const HERE = { latitude: 25.27, longitude: 110.29 };
const BUDGETS = { consent: { js: 45, css: 36 }, home: { js: 120 } };

// Marks the moments the figures are about, from inside the page, in ms since navigation start.
function markMoments() {
  const marks = {};
  const seen = () => {
    if (!marks.agree) {
      const agree = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '同意');
      if (agree) marks.agree = performance.now();
    }
    if (!marks.car && document.querySelector('[data-testid="map-car"]')) marks.car = performance.now();
    for (const name of ['agree', 'car']) {
      if (marks[name] !== undefined && !marks[`${name}Files`]) {
        // What had arrived by then: resource entries are recorded as each response completes.
        marks[`${name}Files`] = performance.getEntriesByType('resource').map((e) => e.name);
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  window.__rvlxMarks = marks;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function waitForServer(url, server) {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error('the sandbox stopped before it answered');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** Gzip bytes of the built files behind these addresses, split into JS and CSS. */
function gzipBytes(urls) {
  const sum = { js: 0, css: 0 };
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    const file = `dist${path}.gz`;
    if (kind && existsSync(file)) sum[kind] += statSync(file).size;
  }
  return sum;
}

async function coldLoad(browser, base, scenario) {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: HERE, permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    if (scenario === 'home') await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
    await page.addInitScript(markMoments);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const mark = scenario === 'home' ? 'car' : 'agree';
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.waitForFunction((m) => window.__rvlxMarks?.[`${m}Files`], mark, { timeout: 60_000, polling: 250 });
    const marks = await page.evaluate(() => window.__rvlxMarks);
    return { ms: marks[mark], files: marks[`${mark}Files`], ...gzipBytes(marks[`${mark}Files`]) };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => (n / 1024).toFixed(1);

async function main() {
  console.log('== build');
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn('npx', ['tsx', 'sandbox/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true });
  const stopServer = () => { try { process.kill(-server.pid, 'SIGTERM'); } catch { /* gone */ } };
  process.on('exit', stopServer);
  await waitForServer(`${base}/`, server);

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const results = {};
  try {
    for (const scenario of ['consent', 'home']) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, base, scenario));
      results[scenario] = runs;
    }
  } finally {
    await browser.close();
    stopServer();
  }

  const line = (label, runs, budget) => {
    const last = runs[runs.length - 1];
    const js = `JS ${kb(last.js)} KB gzip${budget.js ? ` (budget ${budget.js})` : ''}`;
    const css = `CSS ${kb(last.css)} KB gzip${budget.css ? ` (budget ${budget.css})` : ''}`;
    const times = runs.map((r) => Math.round(r.ms)).join(', ');
    console.log(`${label}: ${js}, ${css}; median ${Math.round(median(runs.map((r) => r.ms)))} ms (${times})`);
    if (process.argv.includes('--files')) {
      for (const url of new Set(last.files)) {
        const { js: j, css: c } = gzipBytes([url]);
        if (j + c) console.log(`    ${kb(j + c).padStart(6)} KB  ${new URL(url).pathname}`);
      }
    }
    return (!budget.js || last.js / 1024 <= budget.js) && (!budget.css || last.css / 1024 <= budget.css);
  };
  console.log(`\n== ${RUNS} cold loads each, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, 1.6 Mbps down`);
  const consentOk = line('"同意" clickable', results.consent, BUDGETS.consent);
  const homeOk = line('home\'s first car ', results.home, BUDGETS.home);
  console.log(`budgets: ${consentOk && homeOk ? 'within' : 'EXCEEDED'} (times are printed, not judged)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
