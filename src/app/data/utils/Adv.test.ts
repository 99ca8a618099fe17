/*
 * Drives advert links through `Adv.openAdv` and checks where each one leads: a route, the in-app
 * web page, a mini program, or nowhere. Each test starts on `/home` with a new fake WeChat, so the
 * top page and the recorded launches show the link's effect. A second group checks the welcome
 * version kept in the `adHistory` record, using in-memory stores.
 */
import { h } from 'vue';
import { appState } from '@/global';
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { freshApp, settle } from '@/test-support/sessionTestKit';
import { Adv } from './Adv';

const page = async () => ({ render: () => h('p') });
/**
 * The pages a link must not open are registered too, so a refusal comes from the link rules and
 * not from a missing route. `/nowhere` is left out on purpose, as the unknown one.
 */
const ROUTES = ['/home', '/travel', '/select_addr', '/debug', '/root', '/privacy', '/login'];

let wx: FakeWeChat;

// The WeChat code is fetched on first use; on a busy machine that first fetch outlasts a test's wait
// and its launch lands in the next test. Fetch it once up front.
beforeAll(async () => {
  await import('../payments/WxApi');
});

beforeEach(async () => {
  freshApp();
  wx = new FakeWeChat();
  usePlatform({ wechat: wx });
  navigator.setRoutes(ROUTES.map((name) => ({ name, view: page })));
  void navigator.offAllNamed('/home');
  await settle();
  // Off by default, so the refusal of `/debug` is tested without the permission; the test that
  // needs it switches it on.
  appState.routePermission = false;
});

/** What the link did: the page on top with its arguments, the mini-program pages opened, or nothing. */
async function act(link: unknown, name?: string, launches = 0) {
  Adv.openAdv(link, name);
  // The web page's code loads first, then routes and the page load their views.
  await vi.dynamicImportSettled();
  // Opening goes through several asynchronous stages, and reading the top page too early would
  // still show `/home` and let a wrong link pass as doing nothing.
  await navigator.settled();
  await settle();
  // Waits only when launches are expected. With none expected there is nothing to wait for, and
  // the list is read as it stands after settling.
  if (launches > 0) await vi.waitFor(() => expect(wx.launches).toHaveLength(launches));
  // A result of null for `top` means `/home` is still showing. The web page gets its title and
  // address as props, while the named routes get theirs as arguments, so `args` is read from
  // either place.
  const top = navigator.top!;
  return {
    top: top.name === '/home' ? null : top.name,
    args: top.name === 'GetWebView' ? top.props : top.args,
    mini: wx.launches.map((l) => l.path),
  };
}

describe('Adv.openAdv', () => {
  // Two rows traced: "x fun:open;pages/a;more" splits at ";" and launches the second part,
  // "pages/a". In "/travel?a=1&a=2&b=x=y" the later `a` wins and `b` is cut at its second "=",
  // which gives a = "2" and b = "x".
  it.each([
    ['nothing for an empty link', '', { top: null, mini: [] }],
    ['nothing for a link that is no text', 42, { top: null, mini: [] }],
    ['"wx:" alone: the mini program with an empty path', 'wx:', { top: null, mini: [''] }],
    ['"wx:" with a path', 'wx:pages/index?a=1', { top: null, mini: ['pages/index?a=1'] }],
    ['"fun:" with three parts: the second part', 'x fun:open;pages/a;more', { top: null, mini: ['pages/a'] }],
    ['"fun:" without ";": nothing', 'fun:pages/a', { top: null, mini: [] }],
    ['pairs and a bare key become text arguments', '/travel?id=5&from', { top: '/travel', args: { id: '5', from: '' } }],
    ['a repeated key keeps its last value; a value stops at its second "="', '/travel?a=1&a=2&b=x=y', { top: '/travel', args: { a: '2', b: 'x' } }],
    ['only the pairs between the first and second "?"', '/travel?a=1?b=2', { top: '/travel', args: { a: '1' } }],
    ['values stay percent-encoded', '/travel?q=%E4%B8%AD', { top: '/travel', args: { q: '%E4%B8%AD' } }],
    ['no "?": an empty map', 'select_addr', { top: '/select_addr', args: {} }],
    ['a link that begins with "?" does nothing', '?id=5', { top: null }],
    ['an unknown route does nothing', '/nowhere?x=1', { top: null }],
    ['"/debug" without the route permission does nothing', '/debug', { top: null }],
    ['"/root" is never opened by a link', '/root', { top: null }],
    ['"/privacy" is never opened by a link (it would wipe the stack)', 'privacy', { top: null }],
    ['"/login" is never opened by a link', '/login?x=1', { top: null }],
  ])('%s', async (_case, link, expected: { top: string | null; mini?: string[] }) => {
    // Compares just the keys a row names, so a row without `mini` says nothing about launches,
    // while an empty `mini` list demands that there were none.
    expect(await act(link, undefined, expected.mini?.length)).toMatchObject(expected);
  });

  it('"/debug" opens for an account with the route permission', async () => {
    appState.routePermission = true;
    expect(await act('/debug?a=1')).toMatchObject({ top: '/debug', args: { a: '1' } });
  });

  // The middle row holds "fun:" and a ";" part, so it would launch "pages/b" if the address test
  // came later; the empty launch list proves it did not.
  it.each([
    ['https://example.com/a', '活动', { title: '活动', address: 'https://example.com/a' }],
    ['https://example.com/?fun:x;pages/b', undefined, { title: undefined, address: 'https://example.com/?fun:x;pages/b' }],
    ['http://example.com/a', 'x', { title: 'x', address: 'http://example.com/a' }],
  ])('a web address %s opens the in-app web page (the address test comes before "fun:")', async (link, name, props) => {
    Adv.openAdv(link, name);
    // Waits on the page itself, with a longer limit, because the web page's code is loaded when
    // first needed.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('GetWebView'), { timeout: 5_000 });
    expect(navigator.top?.props).toEqual(props);
    expect(wx.launches).toEqual([]);
  });
});

describe('the welcome pop-up history', () => {
  it.each([
    ['an empty history, set to "" ', undefined, '', ''],
    ['an empty history, set to "3"', undefined, '3', '3'],
    ['a history, set to "" removes the record', { welcome: '2', other: 1 }, '', ''],
    ['a history, set to "4"', { welcome: '2' }, '4', '4'],
  ])('%s reads back as expected', (_case, initial, version, read) => {
    // Undefined stands for a store without the record, which differs from a record that lacks
    // `welcome`.
    const store = new MemoryStore(initial === undefined ? {} : { adHistory: initial });
    usePlatform({ store });
    Adv.setAdVersion(version);
    expect(Adv.getAdVersion()).toBe(read);
  });

  it('an empty history stays empty after "", and keeps other keys when welcome is removed', () => {
    const store = new MemoryStore({});
    usePlatform({ store });
    Adv.setAdVersion('');
    // Reading the version back gives "" whether the record is missing or merely empty, so the
    // store is asked directly.
    expect(store.has('adHistory')).toBe(false);
    const kept = new MemoryStore({ adHistory: { welcome: '2', other: 1 } });
    usePlatform({ store: kept });
    Adv.setAdVersion('');
    // Just the `welcome` entry goes; the record is shared with other keys, and dropping it whole
    // would lose them.
    expect(kept.read('adHistory')).toEqual({ other: 1 });
  });

  it('a store that fails reads as "" and a failing write is swallowed', () => {
    const broken = new MemoryStore();
    // Makes reads throw. Neither call may pass the error on, and the version then reads as "" even
    // after "5" was set.
    vi.spyOn(broken, 'read').mockImplementation(() => { throw new Error('disk'); });
    usePlatform({ store: broken });
    expect(() => Adv.setAdVersion('5')).not.toThrow();
    expect(Adv.getAdVersion()).toBe('');
  });
});
