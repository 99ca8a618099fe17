/*
 * Drives the voucher mall through its rendered page: a test opens it, answers held requests in the
 * order it chooses, then reads tickets, toasts and later request bodies. Opening sends the banner,
 * the ranking and the first voucher page together. A voucher page still in flight blocks another,
 * for the page's list and the sharer sheet alike, so tests answer the first one before they tap or
 * scroll for more. Later cases follow vouchers received or withdrawn and the refresh event sent on
 * leaving.
 */
import { navigator } from '@/framework/Navigator';
import { failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { eventBus } from '@/app/data/utils/EventBus';
import { usePageStage } from '@/test-support/pageStage';
import { button, ground, ME, openMall, tap, tickets } from '@/test-support/couponStage';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';
import { ORDER_VIEW_ROUTE } from '@/app/modules/order/routes';

const stage = usePageStage();
/**
 * Answered requests stay in `held`, so index 0 is the first page asked for and `at(-1)` the
 * newest. It is a function because the list grows during a test.
 */
const grounds = () => stage.held.filter((r) => r.path === 'voucher/ground');
// Each reply is its own copy, as from the wire.
const page = (data: unknown[]) => ({ status: 1, data: structuredClone(data) });
const scrollToEnd = async (testid: string) => {
  const el = stage.host.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!;
  // Fixes the geometry by hand, as no real scrolling takes place: 900 + 100 = 1000 puts the
  // element exactly at its end.
  Object.defineProperties(el, { scrollTop: { value: 900, configurable: true }, clientHeight: { value: 100, configurable: true }, scrollHeight: { value: 1000, configurable: true } });
  el.dispatchEvent(new Event('scroll'));
  await stage.settle();
};
const rank = { status: 1, data: [{ id: 20001, user_name: '春风十里', info: '已分享12张券' }] };
const section = (name: string) => stage.host.querySelector(`section[aria-label="${name}"]`)?.textContent ?? '';
/**
 * Bears the name the platform gives an expired `AbortSignal.timeout`, so the failure reads as a
 * time-out.
 */
const timedOut = Object.assign(new Error('timed out'), { name: 'TimeoutError' });
/** How a load fails, and what the passenger reads. */
const failures: Array<[string, Record<string, unknown> | Error, string]> = [
  ['an HTTP 500', failureReply(500), '远程服务响应异常,错误代码：500'],
  ['a refusal', { status: 0, msg: '服务暂停' }, '服务暂停'],
  ['an unreadable body', {}, '服务异常，请稍后重试'],
  ['a list of the wrong shape', { status: 1, data: 'x', list: 5 }, '服务异常，请稍后重试'],
  ['a time-out', new NoReplyError(timedOut), '网络连接超时，请稍后重试'],
];

describe('the voucher mall', () => {
  it('asks for the banner of the default city, the ranking and the first page of every sharer', async () => {
    await openMall(stage);
    expect(stage.last('adv/list').body).toEqual({ city_code: expect.stringMatching(/^\d{6}$/), code: 'coupon_banner', platform: 'app' });
    expect(stage.held.some((r) => r.path === 'voucher/recharge_rank')).toBe(true);
    // The counts go out as strings. `total` is the number of rows already in the list, and
    // `share_user_id` '0' stands for every sharer.
    expect(grounds().map((r) => r.body)).toEqual([{ page_size: '10', total: '0', share_user_id: '0' }]);
    expect(stage.text()).toContain('正在加载...');
  });

  it.each(failures)('after %s of the banner the mall says so and works, and asks for the banner again when shown again', async (_name, reply, reason) => {
    await openMall(stage);
    await stage.last('adv/list').answer(reply);
    expect(stage.toast()).toBe(`活动加载失败：${reason}`);
    await stage.last('voucher/recharge_rank').answer(rank);
    await grounds()[0].answer(page(ground(1)));
    expect(section('热门榜单')).toContain('春风十里');
    expect(tickets(stage)).toHaveLength(1);
    const banners = () => stage.held.filter((r) => r.path === 'adv/list').length;
    void navigator.toNamed(ORDER_VIEW_ROUTE, { id: 1 });
    await stage.settle();
    // Covering the mall sends nothing. Coming back does, because the failed load left
    // `bannerFailed` set and the focus handler asks again when it finds that flag.
    expect(banners()).toBe(1);
    navigator.back();
    await stage.settle();
    expect(banners()).toBe(2);
    await stage.last('adv/list').answer({ status: 1, coupon_banner: [{ img: '/banner.png', url: '' }] });
    expect(stage.host.querySelector('button[aria-label="活动"]')).not.toBeNull();
    // Shown again with its banner: nothing more to ask.
    void navigator.toNamed(ORDER_VIEW_ROUTE, { id: 1 });
    await stage.settle();
    navigator.back();
    await stage.settle();
    expect(banners()).toBe(2);
  });

  it.each(failures)('after %s the ranking says it failed in its place and "重新加载" brings it', async (_name, reply, reason) => {
    await openMall(stage);
    await stage.last('voucher/recharge_rank').answer(reply);
    expect(section('热门榜单')).toContain(`加载失败：${reason}`);
    await tap(stage, '重新加载');
    await stage.last('voucher/recharge_rank').answer(rank);
    expect(section('热门榜单')).toContain('春风十里');
    expect(section('热门榜单')).not.toContain('加载失败');
  });

  it.each(failures)('after %s the first page of vouchers says it failed and "重新加载" asks for it again', async (_name, reply, reason) => {
    await openMall(stage);
    await grounds()[0].answer(reply);
    expect(section('领优惠券')).toContain(`加载失败：${reason}`);
    await tap(stage, '重新加载');
    // No rows arrived, so `retryGround` resets the list and the request starts from total 0 again.
    expect(grounds().at(-1)!.body).toEqual({ page_size: '10', total: '0', share_user_id: '0' });
    await grounds().at(-1)!.answer(page(ground(2)));
    expect(tickets(stage)).toHaveLength(2);
    expect(section('领优惠券')).not.toContain('加载失败');
  });

  it('a later page that fails says so under the rows and the next scroll asks for that page again', async () => {
    await openMall(stage);
    await grounds()[0].answer(page(ground(10)));
    await scrollToEnd('mall-scroll');
    await grounds().at(-1)!.answer({ status: 0, msg: '服务暂停' });
    expect(tickets(stage)).toHaveLength(10);
    expect(section('领优惠券')).toContain('加载失败：服务暂停');
    await scrollToEnd('mall-scroll');
    // The failed page added no rows and did not mark the list as finished, so the length is still
    // 10 and the same page is asked for. Its three rows then make 13.
    expect(grounds().at(-1)!.body).toEqual({ page_size: '10', total: '10', share_user_id: '0' });
    await grounds().at(-1)!.answer(page(ground(3, 300)));
    expect(tickets(stage)).toHaveLength(13);
    expect(section('领优惠券')).not.toContain('加载失败');
  });

  it('"TA的券" whose list fails says why and opens no sheet', async () => {
    await openMall(stage);
    await stage.last('voucher/recharge_rank').answer(rank);
    // The page's own list has to be answered first: while `isLoading` is set, `getCouponList`
    // returns at once and the tap on the sharer would send nothing.
    await grounds()[0].answer(page([]));
    await tap(stage, 'TA的券');
    // `data` is not a list, so the reply counts as a failure although its status is 1. For the
    // sheet that means a toast and an early return, before the callback that would open it.
    await grounds().at(-1)!.answer({ status: 1, data: 'x' });
    expect(stage.toast()).toBe('服务异常，请稍后重试');
    expect(stage.host.querySelector('[data-testid="sharer-list"]')).toBeNull();
  });

  it('a page of exactly ten asks again with total 10 at the end of the list; a short page stops the paging', async () => {
    await openMall(stage);
    await grounds()[0].answer(page(ground(10)));
    await scrollToEnd('mall-scroll');
    expect(grounds().at(-1)!.body).toEqual({ page_size: '10', total: '10', share_user_id: '0' });
    await grounds().at(-1)!.answer(page([]));
    await scrollToEnd('mall-scroll');
    // The empty page is shorter than ten and sets `noMore` for the page's list, so the second
    // scroll adds no request to the two already made.
    expect(grounds()).toHaveLength(2);
  });

  it('a sharer sheet of fewer than ten leaves the page paging', async () => {
    await openMall(stage);
    await stage.last('voucher/recharge_rank').answer(rank);
    await grounds()[0].answer(page(ground(10)));
    await tap(stage, 'TA的券');
    expect(grounds().at(-1)!.body).toEqual({ page_size: '10', total: '0', share_user_id: '20001' });
    await grounds().at(-1)!.answer(page(ground(2, 200)));
    expect(tickets(stage, '[data-testid="sharer-list"]')).toHaveLength(2);
    await tap(stage, '关闭');
    await scrollToEnd('mall-scroll');
    // The two-row sheet finished the sharer's list alone. Scrolling the page sets `shareUserId`
    // back to 0 and counts the page's own ten rows, not the sheet's two.
    expect(grounds().at(-1)!.body).toEqual({ page_size: '10', total: '10', share_user_id: '0' });
  });

  it('"TA的券" of a sharer with nothing left says so and opens no sheet', async () => {
    await openMall(stage);
    await stage.last('voucher/recharge_rank').answer(rank);
    await grounds()[0].answer(page([]));
    await tap(stage, 'TA的券');
    // An empty list is a successful load, unlike the malformed one, so the callback does run and
    // picks the toast over opening the sheet.
    await grounds().at(-1)!.answer(page([]));
    expect(stage.toast()).toBe('该会员名下暂无优惠券可领取');
    expect(stage.host.querySelector('[data-testid="sharer-list"]')).toBeNull();
  });

  it('receiving the last copy removes the ticket; another stays stamped with one copy fewer', async () => {
    await openMall(stage);
    // Voucher 41 has one copy left and goes when it is taken; voucher 42 has three and stays with
    // two.
    await grounds()[0].answer(page([...ground(1, 41, { current_count: 1 }), ...ground(1, 42, { current_count: 3 })]));
    button(stage, '5元 恭喜发财，大吉大利').click();
    await stage.settle();
    expect(stage.last('voucher/receive').body).toEqual({ id: 41 });
    await stage.last('voucher/receive').answer({ status: 1, msg: '领取成功' });
    expect(stage.toast()).toBe('领取成功');
    expect(tickets(stage)).toHaveLength(1);
    // Lets the press window run out, so the next tap counts as a press of its own. Both tickets
    // carry the same label, and with 41 gone the button found is that of 42.
    await stage.settle(PRESS_WINDOW_MS);
    button(stage, '5元 恭喜发财，大吉大利').click();
    await stage.settle();
    await stage.last('voucher/receive').answer({ status: 1 });
    expect(tickets(stage)[0]).toContain('已领取');
    expect(tickets(stage)[0]).toContain('还剩2份');
  });

  // The service's own message wins; without one, the status decides between the two default words.
  // The ticket leaves the page only on success.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['taken off without a word', { status: 1 }, '取消成功', 0],
    ['taken off with its word', { status: 1, msg: '已取消分享' }, '已取消分享', 0],
    ['refused without a word', { status: 0 }, '取消失败', 1],
  ])('one\'s own voucher asks first, then: %s', async (_name, reply, toast, left) => {
    await openMall(stage);
    // A `share_user_id` equal to the signed-in user's id turns the tap into a withdrawal instead
    // of a receipt.
    await grounds()[0].answer(page(ground(1, 43, { share_user_id: ME })));
    button(stage, '5元 恭喜发财，大吉大利').click();
    await stage.settle();
    expect(stage.dialog()).toBe('确定取消该优惠券分享吗？');
    await stage.press('确定');
    expect(stage.last('voucher/remove_from_ground').body).toEqual({ id: 43 });
    await stage.last('voucher/remove_from_ground').answer(reply);
    expect(stage.toast()).toBe(toast);
    expect(tickets(stage)).toHaveLength(left);
  });

  describe('"立即领取"', () => {
    async function sheetOf(records: ReturnType<typeof ground>, onPage = records) {
      await openMall(stage);
      await stage.last('voucher/recharge_rank').answer(rank);
      // Both lists can show the same vouchers, but as separate objects, so what is received in the
      // sheet has to be matched on the page by id.
      await grounds()[0].answer(page(onPage));
      await tap(stage, 'TA的券');
      await grounds().at(-1)!.answer(page(records));
      await tap(stage, '立即领取');
    }
    const receives = () => stage.held.filter((r) => r.path === 'voucher/receive');

    it('takes each voucher in turn; one refused, the others are updated on both lists', async () => {
      await sheetOf([...ground(1, 1, { current_count: 1 }), ...ground(1, 2), ...ground(1, 3, { current_count: 2 })]);
      // One request is out at a time; the next leaves when this one is answered.
      expect(receives().map((r) => r.body)).toEqual([{ id: 1 }]);
      await receives()[0].answer({ status: 1 });
      expect(receives()).toHaveLength(2);
      await receives()[1].answer({ status: 0, msg: '已暂停领取' });
      await receives()[2].answer({ status: 1 });
      expect(receives().map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
      expect(stage.toast()).toBe('领取成功');
      const sheet = tickets(stage, '[data-testid="sharer-list"]');
      // Voucher 1 gave its last copy and left, so voucher 2 moved into index 0 and was tried
      // there. Refused, it stays unstamped and the loop moves on to voucher 3, which drops from
      // two copies to one.
      expect(sheet).toHaveLength(2);
      expect(sheet[0]).not.toContain('已领取');
      expect(sheet[1]).toContain('还剩1份');
      const onPage = tickets(stage);
      expect(onPage).toHaveLength(2);
      // Index 1 on the page is voucher 3: voucher 1 was removed there too, and the refused voucher
      // 2 is unchanged.
      expect(onPage[1]).toContain('已领取');
    });

    it('every one refused or lost: "领取失败"', async () => {
      await sheetOf(ground(2, 1));
      await receives()[0].answer({ status: 0 });
      // A lost request does not end the loop or raise a toast of its own. With nothing received
      // from either voucher, the closing word is the failure.
      await receives()[1].answer(new Error('offline'));
      expect(stage.toast()).toBe('领取失败');
    });

    it('one\'s own vouchers: "不能领取自己的优惠券", nothing sent', async () => {
      // The sheet's first voucher is compared with the user's id before the loop starts, so no
      // receive request goes out.
      await sheetOf(ground(2, 1, { share_user_id: ME }), []);
      expect(stage.toast()).toBe('不能领取自己的优惠券');
      expect(receives()).toHaveLength(0);
    });
  });

  it('"我的券" takes the mall\'s place; over a "我的券" it goes back to that one, which hears of the voucher received', async () => {
    await openMall(stage);
    await tap(stage, '我的券');
    await stage.settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/ucenter/coupon_list']);
    // Kept to tell a return to this very entry from a new one opened under the same name.
    const list = navigator.stack[1];
    void navigator.toNamed('/coupon');
    await vi.dynamicImportSettled();
    await stage.settle();
    await grounds().at(-1)!.answer(page(ground(1, 44)));
    button(stage, '5元 恭喜发财，大吉大利').click();
    await stage.settle();
    await stage.last('voucher/receive').answer({ status: 1 });
    const heard = vi.fn();
    // Subscribed after the receipt was answered, so the one call counted below comes from leaving
    // the mall.
    eventBus.on('voucher_list_refresh', heard);
    await tap(stage, '我的券');
    await stage.settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/ucenter/coupon_list']);
    expect(navigator.stack[1]).toBe(list);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Only a withdrawal that succeeded sets `recordChanged`, the flag `onClose` looks at before it
  // emits the refresh event.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['taken off the ground', { status: 1 }, true],
    ['refused', { status: 0 }, false],
  ])('one\'s own voucher %s: leaving the mall tells "我的券" as much', async (_name, reply, told) => {
    await openMall(stage);
    await grounds()[0].answer(page(ground(1, 43, { share_user_id: ME })));
    button(stage, '5元 恭喜发财，大吉大利').click();
    await stage.settle();
    await stage.press('确定');
    await stage.last('voucher/remove_from_ground').answer(reply);
    const heard = vi.fn();
    eventBus.on('voucher_list_refresh', heard);
    navigator.back();
    await stage.settle();
    expect(heard).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('leaving without the trade records tells "我的券" nothing', async () => {
    await openMall(stage);
    const heard = vi.fn();
    eventBus.on('voucher_list_refresh', heard);
    // Nothing was received, withdrawn or loaded into the trade records, so the flag is still false
    // when the mall closes.
    navigator.back();
    await stage.settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
