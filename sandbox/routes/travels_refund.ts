import type { RouteModule } from '../api';
import { ID_VALUE, NUMERIC, fields, text, fail, ok, type Envelope } from '../api';
import type { SampleOrder } from '../fixtures/orders';
import { integer } from '../http/params';
import { refundFeeRate } from '../stores/refundTerms';


/** "1,3" → ["1", "3"]; "" → []; null for anything that is not such a list. */
function seatIds(v: unknown): string[] | null {
  if (v === undefined || v === '') return [];
  if (typeof v !== 'string' || !/^[\w-]+(,[\w-]+)*$/.test(v)) return null;
  return v.split(',');
}

const cents = (v: number): number => Math.round(v * 100) / 100;

/** What giving back `count` of the trip's seats or persons costs and returns. */
function price(t: SampleOrder, count: number): { deduct_fee: number; refund_money: number } {
  const each = Number(t.real_money) / t.count;
  const gross = cents(each * count);
  const fee = cents(gross * (refundFeeRate(t, Date.now()) ?? 0));
  return { deduct_fee: fee, refund_money: cents(gross - fee) };
}

/** The checked choice: a count within what is left, and seats that are the trip's own, one per counted seat. */
function choice(t: SampleOrder, count: number | null, seats: string[] | null): string | null {
  if (count === null || seats === null) return '参数错误';
  if (refundFeeRate(t, Date.now()) === null) return '当前订单不可退款';
  const left = t.count - t.refund_count;
  if (count < 1 || count > left) return '退款数量错误';
  // Each seat once: a seat named twice would be paid back twice and given back once.
  const unknownOrTwice = seats.some((s, i) => seats.indexOf(s) !== i || !t.seats.some((own) => own.seat === s));
  if (t.seats.length > 0 && (seats.length !== count || unknownOrTwice)) return '座位错误';
  return null;
}

/** Seat refunds: the price of a choice, and the refund itself against an SMS code. */
const travelsRefund: RouteModule = ({ post, stores: { trips, sms: smsBox, profiles } }) => {
  post('travels_refund/calc_refund', ({ body, session }): Envelope => {
    const id = integer(body.id);
    const t = id === null ? undefined : trips.find(Number(session!.uid), 0, id);
    if (!t) return fail('订单不存在');
    const count = integer(body.refund_count);
    const seats = seatIds(body.refund_seats);
    // Nothing chosen yet is priced at nothing.
    if (count === 0 && seats?.length === 0) return ok({ allow_alone_kid: 0, deduct_fee: 0, refund_money: 0 });
    const wrong = choice(t, count, seats);
    return wrong ? fail(wrong) : ok({ allow_alone_kid: 0, ...price(t, count!) });
  }, { body: fields({ id: ID_VALUE, refund_count: { type: ['integer', 'string'] }, refund_seats: text(200) }, ['id']) });

  post('travels_refund/do_refund', ({ body, session }): Envelope => {
    const id = integer(body.order_id);
    const t = id === null ? undefined : trips.find(Number(session!.uid), 0, id);
    if (!t) return fail('订单不存在');
    const count = integer(body.count);
    const seats = seatIds(body.refund_seats);
    const wrong = choice(t, count, seats);
    if (wrong) return fail(wrong);
    if (typeof body.code !== 'string' || !/^\d{4,6}$/.test(body.code)) return fail('请输入正确的验证码');
    // The code proves the account's number as it stands now, whatever number the request names.
    const mobile = profiles.mobileOf(t.uid);
    if (mobile === undefined || body.mobile !== mobile) return fail('手机号码错误');
    if (!smsBox.consume(mobile, 'verify', body.code)) return fail('验证码错误或已过期');
    const money = price(t, count!).refund_money;
    if (Number(body.money) !== money) return fail('退款金额已变化，请重新选择');
    trips.refund(t, count!, seats!);
    return ok({ msg: `退款成功，${money.toFixed(2)}元将原路退回` });
  }, { body: fields({ order_id: ID_VALUE, count: { type: ['integer', 'string'] }, refund_seats: text(200), code: { type: 'string' }, mobile: { type: 'string' }, money: NUMERIC }, ['order_id']) });
};

export default travelsRefund;
