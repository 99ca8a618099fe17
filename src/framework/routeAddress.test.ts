/*
 * Drives the real navigator with the address bridge installed and compares the browser's address
 * with the page on top. Each test navigates, lets the stack settle, then checks the raw query or
 * parses it back with `readRouteAddress`. The bridge treats `/root` and `/home` as bare, and names
 * `/home` as the page beneath others.
 */
import { defineComponent, h } from 'vue';
import { navigator } from './Navigator';
import { registry } from './Registry';
import { mountStack, type Stack } from '@/test-support/testStage';
import { installAddressBridge, readRouteAddress } from './routeAddress';

const Page = defineComponent({ render: () => h('p') });
const page = (name: string) => ({ name, view: async () => Page });

let stack: Stack;
let stop: () => void;
const address = (): string => `${location.pathname}${location.search}`;

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  // The address is cleaned before the bridge goes in, because installing it writes at once and
  // keeps foreign query parameters it finds.
  history.replaceState(null, '', '/');
  stack = mountStack([page('/root'), page('/home'), page('/order/order_view'), page('/login'), page('/city')]);
  void navigator.offAllNamed('/home');
  await stack.settle();
  stop = installAddressBridge(navigator, { bare: ['/root', '/home'], base: '/home' });
});
afterEach(() => {
  // The bridge stops first, so unmounting and resetting the navigator cannot write to the address
  // again.
  stop();
  stack.unmount();
  navigator.reset();
  history.replaceState(null, '', '/');
});

describe('the address follows the screen on top', () => {
  it('names the page over home with its arguments, reads back as it was, and goes bare again on the way back', async () => {
    expect(address()).toBe('/');
    void navigator.toNamed('/order/order_view', { id: 8001, tid: 9001 });
    await stack.settle();
    // `encodeURI` leaves the slashes of a route readable, while the JSON is fully escaped: its `{`
    // becomes `%7B`.
    expect(address()).toBe(`/?open=/order/order_view&args=${encodeURIComponent('{"id":8001,"tid":9001}')}&over=/home`);
    expect(readRouteAddress(location.search)).toEqual({ name: '/order/order_view', args: { id: 8001, tid: 9001 }, over: '/home' });
    navigator.back();
    await stack.settle();
    expect(address()).toBe('/');
  });

  it('a page alone is named without a page beneath; one replacing it takes its place', async () => {
    void navigator.offAllNamed('/login');
    await stack.settle();
    expect(address()).toBe('/?open=/login');
    // The new page replaces the only one, so nothing lies beneath it and `over` stays out,
    // although `/login` was there a moment ago.
    void navigator.offNamed('/order/order_view', { id: 1 });
    await stack.settle();
    expect(readRouteAddress(location.search)).toEqual({ name: '/order/order_view', args: { id: 1 }, over: undefined });
  });

  it('skips dialogs, sheets and plain views: the route page beneath them is named', async () => {
    void navigator.toNamed('/city', { act: 'Start' });
    await stack.settle();
    const named = address();
    void navigator.openOverlay(Page, { kind: 'sheet' });
    // This one is of kind page, unlike the sheet, but its name is no registered route, so the
    // search goes on down to `/city`.
    void navigator.pushView(Page, 'GetWebView');
    await stack.settle();
    expect(address()).toBe(named);
  });

  // Each value would come back from JSON changed or not at all: a function is dropped, a date
  // turns into a string, NaN into null. One such value leaves the whole page out of the address.
  it.each<[string, unknown]>([
    ['a callback', { id: 1, done: () => undefined }],
    ['a date', { at: new Date(0) }],
    ['a class instance', { where: new URL('https://example.com') }],
    ['a number JSON cannot hold', { distance: Number.NaN }],
  ])('a page whose arguments hold %s cannot be opened again: the address is home\'s', async (_name, args) => {
    void navigator.toNamed('/city', args);
    await stack.settle();
    expect(address()).toBe('/');
  });

  it('keeps the query parameters that are not its own', async () => {
    // `open` belongs to the bridge and is replaced by `/city`; `from` is foreign and survives. The
    // undefined `none` does not block the address, since JSON just drops that key.
    history.replaceState(null, '', '/?from=share&open=/old');
    void navigator.toNamed('/city', { act: 'To', keys: [1, 'a'], none: undefined });
    await stack.settle();
    expect(readRouteAddress(location.search)).toEqual({ name: '/city', args: { act: 'To', keys: [1, 'a'] }, over: '/home' });
    expect(new URLSearchParams(location.search).get('from')).toBe('share');
  });

  it('leaves the history entries as they are', async () => {
    const entries = history.length;
    // The bridge must pass the current state on when it replaces the address; writing null instead
    // would wipe what another user of the history keeps there.
    history.replaceState({ rvlx: 'trap' }, '');
    void navigator.toNamed('/city');
    await stack.settle();
    expect([history.length, history.state]).toEqual([entries, { rvlx: 'trap' }]);
  });
});
