/*
 * Sends each referral and withdrawal request as a POST through the shared `send`, handing the
 * caller's map on as the body and returning the result with no check of its own. The interfaces
 * describe rows of the replies for the compiler only; nothing here tests a reply against them.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** Referral income and its withdrawal. */
export class UsellProvider extends ApiConnect {
  usellView() { return send(this, 'POST', 'none', 'usell/view'); }
  usellList(map: Params) { return send(this, 'POST', 'body', 'usell/list', map); }
  withdrawList(map: Params) { return send(this, 'POST', 'body', 'usell/withdraw_list', map); }
  /**
   * From here on the paths start with "withdraw/", while the withdrawal list above stays under
   * "usell/".
   */
  withdrawInfo(map: Params) { return send(this, 'POST', 'body', 'withdraw/get_withdraw_info', map); }
  sendVerifySms(map: Params) { return send(this, 'POST', 'body', 'withdraw/send_verify_sms', map); }
  smBind(map: Params) { return send(this, 'POST', 'body', 'withdraw/sm_bind', map); }
  doWithdraw(map: Params) { return send(this, 'POST', 'body', 'withdraw/do_withdraw', map); }
}

/** One credited income of "usell/view". */
export interface IncomeEntry {
  type_name?: string;
  add_time_format?: string;
  money_format?: string;
  /**
   * Lets unlisted keys through as `unknown`, so a misspelt key still compiles.
   */
  [key: string]: unknown;
}

/** One promoted order of "usell/list". */
export interface ReferralOrder {
  /**
   * May be absent as a whole, so reads need `?.` before the inner keys.
   */
  travels_data?: { begin_time_format?: string; travel_name?: string; real_money?: unknown };
  money?: unknown;
  /** 1: the reward is settled. */
  is_balance?: unknown;
  [key: string]: unknown;
}

/** One withdrawal of "usell/withdraw_list". */
export interface WithdrawalRecord {
  bank_name?: string;
  create_time_format?: string;
  /**
   * Typed `unknown`: narrow or convert it before doing arithmetic.
   */
  money?: unknown;
  /** "已审核": approved. */
  withdraw_state?: string;
  memo?: unknown;
  [key: string]: unknown;
}
