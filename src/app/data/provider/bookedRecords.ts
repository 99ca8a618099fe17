/** Server records of the express ride's form, order and fare screens. */

/** One car class of "fast_booked/view". */
export interface ExpressCarClass {
  id: number;
  name?: string;
  brief?: string;
  money_prefix?: string;
  price?: number | string;
  coupon_price?: number | string;
  coupon_prefix?: string;
  /** 1 when the class asks for a passenger count. */
  need_select_count?: number;
  /** The class's fare breakdown, shown by the fare estimate. */
  dist_info?: FareBreakdown;
  /** Written by the form: 1 on the selected class. */
  selected?: number;
  [key: string]: unknown;
}

export interface ExpressDistInfo {
  /** Kilometres. */
  distance?: number | string;
  /** Minutes. */
  time?: number | string;
  [key: string]: unknown;
}

export interface ExpressUserData {
  real_name?: string;
  show_mobile?: string;
  /** The contact line shown on the form; absent until one is chosen. */
  contact?: string;
  [key: string]: unknown;
}

/** The reply of "fast_booked/view". */
export interface ExpressFormReply {
  status: number;
  msg?: string;
  dist_info?: ExpressDistInfo;
  service_list?: ExpressCarClass[];
  user_data?: ExpressUserData;
  passenger?: { card_no?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The reply of "travels/create_order_by_kc". */
export interface ExpressOrderReply {
  /** 1 booked; 99 the supply driver question; 88 an order already under way. */
  status: number;
  msg?: string;
  order_id?: number | string;
  tid?: number | string;
  ok?: string;
  no?: string;
  [key: string]: unknown;
}

export interface FeeDetailEntry {
  title?: string;
  memo?: string;
  value?: number | string;
  unit?: string;
  /** "voucher_fee" marks the voucher line, whose items are not listed. */
  field?: string;
  items?: Array<{ desc?: string; price?: number | string }>;
  [key: string]: unknown;
}

/** The `dist_info` of one car class: its fare breakdown. */
export interface FareBreakdown {
  car_level_name?: string;
  car_level_brief?: string;
  car_level_img?: string;
  service_type_name?: string;
  now_time?: string;
  fee_detail?: FeeDetailEntry[];
  fee?: number | string;
  rule_id?: number;
  [key: string]: unknown;
}

/** The reply of "fast_booked/cost_detail". */
export interface PricingRulesReply {
  status: number;
  msg?: string;
  /** The rules as HTML. */
  content?: string;
  [key: string]: unknown;
}
