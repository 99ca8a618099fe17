import { ID, fail, fields, ok, text, type RouteModule } from '../api';
import type { SampleInvoice } from '../fixtures/invoices';
import { localMinute } from '../localTime';

const DIGITS = /^\d{1,6}$/;
const WHOLE = /^[1-9]\d{0,1}$/;

/** Invoices: the passenger's records, page by page. */
/** The detail reply of one invoice. */
function detail(i: SampleInvoice): Record<string, unknown> {
  const { uid: _uid, can_sign, show_resend, show_reapply, ...data } = i;
  return {
    invoice_data: data, can_sign, show_resend, show_reapply, resend_text: show_resend ? '重发邮件' : '',
    detail_list: [{ info: `行程 ${i.add_time_format} 桂林站—象山公园 ${i.total_money}元` }], invoice_issuers: [],
  };
}

const invoice: RouteModule = ({ get, post, stores: { invoices } }) => {
  const mine = (uid: unknown, id: unknown) => invoices.find(Number(uid), Number(id));

  get('invoice/info', (req) => {
    const i = mine(req.session?.uid, req.query.id);
    return i ? ok(detail(i)) : fail('发票不存在');
  }, { query: fields({ id: ID }, ['id']) });

  get('invoice/do_sign', (req) => {
    const i = mine(req.session?.uid, req.query.id);
    if (!i) return fail('发票不存在');
    if (i.can_sign !== 1 || i.is_pay !== 1) return fail('该发票暂不能签收');
    Object.assign(i, { can_sign: 0, state: '4', state_name: '已签收', sign_time_format: localMinute(Date.now()) });
    return ok({ msg: '签收成功', invoice_data: detail(i).invoice_data });
  }, { query: fields({ id: ID }, ['id']) });

  post('invoice/resend', (req) => {
    const i = mine(req.session?.uid, req.body.id);
    if (!i) return fail('发票不存在');
    if (i.mode !== '1' || i.show_resend !== 1) return fail('该发票不能重发邮件');
    i.show_resend = 0;
    return ok({ msg: `已重新发送至${i.email}` });
  }, { body: fields({ id: { type: 'integer', minimum: 1 } }, ['id']) });

  post('invoice/reapply', (req) => {
    const i = mine(req.session?.uid, req.body.id);
    if (!i) return fail('发票不存在');
    if (i.show_reapply !== 1) return fail('该发票不能重开');
    Object.assign(i, { show_reapply: 0, show_resend: 0, state: '1', state_name: '重开中' });
    return ok({ msg: '已提交重开申请' });
  }, { body: fields({ id: { type: 'integer', minimum: 1 } }, ['id']) });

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
