import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** Referral income and its withdrawal. */
export class UsellProvider extends ApiConnect {
  usellView() { return send(this, 'POST', 'none', 'usell/view'); }
  usellList(map: Params) { return send(this, 'POST', 'body', 'usell/list', map); }
  withdrawList(map: Params) { return send(this, 'POST', 'body', 'usell/withdraw_list', map); }
  withdrawInfo(map: Params) { return send(this, 'POST', 'body', 'withdraw/get_withdraw_info', map); }
  sendVerifySms(map: Params) { return send(this, 'POST', 'body', 'withdraw/send_verify_sms', map); }
  smBind(map: Params) { return send(this, 'POST', 'body', 'withdraw/sm_bind', map); }
  doWithdraw(map: Params) { return send(this, 'POST', 'body', 'withdraw/do_withdraw', map); }
}
