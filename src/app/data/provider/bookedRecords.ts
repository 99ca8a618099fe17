/** Server records of the express ride's form, order and fare screens. */

import { isRecord } from '../utils/isRecord';
import { intKey, listKey, mapKey, numKey, ReplyShapeError, textKey } from './replyShape';
import { succeeded } from '../utils/replyReaders';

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

/** A key that must be there, as a number or its text. */
function requiredNumber(map: Record<string, unknown>, key: string): void {
  if (map[key] === undefined || map[key] === null) throw new ReplyShapeError(key, map[key]);
  numKey(map, key);
}

/**
 * "fast_booked/view" as the form can show it. At status 1 the trip's distance and time, a list of car
 * classes (each with its id and fare) and the passenger's data must be there in their types; a reply
 * that does not fit fails (`ReplyShapeError`), as a lost one does. Other statuses carry only `msg`.
 */
export function expressFormReply(raw: unknown): ExpressFormReply {
  if (!isRecord(raw) || typeof raw.status !== 'number') throw new ReplyShapeError('status', isRecord(raw) ? raw.status : raw);
  textKey(raw, 'msg');
  if (!succeeded(raw)) return raw as ExpressFormReply;
  const dist = mapKey(raw, 'dist_info');
  if (!dist) throw new ReplyShapeError('dist_info', raw.dist_info);
  requiredNumber(dist, 'distance');
  requiredNumber(dist, 'time');
  if (!Array.isArray(raw.service_list)) throw new ReplyShapeError('service_list', raw.service_list);
  listKey(raw, 'service_list').forEach((car, i) => {
    // A class without an id of its own cannot be booked: 0 means "no class".
    if (!isRecord(car) || intKey(car, 'id') < 1) throw new ReplyShapeError(`service_list.${i}`, car);
    requiredNumber(car, 'price');
    textKey(car, 'name');
    mapKey(car, 'dist_info');
  });
  mapKey(raw, 'user_data');
  mapKey(raw, 'passenger');
  return raw as ExpressFormReply;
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
