// Start-up benchmark: builds the app and two floor pages (a bare Vue + Vant page, a bare Vue + Leaflet
// page), serves each as the sandbox serves the app, and loads them cold in Chromium, side by side,
// under a 4x CPU throttle and a slow mobile network. Prints each goal's bytes, files and time, the
// time as a ratio to its floor's in the same run, the largest chunks, and whether the budgets hold.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const RUNS = 5;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 };
const CPU_SLOWDOWN = 4;
const HERE = { latitude: 25.27, longitude: 110.29 };
const BUDGETS = { consent: { js: 45, css: 36, ratio: 1.1 }, home: { js: 125, css: 20, files: 12, ratio: 1.6 } };
/** No chunk is larger, gzipped, but the map library's, which loads beside the first screens on its own. */
const CHUNK_BUDGET_KB = 60;
const MAP_CHUNK = 'LeafletNativeView-';
const LARGEST_SHOWN = 5;
/** Ports the browser tests of the team use; the benchmark never takes one. */
const RESERVED = { from: 8801, to: 8830 };

// Marks the moments the figures are about, from inside the page, in ms since navigation start.
function markMoments() {
  const marks = {};
  const seen = () => {
    if (!marks.agree) {
      const agree = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '同意');
      if (agree) marks.agree = performance.now();
    }
    if (!marks.car && document.querySelector('[data-testid="map-car"]')) marks.car = performance.now();
    // The consent route has taken over the page the entry drew: from here a press acts at once.
    if (!marks.taken && document.querySelector('.privacy--taken')) marks.taken = performance.now();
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

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function freePort() {
  for (;;) {
    const port = await anyFreePort();
    if (port < RESERVED.from || port > RESERVED.to) return port;
  }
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

/** Gzip bytes of the built files behind these addresses, split into JS and CSS, and how many files they are. */
function gzipBytes(urls, dir = 'dist') {
  const sum = { js: 0, css: 0, count: 0 };
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    const file = `${dir}${path}.gz`;
    if (kind && existsSync(file)) {
      sum[kind] += statSync(file).size;
      sum.count++;
    }
  }
  return sum;
}

/** The built JS chunks by gzip size, largest first. */
function chunksBySize(dir = 'dist') {
  const assets = `${dir}/assets`;
  return readdirSync(assets).filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, gzip: existsSync(`${assets}/${name}.gz`) ? statSync(`${assets}/${name}.gz`).size : statSync(`${assets}/${name}`).size }))
    .sort((a, b) => b.gzip - a.gzip);
}

function serve(port, distDir) {
  const server = spawn('npx', ['tsx', 'sandbox/main.ts'], { env: { ...process.env, PORT: String(port), DIST_DIR: distDir }, stdio: 'ignore', detached: true });
  const stop = () => { try { process.kill(-server.pid, 'SIGTERM'); } catch { /* gone */ } };
  process.on('exit', stop);
  return { server, stop };
}

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The cases: what is loaded, from which server, and which moment ends it. */
const CASES = {
  consent: { site: 'app', mark: 'agree', agreed: false, also: 'taken' },
  vantFloor: { site: 'vant', mark: 'agree', agreed: false },
  home: { site: 'app', mark: 'car', agreed: true },
  leafletFloor: { site: 'leaflet', mark: 'car', agreed: false },
};

async function coldLoad(browser, site, name) {
  const { base, dir } = site;
  const { mark, agreed, also } = CASES[name];
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: HERE, permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    if (agreed) await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
    await page.addInitScript(markMoments);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.waitForFunction((m) => window.__rvlxMarks?.[`${m}Files`], mark, { timeout: 60_000, polling: 250 });
    if (also) await page.waitForFunction((m) => window.__rvlxMarks?.[m], also, { timeout: 60_000, polling: 250 });
    const marks = await page.evaluate(() => window.__rvlxMarks);
    return { ms: marks[mark], alsoMs: also && marks[also], files: marks[`${mark}Files`], ...gzipBytes(marks[`${mark}Files`], dir) };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => (n / 1024).toFixed(1);

async function main() {
  console.log('== build: the app and the two floor pages');
  build(['--mode', 'sandbox']);
  for (const floor of ['vant', 'leaflet']) build(['--config', 'scripts/floors/vite.config.ts'], { FLOOR: floor });

  const sites = {};
  const stops = [];
  for (const [name, dir] of [['app', 'dist'], ['vant', 'dist-floors/vant'], ['leaflet', 'dist-floors/leaflet']]) {
    const port = await freePort();
    const { server, stop } = serve(port, dir);
    stops.push(stop);
    sites[name] = { base: `http://127.0.0.1:${port}`, dir };
    await waitForServer(`${sites[name].base}/`, server);
  }

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const results = Object.fromEntries(Object.keys(CASES).map((name) => [name, []]));
  try {
    // Each goal beside its floor, run after run, so that a machine that slows down slows both.
    for (const pair of [['consent', 'vantFloor'], ['home', 'leafletFloor']]) {
      for (let i = 0; i < RUNS; i++) {
        for (const name of pair) results[name].push(await coldLoad(browser, sites[CASES[name].site], name));
      }
    }
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }

  const medianMs = (runs) => median(runs.map((r) => r.ms));
  const line = (label, runs, floorRuns, budget) => {
    const last = runs[runs.length - 1];
    const ratio = medianMs(runs) / medianMs(floorRuns);
    const checks = [
      [`JS ${kb(last.js)} KB gzip`, budget.js, last.js / 1024 <= budget.js],
      [`CSS ${kb(last.css)} KB gzip`, budget.css, last.css / 1024 <= budget.css],
      [`${last.count} files`, budget.files, budget.files === undefined || last.count <= budget.files],
      [`${ratio.toFixed(2)}x its floor`, budget.ratio && `${budget.ratio}x`, ratio <= budget.ratio],
    ];
    const figures = checks.map(([text, b]) => (b ? `${text} (budget ${b})` : text)).join(', ');
    const times = (rs) => rs.map((r) => Math.round(r.ms)).join(', ');
    console.log(`${label}: ${figures}`);
    console.log(`    median ${Math.round(medianMs(runs))} ms (${times(runs)}); floor median ${Math.round(medianMs(floorRuns))} ms (${times(floorRuns)})`);
    if (process.argv.includes('--files')) {
      for (const url of new Set(last.files)) {
        const { js: j, css: c } = gzipBytes([url], sites.app.dir);
        if (j + c) console.log(`    ${kb(j + c).padStart(6)} KB  ${new URL(url).pathname}`);
      }
    }
    return checks.every(([, , ok]) => ok);
  };
  console.log(`\n== ${RUNS} cold loads each, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, 1.6 Mbps down`);
  const consentOk = line('"同意" clickable', results.consent, results.vantFloor, BUDGETS.consent);
  const taken = median(results.consent.map((r) => r.alsoMs));
  console.log(`    taken over by the app (a press acts at once) at median ${Math.round(taken)} ms, ${(taken / medianMs(results.vantFloor)).toFixed(2)}x the floor's`);
  const homeOk = line('home\'s first car ', results.home, results.leafletFloor, BUDGETS.home);
  const chunks = chunksBySize();
  console.log(`\n== largest chunks, gzip (budget ${CHUNK_BUDGET_KB} KB each but the map library's)`);
  for (const c of chunks.slice(0, LARGEST_SHOWN)) console.log(`${kb(c.gzip).padStart(7)} KB  ${c.name}`);
  const over = chunks.filter((c) => c.gzip / 1024 > CHUNK_BUDGET_KB && !c.name.startsWith(MAP_CHUNK));
  for (const c of over) console.log(`over the chunk budget: ${c.name}`);
  console.log(`budgets: ${consentOk && homeOk && over.length === 0 ? 'within' : 'EXCEEDED'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
