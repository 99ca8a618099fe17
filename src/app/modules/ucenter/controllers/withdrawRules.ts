import { isRecord } from '@/app/data/utils/isRecord';
import { isYuan } from '@/app/data/utils/yuan';

/** Names this kind of withdrawal (to the passenger's WeChat) in every request of the form. */
export const WITHDRAW_TYPE = 10030;

/** The first account of "withdraw/get_withdraw_info". */
export interface WithdrawAccount {
  id?: unknown;
  /** The least one withdrawal may take, in yuan. */
  withdraw_limit_money?: unknown;
  account_data: { nickname?: string; real_name?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** `user_info` of the same reply. */
export interface WithdrawUserInfo {
  /** The withdrawable balance in yuan, with at most two decimals (what is left after a withdrawal of 12.50). */
  money?: number;
  mobile?: string;
  [key: string]: unknown;
}

/** The account and the balance of an accepted load; a reply the form cannot use throws. */
export function readWithdrawInfo(reply: Record<string, unknown>): { account: WithdrawAccount; userInfo: WithdrawUserInfo; money: number } {
  const list = reply.bank_list;
  if (!Array.isArray(list) || list.length === 0) throw new Error('没有可用的提现账户');
  const account = isRecord(list[0]) ? list[0] : {};
  if (!isRecord(account.account_data)) throw new Error('提现账户信息不完整');
  const userInfo = isRecord(reply.user_info) ? reply.user_info : {};
  const money = userInfo.money ?? 0;
  if (!isYuan(money)) throw new Error('余额格式不正确');
  return { account: account as WithdrawAccount, userInfo: userInfo as WithdrawUserInfo, money: money as number };
}

/** Why an amount may not be withdrawn, or null when it may (the minimum and the balance themselves pass). */
export function amountRefusal(amount: number, minimum: unknown, balance: number): string | null {
  if (amount < Number(minimum)) return `提现金额不能低于${String(minimum)}元`;
  if (amount > balance) return `提现金额不能超过${balance}元`;
  return null;
}

/** The bind request, in the service's order. */
export function bindRequest(account: WithdrawAccount, realName: string): Record<string, unknown> {
  return {
    ctl: 'withdraw', act: 'sm_bind', type: WITHDRAW_TYPE, bank_account: account.account_data.nickname ?? '', openid: '',
    bank_id: account.id, real_name: realName, receipt_bank: '',
  };
}

/**
 * The withdraw request, in the service's order, with the amount checked and shown (yuan) last;
 * the code goes as typed, so a leading 0 survives.
 */
export function withdrawRequest(account: WithdrawAccount, smId: number, code: string, realName: string, money: number): Record<string, unknown> {
  return {
    ctl: 'withdraw', act: 'do_withdraw', type: WITHDRAW_TYPE, sm_id: smId, vcode: code, bank_id: account.id,
    real_name: realName, receipt_bank: '', money,
  };
}

/** The bind reply's `sm_id`: a text of digits. */
export function readSmId(reply: Record<string, unknown>): number {
  const id = reply.sm_id;
  if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new Error('绑定结果不完整');
  return Number(id);
}
