/*
 * Runs a mounted page stack with five routes and checks whose closing disposes which controller.
 * Bindings register lazy factories, each page's setup resolves its controller, and the tests then
 * navigate, wait for things to settle and look at the instances they kept. Every test starts with
 * `/home` open alone, on a fake clock, with the registry and navigator reset.
 */
import { defineComponent, h } from 'vue';
import { mountStack, type Stack } from '@/test-support/testStage';
import { navigator } from './Navigator';
import { find, registry, type Key } from './Registry';
import { Controller } from './Controller';
import { settle } from '@/test-support/settle';

/** Counts what it saw: the id it opened with, and the ticks of its own poll. */
class Screen extends Controller {
  /**
   * Read once, as the controller starts, so it shows the arguments of the opening that made this
   * instance; without arguments it stays undefined.
   */
  openedWith: unknown;
  ticks = 0;
  override onInit(): void {
    this.openedWith = (this.args as { id?: unknown } | undefined)?.id;
    this.every(1000, () => { this.ticks++; });
  }
}
/**
 * Two empty subclasses, because the registry is keyed by class: each order route needs a
 * controller of its own.
 */
class ListController extends Screen {}
class ViewController extends Screen {}
/** Kept by the home route: a new one is made after each disposal. */
class KeptService extends Controller {}
class HomeController extends Controller {
  service(): KeptService { return this.find(KeptService); }
}

const seen: unknown[] = [];
function view(key: Key<Controller>, name: string) {
  return defineComponent({
    setup() {
      // The result is dropped on purpose: resolving the key during setup is what makes the
      // controller while this page is being built.
      find(key);
      // A tap handler: runs long after setup, outside any view.
      return () => h('button', { 'data-page': name, onClick: () => seen.push(navigator.arguments) }, name);
    },
  });
}

// One binding for both order routes, as the order module has.
const orderBinding = async () => ({
  // Opening either route registers both factories, so the first page also registers the one the
  // second page will use. The controller must still belong to the page that made it, not to the
  // one whose binding ran first.
  dependencies: () => {
    registry.lazyPut(ListController, () => new ListController());
    registry.lazyPut(ViewController, () => new ViewController(), { kept: true });
  },
});

describe('what a page makes belongs to that page', () => {
  let host: HTMLElement;
  let stack: Stack | null = null;

  beforeEach(async () => {
    // The clock is faked before anything mounts, so polls started by controllers run on it.
    vi.useFakeTimers();
    registry.reset();
    navigator.reset();
    seen.length = 0;
    stack = mountStack([
      {
        name: '/home',
        view: async () => view(HomeController, '/home'),
        binding: async () => ({
          dependencies: () => {
            registry.lazyPut(HomeController, () => new HomeController());
            registry.lazyPut(KeptService, () => new KeptService(), { kept: true });
          },
        }),
      },
      { name: '/order', view: async () => view(ListController, '/order'), binding: orderBinding },
      { name: '/order/order_view', view: async () => view(ViewController, '/order/order_view'), binding: orderBinding },
      { name: '/city', view: async () => defineComponent({ render: () => h('p', 'city') }) },
      { name: '/other', view: async () => defineComponent({ render: () => h('p', 'other') }) },
    ]);
    host = stack.host;
    void navigator.offAllNamed('/home', { k: 'home' });
    await settle();
  });

  afterEach(() => {
    stack?.unmount();
    navigator.reset();
    registry.reset();
    // Real timers come back last, so the unmount and resets above still clear timers on the clock
    // that started them.
    vi.useRealTimers();
  });


  async function open(name: string, args?: unknown): Promise<void> {
    void navigator.toNamed(name, args);
    await settle();
  }

  // Called while the page is still open; the test keeps the reference so it can inspect the
  // instance after the page has closed.
  function made<T extends Screen>(key: new () => T): T {
    return find(key);
  }

  it.each([
    ['/order', '/order/order_view', ListController, ViewController],
    ['/order/order_view', '/order', ViewController, ListController],
  ] as const)('opening %s then %s: back closes the second one\'s controller with its poll, the first stays', async (first, second, firstKey, secondKey) => {
    await open(first, { id: 1 });
    await open(second, { id: 2 });
    const below = made(firstKey);
    const top = made(secondKey);
    navigator.back();
    await settle();
    // Time moves only after the upper page has closed: 3000 ms at one tick per 1000 ms gives the
    // lower controller 3 ticks and the closed one 0.
    vi.advanceTimersByTime(3000);
    expect(top.isClosed).toBe(true);
    expect(top.ticks).toBe(0);
    expect(below.isClosed).toBe(false);
    expect(below.ticks).toBe(3);
    navigator.back();
    await settle();
    expect(below.isClosed).toBe(true);
  });

  it('reopening the order screen with another id makes a new controller that starts with that id', async () => {
    await open('/order');
    await open('/order/order_view', { id: 'A1' });
    const first = made(ViewController);
    navigator.back();
    await settle();
    await open('/order/order_view', { id: 'B2' });
    const second = made(ViewController);
    expect(second).not.toBe(first);
    expect(second.openedWith).toBe('B2');
  });

  it('a tap on a page reads that page\'s arguments after a page above it has closed', async () => {
    await open('/city', { k: 'city' });
    navigator.back();
    await settle();
    // The handler reads the arguments at click time, so leftovers of the closed `/city` page would
    // show up here as `{ k: 'city' }`.
    host.querySelector<HTMLButtonElement>('[data-page="/home"]')!.click();
    expect(seen).toEqual([{ k: 'home' }]);
  });

  it('a kept factory made later by a page\'s controller is disposed of with that page, not with a page closed before', async () => {
    await open('/city', { k: 'city' });
    navigator.back();
    await settle();
    // The service is first made here, after `/city` has come and gone. Were it credited to that
    // closed page, clearing the stack below would leave it open.
    const service = find(HomeController).service();
    void navigator.offAllNamed('/other');
    await settle();
    expect(service.isClosed).toBe(true);
  });
});
