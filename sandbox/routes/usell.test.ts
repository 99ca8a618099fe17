/*
 * Walks the referral withdrawal through its HTTP endpoints: request a code, bind an account to get
 * an `sm_id`, then withdraw with both. The helpers post as passenger 10002, who starts with 100
 * yuan, and read the sent code from a sandbox endpoint. The cases cover a successful payout,
 * refused amounts that leave everything reusable, malformed requests, and a code or bind that does
 * not fit. The last one checks the invitation reply.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

describe('withdrawing the referral balance', () => {
  const stage = useSandbox();
  const post = async (path: string, payload: object, uid = '10002') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: signedIn(stage.sb, uid) })).json();
  const code = async () => (await stage.sb.app.inject({ url: '/__sandbox/sms?mobile=13900139000' })).json().code as string;
  const bind = { ctl: 'withdraw', act: 'sm_bind', type: 10030, bank_account: '微信昵称', openid: '', bank_id: 3, real_name: '张三', receipt_bank: '' };
  // `money` is typed unknown so that cases can pass any value. `sm_bind` returns the id as text
  // while this endpoint takes an integer, which is why callers convert it.
  const withdraw = (sm_id: number, vcode: string, money: unknown = 100) =>
    post('withdraw/do_withdraw', { ctl: 'withdraw', act: 'do_withdraw', type: 10030, sm_id, vcode, bank_id: 3, real_name: '张三', receipt_bank: '', money });
  const balance = async () => (await post('withdraw/get_withdraw_info', { type: 10030 })).user_info.money;

  it('pays out exactly the amount asked, once per bind, with the code sent to the account\'s number; record and balance follow', async () => {
    expect(await post('withdraw/get_withdraw_info', { type: 10030 })).toMatchObject({
      status: 1, bank_list: [{ id: 3, withdraw_limit_money: 10, account_data: { nickname: '微信昵称' } }], user_info: { money: 100, mobile: '13900139000' },
    });
    expect(await post('withdraw/send_verify_sms', { type: 10030 })).toMatchObject({ status: 1 });
    // A second request straight after the first is refused, and the code already sent stays the
    // one to use.
    expect(await post('withdraw/send_verify_sms', { type: 10030 })).toMatchObject({ status: 0 });
    const sent = await code();
    const { sm_id } = await post('withdraw/sm_bind', bind);
    expect(sm_id).toMatch(/^\d+$/);
    expect(await withdraw(Number(sm_id), sent, 12.5)).toMatchObject({ status: 1 });
    // Repeats the same code and bind, which must not pay out again.
    expect(await withdraw(Number(sm_id), sent, 12.5)).toMatchObject({ status: 0 });
    const list = await post('usell/withdraw_list', { row_no: 0 });
    // 100 minus 12.5 is 87.5; counted in fen, 10000 minus 1250 leaves 8750.
    expect(list.comm_money).toBe(87.5);
    // The passenger's own withdrawals are listed before the sample ones, so the new record is at
    // index 0.
    expect(list.list[0]).toMatchObject({ money: '12.50', memo: '12.50', withdraw_state: '审核中', bank_name: '微信' });
    expect(await balance()).toBe(87.5);
    // The summary shows the store's balance only after a withdrawal exists, and with two decimals.
    expect((await post('usell/view', {})).user_info.money_format).toBe('87.50');
  });

  // Each amount just misses one rule: 100.01 is 10001 fen against a balance of 10000, 9.99 is 999
  // against a minimum of 1000, and 10.005 is half a fen away from a whole number.
  it.each<[string, number, string]>([
    ['more than the balance', 100.01, '余额不足'],
    ['less than the minimum', 9.99, '提现金额不能低于10元'],
    ['an amount finer than a fen', 10.005, '提现金额格式不正确'],
  ])('refuses %s, keeping the balance, the code and the bind for another try', async (_name, money, msg) => {
    await post('withdraw/send_verify_sms', { type: 10030 });
    const sent = await code();
    const { sm_id } = await post('withdraw/sm_bind', bind);
    expect(await withdraw(Number(sm_id), sent, money)).toEqual({ status: 0, msg });
    expect(await balance()).toBe(100);
    // The same code and bind now succeed, because the amount is checked before either is consumed.
    expect(await withdraw(Number(sm_id), sent, 100)).toMatchObject({ status: 1 });
    expect(await balance()).toBe(0);
  });

  // These fail at the body schema, before the handler runs, so no code or bind is prepared. An
  // undefined value disappears when the payload becomes JSON, which makes that field missing.
  it.each<[string, object, string]>([
    ['a code as a number', { vcode: 12345 }, 'vcode'],
    ['another kind of withdrawal', { type: 1 }, 'type'],
    ['no bind id', { sm_id: undefined }, 'sm_id'],
    ['no amount', { money: undefined }, 'money'],
    ['an amount as a text', { money: '12.50' }, 'money'],
    ['an amount of 0', { money: 0 }, 'money'],
  ])('refuses %s, naming the field', async (_name, change, field) => {
    const body = { ctl: 'withdraw', act: 'do_withdraw', type: 10030, sm_id: 1, vcode: '012345', bank_id: 3, real_name: '张三', receipt_bank: '', money: 12.5, ...change };
    expect(await post('withdraw/do_withdraw', body)).toEqual({ status: 0, msg: `${field} 参数错误` });
  });

  it('refuses a wrong code and a bind of another passenger', async () => {
    await post('withdraw/send_verify_sms', { type: 10030 });
    // The bind belongs to 10001 while the code went to 10002, the passenger who withdraws.
    const { sm_id } = await post('withdraw/sm_bind', bind, '10001');
    const sent = await code();
    // Picks a wrong code even if the one sent happens to be 000000. The next line uses the sent
    // code with the other passenger's bind.
    expect(await withdraw(Number(sm_id), sent === '000000' ? '111111' : '000000')).toMatchObject({ status: 0 });
    expect(await withdraw(Number(sm_id), sent)).toMatchObject({ status: 0 });
  });

  it('serves the invitation with a PNG QR code and a mini-program share', async () => {
    const reply = await post('invite/view', {});
    expect(reply.data.qrcode).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    expect(reply.share_data).toMatchObject({ wx_type: 2 });
  });
});
