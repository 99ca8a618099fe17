import type { RouteModule } from '../api';
import { ID, fields, text, fail, ok, type Envelope } from '../api';
import { isTrip, ownTrip } from './order';
import type { ApiRequest } from '../api';

/** The fee terms of a cancellation after acceptance: free within minutes, else once the car moved. */
const EXEMPT_MINUTES = 3;
const DEFAULT_FEE = '5';
const FREE_WITHIN_METRES = 500;

/** A changed order: the app reloads it (status 9). */
const changed = (): Envelope => fail('订单状态已变更，请刷新后重试', 9);

function answer(v: unknown): 1 | 2 | null {
  return v === '1' ? 1 : v === '2' ? 2 : null;
}

/** Waiting on, cancelling against a fee, and the passenger's answers to the driver. */
const cancel: RouteModule = ({ post, stores: { trips } }) => {
  const own = (req: ApiRequest, tidKey: string | null, orderKey: string | null) => ownTrip(trips, req, tidKey, orderKey);
  post('travels/go_continue', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    if (t.travel_status !== 0) return fail('订单已不在等待接单');
    t.since = Date.now();
    return ok({ wait_msg: '正在为您继续寻找附近司机...' });
  }, { query: fields({ tid: ID }, ['tid']) });

  // The passenger's answer after the driver gave the order up: wait for another driver, or cancel.
  post('travels/proc_wait_order', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    const state = answer(req.query.state);
    if (state === null) return fail('参数错误');
    if (t.travel_status !== 0) return changed();
    t.driver_gave_up = false;
    if (state === 2) {
      trips.cancelTrip(t);
      return ok({ msg: '订单已取消' });
    }
    t.since = Date.now();
    return ok({ msg: '已为您重新派单' });
  }, { query: fields({ tid: ID, state: text(2) }, ['tid']) });

  post('travels/proc_driver_request', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    const state = answer(req.query.state);
    if (state === null) return fail('参数错误');
    if (!t.driver_request) return fail('司机没有发起取消申请');
    t.driver_request = false;
    if (state === 2) return ok({ msg: '您已拒绝司机的取消申请' });
    trips.cancelTrip(t);
    return ok({ msg: '您已同意取消，订单已取消' });
  }, { query: fields({ tid: ID, state: text(2) }, ['tid']) });

  post('travels/apply_cancel', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    if (t.travel_status !== 5) return fail('行程未开始，无需申请');
    if (t.cancel_applied) return fail('您已申请取消，请等待司机确认');
    if (t.apply_cancel_count < 1) return fail('您今日的取消用车次数已用完');
    t.apply_cancel_count -= 1;
    t.cancel_applied = true;
    return ok({ msg: '已提交申请，请等待司机确认' });
  }, { query: fields({ tid: ID }, ['tid']) });

  post('order/get_refund_fee', (req) => {
    const t = own(req, 'tid', 'order_id');
    if (!isTrip(t)) return t;
    if (t.travel_status !== 3 && t.travel_status !== 4) return changed();
    const moved = Math.round(trips.drivenMetres(t));
    const late = Date.now() - t.since > EXEMPT_MINUTES * 60_000 && moved > FREE_WITHIN_METRES;
    // `move_distance` is the rule's distance, which the dialog quotes; the fee says whether it applies.
    return ok({ exempt_time: EXEMPT_MINUTES, def_fee: DEFAULT_FEE, move_distance: FREE_WITHIN_METRES, fee: late ? DEFAULT_FEE : 0, ext_msg: '' });
  }, { query: fields({ tid: text(20), order_id: text(20) }) });

  post('order/apply_refund', (req) => {
    const t = own(req, 'tid', 'order_id');
    if (!isTrip(t)) return t;
    if (t.travel_status !== 3 && t.travel_status !== 4) return changed();
    trips.cancelTrip(t);
    return ok({ msg: '订单已取消' });
  }, { query: fields({ tid: text(20), order_id: text(20), reason: text(200) }) });
};

export default cancel;
