import { fail, fields, DIGITS, INT, ok, text, type RouteModule, type SessionInfo } from '../api';
import { ACCUMULATED_INCOME, referralOrders, usellSummary, withdrawAccount, withdrawals, WITHDRAW_ACCOUNT_ID, WITHDRAW_MINIMUM } from '../fixtures/usell';
import { localMinute } from '../localTime';
import { sendCode } from './user';

const FIRST_PAGE = fields({ row_no: { type: 'integer', minimum: 0 } }, ['row_no']);
const TYPE = { type: 'integer', enum: [10030] };
const WITHDRAW_TYPE = fields({ type: TYPE }, ['type']);
const ACCOUNT = { ctl: { type: 'string', enum: ['withdraw'] }, type: TYPE, bank_id: INT, real_name: text(32, 1), receipt_bank: text(0) };
const BIND = fields({ ...ACCOUNT, act: { type: 'string', enum: ['sm_bind'] }, bank_account: text(64), openid: text(64) },
  ['ctl', 'act', 'type', 'bank_account', 'openid', 'bank_id', 'real_name', 'receipt_bank']);
/** The amount, in yuan, is what goes out. */
const WITHDRAW = fields({
  ...ACCOUNT, act: { type: 'string', enum: ['do_withdraw'] }, sm_id: { type: 'integer', minimum: 1 }, vcode: { ...DIGITS, maxLength: 8 },
  money: { type: 'number', exclusiveMinimum: 0, maximum: 1e9 },
}, ['ctl', 'act', 'type', 'sm_id', 'vcode', 'bank_id', 'real_name', 'receipt_bank', 'money']);

/** An amount in yuan as whole fen; null when it is finer than a fen. */
function fenOf(yuan: number): number | null {
  const fen = Math.round(yuan * 100);
  return Math.abs(fen - yuan * 100) < 1e-6 ? fen : null;
}

const uidOf = (session: SessionInfo | null): number => Number(session?.uid);

/** Referral income: the summary, the promoted orders, the withdrawals, and a withdrawal to WeChat. */
const usell: RouteModule = ({ post, stores: { withdrawals: store, sms, profiles } }) => {
  post('usell/view', ({ session }) => {
    const summary = usellSummary();
    const paidOut = store.madeBy(uidOf(session)).length > 0;
    return ok(paidOut ? { ...summary, user_info: { ...(summary.user_info as object), money_format: store.balance(uidOf(session)).toFixed(2) } } : summary);
  }, { body: fields({}) });
  post('usell/list', () => {
    const list = referralOrders();
    return ok({ list, total_count: list.length, total_money: 128 });
  }, { body: FIRST_PAGE });
  post('usell/withdraw_list', ({ session }) => ok({
    list: [...store.madeBy(uidOf(session)), ...withdrawals()], comm_money: store.balance(uidOf(session)), total_money: ACCUMULATED_INCOME,
  }), { body: FIRST_PAGE });

  post('withdraw/get_withdraw_info', ({ session }) => {
    const uid = uidOf(session);
    return ok({ bank_list: [withdrawAccount()], user_info: { money: store.balance(uid), mobile: profiles.mobileOf(uid) ?? '' } });
  }, { body: WITHDRAW_TYPE });

  // The code goes to the account's own number, under the code store's limits.
  post('withdraw/send_verify_sms', ({ session, raw }) => {
    const mobile = profiles.mobileOf(uidOf(session));
    return mobile ? sendCode(sms, mobile, 'withdraw', raw.ip) : fail('账号不存在');
  }, { body: WITHDRAW_TYPE });

  post('withdraw/sm_bind', ({ body, session }) => {
    if (body.bank_id !== WITHDRAW_ACCOUNT_ID) return fail('提现账户不存在');
    return ok({ sm_id: String(store.bind(uidOf(session), String(body.real_name))) });
  }, { body: BIND });

  // Exactly the amount asked goes out, within the balance; an amount refused keeps the code for another try.
  // Each bind pays out once; the code must be the one sent to the account's number.
  post('withdraw/do_withdraw', ({ body, session }) => {
    const uid = uidOf(session);
    const mobile = profiles.mobileOf(uid);
    if (!mobile || body.bank_id !== WITHDRAW_ACCOUNT_ID) return fail('提现账户不存在');
    const fen = fenOf(body.money as number);
    if (fen === null) return fail('提现金额格式不正确');
    if (fen < WITHDRAW_MINIMUM * 100) return fail(`提现金额不能低于${WITHDRAW_MINIMUM}元`);
    if (fen > Math.round(store.balance(uid) * 100)) return fail('余额不足');
    if (!sms.consume(mobile, 'withdraw', String(body.vcode))) return fail('验证码错误');
    if (!store.takeBind(uid, body.sm_id as number)) return fail('请重新提交提现申请');
    store.withdraw(uid, fen, localMinute(Date.now()));
    return ok({ msg: '提现申请已提交' });
  }, { body: WITHDRAW });
};

export default usell;
