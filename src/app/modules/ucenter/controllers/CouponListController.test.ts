/*
 * Drives the voucher page as a user would: the real routes are opened on a stage that holds each
 * request until the test answers it, and the checks read the DOM, the request bodies, the alert
 * and the toast. A test opens the page, answers the first "ecv/list" request, then taps or
 * scrolls, lets the stage settle and answers what that sent. Scrolling is simulated by calling the
 * controller's scroll listener with numbers. The small helpers below query the page anew at each
 * call, so they are called again after every step instead of being stored.
 */
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import type { VoucherRecord } from '@/app/data/provider/voucherRecords';
import { eventBus } from '@/app/data/utils/EventBus';
import { Vcode } from '@/app/data/utils/Vcode';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { Loading } from '@/app/widget/Loading';
import { usePageStage } from '@/test-support/pageStage';
// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { ucenterPages, COUPON_LIST } from '../routes';
import { CouponListController } from './CouponListController';

/**
 * Shared by all the tests below, which count requests from index 0 and so rely on finding only
 * their own in it.
 */
const stage = usePageStage();

/** `count` single vouchers numbered from `from`. */
const vouchers = (count: number, from = 11): VoucherRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, money: 5, sn: `RV${from + i}`, des: '满20元可用', begin_time_format: '2026-12-01', end_time_format: '2027-01-31' }));
/**
 * The counts do not depend on the rows: three vouchers still come with 25. Keys in `over` replace
 * whole values, so a count_data given there drops all three default counts instead of merging with
 * them.
 */
const page = (data: VoucherRecord[], over: Record<string, unknown> = {}) =>
  ({ status: 1, count_data: { effective: 25, used: 3, shared: 0 }, data, group_data: [], ...over });

/**
 * The provider is handed over before the page opens, because opening already sends the first list
 * request. On return that request is still unanswered.
 */
async function open(): Promise<CouponListController> {
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...ucenterPages], COUPON_LIST);
  return find(CouponListController);
}
/**
 * In the order sent, so index 0 is the first page and the last entry the newest request. Filtering
 * by path keeps the "全选" request from shifting the indexes.
 */
const lists = () => stage.held.filter((r) => r.path === 'ecv/list');
/**
 * An empty array means that no tabs are drawn at all.
 */
const tabs = () => [...stage.host.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
/**
 * Undefined when there is no footer, which is different from an empty one.
 */
const footer = () => stage.host.querySelector('[data-testid="coupon-list-footer"]')?.textContent?.trim();
/**
 * Groups and single vouchers carry the same test id: before "转赠好友" is tapped this finds the
 * groups, afterwards the single vouchers.
 */
const items = () => [...stage.host.querySelectorAll('[data-testid="coupon-item"]')];
const bar = () => stage.host.querySelector('[data-testid="coupon-bar"]')?.textContent;
/**
 * The whole caption must match, count included, as in "转赠0张券". A missing button throws, so a test
 * cannot go on as if it had tapped.
 */
const tapBar = async (text: string) => {
  const b = [...stage.host.querySelectorAll<HTMLButtonElement>('[data-testid="coupon-bar"] button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`no ${text}`);
  b.click();
  await stage.settle();
};
/**
 * 0 is "未使用" (effective), 1 is "已使用" (used) and 2 is "已转赠" (shared).
 */
const tapTab = async (i: number) => {
  stage.host.querySelectorAll<HTMLElement>('[role="tab"]')[i].click();
  await stage.settle();
};

describe('my vouchers', () => {
  it('shows only the placeholder until the first page of "未使用", then the tabs with their counts', async () => {
    await open();
    // `total` is the number of rows already held, so a load from the start sends 0.
    expect(lists().map((r) => r.body)).toEqual([{ find_type: 'effective', page_size: 10, total: 0 }]);
    expect(stage.host.querySelector('[role="tab"]')).toBeNull();
    await lists()[0].answer(page(vouchers(10)));
    expect(tabs()).toEqual(['未使用25张', '已使用3张', '已转赠0张']);
    // The reply has ten single vouchers but no groups, and the page opens on the groups.
    expect(items()).toHaveLength(0);
  });

  // A missing count reads as 0 as long as `data` is a list: with only used: 2 the tabs show 0, 2
  // and 0.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['an empty first page', page([]), ['未使用25张', '已使用3张', '已转赠0张'], null],
    ['no count_data', { status: 1, data: [] }, ['未使用0张', '已使用0张', '已转赠0张'], null],
    ['a count_data missing one key', { status: 1, count_data: { used: 2 }, data: [] }, ['未使用0张', '已使用2张', '已转赠0张'], null],
  ])('%s: the tabs and "暂无数据", no toast', async (_name, reply, shown, toast) => {
    await open();
    await lists()[0].answer(reply);
    expect(tabs()).toEqual(shown);
    expect(footer()).toBe('暂无数据');
    expect(stage.toast()).toBe(toast);
  });

  it('an empty later page toasts "已加载完所有数据" at every approach to the end, the list unchanged', async () => {
    const c = await open();
    await lists()[0].answer(page(vouchers(10)));
    // Switches from the groups to the single vouchers, so that the ten rows can be counted.
    await tapBar('转赠好友');
    for (const round of [1, 2]) {
      // The arguments are position, visible height and content height. Position 0 leaves the end,
      // then 900 reaches it (1700 - 800 - 900 = 0), which makes a new approach in each round.
      c.scrollControllerListener(0, 800, 1700);
      c.scrollControllerListener(900, 800, 1700);
      await stage.settle();
      expect(lists().at(-1)!.body).toEqual({ find_type: 'effective', page_size: 10, total: 10 });
      await lists().at(-1)!.answer(page([]));
      expect(stage.toast()).toBe('已加载完所有数据');
      expect(items()).toHaveLength(10);
      // The first page plus one request per round: an empty page does not stop later approaches
      // from asking.
      expect(lists()).toHaveLength(1 + round);
    }
  });

  it('asks for nothing while the list is farther than 100 from its end, nor when a shrinking list moves it up', async () => {
    const c = await open();
    await lists()[0].answer(page(vouchers(10)));
    // 1700 - 800 - 799 = 101, one more than the distance at which the next page is asked for.
    c.scrollControllerListener(799, 800, 1700);
    await stage.settle();
    expect(lists()).toHaveLength(1);
    c.scrollControllerListener(900, 800, 1700);
    await stage.settle();
    await lists()[1].answer(page([]));
    // The groups are shown again: the browser moves the position up to the shorter list's end.
    c.scrollControllerListener(100, 800, 900);
    // The distance is 0 again (900 - 800 - 100), but the position fell from 900 to 100, and only a
    // move downwards asks for more.
    await stage.settle();
    expect(lists()).toHaveLength(2);
  });

  // Without a msg the alert falls back to a general text. Status -1 closes the alert and stays on
  // the page, where status 0 goes back to the route beneath.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['status 0 without msg', { status: 0 }, true],
    ['status -1', { status: -1, msg: '登录已过期' }, false],
  ])('a first page answered %s alerts; the button leaves the page unless the session ran out', async (_name, reply, leaves) => {
    await open();
    await lists()[0].answer(reply);
    expect(stage.dialog()).toBe(reply.msg ?? '请求失败，请稍后重试');
    await stage.press('确定');
    expect(stage.dialog()).toBeNull();
    expect(navigator.currentRoute).toBe(leaves ? '/home' : COUPON_LIST);
  });

  // Said when a reply arrived but its shape cannot be read, as opposed to a refusal, which brings
  // its own msg.
  const SHAPE = '服务异常，请稍后重试';
  // The first two rows keep the reason they came with, and the rest end in the general text. An
  // empty list is valid, but a reply with neither counts nor a list is a failed load, not an empty
  // one.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['an unreadable body', '{x' as unknown as Record<string, unknown>, SHAPE],
    ['a page that is no list', { status: 1, data: 'x', list: 5 }, SHAPE],
    ['neither counts nor a page', { status: 1 }, SHAPE],
    ['counts that are no map', { status: 1, count_data: 'x', data: [] }, SHAPE],
    ['groups that are no list', page([], { group_data: 3 }), SHAPE],
  ])('a first page answered with %s is a failed load: its alert, and beneath it "加载失败" with no counts and no "暂无数据"', async (_name, reply, reason) => {
    await open();
    await lists()[0].answer(reply);
    expect(stage.dialog()).toBe(reason);
    const text = stage.host.textContent ?? '';
    expect(text).toContain('加载失败');
    expect(text).toContain(reason);
    // "张" is part of every tab caption, so the pattern also rules out counts of 0 shown for a load
    // that failed.
    expect(text).not.toMatch(/张|暂无数据|正在加载/);
    expect(tabs()).toEqual([]);
  });

  it('"重新加载" under a failed first page asks for it again and shows the tabs once it comes', async () => {
    await open();
    // Status -1 is used because its alert leaves the page open; after status 0 the button would
    // leave and there would be no "重新加载" to press.
    await lists()[0].answer({ status: -1, msg: '登录已过期' });
    await stage.press('确定');
    const retry = [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!;
    retry.click();
    await stage.settle();
    // Both requests start from 0, since the failed one added no rows.
    expect(lists().map((r) => r.body)).toEqual([0, 0].map((total) => ({ find_type: 'effective', page_size: 10, total })));
    await lists()[1].answer(page(vouchers(3)));
    expect(tabs()).toEqual(['未使用25张', '已使用3张', '已转赠0张']);
    expect(stage.host.textContent).not.toContain('加载失败');
  });

  it('a tab whose list fails is not shown chosen over rows: the page says the load failed', async () => {
    await open();
    await lists()[0].answer(page(vouchers(10)));
    await tapBar('转赠好友');
    await tapTab(1);
    await lists().at(-1)!.answer({ status: 1, data: 'x', list: 5 });
    // The overlay must also go when the reply cannot be read, or it would cover the failure text.
    expect(find(Loading).view.visible).toBe(false);
    expect(tabs()).toEqual([]);
    expect(items()).toHaveLength(0);
    expect(stage.host.textContent).toContain('加载失败');
  });

  it('a failed further page says so under the rows and is asked again at the next approach to the end', async () => {
    const c = await open();
    await lists()[0].answer(page(vouchers(10)));
    await tapBar('转赠好友');
    c.scrollControllerListener(900, 800, 1700);
    await stage.settle();
    // The network error is wrapped as a missing reply, and the page shows its own wording instead
    // of "Failed to fetch".
    await lists().at(-1)!.answer(new NoReplyError(new TypeError('Failed to fetch')));
    expect(items()).toHaveLength(10);
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain('加载失败：网络连接失败，请检查网络');
    // The failure line takes the footer's place, so the list does not claim to have ended.
    expect(footer()).toBeUndefined();
    c.scrollControllerListener(0, 800, 1700);
    c.scrollControllerListener(900, 800, 1700);
    await stage.settle();
    // The second 10 shows that the failed page did not move the offset: the same page is asked for
    // again.
    expect(lists().map((r) => r.body.total)).toEqual([0, 10, 10]);
    await lists().at(-1)!.answer(page(vouchers(10, 21)));
    // Ids 11 to 20 are joined by 21 to 30.
    expect(items()).toHaveLength(20);
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('a lost first page alerts its error, whose button leaves', async () => {
    await open();
    // A plain error's own message becomes the alert's text.
    await lists()[0].answer(new Error('网络连接失败，请检查网络'));
    expect(stage.dialog()).toBe('网络连接失败，请检查网络');
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('"全选" takes the service\'s count; later pages arrive ticked; unticking one brings "全选" back with the ids still ticked', async () => {
    const c = await open();
    await lists()[0].answer(page(vouchers(10)));
    await tapBar('转赠好友');
    await tapBar('全选');
    const all = stage.last('ecv/share_voucher');
    expect(all.body).toEqual({ ids: 'all' });
    // The service counts 25 although only ten rows are loaded, and the bar shows the service's
    // number.
    await all.answer({ status: 1, select_count: 25 });
    expect(bar()).toContain('转赠25张券');
    expect(bar()).toContain('全不选');
    c.scrollControllerListener(900, 800, 1700);
    await stage.settle();
    await lists().at(-1)!.answer(page(vouchers(10, 21)));
    expect(items().every((i) => i.getAttribute('aria-checked') === 'true')).toBe(true);
    // The ids cover the loaded rows only, 20 of the 25.
    expect(c.checkedIds.value).toHaveLength(20);
    // Index 3 is id 14, as the ids start at 11.
    (items()[3] as HTMLElement).click();
    await stage.settle();
    expect(items()[3].getAttribute('aria-checked')).toBe('false');
    // Unticking ends the "all" state, so the number falls from the service's 25 to the loaded ids
    // still ticked: 20 - 1 = 19.
    expect(bar()).toContain('转赠19张券');
    expect(bar()).toContain('全选');
    expect(c.checkedCoupons.value.map((r) => r.id)).not.toContain(14);
  });

  it('a failed "全选" only hides the overlay', async () => {
    await open();
    await lists()[0].answer(page(vouchers(10)));
    await tapBar('转赠好友');
    await tapBar('全选');
    // The refusal's msg is shown nowhere: neither alert nor toast appears, and the count stays at
    // 0.
    await stage.last('ecv/share_voucher').answer({ status: 0, msg: '不可分享' });
    expect(bar()).toContain('转赠0张券');
    expect(stage.dialog()).toBeNull();
    expect(stage.toast()).toBeNull();
  });

  it('"转赠0张券" asks for a choice first', async () => {
    await open();
    await lists()[0].answer(page(vouchers(3)));
    await tapBar('转赠好友');
    await tapBar('转赠0张券');
    expect(stage.toast()).toBe('请选择需要转赠的优惠券！');
  });

  it('a switch to "已使用" and back keeps the selection; "取消" returns to the groups', async () => {
    const c = await open();
    // Five single vouchers and the one group that stands for them; which of the two is drawn
    // depends on the selecting mode.
    await lists()[0].answer(page(vouchers(5), { group_data: [{ id: 'g1', money: 5, receive_limit: 1, count: 5 }] }));
    await tapBar('转赠好友');
    (items()[0] as HTMLElement).click();
    (items()[2] as HTMLElement).click();
    await stage.settle();
    expect(bar()).toContain('转赠2张券');
    await tapTab(1);
    expect(lists().at(-1)!.body).toEqual({ find_type: 'used', page_size: 10, total: 0 });
    await lists().at(-1)!.answer(page(vouchers(3, 36)));
    // Used vouchers cannot be given away, so that tab has no bar.
    expect(bar()).toBeUndefined();
    // This asks for at least one row marked "已使用", not for all of them.
    expect(items().map((i) => i.textContent)).toEqual(expect.arrayContaining([expect.stringContaining('已使用')]));
    await tapTab(0);
    await lists().at(-1)!.answer(page(vouchers(5), { group_data: [{ id: 'g1', money: 5, receive_limit: 1, count: 5 }] }));
    // Rows 0 and 2 were ids 11 and 13. They survive two reloads of the list because the ticks are
    // kept as ids, apart from the rows.
    expect(c.checkedIds.value).toEqual([11, 13]);
    expect(bar()).toContain('转赠好友');
    // The groups are drawn again, and the corner reads 1 × 5 = 5.
    expect(items().map((i) => i.textContent)).toEqual([expect.stringContaining('共5张')]);
  });

  it('a tab switch while a page is out drops that page and asks for the new tab once it is back', async () => {
    const c = await open();
    await lists()[0].answer(page(vouchers(10)));
    c.scrollControllerListener(900, 800, 1700);
    await stage.settle();
    const late = lists().at(-1)!;
    await tapTab(2);
    expect(find(Loading).view.visible).toBe(true);
    // Still two: only one list request is out at a time, so the new tab waits behind the overlay
    // for the late page.
    expect(lists()).toHaveLength(2);
    await late.answer(page(vouchers(10, 21)));
    expect(items()).toHaveLength(0);
    // The total is 0, not 20: neither the old tab's rows nor the late page count towards the new
    // tab.
    expect(lists().at(-1)!.body).toEqual({ find_type: 'shared', page_size: 10, total: 0 });
    await lists().at(-1)!.answer(page([], { count_data: { shared: 0 } }));
    expect(footer()).toBe('暂无数据');
  });

  it('"voucher_list_refresh" reloads the current tab from its start, without the overlay', async () => {
    const c = await open();
    await lists()[0].answer(page(vouchers(10)));
    await tapBar('转赠好友');
    eventBus.emit('voucher_list_refresh');
    await stage.settle();
    expect(lists().at(-1)!.body).toEqual({ find_type: 'effective', page_size: 10, total: 0 });
    // Checked while the reload is still out, since the overlay would be hidden after the answer in
    // any case.
    expect(find(Loading).view.visible).toBe(false);
    await lists().at(-1)!.answer(page(vouchers(4)));
    // The four rows replace the ten, and the selecting mode stays on.
    expect(items()).toHaveLength(4);
    expect(c.isSelecting.value).toBe(true);
  });

  it('"voucher_list_refresh" heard under a page over "我的券" is read when "我的券" shows again, not before', async () => {
    await open();
    await lists()[0].answer(page(vouchers(10)));
    // The sheet draws nothing; it only has to lie on top, so that the voucher page is no longer
    // the one showing.
    void navigator.openOverlay({ render: () => null }, { kind: 'sheet' });
    await stage.settle();
    eventBus.emit('voucher_list_refresh');
    await stage.settle();
    // The event is remembered, not acted on, while the page is covered.
    expect(lists()).toHaveLength(1);
    navigator.back();
    await stage.settle();
    // Closing the sheet sends the one reload, from the start.
    expect(lists().map((r) => r.body.total)).toEqual([0, 0]);
  });

  // The corner is receive_limit times count, and digits in a string are accepted: '2' × 3 = 6. If
  // either is not a whole number the sn stands in, and without an sn the corner is empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['whole counts', { receive_limit: '2', count: 3 }, '共6张'],
    ['a count that is no whole number', { receive_limit: 1, count: '1.5', sn: 'RV1' }, 'RV1'],
    ['no counts and no sn', {}, ''],
  ])('a group with %s: its corner reads as the counts allow', async (_name, keys, corner) => {
    await open();
    await lists()[0].answer(page([], { group_data: [{ id: 'g', money: 5, ...keys }] }));
    expect(items()[0].querySelector('.coupon-item__corner')?.textContent).toBe(corner);
  });

  // The range needs both days; an empty string and an absent key both lead to "不限".
  it.each<[string, Partial<VoucherRecord>, string]>([
    ['both days', { begin_time_format: '2026-12-01', end_time_format: '2027-01-31' }, '有效期: 2026-12-01 至 2027-01-31'],
    ['no first day', { begin_time_format: '', end_time_format: '2027-01-31' }, '有效期: 不限'],
    ['no last day', { begin_time_format: '2026-12-01' }, '有效期: 不限'],
  ])('a voucher with %s reads %j', async (_name, days, line) => {
    await open();
    await lists()[0].answer(page([], { group_data: [{ id: 'g', money: 5, ...days }] }));
    // Runs of white space from the template are collapsed, so the check is on the words alone.
    expect(items()[0].querySelector('[data-testid="ticket-validity"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  it('leaving and opening again gives a new controller; the code sender looked up afterwards starts at 0', async () => {
    const first = await open();
    await lists()[0].answer(page([]));
    // The lookup happens while the page is open, so this code sender belongs to the page and goes
    // with it.
    const vcode = find(Vcode);
    vcode.seconds.value = 42;
    navigator.backKey();
    await stage.settle();
    expect(first.isClosed).toBe(true);
    // Only the instance is gone: the kept registration still lets the last lookup below make a new
    // one.
    expect(registry.isMade(Vcode)).toBe(false);
    void navigator.toNamed(COUPON_LIST);
    // The page's module is loaded by a dynamic import, which has to finish before the stage can
    // settle on the drawn page.
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(find(CouponListController)).not.toBe(first);
    // 0 and not 42 shows that this is a new code sender and that the old countdown was not carried
    // over.
    expect(find(Vcode).seconds.value).toBe(0);
  });
});
