/*
 * Drives the consent page from its early drawing on the bare document body to its take-over by the
 * app's real `/root` route, with `/home` replaced by a stub. The tests mostly share one order:
 * draw, press while nothing can answer, open `/root`, then wait for the outcome in the navigator,
 * the memory store or the fake launcher. The early page is held in module state, so it outlives a
 * test unless it is taken over or dropped.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { mountStack, type Stack } from '@/test-support/testStage';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { AppPages } from '@/app/routes/AppPages';
import { drawPrivacyPageFirst, dropPrivacyPageFirst } from './firstPrivacyPage';

// The entry draws the consent page before the app's code comes; the consent route takes it over.
describe('the consent page drawn before the app', () => {
  const LOADS = { timeout: 10_000 };
  let stack: Stack;
  let store: MemoryStore;
  let launcher: FakeLauncher;
  let homeOpenings: () => number;

  beforeEach(() => {
    registry.reset();
    navigator.reset();
    const opens = vi.spyOn(navigator, 'offAllNamed');
    // Counts only the calls for `/home`, since the tests open `/root` through the same method. The
    // spy lets the calls through, so navigation still happens.
    homeOpenings = () => opens.mock.calls.filter(([name]) => name === '/home').length;
    store = new MemoryStore();
    launcher = new FakeLauncher();
    usePlatform({ store, launcher });
    stack = mountStack([
      ...AppPages.routes.filter((r) => r.name === '/root'),
      { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    ]);
  });
  afterEach(() => {
    // A test that fails before the take-over would otherwise leave its page, and any held press,
    // to the next test's route.
    dropPrivacyPageFirst();
    stack.unmount();
    navigator.reset();
  });

  const firstPages = (): number => document.querySelectorAll('.privacy-first').length;
  const button = (text: string): HTMLButtonElement =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

  it('is taken over by the consent route: one page, its reading position kept, the early host gone', async () => {
    drawPrivacyPageFirst(document.body);
    const page = document.querySelector('.privacy-first .privacy') as HTMLElement;
    const scroll = page.querySelector('.privacy__scroll') as HTMLElement;
    scroll.scrollTop = 40;
    void navigator.offAllNamed('/root');
    // `contains(page)` checks for the very element drawn early, so a freshly built copy in the
    // route's view would not pass.
    await vi.waitFor(() => expect(stack.host.contains(page)).toBe(true), LOADS);
    expect(firstPages()).toBe(0);
    expect(document.querySelectorAll('.privacy')).toHaveLength(1);
    expect(scroll.scrollTop).toBe(40);
    // Pressed after the take-over, the page's buttons reach the consent route.
    button('同意').click();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), LOADS);
    expect(store.read('isAgreePrivacy')).toBe(true);
  });

  // The first press is kept with `??=`, so later ones change nothing. For "不同意" then "同意", `held`
  // stays at refuse: the refusal dialog opens, home is opened 0 times and the agreement key stays
  // unwritten.
  it.each([
    ['"同意", tapped twice', ['同意', '同意'], { home: 1, agreed: true, alert: false }],
    ['"不同意"', ['不同意'], { home: 0, agreed: undefined, alert: true }],
    ['"不同意" then "同意": the first press counts', ['不同意', '同意'], { home: 0, agreed: undefined, alert: true }],
  ])('holds %s made before the app came, and carries it out once the route takes the page over', async (_case, presses, expected) => {
    drawPrivacyPageFirst(document.body);
    for (const text of presses) button(text).click();
    // Nothing happens before the app's code is there.
    expect(store.read('isAgreePrivacy')).toBeUndefined();
    void navigator.offAllNamed('/root');
    if (expected.alert) {
      await vi.waitFor(() => expect(navigator.top?.name).toBe('privacyRefusal'), LOADS);
    } else {
      await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), LOADS);
    }
    // The wait above ends at the first opening of home; settling gives a second one time to show
    // up in the count.
    await stack.settle();
    expect(homeOpenings()).toBe(expected.home);
    expect(store.read('isAgreePrivacy')).toBe(expected.agreed);
  });

  it('carries out an article link pressed before the app came', async () => {
    drawPrivacyPageFirst(document.body);
    // The first link on the page is the article with id 20, which the opened address must carry.
    (document.querySelector('.privacy-first a') as HTMLAnchorElement).click();
    void navigator.offAllNamed('/root');
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1), LOADS);
    expect(launcher.opened[0]).toMatch(/articleView\?id=20&nonav=1$/);
  });

  it('draws a page of its own on the consent route when the entry drew none', async () => {
    void navigator.offAllNamed('/root');
    await vi.waitFor(() => expect(stack.host.textContent).toContain('《隐私政策与用户协议》'), LOADS);
    expect(firstPages()).toBe(0);
  });

  it('is removed when the app opens elsewhere, its press dropped', async () => {
    drawPrivacyPageFirst(document.body);
    button('同意').click();
    // Dropping discards the page together with its held "同意". The route then builds a new page,
    // whose text shows that it is ready, and must stay on `/root` with no press carried out.
    dropPrivacyPageFirst();
    expect(firstPages()).toBe(0);
    void navigator.offAllNamed('/root');
    await vi.waitFor(() => expect(stack.host.textContent).toContain('同意'), LOADS);
    await stack.settle();
    expect(homeOpenings()).toBe(0);
    expect(navigator.currentRoute).toBe('/root');
  });
});
