/*
 * Runs the real home controller under its mounted view, with fake platform ports and a recorder in
 * place of the network. Requests are logged and answered by path from `replies`, so a test sets
 * permissions and replies first, calls openHome, then moves the fake clock with settle and checks
 * requests, state or the page. The registry, navigator and event bus are shared by the whole
 * module graph and are reset before each test. The location fake is the exception: one instance
 * serves every test.
 */
import { defineComponent, h } from 'vue';
import { mountStack, type Stack } from '@/test-support/testStage';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { FakeConnectivity } from '@/platform/connectivity/FakeConnectivity';
import { FakeLocation } from '@/platform/location/FakeLocation';
import { FakeSpeechEngine } from '@/platform/speech/FakeSpeechEngine';
import { FakeSoundPlayer } from '@/platform/sound/FakeSoundPlayer';
import { FakeAppInfo } from '@/platform/appinfo/FakeAppInfo';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { FakeMapViewHost } from '@/platform/mapview/FakeMapViewHost';
import { setMapViewPlatform } from '@/app/map/map_bridge/MapViewChannel';
import { Auth } from '@/app/data/transport/Auth';
import { eventBus } from '@/app/data/utils/EventBus';
import { BaseController } from '@/app/data/controllers/BaseController';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { failureReply, type ApiConnect } from '@/app/data/transport/ApiConnect';
import { aNavEntry } from '../../../../../sandbox/fixtures/home';
import { recordRequests, type Answer, type Recorded } from '@/test-support/recordingAdapter';
import { exitApp } from '@/app/data/utils/exitApp';
import { IM } from '@/app/data/push/IM';
import { FakePushServer } from '@/test-support/FakePushSocket';
import { homeOf } from '../devAids';
import { HomeController } from './HomeController';
import { FIRST_CAR_WAIT_MS } from './HomeStartup';
import HomeView from '../views/HomeView.vue';
import { settle } from '@/test-support/settle';

// Vitest hoists this above the imports, so the controller gets the mock and the back key test can
// count exits.
vi.mock('@/app/data/utils/exitApp', () => ({ exitApp: vi.fn() }));

// The app's one location controller is made once and keeps this port for the whole file.
const location = new FakeLocation();

/**
 * Request path to reply body. It is read when a request is made, so a test can change an answer
 * midway.
 */
type Replies = Record<string, unknown>;

describe('home controller', () => {
  let log: Recorded[];
  let replies: Replies;
  let speech: FakeSpeechEngine;
  let sound: FakeSoundPlayer;
  let permissions: FakePermissions;
  let stack: Stack | null = null;
  let host: HTMLElement;

  // A path without a set reply gets a bare { status: 1 }: a success that carries no data.
  const answer = (r: Recorded): Answer => ({ body: r.path in replies ? replies[r.path] : { status: 1 } });
  // In request order with repeats kept, which is what lets tests count how often something was
  // asked.
  const paths = (): string[] => log.map((r) => r.path);
  // A request that was never made reads as {}, so the comparison fails with a readable difference
  // instead of a parse error.
  const json = (r: Recorded | undefined): Record<string, unknown> => JSON.parse(String(r?.data ?? '{}'));


  // Opens home from an empty or replaced stack and returns the controller now registered.
  // Permissions and replies that matter at start must be set before this call.
  async function openHome(store: Record<string, unknown> = { isAgreePrivacy: true }): Promise<HomeController> {
    usePlatform({ store: new MemoryStore(store) });
    void navigator.offAllNamed('/home');
    await settle(10);
    // The parts drawn after the first cars come with their code.
    await vi.dynamicImportSettled();
    // The imported parts still have to mount and send their own requests after their code has
    // arrived.
    await settle();
    return find(HomeController);
  }

  beforeEach(() => {
    // Only timers and the date are faked; promises and microtasks run as usual, so awaiting still
    // works while time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // A fix kept from an earlier test is too old to answer.
    vi.setSystemTime(Date.now() + 60_000);
    vi.mocked(exitApp).mockClear();
    // These objects outlive a test; without the resets, a controller, route or listener of the
    // previous test would still answer.
    registry.reset();
    navigator.reset();
    eventBus.reset();
    log = [];
    replies = {};
    speech = new FakeSpeechEngine();
    sound = new FakeSoundPlayer();
    // Location is refused by default. Tests that need it grant both names before opening home.
    permissions = new FakePermissions().set('location', 'denied').set('locationWhenInUse', 'denied');
    usePlatform({
      permissions, connectivity: new FakeConnectivity(['wifi']), location, speech, sound,
      appInfo: new FakeAppInfo(), wechat: Object.assign(new FakeWeChat(), { installed: false }), mapView: new FakeMapViewHost(),
    });
    setMapViewPlatform(null);
    IM.reset();
    // The push connection gets its sockets from the fake server, so no real one is opened.
    IM.openSocket = new FakePushServer().opener;
    stack = mountStack([
      {
        name: '/home',
        view: async () => HomeView,
        binding: async () => ({
          dependencies: () => {
            // Made before the rest, in the same order as HomeBinding does it.
            find(Auth);
            // Registers a provider at once and hooks its requests, so that even its first request
            // is logged and answered from `replies`.
            const put = <T extends ApiConnect>(key: new () => T): void => {
              const api = registry.put(key, new key());
              recordRequests(api, (r) => { log.push(r); return answer(r); });
            };
            put(HomeProvider);
            put(ChatProvider);
            put(UcenterProvider);
            put(TrainProvider);
            registry.lazyPut(BaseController, () => new BaseController());
            // Built without the start-work release that HomeBinding passes in, so these tests do
            // not cover that hold.
            registry.lazyPut(HomeController, () => new HomeController());
          },
        }),
      },
      { name: '/order/order_view', view: async () => defineComponent({ render: () => h('p', 'order') }) },
    ]);
    host = stack.host;
  });

  // The page is unmounted while the registry and the fake clock are still in place, because
  // closing controllers may use both. Real timers return last.
  afterEach(() => {
    stack?.unmount();
    navigator.reset();
    registry.reset();
    vi.useRealTimers();
  });

  it('starts with consent but no location permission: tabs, news, offline messages and ads of the default city, no lookup of a position', async () => {
    await openHome();
    // Checks presence only; the order of the requests and any further ones do not matter here.
    expect(paths()).toEqual(expect.arrayContaining(['index/nav', 'article/list', 'chat/offline_message_list', 'adv/list']));
    // The one city asked about is the one at the map's own centre.
    expect(log.filter((r) => r.path === 'map/city_info').map((r) => r.query)).toEqual([{ location: '110.29,25.27', reqtype: '0' }]);
    // Train stations are not asked for while there is no position.
    expect(paths()).not.toContain('train/index');
    expect(json(log.find((r) => r.path === 'article/list'))).toEqual({ cate_id: 2, page_size: 5 });
    // The bare city reply names no adcode, so the ads are asked for with the default city's code.
    expect(json(log.find((r) => r.path === 'adv/list'))).toMatchObject({ platform: 'app', city_code: '522301' });
  });

  it.each([
    ['the city the service places the map\'s centre in', { status: 1, adcode: '450300', city_name: '桂林市' }, '桂林市'],
    ['the build\'s home city when the service cannot say', { status: 0, msg: '当前城市暂未开通服务' }, '兴义市'],
  ])('without a position the header names %s', async (_case, reply, shown) => {
    // Must be set before home opens, since the city is asked for during the start.
    replies['map/city_info'] = reply;
    await openHome();
    expect(host.querySelector('[data-testid="home-city"]')!.textContent).toBe(shown);
  });

  it('with location, holds the tabs, news and ads for the first cars, and lets them go once a screen covers home', async () => {
    permissions.set('location', 'granted').set('locationWhenInUse', 'granted');
    await openHome();
    // No fix yet, so no cars: the rest waits.
    await settle(1_000);
    // One second is within the wait for the first cars, so the tabs are still held back.
    expect(paths()).not.toContain('index/nav');
    void navigator.toNamed('/order/order_view', { id: 1 });
    await settle(10);
    expect(paths()).toEqual(expect.arrayContaining(['index/nav', 'article/list', 'chat/offline_message_list']));
    // The release by the covering screen must not lead to a second load of the tabs.
    expect(paths().filter((p) => p === 'index/nav')).toHaveLength(1);
  });

  describe('a load that fails is told, and asked again when home is shown again', () => {
    // Each row holds a name, the reply body and the reason the toast must end with. The last row
    // has status 1 but data of the wrong type, so checking the status alone would not catch it.
    const failures: Array<[string, unknown, string]> = [
      ['an HTTP 500', failureReply(500), '远程服务响应异常,错误代码：500'],
      ['a refusal', { status: 0, msg: '服务暂停' }, '服务暂停'],
      ['an unreadable body', {}, '服务异常，请稍后重试'],
      ['a reply of the wrong shape', { status: 1, data: 'x', list: 5 }, '服务异常，请稍后重试'],
    ];
    // Toasts are looked up in the whole document, not just inside the mounted stack.
    const toasts = (): string[] => [...document.querySelectorAll('.van-toast')].map((t) => t.textContent ?? '');
    const tabs = (): string[] => [...host.querySelectorAll('.tab-grid__name')].map((t) => t.textContent ?? '');
    const asked = (path: string): number => paths().filter((p) => p === path).length;
    // Puts the order page over home and goes back, which triggers the retry of whatever failed.
    async function coverAndShow(): Promise<void> {
      void navigator.toNamed('/order/order_view', { id: 1 });
      await settle(10);
      navigator.back();
      await settle(10);
    }
    // A toast left over from one row could satisfy the next row's check, so they are removed after
    // each test.
    afterEach(() => document.querySelectorAll('.van-toast').forEach((t) => t.remove()));

    it.each(failures)('after %s of the tabs, the tabs of the cache stay', async (_name, reply, reason) => {
      replies['index/nav'] = reply;
      // The cache holds one tab, so seeing exactly that tab after the failure shows that the bad
      // reply did not overwrite it.
      await openHome({ isAgreePrivacy: true, home_navi: JSON.stringify([aNavEntry(0, '快车')]) });
      expect(tabs()).toEqual(['快车']);
      expect(toasts()).toContain(`服务列表加载失败：${reason}`);
      replies['index/nav'] = { status: 1, list: [aNavEntry(0, '快车'), aNavEntry(1, '城际')] };
      await coverAndShow();
      // One failed load and one retry make 2. The count stays 2 after the next cover and return,
      // because a load that succeeded is not repeated.
      expect(asked('index/nav')).toBe(2);
      expect(tabs()).toEqual(['快车', '城际']);
      await coverAndShow();
      expect(asked('index/nav')).toBe(2);
    });

    it.each(failures)('after %s of the city at the passenger\'s position, the header says the city is not known', async (_name, reply, reason) => {
      permissions.set('location', 'granted').set('locationWhenInUse', 'granted');
      replies['map/city_info'] = reply;
      await openHome();
      // Latitude comes first here, whereas the city request's location text has longitude first.
      location.emitPosition(25.27, 110.29);
      await settle();
      expect(toasts()).toContain(`城市信息获取失败：${reason}`);
      // The header is drawn once the first cars are (at the latest after the longest wait for them).
      await settle(FIRST_CAR_WAIT_MS);
      await vi.dynamicImportSettled();
      await settle();
      const city = (): string => host.querySelector('[data-testid="home-city"]')!.textContent ?? '';
      // With a known position whose city cannot be read, the header shows neither the default city
      // nor an old one.
      expect(city()).toBe('城市未知');
      replies['map/city_info'] = { status: 1, adcode: '450300', city_name: '桂林市' };
      await coverAndShow();
      expect(city()).toBe('桂林市');
      // The stations follow once the retry has given home a city.
      expect(paths()).toContain('train/index');
    });

    it.each(failures)('after %s of the undone orders, home says so while on top and asks again when shown again', async (_name, reply, reason) => {
      permissions.set('location', 'granted').set('locationWhenInUse', 'granted');
      replies['index/undone'] = reply;
      await openHome();
      // The order button is found by its text, as it exists only while there are undone orders.
      const undone = (): boolean => [...host.querySelectorAll('button')].some((b) => b.textContent?.includes('待完成订单'));
      expect(toasts()).toContain(`待完成订单获取失败：${reason}`);
      expect(undone()).toBe(false);
      // Failed while a screen covers home (a frame lost meanwhile): no word over that screen.
      document.querySelectorAll('.van-toast').forEach((t) => t.remove());
      void navigator.toNamed('/order/order_view', { id: 1 });
      await settle(10);
      // A push reconnect makes home ask for the undone orders again, even while another screen
      // covers it.
      eventBus.emit('eventPushReconnected', undefined);
      await settle(10);
      // The start was the first request and the reconnect the second, which fails silently. Coming
      // back makes the third, and its undone_order_count of 1 brings the button.
      expect(asked('index/undone')).toBe(2);
      expect(toasts().join()).not.toContain('待完成订单获取失败');
      replies['index/undone'] = { status: 1, voucher_count: 0, voucher_money: '0.0', undone_order_count: 1, need_upload_position: 0 };
      navigator.back();
      await settle(10);
      expect(asked('index/undone')).toBe(3);
      expect(undone()).toBe(true);
    });
  });

  it('uploads the position every 10 s while the service asks for it, and stops on a reply that is not status 1', async () => {
    permissions.set('location', 'granted').set('locationWhenInUse', 'granted');
    replies['index/undone'] = { status: 1, voucher_count: 2, voucher_money: '15.5', undone_order_count: 1, need_upload_position: 1 };
    const home = await openHome();
    location.emitPosition(25.27, 110.29);
    await settle();
    // The reply carries the number 2, while the state keeps it as text.
    expect(home.state.voucherCount.value).toBe('2');
    // A second summary asking for it too keeps one timer.
    home.live.getNotOrder();
    await settle();
    const uploads = (): number => paths().filter((p) => p === 'index/upload_position').length;
    // Stops just short of the 10 s interval, which shows that nothing is uploaded at once; the
    // next 60 ms cross it.
    await settle(9_950);
    expect(uploads()).toBe(0);
    await settle(60);
    expect(uploads()).toBe(1);
    // Query values are compared as text, so the numbers of the fix appear as strings.
    expect(log.filter((r) => r.path === 'index/upload_position')[0].query).toEqual({ latitude: '25.27', longitude: '110.29' });
    // Set before the second interval ends: that upload is still sent and receives the refusal. The
    // following 30 s would hold three more uploads if the timer had kept running.
    replies['index/upload_position'] = { status: 0, msg: '' };
    await settle(10_000);
    expect(uploads()).toBe(2);
    await settle(30_000);
    expect(uploads()).toBe(2);
  });

  it('acknowledges a pushed chat message and hands it on; one without an id is neither acknowledged nor handed on', async () => {
    await openHome();
    const handed: unknown[] = [];
    // Home passes an accepted message on under this second event name, which is the one listened
    // to here.
    eventBus.on('OnRecvNewMessageSuccess', (m) => handed.push(m));
    eventBus.emit('OnRecvNewMessage', { contentType: 102, content: 'x' });
    await settle();
    expect(paths()).not.toContain('chat/message_receipt');
    expect(handed).toEqual([]);

    // The receipt needs a number, so the id "42" is sent as 42, while the message handed on keeps
    // its text id.
    eventBus.emit('OnRecvNewMessage', { clientMsgID: '42', contentType: 102, content: 'y' });
    await settle();
    expect(json(log.find((r) => r.path === 'chat/message_receipt'))).toEqual({ msg_id: 42 });
    expect(handed).toEqual([{ clientMsgID: '42', contentType: 102, content: 'y' }]);
  });

  it('plays a recorded phrase that matches a text message (punctuation aside) instead of speaking it', async () => {
    const home = await openHome();
    // The phrase has a comma and an exclamation mark that the message below lacks. Without
    // punctuation both read 我到了请上车, so the recording is played.
    home.live.setDriverVoiceList([{ txt: '我到了，请上车！', url: 'https://files.test/arrived.mp3' }]);
    eventBus.emit('OnRecvNewMessage', { contentType: 101, content: '我到了请上车' });
    // The voice's code comes with the first message.
    await vi.dynamicImportSettled();
    await settle();
    expect(sound.played).toEqual(['https://files.test/arrived.mp3']);
    expect(speech.spoken).toEqual([]);

    // No recorded phrase matches this text, so it goes to the speech engine instead.
    eventBus.emit('OnRecvNewMessage', { contentType: 101, content: '马上到' });
    await settle();
    expect(speech.spoken).toEqual(['马上到']);
  });

  it('opens the order on a pushed order confirmation, also after another screen claimed and released the name', async () => {
    await openHome();
    // While claimed, the name belongs to the other handler. The release has to give it back to
    // home, or the event below would open nothing.
    const release = eventBus.claim('order_confirm', () => undefined);
    release();
    eventBus.emit('order_confirm', { order_id: 9, id: 3 });
    await settle();
    expect(navigator.currentRoute).toBe('/order/order_view');
    // The names shift on the way: order_id 9 becomes the page's id, and the event's own id 3
    // becomes tid.
    expect(navigator.currentPage?.args).toEqual({ id: 9, tid: 3 });
  });

  it('after home is replaced, the route strip\'s "不再显示" hides the new home\'s strip, not the closed one\'s', async () => {
    permissions.set('location', 'granted').set('locationWhenInUse', 'granted');
    // The stored show_route of 1 switches the strip on for both the first and the second home.
    const first = await openHome({ isAgreePrivacy: true, show_route: 1 });
    const strip = (): HTMLElement | null => host.querySelector('[data-testid="route-strip"]');
    // The strip's code is fetched once it is switched on.
    await vi.waitFor(() => expect(strip()).not.toBeNull());
    // As after a sign-in: the stack is replaced by a fresh home page, which closes the first controller.
    void navigator.offAllNamed('/home');
    await settle(10);
    const second = find(HomeController);
    // Makes sure home really was replaced; with the same controller the rest of the test would
    // prove nothing.
    expect(second).not.toBe(first);
    expect(homeOf()).toBe(second);
    await vi.waitFor(() => expect(strip()).not.toBeNull());
    strip()!.click();
    await settle();
    [...host.querySelectorAll('button')].find((b) => b.textContent === '不再显示')!.click();
    await settle();
    // State and page are both checked: a click that reached the closed controller would leave the
    // new home's strip in place.
    expect(second.state.showRoute.value).toBe(false);
    expect(strip()).toBeNull();
  });

  it('opens the stored test link on a tap of the tab pill, and clears it on a hold of 600 ms instead', async () => {
    permissions.set('location', 'granted').set('locationWhenInUse', 'granted');
    // The pill shows a tab's name, so the list needs at least one visible tab.
    replies['index/nav'] = { status: 1, list: [{ type_id: 0, name: '快车', is_hide: 0 }] };
    // The link is a route, a question mark and the arguments as JSON.
    const store = { isAgreePrivacy: true, test_url: '/order/order_view?{"id":5}' };
    await openHome(store);
    location.emitPosition(25.27, 110.29);
    // No cars come: the tabs are asked for once the wait for them is over.
    await settle(FIRST_CAR_WAIT_MS);
    const pill = (): HTMLElement => host.querySelector<HTMLElement>('[data-testid="home-tab-name"]')!;
    await vi.waitFor(() => expect(pill()).not.toBeNull());
    pill().dispatchEvent(new Event('pointerdown'));
    // 10 ms short of the hold limit, so the release counts as a tap and opens the link.
    await settle(590);
    pill().dispatchEvent(new Event('pointerup'));
    await settle();
    expect(navigator.currentPage?.args).toEqual({ id: 5 });

    navigator.back();
    await settle(10);
    pill().dispatchEvent(new Event('pointerdown'));
    // Exactly the limit: the timer fires before the finger lifts, so the link is cleared and the
    // release opens nothing.
    await settle(600);
    pill().dispatchEvent(new Event('pointerup'));
    await settle();
    expect(navigator.currentRoute).toBe('/home');
    expect(document.body.textContent).toContain('测试链接已清除！');
    // A plain tap after the clearing stays on home, which shows that the link is gone from the
    // store and not just skipped once.
    pill().dispatchEvent(new Event('pointerdown'));
    pill().dispatchEvent(new Event('pointerup'));
    await settle();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('leaves the app on a second back press within 2 s only, the first press right after start included', async () => {
    const home = await openHome();
    navigator.backKey();
    expect(exitApp).not.toHaveBeenCalled();
    // Past the 2 s window, so the next press counts as a first one again. The press 1.9 s after
    // that falls within the window and leaves the app.
    await settle(2_100);
    navigator.backKey();
    expect(exitApp).not.toHaveBeenCalled();
    await settle(1_900);
    navigator.backKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Leaving goes through the mocked exit alone; the controller is not closed by it.
    expect(home.isClosed).toBe(false);
  });
});
