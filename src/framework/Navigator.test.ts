/*
 * Drives a `Navigator` of its own over a small route table and checks the stack, the promises that
 * openers wait on, and the life of the controllers bound to each page. Views and bindings load
 * asynchronously, so tests usually call `settle` between asking for a route and looking at the
 * stack, whereas overlays open and close at once. Navigations take their turn in the order asked,
 * and several tests issue two without waiting to pin down that order. An opener's promise resolves
 * when its entry leaves the stack, with the closing result or undefined.
 */
import { defineComponent } from 'vue';
import { Controller } from './Controller';
import { Navigator, RouteNotFoundError } from './Navigator';
import { hasPageAbove } from './hasPageAbove';
import { Registry } from './Registry';
import type { RouteRow } from './RouteTable';
import { settle } from '@/test-support/settle';

const blank = defineComponent({ render: () => null });

class PageController extends Controller {}
class KeptController extends Controller {}

/**
 * Builds the rows on the registry the navigator under test uses, so what a binding registers is
 * disposed of by that navigator. Each binding also logs its name, which shows that it ran.
 */
function table(r: Registry, log: string[]): RouteRow[] {
  const page = (name: string, dependencies: () => void = () => {}): RouteRow => ({
    name,
    view: async () => blank,
    // `dependencies` is called through a wrapper, so the log entry is written for routes that
    // register nothing too.
    binding: async () => ({ dependencies: () => { log.push(`bind ${name}`); dependencies(); } }),
  });
  return [
    page('/home'),
    page('/city', () => r.lazyPut(PageController, () => new PageController())),
    page('/order/order_view', () => r.lazyPut(KeptController, () => new KeptController(), { kept: true })),
    page('/login'),
  ];
}

describe('Navigator', () => {
  let r: Registry;
  let nav: Navigator;
  let log: string[];
  // Every test starts from a new registry and navigator with `/home` as the sole page; the
  // `settle` matters because `offAllNamed` has to load the route first.
  beforeEach(async () => {
    r = new Registry();
    nav = new Navigator(r);
    log = [];
    nav.setRoutes(table(r, log));
    void nav.offAllNamed('/home');
    await settle();
  });


  it('resolves an opened route with the result it closes with', async () => {
    const result = nav.toNamed('/city');
    await settle();
    nav.back({ city: '桂林' });
    await expect(result).resolves.toEqual({ city: '桂林' });
    expect(nav.currentRoute).toBe('/home');
  });

  it('resolves with undefined on the back key', async () => {
    const result = nav.toNamed('/city');
    await settle();
    expect(nav.backKey()).toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves the replaced page\'s waiter with undefined on a replace and on a stack clear', async () => {
    const city = nav.toNamed('/city');
    await settle();
    // The replace ends the wait on `/city`, but its own promise now waits on the order page, which
    // is why the later `offAllNamed` is what resolves `order`.
    const order = nav.offNamed('/order/order_view');
    await expect(city).resolves.toBeUndefined();
    await settle();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/order/order_view']);
    void nav.offAllNamed('/login');
    await expect(order).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('fails a name that is not in the table and leaves the stack as it was', async () => {
    await expect(nav.toNamed('/coupon/coupon')).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('settles once every navigation asked for so far is in place, a failed one included', async () => {
    // A slow route: the stack is built only when its view has loaded.
    let loaded!: () => void;
    // `loaded` is set only when the navigator calls `view`, so the `settle` below must come before
    // `loaded()`.
    nav.setRoutes([...table(r, log), { name: '/slow', view: () => new Promise((res) => { loaded = () => res(blank); }) }]);
    void nav.offAllNamed('/slow');
    void nav.toNamed('/city');
    // The rejection is caught here to keep it from surfacing as unhandled; `settled` must still
    // count this navigation as finished.
    nav.toNamed('/nowhere').catch(() => undefined);
    let settled = false;
    const done = nav.settled().then(() => { settled = true; });
    await settle();
    expect(settled).toBe(false);
    loaded();
    await done;
    // `/slow` cleared the stack first and `/city` followed in turn, although its own view was
    // ready sooner.
    expect(nav.stack.map((e) => e.name)).toEqual(['/slow', '/city']);
  });

  it('keeps arguments as the same object', async () => {
    const args = { order_id: 5 };
    void nav.toNamed('/city', args);
    await settle();
    // Compares identity, not content: a page that changes its arguments changes the opener's
    // object.
    expect(nav.arguments).toBe(args);
  });

  it('closes a dialog before the page under it', async () => {
    const page = nav.toNamed('/city');
    await settle();
    const dialog = nav.openOverlay(blank);
    // The result goes to the topmost entry, here the dialog. The page's opener gets undefined from
    // the second, empty `back`.
    nav.back('ok');
    await expect(dialog).resolves.toBe('ok');
    expect(nav.currentRoute).toBe('/city');
    nav.back();
    await expect(page).resolves.toBeUndefined();
  });

  it('ignores the back key on a dialog that refuses it', async () => {
    void nav.openOverlay(blank, { closeOnBack: false });
    // True means the key was taken care of, even though nothing closed; false is kept for the last
    // page, where the key has nothing left to close.
    expect(nav.backKey()).toBe(true);
    expect(nav.isOverlayOpen).toBe(true);
  });

  it('does not pop the last page on the back key, nor on back or its own close', () => {
    expect(nav.backKey()).toBe(false);
    nav.back();
    nav.close(nav.stack[0]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('closes a page with what is open over it, the page getting the result', async () => {
    const city = nav.toNamed('/city');
    await settle();
    const page = nav.currentPage!;
    const dialog = nav.openOverlay(blank);
    // The result belongs to the page named in the call. The dialog above it is closed on the way
    // and its waiter gets undefined, not the city.
    nav.close(page, { city: '桂林' });
    await expect(dialog).resolves.toBeUndefined();
    await expect(city).resolves.toEqual({ city: '桂林' });
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('opens a route asked for twice in one tick once, and the second caller gets undefined', async () => {
    const first = nav.toNamed('/login');
    const second = nav.toNamed('/login');
    // The second caller is answered straight away and does not share the first one's wait; only
    // `first` receives 'done'.
    await expect(second).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/login']);
    nav.back('done');
    await expect(first).resolves.toBe('done');
  });

  it('opens the route on top again when its arguments differ, and not when they are the same values', async () => {
    void nav.toNamed('/order/order_view', { id: 1, tid: 9 });
    await settle();
    // Arguments are compared by value and key order does not count: `{ tid: 9, id: 1 }` equals the
    // open `{ id: 1, tid: 9 }`, so nothing opens. With id 2 the same route is stacked a second
    // time.
    await expect(nav.toNamed('/order/order_view', { tid: 9, id: 1 })).resolves.toBeUndefined();
    void nav.toNamed('/order/order_view', { id: 2, tid: 10 });
    await settle();
    expect(nav.stack.map((e) => e.args)).toEqual([undefined, { id: 1, tid: 9 }, { id: 2, tid: 10 }]);
  });

  // `/home` is on top when the replace is asked for, so it is the page to go. By the replace's
  // turn `/city` lies over it and goes too, leaving `/login` alone.
  it('replaces the page that asked, even when a page opened over it before the route loaded', async () => {
    void nav.toNamed('/city');
    void nav.offNamed('/login');
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login']));
  });

  it('leaves the stack alone when the page that asked for a replace has gone by its turn', async () => {
    void nav.toNamed('/city');
    await settle();
    const first = nav.offNamed('/order/order_view');
    // Both replaces are asked for by `/city`. The first removes it, so the second finds its page
    // gone and must not replace the order page in its stead.
    const second = nav.offNamed('/login');
    await expect(second).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/order/order_view']);
    nav.back();
    await expect(first).resolves.toBeUndefined();
  });

  it('takes a back asked for while a route loads after that route has opened', async () => {
    const opened = nav.toNamed('/city');
    // Acting at once, this `back` would meet `/home` and be lost; it waits its turn and closes
    // `/city` with 'picked'.
    nav.back('picked');
    await expect(opened).resolves.toBe('picked');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('closes a replaced page\'s overlays with it', async () => {
    const sheet = nav.openOverlay(blank, { kind: 'sheet' });
    void nav.offNamed('/city');
    await expect(sheet).resolves.toBeUndefined();
    await settle();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('tells a page when it is covered and shown again', async () => {
    const home = nav.stack[0];
    const seen: boolean[] = [];
    home.onCoverChange((covered) => seen.push(covered));
    void nav.toNamed('/city');
    await settle();
    void nav.openOverlay(blank);
    nav.back();
    nav.back();
    // One cover and one uncover, both from `/city`: the overlay opened and closed over it adds no
    // call for `/home`.
    expect(seen).toEqual([true, false]);
  });

  it('keeps the page below covered while the page above it is replaced', async () => {
    const home = nav.stack[0];
    void nav.toNamed('/city');
    await settle();
    // Listening starts once `/city` already covers `/home`, so a call during the replace would
    // mean that `/home` was briefly taken as visible.
    const seen: boolean[] = [];
    home.onCoverChange((covered) => seen.push(covered));
    void nav.offNamed('/login');
    await settle();
    expect(seen).toEqual([]);
    nav.back();
    expect(seen).toEqual([false]);
  });

  it('says whether a page is open above an entry, dialogs not counted', async () => {
    const home = nav.stack[0];
    void nav.openOverlay(blank);
    expect(hasPageAbove(nav, home)).toBe(false);
    void nav.toNamed('/city');
    await settle();
    expect(hasPageAbove(nav, home)).toBe(true);
    // The overlay opened earlier sits at index 1, between `/home` and `/city`, so an overlay entry
    // can be asked about as well.
    expect(hasPageAbove(nav, nav.stack[1])).toBe(true);
    expect(hasPageAbove(nav, nav.currentPage!)).toBe(false);
    nav.back();
    expect(hasPageAbove(nav, home)).toBe(false);
    void nav.offAllNamed('/login');
    await settle();
    // An entry that has left the stack is under nothing.
    expect(hasPageAbove(nav, home)).toBe(false);
  });

  it('runs the binding before the route shows, and disposes of what the route made when it goes', async () => {
    void nav.toNamed('/city');
    await settle();
    expect(log).toContain('bind /city');
    // The binding registered just a factory; this lookup makes the controller and ties it to the
    // current page, whose closing then disposes of it.
    const c = r.find(PageController, nav.currentPage!);
    nav.back();
    // Read right after `back` with no wait: disposal happens within the call.
    expect(c.isClosed).toBe(true);
    expect(r.isRegistered(PageController)).toBe(false);
  });

  it('leaves the controllers of pages below the top alive', async () => {
    void nav.toNamed('/city');
    await settle();
    const c = r.find(PageController, nav.currentPage!);
    void nav.toNamed('/login');
    await settle();
    expect(c.isClosed).toBe(false);
  });

  it('gives a route that replaces one with the same binding working factories', async () => {
    void nav.toNamed('/city');
    await settle();
    const first = r.find(PageController, nav.currentPage!);
    void nav.offNamed('/city');
    await settle();
    const second = r.find(PageController, nav.currentPage!);
    // Both pages register the same class, so disposing of the old page must not take the new
    // page's factory or controller along.
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
  });

  // `kept` does not carry a controller past its page: the closed route's instance is closed, and
  // reopening makes another.
  it('makes a new kept controller when a closed route is opened again', async () => {
    void nav.toNamed('/order/order_view');
    await settle();
    const first = r.find(KeptController, nav.currentPage!);
    nav.back();
    void nav.toNamed('/order/order_view');
    await settle();
    const second = r.find(KeptController, nav.currentPage!);
    expect(first.isClosed).toBe(true);
    expect(second).not.toBe(first);
  });
});
