/*
 * Opens in-app web pages on a mounted stage and checks where each kind of link ends up: a web
 * address in a sandboxed frame, an Alipay link with the launcher, the driver app's link nowhere.
 * The fake launcher is wired in before the stage mounts, and its `opened` list shows what left the
 * app. The promise of `openWebView` settles when the page closes, so the tests leave it unawaited
 * and watch a flag or the page instead.
 */
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStage, type Stage } from '@/test-support/testStage';
import { openWebView } from './openWebView';

let stage: Stage;
let launcher: FakeLauncher;

beforeEach(async () => {
  // Vant's bar measures itself up to 300 ms after mounting: on this clock those measurements never outlive the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp();
  launcher = new FakeLauncher();
  usePlatform({ launcher });
  stage = await mountStage();
});

afterEach(() => {
  stage.unmount();
  vi.useRealTimers();
});

/**
 * Polls first because `openWebView` imports its view on demand, then settles the stage so the
 * page's content is drawn before a test reads it.
 */
async function shown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(stage.host.querySelector('[data-testid="web-page"]')).not.toBeNull(), { timeout: 5_000 });
  await stage.settle();
  return stage.host.querySelector<HTMLElement>('[data-testid="web-page"]')!;
}

describe('GetWebView', () => {
  it('shows the page in a sandboxed frame under its title; the back button completes the opener\'s wait', async () => {
    let closed = false;
    void openWebView('活动', 'https://example.com/a').then(() => { closed = true; });
    const page = await shown();
    const frame = page.querySelector('iframe')!;
    expect(page.textContent).toContain('活动');
    expect(frame.getAttribute('src')).toBe('https://example.com/a');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(closed).toBe(false);
    page.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click();
    await stage.settle();
    expect(closed).toBe(true);
    expect(navigator.top?.name).toBe('/home');
  });

  it('"在浏览器打开" opens the address in the browser', async () => {
    void openWebView(undefined, 'https://example.com/b');
    const page = await shown();
    expect(page.textContent).toContain('Ruvela');
    [...page.querySelectorAll('button')].find((b) => b.textContent === '在浏览器打开')!.click();
    await stage.settle();
    expect(launcher.opened).toEqual(['https://example.com/b']);
  });

  it('an Alipay link goes to Alipay and closes the page, which completes the opener\'s wait', async () => {
    let closed = false;
    void openWebView('支付宝支付', 'alipays://platformapi/startapp?x=1').then(() => { closed = true; });
    // Waits for the close and not for the page: `WebPage` queues its own `close` during set-up, so
    // the page may be gone before a poll could find it.
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 5_000 });
    expect(launcher.opened).toEqual(['alipays://platformapi/startapp?x=1']);
    expect(navigator.top?.name).toBe('/home');
  });

  // The navigation rule gives neither `load` nor `handOff` here, so `address` stays empty: no
  // frame, and no call to the launcher.
  it('the driver app\'s link loads nothing and hands nothing over', async () => {
    void openWebView('x', 'rvlxdriver://order?id=1');
    const page = await shown();
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.textContent).toContain('无法打开此链接');
    expect(launcher.opened).toEqual([]);
  });
});
