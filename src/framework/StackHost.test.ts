/*
 * Mounts the real stack host in the document and drives it through the shared navigator, checking
 * what stays mounted, what is covered or inert, and how browser back presses reach the stack. Each
 * test starts from an empty registry and navigator, then opens the home page and lets the host
 * settle before going further. The history tests send popstate events by hand, so the bridge
 * reacts as if the browser had gone back.
 */
import { createApp, defineComponent, h, onUnmounted } from 'vue';
import StackHost from './StackHost.vue';
import { navigator } from './Navigator';
import { find, registry } from './Registry';
import { Controller } from './Controller';
import { installHistoryBridge } from './historyBridge';
import { settle } from '@/test-support/settle';

class ListController extends Controller {}
const unmounted: string[] = [];

function page(name: string): ReturnType<typeof defineComponent> {
  return defineComponent({
    setup() {
      // Looked up during setup, the controller belongs to the stack entry injected into this view,
      // which is why removing the page closes it.
      const c = name === '/list' ? find(ListController) : null;
      onUnmounted(() => unmounted.push(name));
      return () => h('p', { 'data-page': name }, c ? 'with controller' : name);
    },
  });
}

describe('stack host', () => {
  let host: HTMLElement;
  let app: ReturnType<typeof createApp>;

  beforeEach(async () => {
    registry.reset();
    navigator.reset();
    // The log is shared by the whole file, so it is emptied in place before each test.
    unmounted.length = 0;
    navigator.setRoutes([
      { name: '/home', view: async () => page('/home') },
      {
        name: '/list',
        view: async () => page('/list'),
        binding: async () => ({ dependencies: () => registry.lazyPut(ListController, () => new ListController()) }),
      },
    ]);
    host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp(StackHost);
    app.mount(host);
  });

  afterEach(() => {
    app.unmount();
    host.remove();
    navigator.reset();
    registry.reset();
  });


  it('keeps the page below mounted but hidden and inert, and closes the top page\'s controller on back', async () => {
    void navigator.offAllNamed('/home');
    await settle();
    // Not awaited, because the promise settles when the page closes, and waiting here would hang
    // the test.
    void navigator.toNamed('/list');
    await settle();
    const pages = host.querySelectorAll('section.rvlx-page');
    expect(pages).toHaveLength(2);
    expect(pages[0].classList.contains('rvlx-page--covered')).toBe(true);
    expect(pages[0].hasAttribute('inert')).toBe(true);
    // Taken before going back, as the entry is gone from the registry afterwards. The instance
    // exists already, so a lookup outside any page simply returns it.
    const c = find(ListController);
    navigator.back();
    await settle();
    expect(c.isClosed).toBe(true);
    expect(unmounted).toEqual(['/list']);
    expect(host.querySelector('section.rvlx-page--covered')).toBeNull();
  });

  it('leaves a page under a dialog in view but inert', async () => {
    void navigator.offAllNamed('/home');
    await settle();
    void navigator.openOverlay(defineComponent({ render: () => h('div', 'dialog') }));
    await settle();
    const pageEl = host.querySelector('section.rvlx-page')!;
    expect(pageEl.classList.contains('rvlx-page--covered')).toBe(false);
    expect(pageEl.hasAttribute('inert')).toBe(true);
  });

  it('sets the back trap again once something is pushed over the only page after an unhandled back', async () => {
    void navigator.offAllNamed('/home');
    await settle();
    // Spied on before the bridge is installed, so the trap set during installation counts as the
    // first call.
    const pushState = vi.spyOn(window.history, 'pushState');
    const stop = installHistoryBridge(navigator);
    expect(pushState).toHaveBeenCalledTimes(1);
    // At the only page the press is not handled: the browser is now on the base entry.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // With one page on the stack and the key not handled, the bridge leaves the trap unset and the
    // count stays at 1.
    expect(pushState).toHaveBeenCalledTimes(1);
    const dialog = navigator.openOverlay(defineComponent({ render: () => h('div', 'alert') }));
    await settle();
    // The overlay raises the stack size from 1 to 2, and the bridge's watcher sets the trap again,
    // the second call.
    expect(pushState).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    // The bridge listens on the shared window, so without this it would answer the popstate events
    // of later tests too.
    stop();
    pushState.mockRestore();
  });

  it('turns the browser\'s back button into the back key', async () => {
    void navigator.offAllNamed('/home');
    await settle();
    const stop = installHistoryBridge(navigator);
    const closed = navigator.toNamed('/list');
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe('/home');
    stop();
  });
});
