import { fields, ok, text, type RouteModule } from '../api';

const DIGITS = /^\d{1,6}$/;
const WHOLE = /^[1-9]\d{0,1}$/;

/** Invoices: the passenger's records, page by page. */
const invoice: RouteModule = ({ get, stores: { invoices } }) => {
  get('invoice/list', (req) => {
    const [size, total] = [req.query.page_size, req.query.total];
    if (!WHOLE.test(size) || !DIGITS.test(total)) return { status: 0, msg: '参数错误' };
    const mine = invoices.of(Number(req.session?.uid));
    const rows = mine.slice(Number(total), Number(total) + Number(size)).map((i) => ({
      id: i.id, add_time_format: i.add_time_format, is_pay: i.is_pay, state: i.state, state_name: i.state_name, total_money: i.total_money,
    }));
    return ok({ datas: rows });
  }, { query: fields({ page_size: text(2, 1), total: text(6, 1) }, ['page_size', 'total']) });
};

export default invoice;
