/*
 * Finished trips are turned into invoices here, and a passenger's invoices and titles are managed.
 * Both the form (go_invoice) and the application (do_invoice) pass through tripsToInvoice and then
 * invoicing, so the amounts and split options shown are worked out by the same rules that are
 * later enforced. Helpers that can refuse return the message as a string, which the handlers test
 * for before going on. Stored invoices are looked up by passenger and id together, and their flags
 * decide which of signing, resending and reapplying is still open.
 */
import { ID, ID_VALUE, fail, fields, ok, text, type RouteModule, type SandboxStores } from '../api';
import type { SampleOrder } from '../fixtures/orders';
import type { SampleInvoice } from '../fixtures/invoices';
import { TITLE_REGISTER, TITLE_TYPES, type SampleTitle } from '../fixtures/invoiceTitles';
import { localMinute } from '../localTime';
import { invoiceableTrips, invoiceMoneyOf, invoiceTypeOf } from '../stores/tripList';
import { parseJsonText } from '../http/jsonDepth';
import { taxNumberError } from '../http/taxNumber';

/**
 * An offset of up to six digits; zero is allowed.
 */
const DIGITS = /^\d{1,6}$/;
/**
 * A page size from 1 to 99 without a leading zero, so a page can't be empty by request.
 */
const WHOLE = /^[1-9]\d{0,1}$/;

/** A title as the app sends it: every text bounded; `is_tax` is the service's, never the app's. */
const TITLE_FIELDS = {
  id: { type: 'integer', minimum: 0 }, type: { type: ['integer', 'string'] }, type_name: text(20), title: text(100), no: text(30),
  com_addr: text(200), com_tel: text(30), bank_name: text(100), bank_no: text(40), memo: text(200), is_default: { type: 'integer', enum: [0, 1] },
};
/**
 * is_tax isn't among the fields, and titleFields doesn't copy it either, so a value sent by the
 * app has no effect.
 */
const TITLE_BODY = fields(TITLE_FIELDS, ['id', 'type', 'title', 'no']);

/** The saved fields of a title, or the refusal the service gives. */
function titleFields(body: Record<string, unknown>): Omit<SampleTitle, 'id' | 'is_tax'> | string {
  // Compared as text because the schema takes the type as an integer or a string: 1 and "1" find
  // the same entry.
  const type = TITLE_TYPES.find((t) => String(t.value) === String(body.type));
  if (!type) return 'type 参数错误';
  // Trimming comes before the tests for emptiness, so a title of blanks counts as missing.
  const str = (k: string) => String(body[k] ?? '').trim();
  if (str('title') === '') return '请输入发票抬头名称';
  // Type 2 may leave the number out; types 1 and 3 may not, each with its own message.
  if (type.value !== 2 && str('no') === '') return type.value === 3 ? '请输入身份证号' : '请输入纳税人识别号';
  // Type 3 holds an identity card number here, so the tax number's format isn't applied to it.
  if (type.value !== 3 && taxNumberError(str('no'))) return '纳税人识别号格式错误';
  // The result has neither id nor is_tax, so those values can't come from this body. Anything but
  // the number 1 is stored as not default.
  return {
    type: type.value, type_name: type.text, title: str('title'), no: str('no'), com_addr: str('com_addr'), com_tel: str('com_tel'),
    bank_name: str('bank_name'), bank_no: str('bank_no'), memo: str('memo'), is_default: body.is_default === 1 ? 1 : 0,
  };
}

/**
 * No leading zero and ten digits at most, so two different texts can't name the same trip and
 * duplicates can be removed as text.
 */
const TRIP_ID = /^[1-9]\d{0,9}$/;
/**
 * Fits the body's limit for `tids`: 50 ids of ten digits with 49 commas are 549 characters, within
 * 600.
 */
const MAX_TRIPS = 50;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CONTENT = '客运服务费';
const TIP = '电子发票将在1-3个工作日内发送至您的邮箱\n开具专票请在发票备注中写明开票要求';
const FLAG01 = { type: 'integer', enum: [0, 1] };

/** The trips named by `tids` that the passenger may invoice together, or the refusal. */
function tripsToInvoice(stores: SandboxStores, uid: number, tids: unknown, split: boolean): SampleOrder[] | string {
  // Repeated ids count once; otherwise "5,5" would add the same fare twice and fail the test for a
  // single trip. Empty text gives one empty id, which fails the pattern, so a successful result
  // holds at least one trip.
  const ids = [...new Set(String(tids).split(',').map((x) => x.trim()))];
  if (ids.length > MAX_TRIPS || !ids.every((x) => TRIP_ID.test(x))) return 'tids 参数错误';
  // The passenger's open trips are the only source, so another person's trip, an unfinished one
  // and an invoiced one all end in the same refusal.
  const open = invoiceableTrips(stores, uid);
  const trips = ids.map((x) => open.find((t) => t.tid === Number(x)));
  if (trips.some((t) => t === undefined)) return '行程不存在或已开票';
  const picked = trips as SampleOrder[];
  // The invoice's properties are taken from the first trip, which is valid only when all trips
  // share a type.
  if (new Set(picked.map(invoiceTypeOf)).size > 1) return '不同类型的行程请分开开票';
  if (split && picked.length !== 1) return '拆分后只能选择一个行程';
  return picked;
}

/** What an application over these trips may hold: the riders, the total, how a split is made. */
function invoicing(trips: readonly SampleOrder[], split: boolean) {
  // Adds in cents and rounds once at the end, so binary errors don't reach the total: 19.99 and
  // 30.01 give 50.
  const total = Math.round(trips.reduce((sum, t) => sum + Number(invoiceMoneyOf(t)) * 100, 0)) / 100;
  const riders = trips.reduce((n, t) => n + t.count, 0);
  // At most one split flag is set: with several riders the split is by count, with exactly one by
  // money, and without a split both are 0.
  return {
    total, riders, showIssuers: invoiceTypeOf(trips[0]) === 1 ? 1 : 0,
    bySplitCount: split && riders > 1 ? 1 : 0, bySplitMoney: split && riders === 1 ? 1 : 0,
  };
}

/** The detail reply of one invoice. */
function detail(i: SampleInvoice): Record<string, unknown> {
  // The uid stays out of the reply, and the three action flags move from the invoice's data to the
  // top level.
  const { uid: _uid, can_sign, show_resend, show_reapply, ...data } = i;
  return {
    invoice_data: data, can_sign, show_resend, show_reapply, resend_text: show_resend ? '重发邮件' : '',
    detail_list: [{ info: `行程 ${i.add_time_format} 桂林站—象山公园 ${i.total_money}元` }], invoice_issuers: [],
  };
}

const invoice: RouteModule = ({ get, post, stores }) => {
  const { invoices } = stores;
  // The uid is part of the lookup, so an id belonging to someone else is reported as not found.
  const mine = (uid: unknown, id: unknown) => invoices.find(Number(uid), Number(id));

  get('invoice/info', (req) => {
    const i = mine(req.session?.uid, req.query.id);
    return i ? ok(detail(i)) : fail('发票不存在');
  }, { query: fields({ id: ID }, ['id']) });

  get('invoice/do_sign', (req) => {
    const i = mine(req.session?.uid, req.query.id);
    if (!i) return fail('发票不存在');
    // Signing needs both flags at 1; can_sign is cleared below, so signing changes the state once.
    if (i.can_sign !== 1 || i.is_pay !== 1) return fail('该发票暂不能签收');
    Object.assign(i, { can_sign: 0, state: '4', state_name: '已签收', sign_time_format: localMinute(Date.now()) });
    return ok({ msg: '签收成功', invoice_data: detail(i).invoice_data });
  }, { query: fields({ id: ID }, ['id']) });

  post('invoice/resend', (req) => {
    const i = mine(req.session?.uid, req.body.id);
    if (!i) return fail('发票不存在');
    // Only an invoice of mode '1' with the resend flag set qualifies. The flag is cleared on
    // success, which closes the action after one use.
    if (i.mode !== '1' || i.show_resend !== 1) return fail('该发票不能重发邮件');
    i.show_resend = 0;
    return ok({ msg: `已重新发送至${i.email}` });
  }, { body: fields({ id: { type: 'integer', minimum: 1 } }, ['id']) });

  post('invoice/reapply', (req) => {
    const i = mine(req.session?.uid, req.body.id);
    if (!i) return fail('发票不存在');
    if (i.show_reapply !== 1) return fail('该发票不能重开');
    // A reapplication also closes resending, as the invoice is being issued anew.
    Object.assign(i, { show_reapply: 0, show_resend: 0, state: '1', state_name: '重开中' });
    return ok({ msg: '已提交重开申请' });
  }, { body: fields({ id: { type: 'integer', minimum: 1 } }, ['id']) });

  get('invoice/list', (req) => {
    const [size, total] = [req.query.page_size, req.query.total];
    if (!WHOLE.test(size) || !DIGITS.test(total)) return { status: 0, msg: '参数错误' };
    // This `mine` is the passenger's whole list and hides the lookup function of the same name
    // within the handler.
    const mine = invoices.of(Number(req.session?.uid));
    // The offset is the number of rows already shown: total 20 with size 20 gives rows 20 to 39.
    const rows = mine.slice(Number(total), Number(total) + Number(size)).map((i) => ({
      id: i.id, add_time_format: i.add_time_format, is_pay: i.is_pay, state: i.state, state_name: i.state_name, total_money: i.total_money,
    }));
    return ok({ datas: rows });
  }, { query: fields({ page_size: text(2, 1), total: text(6, 1) }, ['page_size', 'total']) });

  post('invoice/go_invoice', (req) => {
    const uid = Number(req.session?.uid);
    const split = req.body.is_split === 1;
    const trips = tripsToInvoice(stores, uid, req.body.tids, split);
    if (typeof trips === 'string') return fail(trips);
    const f = invoicing(trips, split);
    // The default title is copied into the reply; a passenger without one gets null.
    const def = invoices.titles(uid).find((t) => t.is_default === 1);
    return ok({
      passenger_count: f.riders, default_invoice: def ? { ...def } : null, invoice_content: CONTENT, prev_email: invoices.emailOf(uid),
      totalMoney: f.total, show_issuers: f.showIssuers, invoice_issuers: [], can_split_count: f.bySplitCount, can_split_money: f.bySplitMoney, invoice_tip: TIP,
    });
  }, { body: fields({ tids: text(600, 1), is_split: FLAG01 }, ['tids', 'is_split']) });

  // Everything the form worked out is checked again, since trips may have been invoiced and titles
  // deleted since it was opened.
  post('invoice/do_invoice', (req) => {
    const uid = Number(req.session?.uid);
    const b = req.body;
    const split = b.is_split === 1;
    const trips = tripsToInvoice(stores, uid, b.tids, split);
    if (typeof trips === 'string') return fail(trips);
    const title = invoices.titles(uid).find((t) => t.id === Number(b.invoice_id));
    if (!title) return fail('发票抬头不存在');
    const email = String(b.email).trim();
    if (!EMAIL.test(email)) return fail('接收发票的邮箱格式错误，请检查！');
    const f = invoicing(trips, split);
    // The full total applies unless a split is in force; split_money is ignored otherwise.
    let money = f.total;
    if (f.bySplitCount || f.bySplitMoney) {
      // Text that isn't a plain amount with at most two decimals becomes 0 and is refused with the
      // same message. For a total of 100, "50" passes while "100.01" doesn't.
      const typed = /^\d+(\.\d{1,2})?$/.test(String(b.split_money ?? '')) ? Number(b.split_money) : 0;
      if (typed <= 0 || typed > f.total) return fail('开票金额有误');
      money = typed;
    }
    if (b.invoice_issuers !== undefined) {
      const riders = parseJsonText(String(b.invoice_issuers));
      // The list may be shorter than the number of riders, or empty, but not longer. The test for
      // null comes before the fields are read, as null is an object to typeof.
      const fine = Array.isArray(riders) && riders.length <= f.riders
        && riders.every((r) => typeof r === 'object' && r !== null && typeof r.name === 'string' && typeof r.idcard === 'string' && r.name.length <= 30 && r.idcard.length <= 18);
      if (!fine) return fail('invoice_issuers 参数错误');
    }
    // The trip ids are stored with the invoice, and these trips are then no longer offered. The
    // title's texts are copied in, so the invoice carries the wording chosen at this moment.
    const i = invoices.apply(uid, trips.map((t) => t.tid), {
      add_time_format: localMinute(Date.now()), is_pay: 1, state: '1', state_name: '开票中', total_money: money.toFixed(2), pay_money: '0.00',
      title: title.title, type_name: title.type_name, no: title.no, email, memo: String(b.memo ?? ''), content: CONTENT, mode: '1', express_mode: '1',
      is_special: b.is_special, is_trip: b.is_trip,
    });
    return ok({ msg: '申请成功', id: i.id });
  }, {
    body: fields({
      tids: text(600, 1), type: { type: ['integer', 'string'] }, model: FLAG01, express_mode: FLAG01, invoice_id: ID_VALUE, email: text(100), memo: text(200),
      invoice_issuers: text(4000), is_split: FLAG01, split_money: text(20), is_special: FLAG01, is_trip: FLAG01,
    }, ['tids', 'invoice_id', 'email', 'is_split', 'is_special', 'is_trip']),
  });

  get('user_invoice/list', (req) => ok({ list: invoices.titles(Number(req.session?.uid)).map((t) => ({ ...t })), types: TITLE_TYPES }), { query: fields({}) });

  post('user_invoice/add', (req) => {
    // Zero stands for a title not saved yet; a real id belongs to the update route.
    if (req.body.id !== 0) return fail('id 参数错误');
    const f = titleFields(req.body);
    if (typeof f === 'string') return fail(f);
    const t = invoices.addTitle(Number(req.session?.uid), f);
    // No title comes back when the passenger already holds the maximum number.
    return t ? ok({ msg: '保存成功', id: t.id }) : fail('发票抬头最多保存20个');
  }, { body: TITLE_BODY });

  // Replaces every field titleFields returns, so an optional text left out of the body is saved as
  // empty.
  post('user_invoice/update', (req) => {
    const f = titleFields(req.body);
    if (typeof f === 'string') return fail(f);
    return invoices.updateTitle(Number(req.session?.uid), Number(req.body.id), f) ? ok({ msg: '保存成功' }) : fail('发票抬头不存在');
  }, { body: fields({ ...TITLE_FIELDS, id: { type: 'integer', minimum: 1 } }, ['id', 'type', 'title', 'no']) });

  post('user_invoice/delete', (req) => (invoices.removeTitle(Number(req.session?.uid), Number(req.body.id)) ? ok({ msg: '删除成功' }) : fail('发票抬头不存在')),
    { body: fields({ id: ID }, ['id']) });

  // The register, searched case aside by a part of the name.
  post('user_invoice/query_list', (req) => {
    const key = String(req.body.key).toLowerCase();
    const [page, size] = [Number(req.body.page), Number(req.body.page_size)];
    const hits = TITLE_REGISTER.filter((c) => c.title.toLowerCase().includes(key));
    // Pages count from 1: page 2 of size 5 takes hits 5 to 9. Only three fields leave the register
    // here; the rest need get_other_data.
    return ok({ list: hits.slice((page - 1) * size, page * size).map(({ title, no, count }) => ({ title, no, count })) });
  }, { body: fields({ key: text(50, 1), page: { type: 'integer', minimum: 1, maximum: 100 }, page_size: { type: 'integer', minimum: 1, maximum: 20 } }, ['key', 'page', 'page_size']) });

  post('user_invoice/get_other_data', (req) => {
    // An exact match on both name and number, unlike the loose search above.
    const c = TITLE_REGISTER.find((x) => x.title === req.body.title && x.no === req.body.no);
    if (!c) return fail('未找到该企业的信息');
    const type = TITLE_TYPES.find((t) => t.value === c.type);
    return ok({ data: { type: c.type, type_name: type?.text ?? '', com_addr: c.com_addr, com_tel: c.com_tel, bank_name: c.bank_name, bank_no: c.bank_no } });
  }, { body: fields({ title: text(100), no: text(30) }, ['title', 'no']) });
};

export default invoice;
