/*
 * Tests the order screen's trip actions end to end: changing the destination, editing the memo,
 * calling the driver, showing refund reasons, sharing, and applying for an invoice. A test opens
 * the real order view on canned service answers, triggers an action on its controller or in the
 * page, lets timers and promises settle, and then checks the requests sent, the text shown and
 * what reached the platform fakes. The launcher, the search's recorded arguments and its prepared
 * result are module variables, which `open` and the stub search route share with the tests. `open`
 * has to come before any other step, since it puts the fakes and stub routes in place.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { store, usePlatform } from '@/platform/wiring';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { settings } from '@/app/settings';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { BaseController } from '@/app/data/controllers/BaseController';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { Loading } from '@/app/widget/Loading';
// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { useOrderScreen, type Answers, type OrderScreen } from '@/test-support/orderScreenKit';
import type { RouteRow } from '@/framework/RouteTable';
import OrderViewView from '../views/OrderViewView.vue';
import { OrderBinding } from '../bindings/OrderBinding';

/** A running express trip with a driver; `trip` keys go into `travels_data`. */
function running(trip: Record<string, unknown> = {}): Record<string, unknown> {
  // The `...trip` spread comes last within `travels_data`, so a test's keys win over these
  // defaults: `running({ driver_tel: '' })` is the same trip without a driver's number. Overrides
  // reach only `travels_data`; keys beside it, such as `can_apply_invoice`, are added by the
  // caller around the result.
  return {
    status: 1, uid: 10001, can_edit_memo: 1, can_edit_dest: 1,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: 5, is_after_pay: 1, driver_id: 3001, driver_tel: '13312345678',
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656,
      up_point_addr: '桂林站东广场', down_point_addr: '象山公园北门', memo: '带了行李', refund_proc_state: 0, refund_proc_memo: '', ...trip,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 0 },
  };
}

const stage = useOrderScreen();
let launcher: FakeLauncher;
/** What the stand-in address search answers and the arguments it was opened with. */
let pick: unknown;
/**
 * `open` empties this list but leaves `pick` alone, so a test that reaches the search sets `pick`
 * itself before starting the action.
 */
let searchArgs: unknown[];

/**
 * Opens the order screen on the given answers, then installs a fresh launcher and the stub routes.
 * Rows in `more` are added to the route table for actions that navigate elsewhere.
 */
async function open(answers: Answers, more: RouteRow[] = []): Promise<OrderScreen> {
  const screen = await stage.open(answers);
  await store().write(PRIVACY_KEY, true);
  launcher = new FakeLauncher();
  usePlatform({ launcher });
  searchArgs = [];
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    { name: '/order/order_view', view: async () => OrderViewView, binding: async () => new OrderBinding() },
    {
      name: '/select_addr',
      // Stands in for the address search: it records the arguments it was opened with and then
      // leaves by itself with `pick` as its result, which is what `editDest` receives from
      // `openAddressSearch`.
      view: async () => ({
        setup: () => {
          searchArgs.push(navigator.arguments);
          // The timer delays the return until setup has handed back its render function. Tests
          // therefore settle for a few milliseconds before they look at the outcome.
          setTimeout(() => navigator.back(pick), 0);
          return () => h('p', 'search');
        },
      }),
    },
    ...more,
  ]);
  return screen;
}

const dialog = (): HTMLElement | null => document.querySelector('.yd-dialog');
/**
 * The non-null assertions make a missing dialog or button fail the test here instead of passing
 * silently.
 */
async function confirm(s: OrderScreen): Promise<void> {
  dialog()!.querySelector<HTMLButtonElement>('.yd-dialog__button--confirm')!.click();
  await s.settle();
}

/**
 * Answers with a position synchronously, before `getLocationInfo` has even returned its stop
 * function. `ownFix` copes with that because the callback merely resolves its promise.
 */
function fixAt(longitude: number, latitude: number): void {
  vi.spyOn(find(LocationController), 'getLocationInfo').mockImplementation((cb) => {
    cb({ longitude, latitude, time: String(Date.now()) } as unknown as LocationFix);
    return () => undefined;
  });
}

describe('a new destination', () => {
  // The default city look-up succeeds for every test of this group; the look-up failure cases
  // replace it with their own implementation.
  beforeEach(() => {
    vi.spyOn(HomeProvider.prototype, 'getCityInfo').mockResolvedValue({ status: 1, adcode: '450300', city_name: '桂林市' });
  });

  it('opens the search at the pickup in the looked-up city, confirms the pick and sends it form-encoded with the own position', async () => {
    const s = await open({ 'order/info': () => running(), 'travels/edit_dest': { status: 1 } });
    const home = new BaseController();
    // A city that differs from the looked-up one, so that the test can tell which of the two the
    // search gets and whether the look-up overwrites this one.
    home.setCityName('南宁市');
    // The name holds spaces, an ampersand and an equals sign on purpose: these are the characters
    // that would break a form-encoded value if left raw.
    pick = { name: '两江 & 四湖 = 夜游', location: '110.3001,25.2801', cityCode: '450300' };
    fixAt(110.29, 25.27);
    // Opening the screen already loads the order, so the reload is measured against this count and
    // not against zero.
    const loads = s.sent('order/info').length;

    void s.controller().editDest();
    await s.settle(10);
    // The location is the trip's pickup point joined as "x,y", while the code and name of the city
    // come from the look-up's `adcode` and `city_name`.
    expect(searchArgs).toEqual([{ act: 'To', city_code: '450300', location: '110.2869,25.2736', cityName: '桂林市' }]);
    expect(dialog()?.textContent).toContain('请确认更改目的地为[两江 & 四湖 = 夜游]吗？');
    await confirm(s);

    const [sent] = s.sent('travels/edit_dest');
    expect(sent.query.tid).toBe('9001');
    expect(sent.query.lnglat).toBe('110.29,25.27');
    // Serialising under the one-letter key `p` gives "p=" plus the encoded JSON, and `slice(2)`
    // drops those two characters, leaving the encoded value alone.
    expect(sent.query.poi).toBe(new URLSearchParams({ p: JSON.stringify(pick) }).toString().slice(2));
    expect(String(sent.query.poi)).not.toMatch(/[ &=]/);
    expect(s.sent('order/info').length).toBe(loads + 1);
    // The look-up is the order screen's own: the home screen's city stays where it was.
    expect(home.cityName.value).toBe('南宁市');
  });

  // Neither `undefined` nor a plain string is a record, so `editDest` returns before it builds the
  // confirmation dialog.
  it.each([
    ['the search is left without a choice', undefined],
    ['the search hands back only a saved name', '家'],
  ])('asks nothing and sends nothing when %s', async (_name, result) => {
    const s = await open({ 'order/info': () => running() });
    pick = result;
    void s.controller().editDest();
    await s.settle(10);
    expect(dialog()).toBeNull();
    expect(s.sent('travels/edit_dest')).toEqual([]);
  });

  // A refusal is a reply that arrived and is shown in an alert, which counts as a dialog; a
  // rejected request goes through the catch branch and shows a toast. The last column tells the
  // two apart.
  it.each([
    ['a refused city look-up alerts its text', { status: 0, msg: '该城市未开通服务' }, '该城市未开通服务', true],
    ['a refused city look-up without a text alerts the fallback', { status: 0 }, '请求超时，稍后再试', true],
    ['a lost city look-up toasts its text', new Error('网络连接失败'), '网络连接失败', false],
  ])('%s and opens no search', async (_name, answer, shown, alerted) => {
    // The rejection is created only when the look-up is called, so no rejected promise sits around
    // unhandled while the screen is opening.
    vi.mocked(HomeProvider.prototype.getCityInfo).mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    const s = await open({ 'order/info': () => running() });
    void s.controller().editDest();
    await s.settle(10);
    expect(searchArgs).toEqual([]);
    expect(document.body.textContent).toContain(shown);
    expect(dialog() !== null).toBe(alerted);
  });

  it('says so and sends nothing when no position comes within the limit', async () => {
    const s = await open({ 'order/info': () => running() });
    // No position is ever delivered. `timeOut` is in seconds, so the 10 that `ownFix` passes
    // becomes 10 × 1000 = 10,000 ms, the time the test settles for below.
    vi.spyOn(find(LocationController), 'getLocationInfo').mockImplementation((_cb, o) => {
      setTimeout(() => o?.timeOutCB?.(), (o?.timeOut ?? 0) * 1000);
      return () => undefined;
    });
    // Called directly, which skips the search and the confirmation; just the wait for a position
    // is under test.
    s.controller().tripEdits.doEditDest({ name: '象山公园', location: '110.29,25.26' });
    await s.settle(10_000);
    expect(document.body.textContent).toContain('定位超时，请稍后再试');
    expect(s.sent('travels/edit_dest')).toEqual([]);
  });

  it('takes the overlay down and sends nothing when the screen closes while the position is awaited', async () => {
    const s = await open({ 'order/info': () => running() });
    const stopped = vi.fn();
    // The callback is never used and just the stop function is handed back, so the wait can end
    // only through the screen's disposer. That calls the stop and resolves the wait with null,
    // which leads to neither a toast nor a request.
    vi.spyOn(find(LocationController), 'getLocationInfo').mockImplementation(() => stopped);
    s.controller().tripEdits.doEditDest({ name: '象山公园', location: '110.29,25.26' });
    expect(find(Loading).view.visible).toBe(true);
    navigator.back();
    await s.settle();
    expect(stopped).toHaveBeenCalled();
    expect(find(Loading).view.visible).toBe(false);
    expect(s.sent('travels/edit_dest')).toEqual([]);
  });

  it('keeps the trip as it was when the service refuses the destination', async () => {
    const s = await open({ 'order/info': () => running(), 'travels/edit_dest': { status: 0, msg: '不可修改' } });
    fixAt(110.29, 25.27);
    // A refused destination must not trigger a reload, so the count has to stay exactly where it
    // is now.
    const loads = s.sent('order/info').length;
    s.controller().tripEdits.doEditDest({ name: '象山公园', location: '110.29,25.26' });
    await s.settle();
    expect(document.body.textContent).toContain('修改目的地失败');
    expect(s.sent('order/info').length).toBe(loads);
  });
});

describe('the memo', () => {
  // `doEditMemo` writes the new memo into the trip before the service answers, so a refusal has to
  // restore the text that `editMemo` saved when the editor opened.
  it('puts the stored memo back and shows the reason when the change is refused', async () => {
    const s = await open({ 'order/info': () => running(), 'travels/edit_memo': { status: 0, msg: '司机已出发，备注不可修改' } });
    const c = s.controller();
    c.editMemo();
    await s.settle();
    const box = dialog()!.querySelector('textarea')!;
    box.value = '在东门等';
    // Setting `value` from code fires no event, so without this one the typed text would not reach
    // `memoInput`.
    box.dispatchEvent(new Event('input'));
    await confirm(s);
    expect(s.sent('travels/edit_memo').map((r) => r.query)).toEqual([{ tid: '9001', memo: '在东门等' }]);
    expect(c.state.travelsData.value.memo).toBe('带了行李');
    // Confirming closes the editor before the request goes out, so the dialog found now is the
    // refusal's alert.
    expect(dialog()?.textContent).toContain('司机已出发，备注不可修改');
    // The editor keeps what was typed for the next try.
    expect(c.tripEdits.memoInput.value).toBe('在东门等');
  });

  it('keeps the new memo and says so when it is accepted', async () => {
    const s = await open({ 'order/info': () => running(), 'travels/edit_memo': { status: 1 } });
    const c = s.controller();
    // Skips the editor and sets its text directly. No earlier memo is saved this way, which does
    // not matter here because an accepted change never restores it.
    c.tripEdits.memoInput.value = '在东门等';
    await c.tripEdits.doEditMemo();
    expect(c.state.travelsData.value.memo).toBe('在东门等');
    expect(document.body.textContent).toContain('修改成功');
  });
});

describe('the call to the driver', () => {
  // The columns are the case, the service's reply, overrides for the trip and the number expected
  // on the launcher. A refused set-up falls back to the driver's own number, then to the hotline
  // when that is empty.
  it.each([
    ['the set-up is refused: the driver\'s own number', { status: 0 }, {}, '13312345678'],
    ['the set-up is refused and the order has no number: the hotline', { status: 0 }, { driver_tel: '' }, settings.serviceHotline],
    ['no passenger number is named: the masked number at once', { status: 1, user_tel: '', num: '17052580000' }, {}, '17052580000'],
  ])('when %s', async (_name, reply, trip, dialled) => {
    const s = await open({ 'order/info': () => running(trip), 'travels/call2driver': reply });
    s.controller().callPhone();
    // The request goes out only after the press guard and the permission check, so the test waits
    // for it to appear before letting its reply settle.
    await vi.waitFor(() => expect(s.sent('travels/call2driver')).toHaveLength(1));
    await s.settle();
    expect(s.sent('travels/call2driver').map((r) => r.query)).toEqual([{ id: '9001' }]);
    expect(dialog()).toBeNull();
    expect(launcher.dialled).toEqual([dialled]);
  });

  it('asks the passenger to call from the named number before dialling the masked one', async () => {
    const s = await open({ 'order/info': () => running(), 'travels/call2driver': { status: 1, user_tel: '13800138000', num: '17052580000' } });
    s.controller().callPhone();
    await vi.waitFor(() => expect(s.sent('travels/call2driver')).toHaveLength(1));
    await s.settle();
    expect(dialog()?.textContent).toContain('系统已启用虚拟号码，请确保使用[13800138000]的电话卡拨号，否则无法联系司机，确定继续吗？');
    expect(launcher.dialled).toEqual([]);
    await confirm(s);
    expect(launcher.dialled).toEqual(['17052580000']);
  });

  // Unlike a refusal, a request that fails outright shows its error and does not fall back to the
  // driver's number or the hotline.
  it('dials nothing when the set-up request fails', async () => {
    const s = await open({ 'order/info': () => running(), 'travels/call2driver': new Error('网络连接失败') });
    s.controller().callPhone();
    await vi.waitFor(() => expect(s.sent('travels/call2driver')).toHaveLength(1));
    await s.settle();
    expect(dialog()?.textContent).toContain('网络连接失败');
    expect(launcher.dialled).toEqual([]);
  });
});

describe('refund reasons', () => {
  it('shows the forced refund reason in a sheet that its button closes, leaving the screen open', async () => {
    const s = await open({ 'order/info': () => running({ travel_status: 8, is_coerce_refund: 1, refund_proc_memo: '<b>司机未到</b>' }) });
    s.controller().popMemo();
    await s.settle();
    // The expected text has no tags, which shows that the reason is rendered as markup and not
    // printed as raw HTML.
    expect(document.querySelector('[data-testid="refund-memo"]')?.textContent).toBe('司机未到');
    document.querySelector<HTMLButtonElement>('.refund-memo__close')!.click();
    await s.settle();
    expect(document.querySelector('[data-testid="refund-memo"]')).toBeNull();
    expect(navigator.currentRoute).toBe('/order/order_view');
  });

  it('names a refused refund\'s reason', async () => {
    const s = await open({ 'order/info': () => running({ is_refund_apply: 1, refund_proc_state: 2, refund_proc_memo: '已乘车' }) });
    s.controller().showRejectMemo();
    await s.settle();
    expect(dialog()?.textContent).toContain('拒绝理由：已乘车');
  });
});

describe('sharing the trip', () => {
  const shareData = (wxType: number) => ({
    img_wx: 'https://files.example/share.png', url: 'https://m.example/trip/9001', title: '我的行程', content: '桂林站东广场 → 象山公园北门',
    pro_id: 'gh_trip', page: 'pages/trip?id=9001', pro_type: 0, wx_type: wxType,
  });

  // Opens the share sheet and clicks the entry whose label contains `entry`; a label that is not
  // there fails at the click.
  async function share(s: OrderScreen, entry: string): Promise<void> {
    s.controller().travelsShare();
    await s.settle();
    const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes(entry));
    option!.click();
    await s.settle();
  }

  // The expected `scene` is 0 for a chat and 1 for the moments. The last case shares twice from
  // one screen because a share changes the order's share data in place, so the first choice could
  // otherwise leak into the second.
  it.each([
    ['a chat share of a mini-program trip is a card', 2, ['微信好友'], [{ userName: 'gh_trip', path: 'pages/trip?id=9001', webPageUrl: 'https://m.example/trip/9001' }]],
    ['a chat share of a plain trip is a link to the chat', 1, ['微信好友'], [{ url: 'https://m.example/trip/9001', scene: 0 }]],
    ['a moments share is a link to the moments, and a later chat share of a plain trip stays a link', 1, ['朋友圈', '微信好友'],
      [{ url: 'https://m.example/trip/9001', scene: 1 }, { url: 'https://m.example/trip/9001', scene: 0 }]],
  ])('%s', async (_name, wxType, entries, expected) => {
    const s = await open({ 'order/info': () => ({ ...running(), share_data: shareData(wxType) }) });
    const wx = new FakeWeChat();
    usePlatform({ wechat: wx });
    // Answers any fetch made while sharing with a single byte, so the test needs no network for
    // the picture's address.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1]))));
    for (const entry of entries) await share(s, entry);
    // Fields beyond the expected ones are ignored, so a case names just those that separate a card
    // from a link.
    expect(wx.shares).toMatchObject(expected);
    expect(wx.shares).toHaveLength(expected.length);
    expect(document.querySelector('.van-share-sheet')).toBeNull();
  });

  it('shares nothing when the sheet is cancelled', async () => {
    const s = await open({ 'order/info': () => ({ ...running(), share_data: shareData(2) }) });
    const wx = new FakeWeChat();
    usePlatform({ wechat: wx });
    s.controller().travelsShare();
    await s.settle();
    expect(document.body.textContent).toContain('取消分享');
    document.querySelector<HTMLElement>('.van-share-sheet__cancel')!.click();
    await s.settle();
    expect(wx.shares).toEqual([]);
    expect(navigator.currentRoute).toBe('/order/order_view');
  });
});

// Registered at the top level, so it runs after the whole file, including the group declared below
// it.
afterAll(() => registry.reset());

describe('an invoice applied for from the order screen', () => {
  // `toInvoice` goes on to the centre only when the form closes with the value of
  // `INVOICE_LISTED`. Leaving with the back key yields `undefined`, so the centre is never opened
  // and the list stays empty.
  it.each([
    ['taken without an id to open it by opens the centre on "开票记录"', 'listed', [{ records: true }]],
    ['left with the back key opens nothing', undefined, []],
  ])('%s', async (_name, closesWith, centres) => {
    const opened: unknown[] = [];
    // The stub form closes itself with `closesWith` on a timer, and the stub centre records its
    // arguments, so `opened` shows both whether the centre was reached and what it was asked to
    // show.
    const s = await open({ 'order/info': () => ({ ...running({ travel_status: 7 }), can_apply_invoice: 1 }) }, [
      { name: '/invoice/invoice_add', view: async () => ({ setup: () => { setTimeout(() => navigator.back(closesWith), 0); return () => h('p', 'form'); } }) },
      { name: '/invoice', view: async () => ({ setup: () => { opened.push(navigator.arguments); return () => h('p', 'centre'); } }) },
    ]);
    await s.settle();
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '申请发票')!.click();
    await s.settle(10);
    expect(opened).toEqual(centres);
  });
});
