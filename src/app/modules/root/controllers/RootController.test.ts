import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { RootController, articleUrl } from './RootController';

describe('RootController', () => {
  let toHome: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    registry.reset();
    navigator.reset();
    toHome = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
  });

  it.each([
    ['agreed', (s: MemoryStore) => s.write('isAgreePrivacy', true), true],
    ['absent', () => undefined, false],
    ['unreadable', (s: MemoryStore) => s.putRaw('isAgreePrivacy', '{not json'), false],
    ['not a boolean', (s: MemoryStore) => s.write('isAgreePrivacy', 'yes'), false],
  ])('with the consent flag %s, passes on to home: %s', async (_label, seed, passes) => {
    const store = new MemoryStore();
    await seed(store);
    usePlatform({ store });
    const c = new RootController();
    c.onInit();
    expect(c.agree.value).toBe(passes);
    expect(toHome.mock.calls.length > 0).toBe(passes);
    c.onClose();
  });

  it('stores the flag before it leaves for home', async () => {
    const store = new MemoryStore();
    usePlatform({ store });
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
    expect(articleUrl(3)).toMatch(/\/#\/pages\/common\/article\/articleView\?id=3&nonav=1$/);
    c.onClose();
  });
});
