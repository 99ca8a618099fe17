import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { Sandbox, SAMPLE_FIX, signInWithPassword } from './sandbox';
import { appRouteNames } from './routeTable';
import { FAILURE_KINDS, SAMPLE_ARGS, type FailureKind } from './failSweep.data';

// Every route of the app's table that loads on open, its first request failing three ways: the screen
// never stays on its loading page nor calls the failure empty; it says what failed and loads again
// on "重新加载", or alerts and lets the passenger leave. A screen that works without that request (it never
// showed its loading page for it) may say the failure in a toast that names what failed and why.

const ROUTES = appRouteNames();
const KINDS = Object.keys(FAILURE_KINDS) as FailureKind[];
const API = '/v3/api/';
/** How long a screen has to settle on its failure. */
const WITHIN_MS = 10_000;

// The routes are dealt into shares that run in parallel workers; within a share, in order on one signed-in page.
// A fixed number, so that every worker collects the same tests.
const SHARES = 4;
test.describe.configure({ mode: 'parallel', timeout: 60_000 });

let api: APIRequestContext;
let sandbox: Sandbox;
let context: BrowserContext;
let page: Page;

// One signed-in page per share: the routes' cases reopen the app on it, which keeps the session.
test.beforeAll(async ({ browser, playwright }) => {
  const { baseURL } = test.info().project.use;
  api = await playwright.request.newContext({ baseURL });
  sandbox = new Sandbox(api);
  await sandbox.reset();
  context = await browser.newContext({
    baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: SAMPLE_FIX, permissions: ['geolocation'],
  });
  page = await context.newPage();
  await signInWithPassword(page);
  await settle(page);
  // What two bare starts both send: a late reply of home's is no part of it.
  const [a, b] = [await readStartUp(), await readStartUp()];
  startUp = a.filter((p) => b.includes(p));
});

test.afterAll(async () => {
  await context?.close();
  await api?.dispose();
});

test('every route of the table has its sample arguments', () => {
  const missing = ROUTES.filter((r) => !(r in SAMPLE_ARGS));
  expect(missing, `routes without a row in SAMPLE_ARGS (e2e/failSweep.data.ts): ${missing.join(', ')}`).toEqual([]);
  const stale = Object.keys(SAMPLE_ARGS).filter((r) => !ROUTES.includes(r));
  expect(stale, `SAMPLE_ARGS rows of no route: ${stale.join(', ')}`).toEqual([]);
});

/** Waits until the page has had no request open for `quietMs` (or `maxMs` passed). */
async function settle(p: Page, maxMs = 5000, quietMs = 500): Promise<void> {
  const open = new Set<unknown>();
  let last = Date.now();
  const on = (r: unknown): void => { open.add(r); last = Date.now(); };
  const off = (r: unknown): void => { open.delete(r); last = Date.now(); };
  p.on('request', on); p.on('requestfinished', off); p.on('requestfailed', off);
  try {
    await expect.poll(() => open.size === 0 && Date.now() - last >= quietMs, { timeout: maxMs, intervals: [100] }).toBe(true).catch(() => undefined);
  } finally {
    p.off('request', on); p.off('requestfinished', off); p.off('requestfailed', off);
  }
}

/** What the app sends on its own at start, on the probe page: its socket's registration, say. */
let startUp: string[] = [];

/**
 * The app started on the probe page, holding `route` until "打开" is tapped, once the start-up has sent
 * what a bare start sends, so that what follows the tap is the route's own.
 */
async function openProbe(route: string, args: Record<string, unknown>): Promise<void> {
  const since = Date.now();
  await page.goto(`/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route, args, hold: true }))}`);
  await page.getByTestId('probe-open').waitFor();
  await expect.poll(async () => {
    const sent = await pathsSince(since);
    return startUp.filter((p) => !sent.includes(p));
  }, { message: 'the app\'s start-up requests', timeout: 10_000 }).toEqual([]);
  await settle(page);
}

/** The paths a bare start on the probe page sends within a few seconds. */
async function readStartUp(): Promise<string[]> {
  const since = Date.now();
  await page.goto(`/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route: '', hold: true }))}`);
  await page.getByTestId('probe-open').waitFor();
  // What a bare start sends comes in bursts (the socket registers once idle): quiet for 1.5 s is done.
  await settle(page, 8000, 1500);
  return [...new Set(await pathsSince(since))];
}

/** The API paths requested since `since` (ms), in order, without their prefix. */
async function pathsSince(since: number): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.time >= since && r.path.startsWith(API)).map((r) => r.path.slice(API.length));
}

/** What the screen shows now, as the passenger sees it. */
async function readScreen(): Promise<{ loading: boolean; empty: string | null; failed: string | null; alert: string | null; toast: string | null; text: string }> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const visible = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => shown(el) && el.innerText.trim() !== '');
    const body = document.body.innerText;
    const empty = /暂无[^\s，。,]*/.exec(body)?.[0] ?? null;
    const line = (el: HTMLElement | undefined): string | null => el?.innerText.replace(/\s+/g, ' ').trim() ?? null;
    const failed = line(visible('[data-testid="load-failed"]').at(-1));
    // A toast is a popup too, but no alert.
    const alert = line(visible('[role="dialog"]:not(.van-toast)').at(-1));
    const toast = line(visible('.van-toast').at(-1));
    return { loading: body.includes('正在加载中'), empty, failed, alert, toast, text: body.replace(/\s+/g, ' ').trim().slice(0, 160) };
  });
}

type Screen = Awaited<ReturnType<typeof readScreen>>;

/**
 * Reads the screen until `done` holds or `ms` passed; the last reading. A screen settled for 2 s on
 * something other than its loading page (an empty state, a toast) is read as it stands.
 */
async function watchScreen(done: (s: Screen) => boolean, ms = WITHIN_MS): Promise<Screen> {
  let since = Date.now();
  let before = '';
  let last = await readScreen();
  await expect.poll(async () => {
    last = await readScreen();
    const now = JSON.stringify(last);
    if (now !== before) { since = Date.now(); before = now; }
    return done(last) || (!last.loading && Date.now() - since > 2000);
  }, { timeout: ms, intervals: [200] }).toBe(true).catch(() => undefined);
  return last;
}

const left = async (ms: number): Promise<boolean> =>
  expect(page.getByTestId('probe-result')).not.toHaveText('', { timeout: ms }).then(() => true, () => false);

/** A time-out text for what did not time out, or (`withMsg`) a refusal without its `msg`. */
function wrongReason(kind: FailureKind, said: string, withMsg: boolean): string | null {
  if (said.includes('超时')) return `says a time-out: "${said}"`;
  if (withMsg && kind === 'status0' && !said.includes('服务暂停')) return `does not say the service's msg "服务暂停" (says "${said}")`;
  return null;
}

const describe = (s: Screen): string => `${s.toast ? `toast "${s.toast}"; ` : ''}screen: "${s.text}"`;

/**
 * From now on, whether the page shows its loading placeholder at any moment, however short: a screen that
 * waits on its first request shows the failure in the page's place, never only in a toast.
 */
async function watchLoadingPage(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { sweepSawLoading: boolean };
    const seen = (): boolean => document.querySelector('[data-testid="page-loading"]') !== null;
    w.sweepSawLoading = seen();
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      w.sweepSawLoading = true;
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

const sawLoadingPage = (): Promise<boolean> => page.evaluate(() => (window as unknown as { sweepSawLoading: boolean }).sweepSawLoading);

/** A toast that names what failed and why: "<what>失败：<why>". */
const namesFailure = (toast: string | null): toast is string => toast !== null && /失败[：:]./.test(toast);

/** What is wrong with how the screen meets its failed first request, or null. */
async function verdict(kind: FailureKind, path: string): Promise<string | null> {
  const s = await watchScreen((x) => x.alert !== null || (x.failed !== null && !x.loading) || (namesFailure(x.toast) && !x.loading));
  if (s.alert === null && s.failed === null) {
    if (s.loading) return `stays on 正在加载中 (${describe(s)})`;
    if (s.empty) return `shows ${s.empty} (${describe(s)})`;
    if (!namesFailure(s.toast)) return `shows neither "加载失败" with "重新加载", nor an alert, nor a toast naming the failure (${describe(s)})`;
    // A toast is enough only where the rest of the screen works: one that waited on the request owes the page its failure.
    if (await sawLoadingPage()) return `showed its loading page, then only a toast instead of "加载失败" with "重新加载" (${describe(s)})`;
    const wrong = wrongReason(kind, s.toast, true);
    return wrong ? `toast ${wrong}` : null;
  }
  if (s.alert !== null) {
    // The alert's words may be the screen's own.
    const wrong = wrongReason(kind, s.alert, false);
    if (wrong) return `alert ${wrong}`;
    // Its one button, or the last ("确定", "我知道了"); an alert that closed itself has nothing to press.
    await page.locator('[role="dialog"]:not(.van-toast)').last().getByRole('button').last().click({ timeout: 3000 }).catch(() => undefined);
    if (await left(2000)) return null;
    const after = await readScreen();
    if (after.loading) return `after the alert "${s.alert}", stays on 正在加载中 (${describe(after)})`;
    if (after.empty) return `after the alert "${s.alert}", shows ${after.empty} (${describe(after)})`;
    // The back arrow, or "取消" on a page without a bar (the map pickers).
    const arrow = page.getByRole('button', { name: /^(返回|取消)$/ }).filter({ visible: true }).last();
    if ((await arrow.count()) === 0) return `after the alert "${s.alert}", the page stays with no back arrow (${describe(after)})`;
    await arrow.click({ timeout: 5000 });
    return (await left(3000)) ? null : `after the alert "${s.alert}", the back arrow does not leave (${describe(await readScreen())})`;
  }
  const failed = s.failed!;
  if (s.empty) return `shows ${s.empty} beside the failure (${describe(s)})`;
  if (!failed.includes('加载失败') || !failed.includes('重新加载')) return `failure lacks "加载失败" or "重新加载": "${failed}"`;
  const wrong = wrongReason(kind, failed, true);
  if (wrong) return `failure ${wrong}`;
  const since = Date.now();
  await page.getByTestId('load-failed').filter({ visible: true }).last().getByRole('button', { name: '重新加载' }).click({ timeout: 5000 });
  const after = await watchScreen((x) => x.failed === null && !x.loading && x.alert === null);
  if (!(await pathsSince(since)).includes(path)) return `"重新加载" does not ask ${path} again`;
  if (after.failed !== null || after.loading || after.alert !== null) return `"重新加载" with the service answering does not show the content (${describe(after)})`;
  return null;
}

for (let share = 0; share < SHARES; share++) {
  test.describe(`share ${share + 1} of ${SHARES}`, () => {
    test.describe.configure({ mode: 'default' });
    for (const route of ROUTES.filter((_, i) => i % SHARES === share)) {
      test.describe(route, () => {
        let args: Record<string, unknown> = {};
        /** The route's first request on open; null when it loads nothing. */
        let first: string | null = null;

        test.beforeAll(async () => {
          const sample = SAMPLE_ARGS[route];
          if (sample === undefined) throw new Error(`${route} has no row in SAMPLE_ARGS (e2e/failSweep.data.ts)`);
          args = typeof sample === 'function' ? await sample(api) : sample;
          await openProbe(route, args);
          const since = Date.now();
          // In the order the app sent them: requests sent together reach the log in any order.
          const sent: string[] = [];
          const onRequest = (r: { url(): string }): void => {
            const path = new URL(r.url()).pathname;
            if (path.startsWith(API)) sent.push(path.slice(API.length));
          };
          page.on('request', onRequest);
          await page.getByTestId('probe-open').click();
          await settle(page);
          page.off('request', onRequest);
          const logged = await pathsSince(since);
          first = sent.find((p) => logged.includes(p)) ?? null;
        });

        for (const kind of KINDS) {
          test(`${route} × ${kind}`, async () => {
            test.skip(first === null, `${route} loads nothing on open`);
            const path = first!;
            await openProbe(route, args);
            await sandbox.script({ path, ...FAILURE_KINDS[kind] });
            await watchLoadingPage();
            const since = Date.now();
            await page.getByTestId('probe-open').click();
            const problem = await verdict(kind, path);
            expect((await pathsSince(since)).includes(path), `${route} × ${kind}: ${path} is not asked on this open`).toBe(true);
            expect(problem, `${route} × ${kind} (${path}): ${problem}`).toBeNull();
          });
        }
      });
    }
  });
}
