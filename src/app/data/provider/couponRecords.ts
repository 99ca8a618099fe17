import type { VoucherRecord } from './voucherRecords';

/** A banner of the mall (`adv/list` code "coupon_banner"). */
export interface BannerRecord {
  img?: string;
  url?: string;
  [key: string]: unknown;
}

/** One sharer of the ranking (`voucher/recharge_rank`). */
export interface RankUser {
  id: number;
  avatar?: string;
  user_name?: string;
  /** The service's one-line summary of the sharer. */
  info?: string;
  [key: string]: unknown;
}

/** A voucher a passenger put on the ground (`voucher/ground`); changed in place as it is received. */
export interface GroundVoucher extends VoucherRecord {
  id: number;
  share_user_id: number;
  /** Face value, shown as sent. */
  price?: number | string;
  /** Copies left. */
  current_count: number;
  /** The passenger holds a copy already. */
  received: boolean;
  effective_time_format?: string;
  expiration_time_format?: string;
}

/** One face value on sale (`coupon_mall/view`); `count` is the stepper's and starts at the service's value. */
export interface MallCoupon {
  id: unknown;
  name?: string;
  price: number | string;
  count: number;
  max_count: number;
  [key: string]: unknown;
}

/** A tag of the period or type row. */
export interface MallMonth {
  name?: string;
  month: unknown;
}
export interface MallType {
  name?: string;
  id: unknown;
}

/** The reply of `coupon_mall/view`. */
export interface CouponMallView {
  status: number;
  msg?: string;
  min_sign_money?: unknown;
  month_list?: unknown;
  type_list?: unknown;
  list?: unknown;
  expire_tip?: unknown;
  leave_tip?: unknown;
  sign_tip?: unknown;
  leave_msg?: unknown;
  leave_msg_length?: unknown;
  sign_msg_length?: unknown;
  [key: string]: unknown;
}

/** The body of `coupon_mall/buy`. */
export interface CouponBuyBody {
  /** JSON text of [{id, count}] for every face value bought. */
  coupons: string;
  leave_msg: string;
  sign_msg: string;
  is_fixed: boolean;
  month: unknown;
  type: unknown;
  money: number;
  [key: string]: unknown;
}

/** 0: a purchase whose order is still to be paid; 2: a refund; any other: a purchase. */
export type TradeState = 0 | 2 | number;

/** One trade record (`coupon_mall/record`); `show` is the app's own (the detail line is open). */
export interface TradeRecord {
  state: TradeState;
  label?: string;
  content?: string;
  time?: string;
  name?: string;
  order_id?: unknown;
  show?: boolean;
  [key: string]: unknown;
}

/** The reply of `coupon_mall/record`. */
export interface TradeRecordReply {
  status: number;
  msg?: string;
  list?: unknown;
  total_count?: unknown;
  total_money?: unknown;
  give_count?: unknown;
  give_money?: unknown;
  use_count?: unknown;
  use_money?: unknown;
  can_refund_count?: unknown;
  can_refund_money?: unknown;
  [key: string]: unknown;
}
