export { ReplyShapeError, intKey, listKey, mapKey, numKey, strictInt, textKey } from './replyShape';

/**
 * Trip states of `travels_data.travel_status`. A plain order (no trip) is shown with -1 (paid) or 1
 * (unpaid).
 */
export const TravelStatus = {
  waiting: 0,
  unpaid: 1,
  paid: 2,
  driverComing: 3,
  driverArrived: 4,
  inTrip: 5,
  expired: 6,
  completed: 7,
  refunded: 8,
  current: 9,
} as const;
export type TravelStatus = (typeof TravelStatus)[keyof typeof TravelStatus];

/** Whether a state as the service sent it is one of `states`. */
export function inStates(status: number, ...states: TravelStatus[]): boolean {
  return (states as readonly number[]).includes(status);
}

/** Kinds of trip (`travels_data.type_id`); the order screen tells express rides and chauffeur services apart. */
export const TripKind = {
  express: 0,
  intercity: 1,
  /** One place only: the pickup is the trip's `name`. */
  pointToPoint: 2,
  /** Booked by the day. */
  charter: 3,
  chauffeur: 4,
  transfer: 5,
} as const;
export type TripKind = (typeof TripKind)[keyof typeof TripKind];

/** The trip of `order/info`, `travels_data`; keys the screens read, each as the server may send it. */
export interface TravelsData {
  id?: number | string;
  order_id?: number | string;
  type_id?: number;
  travel_status?: number;
  is_after_pay?: number;
  is_prebook?: number;
  is_driver_apply_cancel?: number;
  driver_id?: number | string;
  driver_name?: string;
  driver_tel?: string;
  pay_seconds?: number;
  up_point_x?: number | string;
  up_point_y?: number | string;
  down_point_x?: number | string;
  down_point_y?: number | string;
  up_point_addr?: string;
  begin_point_addr?: string;
  down_point_addr?: string;
  end_point_addr?: string;
  car_no?: string;
  car_color?: string;
  car_img?: string;
  car_serie_name?: string;
  memo?: string;
  distance?: number | string;
  cost_time?: number | string;
  real_money?: number | string;
  estimate_money?: number | string;
  is_fixed_price?: number;
  is_supply?: number;
  invite_pay_uid?: number | string;
  supply_driver_id?: number | string;
  /** Seats or persons of the order. */
  count?: number | string;
  /** The order's mobile number, and the same masked for display. */
  mobile?: string;
  hide_mobile?: string;
  is_coerce_refund?: number;
  is_refund_done?: number;
  is_refund_apply?: number;
  refund_proc_state?: number;
  refund_proc_memo?: string;
  cut_refund_proc_memo?: string;
  refund_alert_msg?: string;
  is_comment?: number;
  is_complaint?: number;
  is_invoice?: number;
  is_dock?: number;
  dock_type?: number;
  begin_time_format?: string;
  days?: number | string;
  dist_info?: string;
  tel?: string;
  real_name?: string;
  is_bc?: number;
  car_type_id?: number;
  origin_count?: number | string;
  refund_count?: number | string;
  name?: string;
  [key: string]: unknown;
}

/** The order of `order/info`, `order_info`: 0 `type` is a trip order, any other a plain order. */
export interface OrderInfoRecord {
  id?: number;
  user_id?: number | string;
  type?: number;
  pay_status?: number;
  order_name?: string;
  order_sn?: string;
  total_price?: number | string;
  ecv_money?: number | string;
  [key: string]: unknown;
}

/** The driver's previous trip, still being finished before this pickup. */
export interface PrevTravel {
  distance: number | string;
  time: number | string;
  tip: string;
  down_point_x?: number | string;
  down_point_y?: number | string;
  [key: string]: unknown;
}

/** One driven-track polyline: `points` in order. */
export interface TrackLine {
  points?: Array<{ latitude: number | string; longitude: number | string }>;
  [key: string]: unknown;
}

/** The reply of `order/info`. */
export interface OrderInfoReply {
  status: number;
  msg?: string;
  page_title?: string;
  tip_msg?: string;
  has_prepay?: number;
  prepay_data?: Record<string, unknown>;
  prev_travel?: PrevTravel;
  driver_voice_list?: Array<{ txt: string; url: string }>;
  prepay_order_id?: number | string;
  prepay_money?: number | string;
  prepay_remark?: string;
  ticket_information0?: string;
  cancel_comment_time?: number | string;
  cancel_complaint_time?: number | string;
  remains_arrive_distance?: number | string;
  remains_arrive_time?: number | string;
  seat_list?: Array<Record<string, unknown>>;
  real_polyline?: TrackLine[];
  real_polyline_no?: string;
  travels_data?: TravelsData;
  payments?: Array<{ id: number | string; name?: string; tip?: string; discount?: number }>;
  train_data?: Record<string, unknown>;
  order_info?: OrderInfoRecord;
  uid?: number | string;
  vehicle?: { vehicle_no?: string; latitude?: number | string; longitude?: number | string };
  remains_time?: number;
  timeout_seconds?: number;
  close_seconds?: number;
  remain_timeout_seconds?: number;
  remain_close_seconds?: number;
  wait_seconds?: number;
  wait_msg?: string;
  can_pay?: number;
  [key: string]: unknown;
}

/** `dj/order_state`'s `travel_data`. */
export interface OrderStateData {
  order_id?: number | string;
  tid?: number | string;
  travel_status?: number | string;
  is_invoice?: unknown;
  driver_id?: unknown;
  refund_proc_state?: unknown;
  refund_proc_memo?: unknown;
  distance?: unknown;
  real_money?: unknown;
  cost_time?: unknown;
}

/** `travels/remains_arrive`: `interval` in ms and the driver's remaining `distance`, `time` and `fee`. */
export interface RemainsArriveReply {
  status: number;
  interval?: number;
  data?: { distance?: number | string; time?: number | string; fee?: number | string };
}

/** `travels/exis_track`. */
export interface ExisTrackReply {
  status: number;
  track_data?: { polyline_list?: TrackLine[]; polyline_no?: string };
}

/** Flags count only as the integer 1 (the text "1" or an absent key do not). */
export const isOne = (v: unknown): boolean => v === 1;
