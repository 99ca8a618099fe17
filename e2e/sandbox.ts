import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

/** The sandbox's control API, as every browser test uses it. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__sandbox/reset');
  }

  async requests(path?: string): Promise<Array<{ method: string; path: string; query: Record<string, unknown>; headers: Record<string, string>; body: unknown; time: number }>> {
    const res = await this.request.get('/__sandbox/requests', { params: path ? { path } : {} });
    return res.json();
  }

  async script(reply: { path: string; body?: unknown; httpStatus?: number; delayMs?: number; raw?: string; times?: number }): Promise<void> {
    await this.request.post('/__sandbox/replies', { data: reply });
  }

  async push(frame: unknown, clientId?: string): Promise<number> {
    const res = await this.request.post('/__sandbox/push', { data: { frame, clientId } });
    return (await res.json()).sent;
  }

  async dropSocket(): Promise<void> {
    await this.request.post('/__sandbox/socket/drop');
  }

  /** The number's current code, once the app's request for it has been answered. */
  async sms(mobile: string): Promise<string> {
    let code: string | undefined;
    await expect.poll(async () => {
      const res = await this.request.get('/__sandbox/sms', { params: { mobile } });
      code = res.ok() ? (await res.json()).code : undefined;
      return code;
    }, { message: `an SMS code for ${mobile}` }).toMatch(/^\d{6}$/);
    return code!;
  }
}

/** The requests a page has open, as the browser reports them; watched from the first helper that opens the app. */
interface InFlight { open: Set<Request>; started: number; idle: Array<() => void> }
const inFlight = new WeakMap<Page, InFlight>();

function watch(page: Page): InFlight {
  let net = inFlight.get(page);
  if (net) return net;
  const fresh: InFlight = { open: new Set(), started: 0, idle: [] };
  const done = (r: Request): void => {
    if (fresh.open.delete(r) && fresh.open.size === 0) fresh.idle.splice(0).forEach((wake) => wake());
  };
  page.on('request', (r) => { fresh.open.add(r); fresh.started++; });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  inFlight.set(page, fresh);
  net = fresh;
  return net;
}

/** Waits a frame, then until every request the page has open is answered. */
async function answered(page: Page, net: InFlight): Promise<void> {
  // What the timers started is under way within a frame.
  await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
  if (net.open.size > 0) await new Promise<void>((wake) => net.idle.push(wake));
}

/**
 * Runs the page clock on by `ms` and waits until what its timers sent is answered: to show that nothing more is
 * sent past an interval. The test installs the page clock before it opens the app.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  const net = watch(page);
  await page.clock.runFor(ms);
  await answered(page, net);
}

/**
 * Waits until every request the app has sent is answered and drawn, and running the page clock on by
 * `settleMs` (debounces, retries) sends nothing new. The test installs the page clock before it opens the app.
 */
export async function quiet(sandbox: Sandbox, page: Page, settleMs = 700): Promise<void> {
  const net = watch(page);
  let last = -1;
  for (;;) {
    if (net.open.size > 0) await new Promise<void>((wake) => net.idle.push(wake));
    const started = net.started;
    await page.clock.runFor(settleMs);
    await answered(page, net);
    const now = (await sandbox.requests()).length;
    if (now === last && net.started === started && net.open.size === 0) return;
    last = now;
  }
}

/** Starts the app as a passenger who has already agreed to the privacy terms. */
export async function openAgreed(page: Page, path = '/'): Promise<void> {
  watch(page);
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto(path);
}

/** Signs the password passenger (13900139000, the tester's account) in through the login screen and waits for home. */
export async function signInWithPassword(page: Page): Promise<void> {
  await openAgreed(page, '/?open=/login');
  await page.getByRole('textbox', { name: '手机号码' }).fill('13900139000');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('登录密码').fill('ruvela123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home').waitFor();
}

/** Signs the sample SMS passenger in through the login screen; the session stays in the browser's store. */
export async function signIn(page: Page, sandbox: Sandbox, mobile = '13800138000'): Promise<void> {
  watch(page);
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto('/?open=/login');
  await page.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('textbox', { name: '验证码' }).waitFor();
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(await sandbox.sms(mobile));
  await page.getByTestId('home').waitFor();
}

/** The app goes to the background (or back to the foreground), as the phone tells the page. */
async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export const leaveApp = (page: Page): Promise<void> => setBackground(page, true);
export const returnToApp = (page: Page): Promise<void> => setBackground(page, false);

/** The passenger leaves the app and comes back to it: screens that reload on return do so. */
export async function backToForeground(page: Page): Promise<void> {
  await leaveApp(page);
  await returnToApp(page);
}

/**
 * The sample position 110.29,25.27 (the app's datum, GCJ-02, as the service's positions are) as a
 * browser reports it there: in WGS-84, a few hundred metres off.
 */
export const SAMPLE_FIX = { latitude: 25.272841, longitude: 110.285423 };
