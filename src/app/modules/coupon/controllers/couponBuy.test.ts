/*
 * Drives the purchase of voucher packs through the mounted mall page, from the tap on "购买券" to the
 * order that opens. Requests are held by the stage until a test answers them, so what the page
 * shows before a reply can be checked as well as what follows it. A typical run opens the sheet
 * with an offer, steps the counts, submits, confirms the dialog and answers the buy request. The
 * helpers query the DOM anew at every call, because the page redraws between steps.
 */
import { navigator } from '@/framework/Navigator';
import { usePageStage } from '@/test-support/pageStage';
import { button, openMall, tap } from '@/test-support/couponStage';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

const stage = usePageStage();
/**
 * Starts at count 0 with a maximum of 5 unless `over`, spread last, says otherwise.
 */
const face = (id: number, name: string, price: number | string, over: Record<string, unknown> = {}) => ({ id, name, price, count: 0, max_count: 5, ...over });
/**
 * The default minimum of 50 is far above what these cheap packs reach, so tests about "固定" and
 * "签名" pass faces of their own.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  status: 1, min_sign_money: 50, month_list: [{ name: '1个月', month: 1 }], type_list: [{ name: '通用券', id: 0 }],
  list: [face(1, '1元券', 0.1), face(2, '2元券', 0.2)], expire_tip: '', leave_tip: '', sign_tip: '', leave_msg: '新年好',
  leave_msg_length: 10, sign_msg_length: 10, ...over,
});

/**
 * The sheet exists only after the answer, since the controller calls `open` as its last step once
 * the reply is read.
 */
async function openSheet(reply: Record<string, unknown> = offer()): Promise<void> {
  await openMall(stage);
  await tap(stage, '购买券');
  await stage.last('coupon_mall/view').answer(reply);
}
const faces = () => [...stage.host.querySelectorAll<HTMLElement>('.buy-face')];
const plus = async (i: number, times = 1) => {
  for (let n = 0; n < times; n++) faces()[i].querySelector<HTMLButtonElement>('[data-testid="number-plus"]')!.click();
  await stage.settle();
};
const minus = async (i: number) => {
  faces()[i].querySelector<HTMLButtonElement>('[data-testid="number-minus"]')!.click();
  await stage.settle();
};
const field = (i: number) => faces()[i].querySelector<HTMLInputElement>('[data-testid="number-field"]')!;
/**
 * Assigning `value` fires no event, so the input event is dispatched by hand for the sheet to
 * notice the text.
 */
const type = async (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await stage.settle();
};
/**
 * Gives undefined when no button carries the label, which is how the tests see that the submit
 * button is gone or relabelled.
 */
const submitText = () => [...stage.host.querySelectorAll('button')].find((b) => b.textContent?.includes('提交订单'))?.textContent?.trim();
/**
 * Any name but "固定" selects the second checkbox, "签名".
 */
const check = (name: string) => stage.host.querySelector<HTMLButtonElement>(`.buy-sheet [role="checkbox"]:nth-of-type(${name === '固定' ? 1 : 2})`)!;
/**
 * Answered requests stay in `held`, so this is the history of buy requests: index 0 is the first
 * and the length counts all that were sent.
 */
const buys = () => stage.held.filter((r) => r.path === 'coupon_mall/buy');

describe('buying voucher packs', () => {
  it('0.1 × 3 + 0.2 × 1 is exactly 0.5, sent as shown; the sheet closes and the order opens 100 ms later', async () => {
    await openSheet();
    // As binary floats 0.1 × 3 gives 0.30000000000000004; the decimal helpers give 0.3, and 0.3 +
    // 0.2 = 0.5.
    await plus(0, 3);
    await plus(1);
    expect(submitText()).toBe('提交订单（0.5元）');
    await tap(stage, '提交订单（0.5元）');
    // The dialog holds one paragraph per chosen pack, and their texts run together here: "1元券 * 3"
    // followed by "2元券 * 1".
    expect(stage.dialog()).toBe('1元券 * 32元券 * 1');
    await stage.press('提交订单');
    expect(buys().map((r) => r.body)).toEqual([{
      coupons: '[{"id":1,"count":3},{"id":2,"count":1}]', leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.5,
    }]);
    // Between the confirmation and the reply the button shows the pending text in place of the
    // total.
    expect(submitText()).toBeUndefined();
    expect(stage.text()).toContain('正在提交');
    await buys()[0].answer({ status: 1, order_id: 77 });
    expect(stage.host.querySelector('.buy-sheet')).toBeNull();
    // The sheet is gone but the order must not be open yet; it waits for the 100 ms timer.
    expect(navigator.currentRoute).toBe('/coupon');
    await stage.settle(100);
    expect(navigator.currentPage?.name).toBe('/order/order_view');
    expect(navigator.currentPage?.args).toEqual({ id: 77 });
  });

  it('counts the service starts above 0 are in the total as the sheet opens, and the lock follows it', async () => {
    await openSheet(offer({ list: [face(1, '10元券', 10, { count: 5 }), face(2, '2元券', 0.2)] }));
    // 10 × 5 + 0.2 × 0 = 50 equals the minimum, and the lock holds only for a total below it.
    expect(submitText()).toBe('提交订单（50元）');
    expect(check('固定').getAttribute('aria-disabled')).toBe('false');
  });

  it('below the minimum "固定" and "签名" are cleared and locked; at it they open, switched off', async () => {
    // One of each makes 49.99 + 0.01 = 50, so a single step of B crosses the minimum in either
    // direction.
    await openSheet(offer({ list: [face(1, 'A', 49.99), face(2, 'B', 0.01)] }));
    await plus(0);
    expect(check('固定').getAttribute('aria-disabled')).toBe('true');
    // The locked checkbox still takes the click: `toggle` answers with the toast and leaves the
    // flag alone.
    check('固定').click();
    await stage.settle();
    expect(stage.toast()).toBe('总金额在50元以上可设置');
    await plus(1);
    expect(submitText()).toBe('提交订单（50元）');
    expect(check('固定').getAttribute('aria-disabled')).toBe('false');
    expect([check('固定'), check('签名')].map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    check('固定').click();
    check('签名').click();
    await stage.settle();
    expect(stage.host.querySelector('[aria-label="签名内容"]')).not.toBeNull();
    // Back to 49.99: `calcTotalPrice` locks again and clears both flags, which also removes the
    // signature field.
    await minus(1);
    expect([check('固定'), check('签名')].map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(check('签名').getAttribute('aria-disabled')).toBe('true');
    expect(stage.host.querySelector('[aria-label="签名内容"]')).toBeNull();
  });

  // Each row gives the action, the text left in the field and the count the controller holds. The
  // last two differ for an emptied field, which shows nothing while the count stays 2.
  it.each<[string, (i: number) => Promise<void>, string, number]>([
    ['typing above max_count restores the count', (i) => type(field(i), '9'), '2', 2],
    ['typing a count within it takes it', (i) => type(field(i), '4'), '4', 4],
    ['typing a non-number restores the count', (i) => type(field(i), '3x'), '2', 2],
    ['an empty field leaves minus inert', async (i) => { await type(field(i), ''); await minus(i); }, '', 2],
    ['an empty field leaves plus inert', async (i) => { await type(field(i), ''); await plus(i); }, '', 2],
    ['a grey plus at the maximum changes nothing', async (i) => { await plus(i, 3); await plus(i); }, '5', 5],
    ['a grey minus at 0 changes nothing', async (i) => { await minus(i); await minus(i); await minus(i); }, '0', 0],
  ])('the stepper: %s', async (_name, act, shown, counted) => {
    // At a price of 1 the total equals the count, so the summary line and the button both prove
    // the counted value.
    await openSheet(offer({ list: [face(1, '1元券', 1, { count: 2 })] }));
    await act(0);
    expect(field(0).value).toBe(shown);
    expect(faces()[0].querySelector('.buy-face__line')?.textContent).toBe(`1元 X ${counted}张`);
    expect(submitText()).toBe(`提交订单（${counted}元）`);
  });

  // A null toast means the checks passed and the confirmation came up. The message is compared
  // with the empty string untrimmed, so blanks pass, whereas the signature is trimmed first.
  it.each<[string, () => Promise<void>, string | null]>([
    ['nothing chosen', async () => undefined, '请设置购买的优惠券数量'],
    ['no message', async () => { await plus(0); await type(stage.host.querySelector('[aria-label="留言内容"]')!, ''); }, '请输入留言内容'],
    ['a message of blanks passes', async () => { await plus(0); await type(stage.host.querySelector('[aria-label="留言内容"]')!, '  '); }, null],
    ['"签名" on without a signature', async () => {
      // One pack of 50 reaches the minimum, without which the tap on "签名" would only toast.
      await plus(0);
      check('签名').click();
      await stage.settle();
      await type(stage.host.querySelector('[aria-label="签名内容"]')!, '   ');
    }, '请输入签名内容'],
  ])('the checks: %s', async (_name, act, toast) => {
    await openSheet(offer({ list: [face(1, '50元券', 50)] }));
    await act();
    button(stage, submitText()!).click();
    await stage.settle();
    expect(stage.toast()).toBe(toast);
    expect(stage.dialog()).toBe(toast === null ? '50元券 * 1' : null);
  });

  it('a choice kept past a shorter period list is clamped to it; without a period nothing is sent', async () => {
    await openSheet(offer({ month_list: [{ name: '1个月', month: 1 }, { name: '3个月', month: 3 }] }));
    // Leaves the kept index at 1. The next offer has one period, so the clamp gives min(1, 0) = 0
    // and "1个月" is selected.
    await tap(stage, '3个月');
    await tap(stage, '关闭');
    await tap(stage, '购买券');
    await stage.last('coupon_mall/view').answer(offer());
    expect(button(stage, '1个月').getAttribute('aria-pressed')).toBe('true');
    await plus(0);
    await tap(stage, '提交订单（0.1元）');
    await stage.press('提交订单');
    expect(buys()[0].body.month).toBe(1);
    await buys()[0].answer({ status: 0, msg: '库存不足' });
    expect(stage.dialog()).toBe('库存不足');
    await stage.press('确定');
    // Lets the press guard's window pass, so that the later submit counts as a new press.
    await stage.settle(PRESS_WINDOW_MS);
    await tap(stage, '关闭');
    await tap(stage, '购买券');
    // With no periods the index clamps to 0, where the empty list has no entry, so the check stops
    // before the dialog.
    await stage.last('coupon_mall/view').answer(offer({ month_list: [] }));
    await plus(0);
    await tap(stage, '提交订单（0.1元）');
    expect(stage.toast()).toBe('请选择优惠券有效期');
    expect(buys()).toHaveLength(1);
  });

  // A status other than success ends in the controller's own alert, while a failed request is
  // alerted by `withLoading` and yields no reply.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal without a word', { status: 0 }, '订单提交失败，请稍后重试！'],
    ['a lost request', new Error('offline'), '订单提交出错，请稍后重试！'],
  ])('%s keeps the sheet with its inputs', async (_name, reply, alert) => {
    await openSheet();
    await plus(0, 2);
    await tap(stage, '提交订单（0.2元）');
    await stage.press('提交订单');
    await buys()[0].answer(reply);
    expect(stage.dialog()).toBe(alert);
    await stage.press('确定');
    // Only success closes the sheet, so the count of 2 and its total are still there to submit
    // again.
    expect(field(0).value).toBe('2');
    expect(submitText()).toBe('提交订单（0.2元）');
  });

  it('a refused load shows its word and opens no sheet', async () => {
    await openMall(stage);
    await tap(stage, '购买券');
    // Without a `msg` the fallback text of `mallLoad` is shown, and `open` is never reached.
    await stage.last('coupon_mall/view').answer({ status: 0 });
    expect(stage.dialog()).toBe('加载失败，请稍后重试！');
    expect(stage.host.querySelector('.buy-sheet')).toBeNull();
  });
});
