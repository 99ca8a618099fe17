/*
 * Checks what the app loads, sends and draws while it starts, for an agreed passenger, a new one
 * and one who comes through a link. The sandbox plays the service: a test scripts a late reply
 * before opening the page, then reads the recorded requests and compares their times with that
 * reply. What shows only for a moment is caught by observers put into the page before its own
 * scripts run, which leave their finding on window for the test to read at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, openAgreed, quiet } from './sandbox';
import { nearCars } from '../sandbox/fixtures/guilin';

const HERE = { latitude: 25.27, longitude: 110.29 };
/** What home starts once its first cars are drawn. */
const DEFERRED = ['index/nav', 'article/list', 'chat/offline_message_list', 'adv/list', 'app/check_update', 'user/register_client'];

test.use({ geolocation: HERE, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  // The exact request counts below hold only if nothing is left over from an earlier test.
  await new Sandbox(request).reset();
});

/** The files the first screen's preload module names for an agreed passenger. */
async function homeFiles(page: Page): Promise<string[]> {
  const src = await page.locator('script[type="module"][src*="/assets/firstScreen-"]').getAttribute('src');
  expect(src).toBeTruthy();
  const text = await (await page.request.get(src!)).text();
  // The list is read out of the built script's text, so this relies on the build keeping the form
  // "agreed ? [[...]] :" with double-quoted strings, which JSON.parse needs. From
  // [["a","/assets/Home-x.js"]] the function returns ["/assets/Home-x.js"].
  const agreed = /agreed \? (\[.*?\]\]) :/.exec(text)?.[1];
  expect(agreed).toBeTruthy();
  return (JSON.parse(agreed!) as string[][]).map(([, href]) => href);
}

test('an agreed passenger\'s start fetches home\'s code beside the entry, draws the cars, then the rest once', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // The clock must be in place before the page loads, so that the page's timers are the ones
  // fastForward moves later.
  await page.clock.install();
  // The cars' reply comes late, so that anything sent before they are drawn would show.
  await sandbox.script({ path: 'location/near', body: { status: 1, data: nearCars(HERE.latitude, HERE.longitude) }, delayMs: 1500 });
  // The start itself asks for the cars, so their late reply has to be scripted before this.
  await openAgreed(page);

  const files = await homeFiles(page);
  expect(files.some((f) => /\/Home-[\w-]+\.js$/.test(f))).toBe(true);
  expect(files.some((f) => /\/LeafletNativeView-[\w-]+\.js$/.test(f))).toBe(true);
  const preloaded = await page.locator('link[rel="modulepreload"], link[rel="preload"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  // Extra preloads are allowed; a file the list names but the page does not preload fails.
  expect(preloaded).toEqual(expect.arrayContaining(files));

  await expect(page.getByTestId('map-car').first()).toBeVisible();
  const [near] = await sandbox.requests('location/near');
  // Waiting for every request first means the time check below has an entry to read for each path.
  for (const path of DEFERRED) await expect.poll(async () => (await sandbox.requests(path)).length, { message: path }).toBe(1);
  for (const path of DEFERRED) {
    const [sent] = await sandbox.requests(path);
    // The reply leaves no sooner than 1500 ms after its request: with the cars asked for at 1000,
    // anything sent before 2500 went out too early.
    expect(sent.time, `${path} after the cars' reply`).toBeGreaterThanOrEqual(near.time + 1500);
  }

  // Past the longest wait for the cars: nothing is started a second time.
  await page.clock.fastForward(10_000);
  await quiet(sandbox, page);
  for (const path of DEFERRED) expect((await sandbox.requests(path)).length, path).toBe(1);
});

test('under a page a start link opens over home, home draws no cars, so what it holds for them goes at once', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // The cars' reply comes late: held work that waited for it (or for the longest wait) would come after it.
  await sandbox.script({ path: 'location/near', body: { status: 1, data: nearCars(HERE.latitude, HERE.longitude) }, delayMs: 6000 });
  // The args decode to {"act":"Start"}.
  await openAgreed(page, '/?open=/station&over=/home&args=%7B%22act%22%3A%22Start%22%7D');
  await expect(page.locator('[data-route="/station"]')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('location/near')).length).toBe(1);
  const [near] = await sandbox.requests('location/near');
  for (const path of ['index/nav', 'article/list']) {
    await expect.poll(async () => (await sandbox.requests(path)).length, { message: path }).toBe(1);
    const [sent] = await sandbox.requests(path);
    // With the cars asked for at 1000, both must be sent before 7000. The long delay leaves a slow
    // machine room to pass honestly.
    expect(sent.time, `${path} before the cars' reply`).toBeLessThan(near.time + 6000);
  }
});

test('a new passenger\'s consent page fetches none of home\'s code before it is ready', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __consentFiles?: string[] };
    new MutationObserver(() => {
      // Only the first sight of the button counts; a later list would include files fetched after
      // the page was ready.
      if (w.__consentFiles) return;
      if ([...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '同意')) {
        w.__consentFiles = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  // Home's chunk and the map library's, with their styles (the list also names the shell's overlay, which every start loads).
  const files = (await homeFiles(page)).filter((f) => /\/(Home|LeafletNativeView)-/.test(f));
  // Two chunks with a script and a style each make four. An empty list would let the loop below
  // pass without checking anything.
  expect(files.length).toBeGreaterThanOrEqual(4);
  const fetched = await page.evaluate(() => (window as unknown as { __consentFiles: string[] }).__consentFiles);
  expect(fetched.length).toBeGreaterThan(0);
  for (const file of files) expect(fetched).not.toContain(file);
});

test('a page without WebCrypto (no secure context) says so at start instead of failing later', async ({ page }) => {
  // An own property on the crypto object hides the one it inherits, so the page finds no subtle
  // from its first script on.
  await page.addInitScript(() => Object.defineProperty(crypto, 'subtle', { value: undefined }));
  await page.goto('/');
  await expect(page.locator('body')).toHaveText('请用 HTTPS 地址打开本应用');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('insecure.png') });
});

test('a start link over home never shows home alone while its page\'s code is on its way', async ({ page }) => {
  // Every chunk but the start's and home's comes late: a home drawn alone meanwhile would be seen.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    // The names listed here go through at once; any other script waits 1.5 s, which opens the gap
    // the observer watches.
    if (!/\/(index|start|firstScreen|rolldown-runtime|Home|LeafletNativeView|FixConversion)-/.test(route.request().url())) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    await route.continue();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAlone?: boolean };
    new MutationObserver(() => {
      // The flag is set and not cleared again, so even a single change that leaves home alone is
      // remembered.
      if (document.querySelector('[data-testid="home"]') && !document.querySelector('[data-route="/chartered_bus"]')) w.__homeAlone = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openAgreed(page, '/?open=/chartered_bus&over=/home');
  // Held chunks may be asked for one after another, each adding its own 1.5 s, hence the longer
  // limit.
  await expect(page.locator('[data-route="/chartered_bus"]')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { __homeAlone?: boolean }).__homeAlone ?? false)).toBe(false);
});
