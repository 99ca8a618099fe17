import { expect, test, type Page } from '@playwright/test';
import { Sandbox, openAgreed, leaveApp, quiet, returnToApp, signIn, SAMPLE_FIX } from './sandbox';

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** A toast element the passenger can see: drawn and not on its way out. */
const TOAST_SHOWN = '.yd-toast:not([style*="display: none"]):not(.van-fade-leave-active)';

/**
 * Every toast the page shows, in order, as the passenger would have read them: a new toast, a new text in
 * the one on screen, or the same toast opened again; and the most toasts ever on screen at once.
 */
async function recordToasts(page: Page): Promise<{ (): Promise<string[]>; most(): Promise<number> }> {
  await page.evaluate((shownSelector) => {
    const w = window as unknown as { seenToasts: string[]; mostToasts: number };
    w.seenToasts = [];
    w.mostToasts = 0;
    const toastOf = (node: Node): Element | null => (node instanceof Element ? node : node.parentElement)?.closest('.yd-toast') ?? null;
    new MutationObserver((records) => {
      const read = new Set<Element>();
      for (const r of records) {
        const added = [...r.addedNodes].flatMap((n) => (n instanceof Element ? [...(n.matches('.yd-toast') ? [n] : []), ...n.querySelectorAll('.yd-toast')] : []));
        for (const el of added) read.add(el);
        const el = toastOf(r.target);
        if (!el) continue;
        if (r.type === 'attributes') {
          if (!String(r.oldValue).includes('van-fade-enter-active') && el.classList.contains('van-fade-enter-active')) read.add(el);
        } else if (el.matches(shownSelector) || el.classList.contains('van-fade-enter-active')) read.add(el);
      }
      for (const el of read) w.seenToasts.push(el.textContent ?? '');
      w.mostToasts = Math.max(w.mostToasts, document.querySelectorAll(shownSelector).length + document.querySelectorAll('.yd-toast.van-fade-leave-active').length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'], attributeOldValue: true });
  }, TOAST_SHOWN);
  const texts = () => page.evaluate(() => [...(window as unknown as { seenToasts: string[] }).seenToasts]);
  return Object.assign(texts, { most: () => page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts) });
}

test('back from the background on home, the undone orders are asked again; behind another screen they are not', async ({ page }) => {
  await page.clock.install();
  await signIn(page, sandbox);
  await expect.poll(async () => (await sandbox.requests('index/undone')).length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '待完成订单' })).toHaveCount(0);

  await sandbox.script({ path: 'index/undone', body: { status: 1, voucher_count: 1, voucher_money: '5.0', undone_order_count: 2, need_upload_position: 0 } });
  const before = (await sandbox.requests('index/undone')).length;
  await leaveApp(page);
  await page.clock.runFor(1000);
  expect(await sandbox.requests('index/undone')).toHaveLength(before);
  await returnToApp(page);
  await expect(page.getByRole('button', { name: '待完成订单' })).toBeVisible();
  expect(await sandbox.requests('index/undone')).toHaveLength(before + 1);

  // Several trips to the background ask once each, never more.
  for (let i = 0; i < 3; i++) {
    await leaveApp(page);
    await returnToApp(page);
  }
  await expect.poll(async () => (await sandbox.requests('index/undone')).length).toBe(before + 4);

  await page.getByText('选择您的目的地').click();
  await expect(page.getByTestId('home')).toBeHidden();
  await quiet(sandbox, page, 1000);
  const onTop = (await sandbox.requests('index/undone')).length;
  await leaveApp(page);
  await returnToApp(page);
  await quiet(sandbox, page, 1500);
  expect(await sandbox.requests('index/undone')).toHaveLength(onTop);
});

test('losing the network says "设备网络断开" every 2 s; coming back says once which network is used', async ({ page, context }) => {
  await page.clock.install();
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBe(1);
  await quiet(sandbox, page); // a request cut off on its way would say so itself
  const toasts = await recordToasts(page);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await page.clock.runFor(1000);
  expect(await toasts()).toEqual([]);
  // The re-checks at 2 s and 4 s each say so.
  await page.clock.runFor(3100);
  await expect.poll(toasts).toEqual(['设备网络断开', '设备网络断开']);

  await context.setOffline(false);
  await expect.poll(toasts).toContain('使用其他网络');
  // Past the next re-check: it has stopped.
  await quiet(sandbox, page, 2500);
  expect(await toasts()).toEqual(['设备网络断开', '设备网络断开', '使用其他网络']);
});

test('offline over a trip whose share sheet was used, "设备网络断开" shows once at a time, never two toasts at once', async ({ page, context, request }) => {
  await page.clock.install();
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 3 } })).json();
  await page.goto(`/?open=/order/order_view&over=/home&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
  await page.getByRole('button', { name: '行程分享' }).click();
  await page.getByText('取消分享').click();
  await expect(page.getByText('取消分享')).toHaveCount(0);
  await quiet(sandbox, page);
  const toasts = await recordToasts(page);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // Each re-check says so as the one before ends: one toast, shown anew.
  for (let i = 0; i < 3; i++) await page.clock.runFor(2000);
  await page.clock.runFor(100);
  await expect.poll(async () => (await toasts()).filter((t) => t === '设备网络断开').length).toBe(3);
  await expect(page.locator('.yd-toast')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('offline-over-trip.png') });
  expect(await toasts.most()).toBe(1);
  await context.setOffline(false);
});

test('a change of the connection\'s speed is no change of network: nothing is said', async ({ page, context }) => {
  await page.clock.install();
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBe(1);
  const toasts = await recordToasts(page);

  // The browser's estimate of the link moves from 4g to 3g and 2g and back; the phone stays on the same network.
  const cdp = await context.newCDPSession(page);
  for (const [latency, throughput] of [[400, 50_000], [2000, 20_000], [20, 5_000_000]]) {
    // The page has heard the new estimate before its clock runs on.
    await page.evaluate(() => {
      const w = window as unknown as { heard: Promise<void> };
      w.heard = new Promise((seen) => (navigator as unknown as { connection: EventTarget }).connection.addEventListener('change', () => seen(), { once: true }));
    });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: throughput, uploadThroughput: throughput });
    await page.evaluate(() => (window as unknown as { heard: Promise<void> }).heard);
    await page.clock.runFor(800);
  }
  expect(await toasts()).toEqual([]);
});

test('a screen tapped while offline says the network failed, and once online again a tap opens it', async ({ page, context }) => {
  await signIn(page, sandbox);
  // Home as the app starts it, at its own address (a reload keeps the address), settled once it registered.
  const registered = async () => (await sandbox.requests('user/register_client')).length;
  const before = await registered();
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(registered).toBeGreaterThan(before);
  const toasts = await recordToasts(page);
  const orders = page.getByRole('button', { name: /(^|\s)订单$/ });
  // The failed load is handled once: nothing is left unhandled on the page.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => { if (/unhandled/i.test(m.text())) pageErrors.push(m.text()); });

  await context.setOffline(true);
  await orders.click();
  await expect.poll(toasts).toContain('网络不给力，请检查网络后重试');
  await expect(page.getByTestId('order-list')).toHaveCount(0);
  // A rejection left unhandled is reported by the end of the task that failed; one more turn has passed it.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  expect(pageErrors).toEqual([]);

  // Online, the tap opens the list: at once where the browser fetches the failed code again, or, where it
  // keeps the failure, through a fresh start of the app and a tap there.
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  let reloaded = false;
  page.once('load', () => { reloaded = true; });
  await orders.click();
  const list = page.getByTestId('order-list');
  await expect.poll(async () => reloaded || (await list.isVisible())).toBe(true);
  if (reloaded) {
    await expect(page.getByTestId('home')).toBeVisible();
    await orders.click();
  }
  await expect(list).toBeVisible();
  expect(pageErrors).toEqual([]);
});
