import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The coupon centre: buying, the vouchers passengers list for others, the ranking and refunds. */
export class CouponProvider extends ApiConnect {
  couponMallView() { return send(this, 'GET', 'none', 'coupon_mall/view'); }
  couponBuy(map: Params) { return send(this, 'POST', 'body', 'coupon_mall/buy', map); }
  buyRecord() { return send(this, 'GET', 'none', 'coupon_mall/record'); }
  /** `money` goes as a JSON number with its fraction. */
  couponRefund(money: number) { return send(this, 'POST', 'body', 'coupon_mall/refund', { money }); }
  /** `total`: vouchers already held; `shareUserId` 0 for every sharer. */
  voucherGround(total: number, shareUserId: number) {
    return send(this, 'GET', 'query', 'voucher/ground', { page_size: '10', total: String(total), share_user_id: String(shareUserId) });
  }
  voucherReceive(id: number) { return send(this, 'POST', 'body', 'voucher/receive', { id }); }
  removeFromGround(id: number) { return send(this, 'POST', 'body', 'voucher/remove_from_ground', { id }); }
  getRankList() { return send(this, 'GET', 'none', 'voucher/recharge_rank'); }
}
