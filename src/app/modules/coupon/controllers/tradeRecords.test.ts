/*
 * Exercises the trade records sheet and its refund on the mounted mall page, with every request
 * held until the test answers it. Opening the sheet takes a load, and a refund that gets a reply
 * causes a second one, so several tests count or index the loads. The last tests leave the mall
 * and listen on the event bus, since the list outside is told to reload at that moment and not
 * before.
 */
import { navigator } from '@/framework/Navigator';
import { eventBus } from '@/app/data/utils/EventBus';
import { usePageStage } from '@/test-support/pageStage';
import { button, openMall, tap } from '@/test-support/couponStage';

const stage = usePageStage();
/**
 * Holds one record of each state, 0, 2 and 1; only the one to pay carries an order id other than
 * 0. Amounts mix whole and fractional numbers to test their formatting.
 */
const records = (over: Record<string, unknown> = {}) => ({
  status: 1, total_count: 150, total_money: 20, give_count: 20, give_money: 3, use_count: 15, use_money: 2.5,
  can_refund_count: 100, can_refund_money: 12.5,
  list: [
    { state: 0, label: '待支付', content: '购买代金券包0.5元', time: '2026-12-21', name: '1元券 * 3', order_id: 555 },
    { state: 2, label: '退款', content: '退款2.0元', time: '2026-11-20', name: '10张未领取的1元券', order_id: 0 },
    { state: 1, label: '购买', content: '购买代金券包20.0元', time: '2026-11-02', name: '1元券 * 100', order_id: 0 },
  ],
  ...over,
});
/**
 * Includes loads already answered, in the order sent, so the last entry is the one just triggered.
 */
const loads = () => stage.held.filter((r) => r.path === 'coupon_mall/record');
async function openRecords(reply: Record<string, unknown> = records()): Promise<void> {
  await openMall(stage);
  await tap(stage, '交易记录');
  await loads().at(-1)!.answer(reply);
}
const boxes = () => [...stage.host.querySelectorAll('.count-item')].map((b) => b.textContent);
const rows = () => [...stage.host.querySelectorAll<HTMLButtonElement>('[data-testid="trade-record"]')];

describe('trade records and refund', () => {
  it('shows the four boxes with at least one decimal, the refundable one with "申请退款"', async () => {
    await openRecords();
    // Whole amounts gain a decimal, 20 becoming "20.0", while 2.5 and 12.5 stay as they are.
    expect(boxes()).toEqual(['总发券150张20.0元', '已领取20张3.0元', '已使用15张2.5元', '可退款100张12.5元']);
    expect(stage.host.querySelector('.count-item--hot')?.textContent).toContain('可退款');
    expect(button(stage, '申请退款')).toBeTruthy();
  });

  it('nothing to refund: a plain box, no "申请退款"; no records: "暂无交易记录"', async () => {
    await openRecords(records({ can_refund_money: 0, can_refund_count: 0, list: [] }));
    expect(stage.host.querySelector('.count-item--hot')).toBeNull();
    expect(stage.text()).not.toContain('申请退款');
    expect(stage.text()).toContain('暂无交易记录');
  });

  it('a record to pay closes the sheet and opens its order 100 ms later; others open and close their detail', async () => {
    await openRecords();
    rows()[1].click();
    await stage.settle();
    expect(rows()[1].textContent).toContain('退款明细：10张未领取的1元券');
    rows()[2].click();
    await stage.settle();
    expect(rows()[2].textContent).toContain('购买明细：1元券 * 100');
    // A second tap flips the record's `show` back, independently of the other row still open.
    rows()[1].click();
    await stage.settle();
    expect(rows()[1].textContent).not.toContain('明细');
    rows()[0].click();
    await stage.settle();
    expect(stage.host.querySelector('.record-sheet')).toBeNull();
    // For the first 100 ms the mall is still the current page, with its sheet already closed.
    expect(navigator.currentRoute).toBe('/coupon');
    await stage.settle(100);
    expect(navigator.currentPage?.args).toEqual({ id: 555 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal with its word', { status: 0, msg: '退款金额与可退款金额不符' }, '退款金额与可退款金额不符'],
    ['a refusal without a word', { status: 0 }, '退款申请提交失败，请稍后重试！'],
    ['an acceptance without a word', { status: 1 }, '退款申请已提交'],
    ['an acceptance with its word', { status: 1, msg: '退款申请已提交，款项将原路退回' }, '退款申请已提交，款项将原路退回'],
  ])('the refund sends the amount shown; %s is said and the records reload', async (_name, reply, alert) => {
    await openRecords();
    await tap(stage, '申请退款');
    expect(stage.dialog()).toBe('点击确定后，金额将原路退回到原支付账号上！');
    await stage.press('确定');
    // The body repeats the 12.5 of the last load; the passenger enters no amount.
    expect(stage.last('coupon_mall/refund').body).toEqual({ money: 12.5 });
    await stage.last('coupon_mall/refund').answer(reply);
    expect(stage.dialog()).toBe(alert);
    // The reload goes out while the alert is still up, because the controller does not wait for it
    // to be dismissed.
    expect(loads()).toHaveLength(2);
    // The new figures replace the old ones in the sheet that stayed open.
    await loads()[1].answer(records({ can_refund_money: 0, can_refund_count: 0 }));
    expect(boxes()[3]).toBe('可退款0张0.0元');
  });

  it('a refund request that fails (an HTTP 500) says the refund went wrong, not an order', async () => {
    await openRecords();
    await tap(stage, '申请退款');
    await stage.press('确定');
    // No reply comes of this, so `withLoading` raises its own alert in place of the refusal text.
    await stage.last('coupon_mall/refund').answer(new Error('Internal Server Error'));
    expect(stage.dialog()).toBe('退款申请出错，请稍后重试！');
  });

  it('once the records were opened, leaving the mall tells "我的券" to reload', async () => {
    await openRecords();
    const heard = vi.fn();
    eventBus.on('voucher_list_refresh', heard);
    await tap(stage, '关闭');
    // Closing the sheet is not enough: the event is sent once, when the mall page itself is left.
    expect(heard).not.toHaveBeenCalled();
    navigator.back();
    await stage.settle();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a refused load shows its word and no sheet, and counts as no change', async () => {
    await openMall(stage);
    await tap(stage, '交易记录');
    // A refused load gives undefined, so `refreshBuyRecord` returns before it reports a change.
    await loads()[0].answer({ status: 0, msg: '请稍后再试' });
    expect(stage.dialog()).toBe('请稍后再试');
    expect(stage.host.querySelector('.record-sheet')).toBeNull();
    const heard = vi.fn();
    eventBus.on('voucher_list_refresh', heard);
    // The alert is dismissed first, so that the step back leaves the mall.
    await stage.press('确定');
    navigator.back();
    await stage.settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
