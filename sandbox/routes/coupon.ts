/*
 * Vouchers pass between passengers here, and voucher packs are bought, listed and refunded. A
 * passenger's own voucher goes from usable to 'listed' when put on the ground, then to 'shared'
 * when somebody takes it or back to 'effective' when its owner withdraws it; the couponMall and
 * vouchers stores are updated together at each step. A pack purchase is priced again from the
 * offer in whole cents, then creates a plain payment order and a pack tied to it by order id.
 * Whether a pack is paid is read from the payments store at the time of asking, through isPaidBy.
 */
import { fail, fields, INT, ok, text, type RouteModule, type SessionInfo } from '../api';
import { integer } from '../http/params';
import { localMinute } from '../localTime';
import { sampleMallOffer } from '../fixtures/couponMall';
import { VOUCHER_PACK_ORDER } from '../fixtures/payments';
import { MAX_UNPAID_PACKS, yuan } from '../stores/couponMall';
import { parseJsonText } from '../http/jsonDepth';

const NO_FIELDS = fields({});
/**
 * Query values arrive as text; nine digits at most keep Number() exact, and signs, decimals and
 * empty text are refused.
 */
const DIGITS_TEXT = { type: 'string', pattern: '^\\d{1,9}$' };
const ID = { type: 'integer', minimum: 1 };
/** The most vouchers of a listing or gift one person may take. */
const MAX_PER_PERSON = 3;
/**
 * `ids` is either the word "all" or 1 to 100 comma-separated ids of up to nine digits: one id,
 * then up to 99 more.
 */
const SHARE_BODY = fields({
  ids: { type: 'string', pattern: '^(all|\\d{1,9}(,\\d{1,9}){0,99})$' }, msg: text(14), limit: { type: 'integer', minimum: 1, maximum: 50 },
}, ['ids', 'msg', 'limit']);
/** Trade records a page of "coupon_mall/record" holds. */
const MAX_RECORD_PAGE = 50;
/** At most this many vouchers a pack order. */
const MAX_LINES = 20;

/**
 * Without a session this gives NaN, which equals no uid.
 */
const uidOf = (session: SessionInfo | null): number => Number(session?.uid);
/** Yuan as whole cents; null for a negative amount or one finer than a cent. */
function cents(v: unknown): number | null {
  // NaN and the infinities are numbers to typeof, so they need a test of their own.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return null;
  const c = Math.round(v * 100);
  // Multiplying by 100 can leave a tiny binary error, so a small tolerance is allowed: 19.99 comes
  // out just below 1999 and is accepted as 1999, while 19.999 gives 1999.9, a tenth away from
  // 2000, and returns null.
  return Math.abs(v * 100 - c) < 1e-6 ? c : null;
}

/** The coupon centre: vouchers on the ground, the ranking, buying packs, their records and the refund. */
const coupon: RouteModule = ({ get, post, stores: { couponMall, vouchers, payments } }) => {
  // Binds the passenger first and returns the test by order id that the couponMall store calls. An
  // order that isn't found for this uid counts as unpaid.
  const isPaidBy = (uid: number) => (orderId: number) => payments.plainOrder(orderId, uid)?.paid === true;
  get('voucher/ground', ({ query, session }) =>
    ok({ data: couponMall.page(uidOf(session), Number(query.share_user_id), Number(query.total), Number(query.page_size)) }), {
    query: fields({ page_size: { type: 'string', pattern: '^([1-9]|[1-4]\\d|50)$' }, total: DIGITS_TEXT, share_user_id: DIGITS_TEXT }, ['page_size', 'total', 'share_user_id']),
  });

  get('voucher/recharge_rank', () => ok({ data: couponMall.sharers }), { query: NO_FIELDS });

  post('voucher/receive', ({ body, session }) => {
    const uid = uidOf(session);
    // Three outcomes: a string is the refusal to show, null a failure without a reason, and an
    // object the listing just taken.
    const taken = couponMall.receive(uid, body.id as number);
    if (typeof taken === 'string' || taken === null) return fail(taken ?? '领取失败');
    // A listed voucher of a passenger has passed on.
    if (taken.fromVoucher) vouchers.move(taken.share_user_id, [taken.fromVoucher], 'shared');
    // The taker gets a new voucher built from the listing; the listing's effective and expiration
    // times become the voucher's begin and end times.
    vouchers.add(uid, {
      money: taken.price, des: taken.des, share_tip: taken.share_tip, share_msg: taken.share_msg, watermark: taken.watermark,
      begin_time_format: taken.effective_time_format, end_time_format: taken.expiration_time_format, type_name: taken.type_name, travel_type: taken.travel_type,
    });
    return ok({ msg: '领取成功' });
  }, { body: fields({ id: ID }, ['id']) });

  post('voucher/remove_from_ground', ({ body, session }) => {
    const uid = uidOf(session);
    // Null means the listing can't be withdrawn by this passenger. A positive number is the id of
    // the voucher behind it, which becomes usable again; zero means there is no voucher to give
    // back.
    const from = couponMall.remove(uid, body.id as number);
    if (from === null) return fail('只能取消自己分享的优惠券');
    if (from > 0) vouchers.move(uid, [from], 'effective');
    return ok({ msg: '取消成功' });
  }, { body: fields({ id: ID }, ['id']) });

  // Passing one's own vouchers on: what recipients would get, and the listing on the ground.
  post('voucher/share_preview', ({ body, session }) => {
    const chosen = vouchers.usable(uidOf(session), body.ids as string);
    if (!chosen || chosen.length === 0) return fail('请选择要分享的代金券');
    return ok({ maxCount: MAX_PER_PERSON, data: vouchers.preview(chosen, body.limit as number, body.msg as string) });
  }, { body: SHARE_BODY });

  post('voucher/share2ground', ({ body, session }) => {
    const uid = uidOf(session);
    const limit = body.limit as number;
    // The shared body schema admits a limit up to 50, so the smaller cap per person is applied
    // here with a message of its own.
    if (limit > MAX_PER_PERSON) return fail(`每人最多可领${MAX_PER_PERSON}张`);
    const chosen = vouchers.usable(uid, body.ids as string);
    if (!chosen || chosen.length === 0) return fail('请选择要分享的代金券');
    const msg = body.msg as string;
    // Each voucher becomes a listing of its own. `fromVoucher` ties the two together: receiving
    // and withdrawing use it to find the voucher whose state must change. An empty message falls
    // back to the one the voucher already carries.
    couponMall.list(chosen.map((v) => ({
      share_user_id: uid, price: v.money, receive_limit: limit, current_count: 1, share_msg: msg || v.share_msg,
      watermark: v.watermark, des: v.des, share_tip: v.share_tip, effective_time_format: v.begin_time_format,
      expiration_time_format: v.end_time_format, type_name: v.type_name, travel_type: v.travel_type, fromVoucher: v.id,
    })));
    vouchers.move(uid, chosen.map((v) => v.id), 'listed');
    return ok({ msg: '上架成功' });
  }, { body: SHARE_BODY });

  get('coupon_mall/view', () => ok({ ...sampleMallOffer() }), { query: NO_FIELDS });

  // Checks run from the lines to the total, the texts and the choices, and the order is created
  // after the last of them, so a refused purchase leaves neither an order nor a pack behind.
  post('coupon_mall/buy', ({ body, session }) => {
    const uid = uidOf(session);
    const offer = sampleMallOffer();
    // The lines come as JSON inside a text field, so the body schema can't check their shape;
    // undefined marks text that doesn't parse.
    const lines = parseJsonText(body.coupons as string);
    if (lines === undefined) return fail('coupons 参数错误');
    if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES) return fail('请设置购买的优惠券数量');
    let total = 0;
    let count = 0;
    const names: string[] = [];
    const seen = new Set<number>();
    for (const line of lines as Array<Record<string, unknown>>) {
      // The optional chaining lets a null entry in the array fail as an unknown face instead of
      // throwing.
      const face = offer.list.find((f) => f.id === line?.id);
      const n = integer(line?.count);
      // A face may appear once per order; otherwise two lines of the same id could together exceed
      // its max_count.
      if (!face || seen.has(face.id) || n === null || n < 1 || n > face.max_count) return fail('优惠券数量不正确');
      seen.add(face.id);
      // The price is rounded to cents before multiplying, so the sum stays in integers: 3 at 19.9
      // yuan add 1990 * 3 = 5970.
      total += Math.round(face.price * 100) * n;
      count += n;
      names.push(`${face.name} * ${n}`);
    }
    const money = cents(body.money);
    // The amount sent is only compared with the total worked out from the offer; a price that
    // changed since the screen loaded is refused here.
    if (money === null || money !== total) return fail('支付金额不正确，请刷新后重试');
    const leave = body.leave_msg as string;
    const sign = body.sign_msg as string;
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (leave === '' || [...leave].length > offer.leave_msg_length) return fail('请输入留言内容');
    if ([...sign].length > offer.sign_msg_length) return fail('签名内容过长');
    // A signature or the fixed option needs a minimum total. min_sign_money is in yuan, hence the
    // factor of 100 against the total in cents.
    if ((sign !== '' || body.is_fixed === true) && total < offer.min_sign_money * 100) return fail(`总金额在${offer.min_sign_money}元以上可设置`);
    if (!offer.month_list.some((m) => m.month === body.month)) return fail('month 参数错误');
    if (!offer.type_list.some((t) => t.id === body.type)) return fail('type 参数错误');
    if (couponMall.unpaid(uid, isPaidBy(uid)) >= MAX_UNPAID_PACKS) return fail('待支付的订单过多，请先完成支付');
    const order = payments.addPlainOrder({
      uid, amount: yuan(total), alipayCashier: false, entrustMiniAppId: '', type: VOUCHER_PACK_ORDER, order_name: '代金券包', order_sn: `${Date.now()}`,
    });
    // The pack keeps the order's id, through which its payment state is looked up later, and its
    // amount in cents.
    couponMall.addPack(uid, { orderId: order.id, cents: total, count, name: names.join(', '), time: localMinute(Date.now()).slice(0, 10) });
    return ok({ order_id: order.id });
  }, {
    body: fields({
      coupons: text(2000, 2), leave_msg: text(50), sign_msg: text(50), is_fixed: { type: 'boolean' }, month: INT, type: INT,
      money: { type: 'number', minimum: 0 },
    }, ['coupons', 'leave_msg', 'sign_msg', 'is_fixed', 'month', 'type', 'money']),
  });

  // Paged as the other lists, by the rows already shown; without paging, the newest page.
  get('coupon_mall/record', ({ session, query }) => {
    const uid = uidOf(session);
    const { summary: s, trades } = couponMall.records(uid, isPaidBy(uid));
    const total = Number(query.total ?? 0);
    // `total` is the offset: total 50 with page_size 20 gives rows 50 to 69, and an offset past
    // the end gives an empty list.
    const list = trades.slice(total, total + Number(query.page_size ?? MAX_RECORD_PAGE)).map((t) => {
      // Only a purchase whose order exists and is unpaid counts; a missing order gives undefined,
      // not false, so it isn't shown as awaiting payment.
      const unpaid = t.kind === 'purchase' && t.order_id > 0 && payments.plainOrder(t.order_id, uid)?.paid === false;
      // 2 is a refund, 0 a purchase awaiting payment, 1 everything else. A trade still labelled as
      // awaiting payment after its order was paid is relabelled as a purchase in the reply.
      const state = t.kind === 'refund' ? 2 : unpaid ? 0 : 1;
      return { state, label: state === 1 && t.label === '待支付' ? '购买' : t.label, content: t.content, time: t.time, name: t.name, order_id: t.order_id };
    });
    // Sums are held in cents and turned into yuan only here.
    return ok({
      list, total_count: s.total_count, total_money: s.total_cents / 100, give_count: s.give_count, give_money: s.give_cents / 100,
      use_count: s.use_count, use_money: s.use_cents / 100, can_refund_count: s.can_refund_count, can_refund_money: s.can_refund_cents / 100,
    });
  }, { query: fields({ total: DIGITS_TEXT, page_size: { type: 'string', pattern: '^([1-9]|[1-4]\\d|50)$' } }) });

  post('coupon_mall/refund', ({ body, session }) => {
    const money = cents(body.money);
    // The schema's minimum admits zero, so an empty refund is refused here along with amounts
    // finer than a cent.
    if (money === null || money === 0) return fail('退款金额不正确');
    if (!couponMall.refund(uidOf(session), money, localMinute(Date.now()).slice(0, 10))) return fail('退款金额与可退款金额不符，请刷新后重试');
    return ok({ msg: '退款申请已提交，款项将原路退回' });
  }, { body: fields({ money: { type: 'number', minimum: 0 } }, ['money']) });
};

export default coupon;
