import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { Sandbox, SAMPLE_FIX, signInWithPassword } from './sandbox';
import { appRouteNames } from './routeTable';
import { FAILURE_KINDS, KNOWN_FAILING, SAMPLE_ARGS, type FailureKind } from './failSweep.data';

// Every route of the app's table that loads on open, its first request failing three ways: the screen
// never stays on its loading page nor calls the failure empty; it says what failed and loads again
// on "重新加载", or alerts and lets the passenger leave.

const ROUTES = appRouteNames();
const KINDS = Object.keys(FAILURE_KINDS) as FailureKind[];
const API = '/v3/api/';
/** How long a screen has to settle on its failure. */
const WITHIN_MS = 10_000;

test.describe.configure({ timeout: 60_000 });

let api: APIRequestContext;
let sandbox: Sandbox;
let context: BrowserContext;
let page: Page;

// One signed-in page per worker: the routes' cases reopen the app on it, which keeps the session.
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
  const unknown = Object.keys(KNOWN_FAILING).filter((r) => !ROUTES.includes(r));
  expect(unknown, `KNOWN_FAILING rows of no route: ${unknown.join(', ')}`).toEqual([]);
});

/** Waits until the page has had no request open for half a second (or `maxMs` passed). */
async function settle(p: Page, maxMs = 5000): Promise<void> {
  const open = new Set<unknown>();
  let last = Date.now();
  const on = (r: unknown): void => { open.add(r); last = Date.now(); };
  const off = (r: unknown): void => { open.delete(r); last = Date.now(); };
  p.on('request', on); p.on('requestfinished', off); p.on('requestfailed', off);
  const start = Date.now();
  try {
    while (Date.now() - start < maxMs && (open.size > 0 || Date.now() - last < 500)) await p.waitForTimeout(100);
  } finally {
    p.off('request', on); p.off('requestfinished', off); p.off('requestfailed', off);
  }
}

/** The app started on the probe page, holding `route` until "打开" is tapped; the start-up's requests done. */
async function openProbe(route: string, args: Record<string, unknown>): Promise<void> {
  await page.goto(`/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route, args, hold: true }))}`);
  await page.getByTestId('probe-open').waitFor();
  await settle(page);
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
    const alert = line(visible('[role="dialog"]').at(-1));
    const toast = line(visible('.van-toast').at(-1));
    return { loading: body.includes('正在加载中'), empty, failed, alert, toast, text: body.replace(/\s+/g, ' ').trim().slice(0, 160) };
  });
}

type Screen = Awaited<ReturnType<typeof readScreen>>;

/** Reads the screen until `done` holds or `ms` passed; the last reading. */
async function watchScreen(done: (s: Screen) => boolean, ms = WITHIN_MS): Promise<Screen> {
  const end = Date.now() + ms;
  for (;;) {
    const s = await readScreen();
    if (done(s) || Date.now() > end) return s;
    await page.waitForTimeout(200);
  }
}

const left = async (ms: number): Promise<boolean> =>
  expect(page.getByTestId('probe-result')).not.toHaveText('', { timeout: ms }).then(() => true, () => false);

/** A time-out text for what did not time out, or a refusal without its `msg`. */
function wrongReason(kind: FailureKind, said: string): string | null {
  if (kind === 'status0' && !said.includes('服务暂停')) return `does not say the service's msg "服务暂停" (says "${said}")`;
  if (kind !== 'status0' && said.includes('超时')) return `says a time-out: "${said}"`;
  return null;
}

const describe = (s: Screen): string => `${s.toast ? `toast "${s.toast}"; ` : ''}screen: "${s.text}"`;

/** What is wrong with how the screen meets its failed first request, or null. */
async function verdict(kind: FailureKind, path: string): Promise<string | null> {
  const s = await watchScreen((x) => x.alert !== null || (x.failed !== null && !x.loading));
  if (s.alert === null && s.failed === null) {
    if (s.loading) return `stays on 正在加载中 (${describe(s)})`;
    if (s.empty) return `shows ${s.empty} (${describe(s)})`;
    return `shows neither "加载失败" with "重新加载" nor an alert (${describe(s)})`;
  }
  if (s.alert !== null) {
    const wrong = wrongReason(kind, s.alert);
    if (wrong) return `alert ${wrong}`;
    await page.getByRole('dialog').last().getByRole('button', { name: '确定' }).click();
    if (await left(2000)) return null;
    const after = await readScreen();
    if (after.loading) return `after the alert "${s.alert}", stays on 正在加载中 (${describe(after)})`;
    if (after.empty) return `after the alert "${s.alert}", shows ${after.empty} (${describe(after)})`;
    const arrow = page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last();
    if ((await arrow.count()) === 0) return `after the alert "${s.alert}", the page stays with no back arrow (${describe(after)})`;
    await arrow.click();
    return (await left(3000)) ? null : `after the alert "${s.alert}", the back arrow does not leave (${describe(await readScreen())})`;
  }
  const failed = s.failed!;
  if (s.empty) return `shows ${s.empty} beside the failure (${describe(s)})`;
  if (!failed.includes('加载失败') || !failed.includes('重新加载')) return `failure lacks "加载失败" or "重新加载": "${failed}"`;
  const wrong = wrongReason(kind, failed);
  if (wrong) return `failure ${wrong}`;
  const since = Date.now();
  await page.getByTestId('load-failed').filter({ visible: true }).last().getByRole('button', { name: '重新加载' }).click();
  const after = await watchScreen((x) => x.failed === null && !x.loading && x.alert === null);
  if (!(await pathsSince(since)).includes(path)) return `"重新加载" does not ask ${path} again`;
  if (after.failed !== null || after.loading || after.alert !== null) return `"重新加载" with the service answering does not show the content (${describe(after)})`;
  return null;
}

for (const route of ROUTES) {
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
      await page.getByTestId('probe-open').click();
      await settle(page);
      first = (await pathsSince(since))[0] ?? null;
    });

    for (const kind of KINDS) {
      test(`${route} × ${kind}`, async () => {
        test.skip(first === null, `${route} loads nothing on open`);
        const known = KNOWN_FAILING[route]?.[kind];
        test.fail(known !== undefined, `known to fail: ${known}`);
        const path = first!;
        await openProbe(route, args);
        await sandbox.script({ path, ...FAILURE_KINDS[kind] });
        const since = Date.now();
        await page.getByTestId('probe-open').click();
        const problem = await verdict(kind, path);
        expect((await pathsSince(since)).includes(path), `${route} × ${kind}: ${path} is not asked on this open`).toBe(true);
        expect(problem, `${route} × ${kind} (${path}): ${problem}`).toBeNull();
      });
    }
  });
}
