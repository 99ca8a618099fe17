/*
 * Posts the caller's maps unchanged through `send` to fixed paths. Only the express form's reply
 * is converted, by `expressFormReply`, before the caller gets it; the other methods return the
 * promise of `send` as it is. No order of calls is enforced here.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';
import { expressFormReply, type ExpressFormReply } from './bookedRecords';

/** The order forms of the express ride, the intercity run and the point-to-point booking. */
export class BookedProvider extends ApiConnect {
  /** Fails with `ReplyShapeError` on a reply that does not fit. */
  async fastBookedView(map: Params): Promise<ExpressFormReply> { return expressFormReply(await send(this, 'POST', 'query', 'fast_booked/view', map)); }
  /**
   * Unlike `fastBookedView`, this reply gets no shape check here, so a caller reads its fields as
   * they came.
   */
  fastBookedCostDetail(map: Params) { return send(this, 'POST', 'query', 'fast_booked/cost_detail', map); }
  kcSubmitBooked(map: Params) { return send(this, 'POST', 'body', 'travels/create_order_by_kc', map); }
  farBookedView(map: Params) { return send(this, 'POST', 'query', 'train/view', map); }
  cjSubmitBooked(map: Params) { return send(this, 'POST', 'body', 'travels/create_order_by_train', map); }
  getOrderVouchers(map: Params) { return send(this, 'POST', 'query', 'order/get_vouchers', map); }
  userCheckCode(map: Params) { return send(this, 'POST', 'query', 'user/check_code', map); }
  trainBooked(map: Params) { return send(this, 'POST', 'body', 'train_booked/booked', map); }
  /**
   * Uses `body` mode although it is a view call; `farBookedView` sends its map in `query` mode.
   */
  trainBookedView(map: Params) { return send(this, 'POST', 'body', 'train_booked/view', map); }
  trainNewSeats(map: Params) { return send(this, 'POST', 'query', 'train/get_seats_new', map); }
  trainRecently(map: Params) { return send(this, 'POST', 'body', 'train/get_recently', map); }
}
