import { fields, ok, type RouteModule } from '../api';
import { referralOrders, usellSummary, withdrawals } from '../fixtures/usell';

const FIRST_PAGE = fields({ row_no: { type: 'integer', minimum: 0 } }, ['row_no']);

/** Referral income: the summary, the promoted orders and the withdrawals (one page each). */
const usell: RouteModule = ({ post }) => {
  post('usell/view', () => ok(usellSummary()), { body: fields({}) });
  post('usell/list', () => {
    const list = referralOrders();
    return ok({ list, total_count: list.length, total_money: 128 });
  }, { body: FIRST_PAGE });
  post('usell/withdraw_list', () => ok({ list: withdrawals(), comm_money: 100, total_money: 128 }), { body: FIRST_PAGE });
};

export default usell;
