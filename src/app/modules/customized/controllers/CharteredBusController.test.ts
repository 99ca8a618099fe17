// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { UNKNOWN_OUTCOME_TEXT } from '@/app/widget/sendBooking';
import { NoReplyError } from '@/app/data/transport/noReply';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { store, usePlatform } from '@/platform/wiring';
import { usePageStage } from '@/test-support/pageStage';
import { SERVICE_AREA_PICKER } from '@/app/modules/select_address_map/routes';
import { ORDER_LIST_ROUTE, ORDER_VIEW_ROUTE } from '@/app/modules/order/routes';
import { CHARTERED_BUS, customizedPages } from '../routes';
import { CharteredBusController } from './CharteredBusController';
import { checkContact, daysParam, dayListOf } from './charterRules';


/**
 * Requests wait in `stage.held` until a test answers them through `stage.last(path)`, so a test
 * sets the order in which replies arrive and can look at the page while one is still out.
 */
const stage = usePageStage();
/**
 * Set anew by each `open()`, so numbers dialled in one test do not show up in the next.
 */
let launcher: FakeLauncher;

// The picker stands in as a page that the test closes with a row.
const picker: RouteRow = { name: SERVICE_AREA_PICKER, view: async () => ({ render: () => h('p', 'picker') }) };
/**
 * Bare pages under the real route names: enough to check where a booking leads and with which
 * arguments, without the order module's own requests.
 */
const orderPages: RouteRow[] = [ORDER_VIEW_ROUTE, ORDER_LIST_ROUTE].map((name) => ({ name, view: async () => ({ render: () => h('p', name) }) }));
/**
 * `car_index` 1 names the second car type, so bookings are expected with `car_type_id` 12;
 * `max_days` 3 makes a list of four entries; the filled `show_mobile` lets `goBooked` past its
 * contact check.
 */
const VIEW = {
  status: 1, show_team: 1, car_index: 1, max_days: 3, ticket_information: '<p>协议</p>',
  team: { title: '车队', brief: '', list: [{ id: 31, name: '漓江车队', btn_text: '联系车队' }] },
  car_type_list: [{ id: 11, name: '7座商务', info: '舒适' }, { id: 12, name: '19座中巴', info: '适合团队' }],
  user_data: { show_mobile: '13800000000', prev_name: '王五' },
};

/**
 * Opens the form and answers `charter/view` with the given settings. Passing null leaves that
 * request unanswered, for tests that supply their own reply or failure; leaving the argument out
 * uses `VIEW`.
 */
async function open(view: Record<string, unknown> | null = VIEW): Promise<CharteredBusController> {
  launcher = new FakeLauncher();
  usePlatform({ launcher, permissions: new FakePermissions().set('phone', 'granted') });
  store().write(PRIVACY_KEY, true);
  stage.hold(CharterProvider, new CharterProvider());
  stage.hold(HomeProvider, new HomeProvider());
  await stage.open([...customizedPages, picker, ...orderPages], CHARTERED_BUS);
  const c = find(CharteredBusController);
  // A readable reply runs `applyView`, which fills the form and then sends `adv/list`; that banner
  // request stays unanswered in these tests.
  if (view) await stage.last('charter/view').answer(view);
  return c;
}

/** Picks a place for one end through the picker, as a tap on the form does. */
async function pick(c: CharteredBusController, which: 'up' | 'down' | 'way', location: string, index = 0): Promise<void> {
  // Not awaited: `selectAddr` goes on only when the picker closes, and it is the `back` below that
  // closes it. The first settle lets the picker open; the second lets the row be copied into the
  // point and, for a trip end, the distance request go out.
  void c.selectAddr(which, index);
  await stage.settle();
  navigator.back({ name: `${which}${location}`, address: '地址', location });
  await stage.settle();
}
/**
 * Null means the line is not on the page at all, which tells a hidden distance from an empty one.
 */
const distanceLine = () => stage.host.querySelector('[data-testid="bc-distance"]')?.textContent ?? null;

describe('the chartered-bus form', () => {
  it('loads with the current city, then the banners', async () => {
    await open();
    // Comparing the whole list proves both the order and that nothing else was requested. The city
    // code is the current one of `appState`, or the default of `settings` when that is empty.
    expect(stage.held.map((r) => [r.path, r.body])).toEqual([
      ['charter/view', { city_code: '522301' }],
      ['adv/list', { city_code: '522301', code: 'bc_top_banner', platform: 'app' }],
    ]);
  });

  it('a lost load alerts the failure\'s own text, with no name of the code behind it, and asks for no banners', async () => {
    await open(null);
    await stage.last('charter/view').answer(new ApiReplyError(failureReply(500)));
    expect(stage.dialog()).toBe('远程服务响应异常,错误代码：500');
    expect(stage.held.some((r) => r.path === 'adv/list')).toBe(false);
  });

  // The string body and the `car_type_list` that is no list both count as unreadable: `readView`
  // needs a list of car types and gives undefined without one.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['an unreadable body', 'x{' as unknown as Record<string, unknown>, UNREADABLE_REPLY],
    ['a status-1 reply without car types', { ...VIEW, car_type_list: 'x' }, UNREADABLE_REPLY],
    ['no reply', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
  ])('a load that fails with %s alerts what happened and stays on "加载失败"; "重新加载" shows the form with its cars and contact', async (_kind, failure, reason) => {
    await open(null);
    await stage.last('charter/view').answer(failure);
    expect(stage.dialog()).toBe(reason);
    await stage.press('确定');
    // Only a refusal leaves the screen; the other kinds of failure close their alert and stay, so
    // that the load can be tried again.
    expect(navigator.stack.at(-1)?.name).toBe(CHARTERED_BUS);
    expect(stage.text()).toContain('加载失败');
    // Neither a spinner, a timeout text nor the empty form may show beside the failure notice.
    expect(stage.text()).not.toMatch(/正在加载中|超时|添加联系人/);
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    await stage.last('charter/view').answer(VIEW);
    expect(stage.text()).not.toContain('加载失败');
    expect(find(CharteredBusController).carTypeList.value).toHaveLength(2);
    expect(find(CharteredBusController).userData.value.show_mobile).toBe('13800000000');
    // The failed load asked for no banners and the repeated one asked once, hence exactly one
    // request over both.
    expect(stage.held.filter((r) => r.path === 'adv/list')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with a msg', { status: 0, msg: '该城市暂未开通包车' }, '该城市暂未开通包车'],
    ['without a msg', { status: 0 }, '请求失败，请稍后重试'],
  ])('a refusal %s alerts it, and the alert\'s button leaves the screen', async (_n, reply, text) => {
    await open(null);
    await stage.last('charter/view').answer(reply);
    expect(stage.dialog()).toBe(text);
    await stage.press('确定');
    // `inTab` is false by default, so the alert of a refusal takes the page off the stack.
    expect(navigator.stack.some((e) => e.name === CHARTERED_BUS)).toBe(false);
  });

  it('names the page in its app bar, which turns blue as the page scrolls', async () => {
    const c = await open();
    expect(stage.host.querySelector('.bc-page__bar .van-nav-bar__title')?.textContent).toBe('包车');
    const page = stage.host.querySelector<HTMLElement>('.bc-page__scroll')!;
    // Half way at 50, full at 400 rather than above 1, and back to 0 at the top: the last row
    // proves that the bar also fades out again.
    for (const [top, opacity] of [[50, 0.5], [400, 1], [0, 0]]) {
      page.scrollTop = top;
      page.dispatchEvent(new Event('scroll'));
      await stage.settle();
      expect(c.barOpacity.value).toBe(opacity);
    }
  });

  it('takes a memo of at most 200 characters in the booking sheet', async () => {
    const c = await open();
    // Both ends must be picked first: while an end's `x` is 0, `carPopup` shows an alert instead
    // of opening the sheet.
    await pick(c, 'up', '110.29,25.27');
    await pick(c, 'down', '110.30,25.28');
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即预定')!.click();
    await stage.settle();
    const memo = document.querySelector<HTMLInputElement>('[data-testid="bc-sheet"] input[placeholder="(选填)填写您的特殊需求"]')!;
    memo.value = '备'.repeat(250);
    memo.dispatchEvent(new Event('input'));
    await stage.settle();
    expect(c.memo.value).toBe('备'.repeat(200));
  });

  // The half day comes on top of `max_days`, so 3 gives four entries, and 0 still leaves one to
  // choose.
  it.each<[number, string[]]>([[3, ['半天', '1天', '2天', '3天']], [0, ['半天']]])('max_days %d lists %j', (max, list) => {
    expect(dayListOf(max)).toEqual(list);
  });

  it('stands on "1天" with three days', async () => {
    const c = await open();
    expect(c.dayList.value[c.dayIndex.value]).toBe('1天');
  });

  it('with no days "确定" picks "半天"', async () => {
    const bare = await open({ ...VIEW, max_days: 0 });
    // `dayIndex` starts at 1 and is clamped to 0 in a list of one entry. `dayText` takes over the
    // entry only through `clickDay`, so the test has to call it.
    bare.clickDay();
    expect(bare.dayText.value).toBe('半天');
  });

  it('shows the distance cut to one decimal, hides it on failure and keeps only the newer reply', async () => {
    const c = await open();
    await pick(c, 'up', '110.29,25.27');
    // With one end still unpicked `calcAllDistance` returns before sending anything.
    expect(stage.held.some((r) => r.path === 'map/walking')).toBe(false);
    await pick(c, 'down', '110.30,25.28');
    // The position is kept as numbers, so "110.30" goes out as "110.3".
    expect(stage.last('map/walking').body).toEqual({ origin: '110.29,25.27', destination: '110.3,25.28', scene: 'bc' });
    expect(distanceLine()).toBe('计算中...');
    // The reply is in metres: 12345 / 1000 = 12.345 km, shown as 12.3.
    await stage.last('map/walking').answer({ status: 1, route: { paths: [{ distance: 12345 }] } });
    expect(distanceLine()).toBe('全程约 12.3 km');

    await pick(c, 'down', '110.31,25.28');
    await stage.last('map/walking').answer({ status: 0, msg: '路线规划失败' });
    // A refused computation sets the distance to 0, which removes the line instead of leaving the
    // earlier 12.3 km or "计算中...".
    expect(distanceLine()).toBeNull();

    await pick(c, 'down', '110.32,25.28');
    // Taken before the second pick, because `last` would then give the newer request. The replies
    // arrive in reverse order, and `distanceChain` must drop the 99 km that come late.
    const older = stage.last('map/walking');
    await pick(c, 'down', '110.33,25.28');
    const newer = stage.last('map/walking');
    await newer.answer({ status: 1, route: { paths: [{ distance: 12000 }] } });
    await older.answer({ status: 1, route: { paths: [{ distance: 99000 }] } });
    expect(distanceLine()).toBe('全程约 12 km');
  });

  it('refuses "完成" with unpicked way points, and asks again without waypoints once they are removed', async () => {
    const c = await open();
    await pick(c, 'up', '110.29,25.27');
    await pick(c, 'down', '110.30,25.28');
    // `wayDone` starts the distance request without returning its promise, so the settle is what
    // lets the request or the toast appear.
    const done = async () => {
      c.wayDone();
      await stage.settle();
    };
    c.addWay();
    await done();
    expect(stage.toast()).toBe('请选择途经点');
    // The wording depends on the list's length: one blank point gives the singular toast, two give
    // the one that says all.
    c.addWay();
    await done();
    expect(stage.toast()).toBe('请选择所有途经点');
    // Picking a way point does not ask for the distance by itself; that waits for `wayDone`. Point
    // 1 is still blank and would be refused, so it is removed first.
    await pick(c, 'way', '110.295,25.275', 0);
    c.removeWay(1);
    await done();
    expect(stage.last('map/walking').body).toMatchObject({ waypoints: '110.295,25.275' });
    c.removeWay(0);
    await done();
    // With no way points the key is left out of the body altogether, not sent as an empty text.
    expect(stage.last('map/walking').body).not.toHaveProperty('waypoints');
  });

  // Separators are stripped before the check, so "138 0000-0000" passes. "abc" leaves nothing and
  // is therefore reported as missing, not as malformed.
  it.each<[string, string, string, string | undefined]>([
    [' 王五 ', '138 0000-0000', '13800000000', undefined],
    ['王五', '12345', '12345', '联系电话格式错误'],
    ['  ', '13800000000', '13800000000', '请输入联系人姓名'],
    ['王五', 'abc', '', '请输入联系电话'],
  ])('contact %j / %j → %j %s', (name, phone, cleaned, error) => {
    expect(checkContact(name, phone)).toEqual({ name: name.trim(), phone: cleaned, ...(error ? { error } : {}) });
  });

  // Only the half day is turned into a number; whole days go out as they are shown.
  it.each([['半天', '0.5'], ['2天', '2天']])('sends days %s as %s', (shown, sent) => {
    expect(daysParam(shown)).toBe(sent);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['stored', { id: 5, time: '2026-12-01 10:00:00' }, { sale_supplier_id: 5, sale_supplier_time: '2026-12-01 10:00:00' }],
    ['absent', undefined, {}],
  ])('books once on a double tap, with the sale supplier when %s', async (_name, sale, keys) => {
    const c = await open();
    if (sale) store().write('sale_supplier', sale);
    await pick(c, 'up', '110.29,25.27');
    await pick(c, 'down', '110.30,25.28');
    c.isAgree.value = true;
    // Two calls with no wait between them act as a double tap: the press guard drops the second
    // while the first is still running.
    void c.goBooked();
    void c.goBooked();
    await stage.settle();
    const booked = stage.held.filter((r) => r.path === 'travels/create_travels_by_charter');
    expect(booked).toHaveLength(1);
    expect(booked[0].body).toMatchObject({ real_name: '王五', mobile: '13800000000', car_type_id: 12, days: '1天', car_count: 1, way_list: '[]' });
    // Matching against an empty object would pass whatever was sent, so the key names are compared
    // too; this is what proves that no supplier key goes out when none is stored.
    expect(Object.keys(booked[0].body).filter((k) => k.startsWith('sale_supplier'))).toEqual(Object.keys(keys));
    expect(booked[0].body).toMatchObject(keys);
    await booked[0].answer({ status: 0, msg: '车辆已约满' });
    expect(stage.dialog()).toBe('车辆已约满');
    // The busy flag must be down again after a refusal, or `goBooked` would return early on the
    // next try.
    expect(c.isBooking.value).toBe(false);
  });

  // Where the outcome is unknown, the text must not claim a refusal, as the trip may have been
  // created. Only a reply that succeeded opens the order screen.
  it.each<[string, unknown, string, boolean]>([
    ['taken without a msg', { status: 1, tid: 9001 }, '预约成功', true],
    ['refused without a msg', { status: 0 }, '请求失败，请稍后重试', false],
    ['an unreadable body', '{x', UNKNOWN_OUTCOME_TEXT, false],
    ['that timed out', new NoReplyError(Object.assign(new Error('t'), { name: 'TimeoutError' })), UNKNOWN_OUTCOME_TEXT, false],
  ])('a booking %s says "%s", never that it timed out', async (_name, reply, said, opens) => {
    const c = await open();
    await pick(c, 'up', '110.29,25.27');
    await pick(c, 'down', '110.30,25.28');
    c.isAgree.value = true;
    void c.goBooked();
    await stage.settle();
    await stage.last('travels/create_travels_by_charter').answer(reply as Record<string, unknown>);
    expect(stage.dialog()).toBe(said);
    await stage.press('确定');
    await stage.settle();
    expect(navigator.currentRoute).toBe(opens ? ORDER_VIEW_ROUTE : CHARTERED_BUS);
  });

  // A text of digits is accepted and passed on unchanged, as '9001'. Without a whole number above
  // 0 there is no single trip to open, so the list is shown instead.
  it.each<[string, unknown, string, unknown]>([
    ['a trip id', 9001, ORDER_VIEW_ROUTE, { id: undefined, tid: 9001 }],
    ['a trip id in digits', '9001', ORDER_VIEW_ROUTE, { id: undefined, tid: '9001' }],
    ['no trip id', undefined, ORDER_LIST_ROUTE, undefined],
    ['a trip id of 0', 0, ORDER_LIST_ROUTE, undefined],
    ['a trip id that is no number', 'x', ORDER_LIST_ROUTE, undefined],
  ])('a booking taken with %s says the service\'s word once, then opens where the trip shows, over the form kept', async (_name, tid, route, args) => {
    const c = await open();
    await pick(c, 'up', '110.29,25.27');
    await pick(c, 'down', '110.30,25.28');
    c.memo.value = '带两个行李箱';
    c.isAgree.value = true;
    void c.goBooked();
    await stage.settle();
    await stage.last('travels/create_travels_by_charter').answer({ status: 1, msg: '预约成功', tid });
    expect(stage.dialog()).toBe('预约成功');
    await stage.press('确定');
    await stage.settle();
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.arguments).toEqual(args);
    expect(stage.dialog()).toBeNull();
    // The order screen was opened on top of the form, so going back finds the same controller with
    // its memo.
    navigator.back();
    await stage.settle();
    expect(navigator.currentRoute).toBe(CHARTERED_BUS);
    expect(c.memo.value).toBe('带两个行李箱');
  });

  it('offers no year before this one on the date wheel, and a date turned to before today stays today', async () => {
    // The clock is set before `open`, since the controller takes its start date when it is
    // created. Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0));
    const c = await open();
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('出发时间'))!.click();
    await stage.settle();
    const years = [...document.querySelectorAll('[aria-label="选择出发时间"] .van-picker-column')][0];
    expect(years.querySelector('.van-picker-column__item')?.textContent).toBe('2026');
    // 20 December lies before `minDate`, which opening the wheel set to the 27th, so `turnDate`
    // puts the 27th in its place.
    c.turnDate(new Date(2026, 11, 20));
    c.confirmTime();
    await stage.settle();
    expect(c.startDate.value).toBe('2026-12-27');
  });

  it('refuses a date that passed while the sheet was open, sends nothing, and opens the wheel on today', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 23, 58));
    const c = await open();
    await pick(c, 'up', '110.29,25.27');
    await pick(c, 'down', '110.30,25.28');
    c.isAgree.value = true;
    // Three minutes later it is the 28th, while the form still holds '2026-12-27'. Dates in this
    // form compare correctly as text, so the chosen day counts as past.
    vi.setSystemTime(new Date(2026, 11, 28, 0, 1));
    void c.goBooked();
    await stage.settle();
    expect(stage.dialog()).toBe('出发时间已过期，请重新选择！');
    await stage.press('确定');
    await stage.settle(10);
    expect(stage.held.some((r) => r.path === 'travels/create_travels_by_charter')).toBe(false);
    expect(c.dateSheetShown.value).toBe(true);
    // `setTime` has already moved the wheel from the 27th to today, so confirming without turning
    // it gives the 28th.
    c.confirmTime();
    expect(c.startDate.value).toBe('2026-12-28');
  });

  it('with a car index beyond the types says "请选择车型", sends nothing and stays ready', async () => {
    const c = await open({ ...VIEW, car_index: 5 });
    c.isAgree.value = true;
    // Can be awaited here, unlike in the other bookings: index 5 finds no entry among two car
    // types, so the method returns before any request that would need an answer.
    await c.goBooked();
    expect(stage.toast()).toBe('请选择车型');
    expect(stage.held.some((r) => r.path === 'travels/create_travels_by_charter')).toBe(false);
    expect(c.isBooking.value).toBe(false);
  });

  it.each<[string, string, string[]]>([
    ['a plain number', '139-0000 0031', ['139-0000 0031']],
    ['letters', '1390000javascript:', []],
  ])('a team number with %s', async (_name, tel, dialled) => {
    const c = await open();
    // Not awaited, because the call cannot finish until the team's reply is given below.
    void c.callTeam(31);
    await stage.settle();
    expect(stage.last('charter/get_team_info').body).toEqual({ id: '31' });
    await stage.last('charter/get_team_info').answer({ status: 1, tel });
    await stage.settle();
    // Waits for modules still being loaded on demand; the settle after it runs whatever was
    // waiting on them, so that the launcher is checked only when dialling is over.
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(launcher.dialled).toEqual(dialled);
    // `open` grants the phone permission, so the toast for the letters comes from the number
    // itself and not from a denied permission.
    expect(stage.toast()).toBe(dialled.length ? null : '无法拨打电话');
  });
});
