/*
 * Takes the withdrawal form from loading to the paid-out state, one held request after another.
 * open() answers the info request, which fills in the balance, the limit, the account and the
 * phone number; the tests then type, ask for a code and submit. Submitting sends sm_bind first,
 * and the sm_id from its reply goes into do_withdraw, so the two must be answered in that order.
 * The tests vary INFO by spreading it into new objects, which leaves the shared one unchanged from
 * test to test.
 */
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { UsellProvider } from '@/app/data/provider/UsellProvider';
import { eventBus } from '@/app/data/utils/EventBus';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { Loading } from '@/app/widget/Loading';
import { usePageStage } from '@/test-support/pageStage';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { ucenterPages, USELL_BILL } from '../routes';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

const stage = usePageStage();
/**
 * The limit of 10 and the balance of 100 are the bounds behind the amounts in the tests below; a
 * test that needs another balance overrides user_info as a whole, mobile included.
 */
const INFO = {
  status: 1,
  bank_list: [{ id: 3, withdraw_limit_money: 10, account_data: { nickname: '微信昵称' } }],
  user_info: { money: 100, mobile: '13900139000' },
};

/**
 * Returns after the info reply, so a test starts with a filled form, or with the failed load if it
 * passes a bad reply or an Error.
 */
async function open(info: Record<string, unknown> | Error = INFO): Promise<void> {
  stage.hold(UsellProvider, new UsellProvider());
  await stage.open([...ucenterPages], USELL_BILL);
  await stage.last('withdraw/get_withdraw_info').answer(info);
}
/**
 * Typed as an input for convenience; some of these ids belong to buttons or plain text, where the
 * tests read textContent or click.
 */
const field = (id: string) => stage.host.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
/**
 * The event tells the page about the new text, and the wait lets it write a corrected text back,
 * which the tests on decimals then read from the same field.
 */
async function type(id: string, text: string): Promise<void> {
  field(id).value = text;
  field(id).dispatchEvent(new Event('input'));
  await stage.settle();
}
const sendButton = () => field('bill-send').textContent?.trim();
const tap = async (id: string) => { field(id).click(); await stage.settle(); };
const submit = async () => {
  [...stage.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === '申请提现')!.click();
  await stage.settle();
};
/**
 * Includes requests already answered, so lengths add up over the whole test.
 */
const requests = (path: string) => stage.held.filter((r) => r.path === path);

describe('the withdrawal form', () => {
  it('loads with the type, the balance in the amount and the number masked', async () => {
    await open();
    expect(requests('withdraw/get_withdraw_info')[0].body).toEqual({ type: 10030 });
    expect(field('bill-amount').value).toBe('100');
    expect(field('bill-mobile').textContent).toBe('手机号：139****9000');
    expect(field('bill-account').textContent).toBe('账   号：微信昵称');
  });

  it('shows a number shorter than a mobile number unmasked', async () => {
    await open({ ...INFO, user_info: { money: 100, mobile: '95105' } });
    expect(field('bill-mobile').textContent).toBe('手机号：95105');
  });

  // Both bounds are allowed: 10 and 100 pass, 5 is below and 150 above. An accepted amount sends
  // the code request with the type alone; the amount is not in its body.
  it.each<[string, string | null]>([
    ['5', '提现金额不能低于10元'],
    ['150', '提现金额不能超过100元'],
    ['10', null],
    ['100', null],
    ['12.50', null],
    ['99.99', null],
  ])('an amount of %s: %s', async (amount, refusal) => {
    await open();
    await type('bill-amount', amount);
    await tap('bill-send');
    expect(stage.dialog()).toBe(refusal);
    expect(requests('withdraw/send_verify_sms').map((r) => r.body)).toEqual(refusal ? [] : [{ type: 10030 }]);
  });

  // Empty and zero amounts get a toast of their own before the limits count: 0 is also below 10,
  // but the dialog about the minimum is not what appears.
  it.each<[string, string, string]>([
    ['', '', '请输入提现金额'],
    ['0', '0', '请输入正确的提现金额'],
    ['0.00', '0.00', '请输入正确的提现金额'],
  ])('"发送验证码" with the amount %j sends no code and says so', async (typed, shown, toast) => {
    await open();
    await type('bill-amount', typed);
    expect(field('bill-amount').value).toBe(shown);
    await tap('bill-send');
    expect(stage.toast()).toBe(toast);
    expect(requests('withdraw/send_verify_sms')).toEqual([]);
  });

  it('the amount keeps its point and two decimals at most', async () => {
    await open();
    // The third decimal is cut off, not rounded: 10.005 becomes 10.00, where rounding up would
    // give 10.01. Characters that are no part of a number, such as 元, are dropped.
    await type('bill-amount', '10.005');
    expect(field('bill-amount').value).toBe('10.00');
    await type('bill-amount', '12.5元');
    expect(field('bill-amount').value).toBe('12.5');
  });

  it('counts the resend wait down from 5 and offers a new code after five seconds', async () => {
    await open();
    await tap('bill-send');
    await stage.last('withdraw/send_verify_sms').answer({ status: 1 });
    // The first reading is taken right after the reply, before a second has passed, and has to be
    // 5. Five more readings a second apart give 4, 3, 2, 1 and then the normal label.
    const seen = [sendButton()];
    for (let i = 0; i < 5; i++) {
      // A tap at the start of every second of the wait must send nothing, hence the single request
      // after the loop.
      await tap('bill-send');
      await stage.settle(1000);
      seen.push(sendButton());
    }
    expect(seen).toEqual(['5秒后重发', '4秒后重发', '3秒后重发', '2秒后重发', '1秒后重发', '发送验证码']);
    expect(requests('withdraw/send_verify_sms')).toHaveLength(1);
    await tap('bill-send');
    expect(requests('withdraw/send_verify_sms')).toHaveLength(2);
  });

  // A balance is accepted as a number from zero up with at most two decimals, so '1.5', -1 and
  // 1.005 each fail the load. So does a reply with no account to pay to.
  it.each<[string, Record<string, unknown> | Error]>([
    ['an empty account list', { ...INFO, bank_list: [] }],
    ['a balance as a text', { ...INFO, user_info: { money: '1.5' } }],
    ['a balance below zero', { ...INFO, user_info: { money: -1 } }],
    ['a balance finer than a fen', { ...INFO, user_info: { money: 1.005 } }],
    ['a reply that is no withdrawal info', { status: 1, data: 'x', list: 5 }],
    ['an HTTP 500', new ApiReplyError(failureReply(500))],
  ])('%s alerts, and the button leaves; beneath it the form is a failed load', async (_name, info) => {
    await open(info);
    expect(stage.dialog()).toBeTruthy();
    expect(stage.text()).toContain('加载失败');
    expect(stage.text()).not.toContain('余额￥');
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });

  it.each([
    ['', '', '', '提现金额不能为空!'],
    ['100', '', '', '请输入真实姓名!'],
    ['100', '张三', '', '请输入验证码!'],
  ])('checks the fields in order: amount %j, name %j, code %j -> %s', async (amount, name, code, toast) => {
    await open();
    // Typed even when empty, because the form opens with the balance of 100 in this field and
    // would otherwise pass the first check.
    await type('bill-amount', amount);
    await type('bill-name', name);
    await type('bill-code', code);
    await submit();
    expect(stage.toast()).toBe(toast);
    expect(requests('withdraw/sm_bind')).toEqual([]);
  });

  it('binds once however often it is tapped, then withdraws with the code as typed', async () => {
    await open();
    await type('bill-name', '张三');
    await type('bill-code', '012345');
    await submit();
    // The second tap comes while sm_bind is still unanswered and must not start another one.
    await submit();
    expect(requests('withdraw/sm_bind')).toHaveLength(1);
    expect(find(Loading).view.visible).toBe(true);
    const bind = stage.last('withdraw/sm_bind').body;
    // Comparing entries checks the order of the keys too, which toEqual on the objects would
    // ignore. The account name and bank_id 3 come from the bank_list entry in INFO.
    expect(Object.entries(bind)).toEqual([
      ['ctl', 'withdraw'], ['act', 'sm_bind'], ['type', 10030], ['bank_account', '微信昵称'], ['openid', ''], ['bank_id', 3],
      ['real_name', '张三'], ['receipt_bank', ''],
    ]);
    await stage.last('withdraw/sm_bind').answer({ status: 1, sm_id: '5001' });
    // sm_id arrives as the text '5001' and leaves as a number, but the code stays text: as a
    // number 012345 would lose its leading zero.
    expect(Object.entries(stage.last('withdraw/do_withdraw').body)).toEqual([
      ['ctl', 'withdraw'], ['act', 'do_withdraw'], ['type', 10030], ['sm_id', 5001], ['vcode', '012345'], ['bank_id', 3],
      ['real_name', '张三'], ['receipt_bank', ''], ['money', 100],
    ]);
    // By now sm_bind is answered and do_withdraw is waiting; the form must stay locked through
    // this second step as well, with Loading visible until the last reply.
    await submit();
    expect(requests('withdraw/sm_bind')).toHaveLength(1);
    await stage.last('withdraw/do_withdraw').answer({ status: 1 });
    expect(stage.dialog()).toBe('提现成功');
    expect(find(Loading).view.visible).toBe(false);
  });

  // The form shows 87.5 without a padded zero. The typed 12.50 goes out as the number 12.5, not as
  // the balance that was filled in at first.
  it('reads a balance with fen, and withdraws the amount shown and checked', async () => {
    await open({ ...INFO, user_info: { money: 87.5, mobile: '13900139000' } });
    expect(field('bill-balance').textContent).toBe('余额￥87.5元');
    expect(field('bill-amount').value).toBe('87.5');
    await type('bill-amount', '12.50');
    await type('bill-name', '张三');
    await type('bill-code', '012345');
    await submit();
    await stage.last('withdraw/sm_bind').answer({ status: 1, sm_id: '5001' });
    expect(stage.last('withdraw/do_withdraw').body).toMatchObject({ sm_id: 5001, money: 12.5 });
  });

  // The amount can change after the code was sent, so the limits are checked again on submit.
  // 87.51 is one fen over the balance and 9.99 one fen under the minimum.
  it.each<[string, string]>([
    ['87.51', '提现金额不能超过87.5元'],
    ['9.99', '提现金额不能低于10元'],
  ])('"申请提现" with %s, typed after the code was sent, says so and sends nothing', async (amount, refusal) => {
    await open({ ...INFO, user_info: { money: 87.5, mobile: '13900139000' } });
    await tap('bill-send');
    await stage.last('withdraw/send_verify_sms').answer({ status: 1 });
    await type('bill-amount', amount);
    await type('bill-name', '张三');
    await type('bill-code', '012345');
    await submit();
    expect(stage.dialog()).toBe(refusal);
    expect(requests('withdraw/sm_bind')).toEqual([]);
  });

  it('once "提现成功" is closed the form reads what is left; "赚路费" is told', async () => {
    await open();
    const told = vi.fn();
    // Listens on the shared event bus before the withdrawal, so the one call counted below is the
    // one made when do_withdraw succeeds, while the dialog is still open.
    eventBus.on('usell_refresh', told);
    await type('bill-name', '张三');
    await type('bill-code', '012345');
    await submit();
    await stage.last('withdraw/sm_bind').answer({ status: 1, sm_id: '5001' });
    await stage.last('withdraw/do_withdraw').answer({ status: 1 });
    expect(told).toHaveBeenCalledTimes(1);
    expect(requests('withdraw/get_withdraw_info')).toHaveLength(1);
    // The new balance is asked for on closing the dialog, not before. That reload sets the amount
    // to what is left and clears the used code but keeps the name.
    await stage.press('确定');
    expect(requests('withdraw/get_withdraw_info')).toHaveLength(2);
    await stage.last('withdraw/get_withdraw_info').answer({ ...INFO, user_info: { money: 0, mobile: '13900139000' } });
    expect(field('bill-balance').textContent).toBe('余额￥0元');
    expect(field('bill-amount').value).toBe('0');
    expect(field('bill-name').value).toBe('张三');
    expect(field('bill-code').value).toBe('');
  });

  it('a refused withdrawal keeps the page and what was typed, and may be tried again', async () => {
    await open();
    await type('bill-name', '张三');
    await type('bill-code', '111111');
    await submit();
    await stage.last('withdraw/sm_bind').answer({ status: 1, sm_id: '5001' });
    await stage.last('withdraw/do_withdraw').answer({ status: 0, msg: '验证码错误' });
    expect(stage.dialog()).toBe('验证码错误');
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(USELL_BILL);
    expect(field('bill-code').value).toBe('111111');
    // The wait takes the next tap out of the press window of the first. The retry then begins with
    // a new sm_bind; the sm_id 5001 of the refused attempt is not used again.
    await stage.settle(PRESS_WINDOW_MS);
    await submit();
    expect(requests('withdraw/sm_bind')).toHaveLength(2);
  });

  // Differs from a failed load, where the button leads to /home: here the user has typed into the
  // form, and closing the alert leaves the page in place.
  it('after status -1 the alert closes only itself', async () => {
    await open();
    await type('bill-name', '张三');
    await type('bill-code', '111111');
    await submit();
    await stage.last('withdraw/sm_bind').answer({ status: -1, msg: '登录已过期' });
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(USELL_BILL);
  });
});
