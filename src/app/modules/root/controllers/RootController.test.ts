import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { mountStack, type Stack } from '@/test-support/testStage';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { AppPages } from '@/app/routes/AppPages';
import { RootProvider } from '@/app/data/provider/RootProvider';
import { RootController } from './RootController';
import { articleUrl } from '../articleUrl';

describe('RootController', () => {
  let toHome: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    registry.reset();
    navigator.reset();
    toHome = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
  });

  // Only a stored boolean true counts as consent, since onInit compares with === true. The string
  // 'yes' and unparsable text must both leave the passenger on the consent page without throwing.
  it.each([
    ['agreed', (s: MemoryStore) => s.write('isAgreePrivacy', true), true],
    ['absent', () => undefined, false],
    ['unreadable', (s: MemoryStore) => s.putRaw('isAgreePrivacy', '{not json'), false],
    ['not a boolean', (s: MemoryStore) => s.write('isAgreePrivacy', 'yes'), false],
  ])('with the consent flag %s, passes on to home: %s', async (_label, seed, passes) => {
    const store = new MemoryStore();
    // Seeding may be asynchronous and has to finish first: onInit reads the store synchronously,
    // and the checks follow it without waiting.
    await seed(store);
    usePlatform({ store });
    const c = new RootController();
    c.onInit();
    expect(c.agree.value).toBe(passes);
    expect(toHome.mock.calls.length > 0).toBe(passes);
    // Closing releases what onInit took through own(), here the window's resize listener.
    c.onClose();
  });

  it('stores the flag before it leaves for home', async () => {
    const store = new MemoryStore();
    usePlatform({ store });
    // The flag is read at the moment of navigation; a check after accept() would also pass if the
    // write came second.
    toHome.mockImplementation(async () => {
      expect(store.read('isAgreePrivacy')).toBe(true);
      return undefined;
    });
    const c = new RootController();
    await c.accept();
    expect(toHome).toHaveBeenCalledWith('/home');
    c.onClose();
  });

  it('opens the article pages in the browser', async () => {
    const launcher = new FakeLauncher();
    usePlatform({ launcher, store: new MemoryStore() });
    const c = new RootController();
    await c.openArticle(20);
    expect(launcher.opened).toEqual([articleUrl(20)]);
    // The comparison above uses articleUrl on both sides, so this one pins the address format
    // itself, with id 3 as the sample.
    expect(articleUrl(3)).toMatch(/\/#\/pages\/common\/article\/articleView\?id=3&nonav=1$/);
    c.onClose();
  });
});

describe('the root route on the stack', () => {
  // Route code loads as real modules, which takes a while on a busy machine.
  const LOADS = { timeout: 10_000 };
  let stack: Stack;
  let homeLoads: number;
  let mapView: FakeMapViewHost;

  beforeEach(async () => {
    registry.reset();
    navigator.reset();
    homeLoads = 0;
    mapView = new FakeMapViewHost();
    // Keeps the real /root row, so its actual view and binding run, and pairs it with a home page
    // whose loader counts its calls.
    stack = mountStack([
      ...AppPages.routes.filter((r) => r.name === '/root'),
      { name: '/home', view: async () => { homeLoads++; return { render: () => h('p', 'home') }; } },
    ]);
  });
  afterEach(() => {
    stack.unmount();
    navigator.reset();
  });

  it('shows the consent page first, then loads the home screen and its own provider while it is read; both leave with the route', async () => {
    usePlatform({ store: new MemoryStore(), mapView });
    void navigator.offAllNamed('/root');
    await vi.waitFor(() => expect(stack.host.textContent).toContain('同意'), LOADS);
    await vi.waitFor(() => expect(registry.isRegistered(RootProvider)).toBe(true), LOADS);
    // The idle callback calls prefetchHome() before it starts importing the provider, so once the
    // provider is registered home has been requested, exactly once.
    expect(homeLoads).toBe(1);
    // Loading code never opens the page.
    expect(navigator.currentRoute).toBe('/root');

    void navigator.offAllNamed('/home');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), LOADS);
    await stack.settle();
    // The provider was registered within the root route's entry, so replacing the stack removes
    // it.
    expect(registry.isRegistered(RootProvider)).toBe(false);
    // Consent was never given here, so onInit skipped preloadHomeMap().
    expect(mapView.preloads).toBe(0);
  });

  it('passes an agreed passenger on to home and starts the map library with it, loading nothing for the consent page', async () => {
    const store = new MemoryStore();
    await store.write('isAgreePrivacy', true);
    usePlatform({ store, mapView });
    void navigator.offAllNamed('/root');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), LOADS);
    expect(mapView.preloads).toBe(1);
    // A frame and an idle moment, when the consent page would have asked for its provider; then whatever it asked for.
    await new Promise<void>((resolve) => requestAnimationFrame(() => {
      // Not every environment has requestIdleCallback; a zero timeout takes its place.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 0);
    }));
    // Waits for imports already started, so the check below cannot pass merely because the
    // provider was still loading.
    await vi.dynamicImportSettled();
    expect(registry.isRegistered(RootProvider)).toBe(false);
  });
});
