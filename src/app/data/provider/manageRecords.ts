/** One day of a run's day strip; `fullDate` "all" stands for every day. */
export interface DayEntry {
  fullDate: string;
  date?: string;
  week?: string;
}

/** One car configuration of a run. */
export interface CarCfg {
  id: unknown;
  name?: string;
  car_no?: string;
  driver_name?: string;
  car_id?: unknown;
  driver_id?: unknown;
}

/** An operator's memo on a trip, or a reply to a log entry. */
export interface MemoEntry {
  add_time?: string;
  adm_name?: string;
  user_name?: string;
  content?: string;
}

/** One line of a run's operation log. */
export interface LogEntry extends MemoEntry {
  id: number;
  train_id: number;
  sub_list?: MemoEntry[];
}

/** One passenger trip of a run's day. */
export interface PassengerRow {
  id: number;
  train_id: number;
  car_id?: unknown;
  driver_id?: unknown;
  display_time?: string;
  time_tip?: string;
  car_no?: string;
  driver_name?: string;
  car_info?: string;
  count?: number;
  has_change?: number;
  has_transfer?: number;
  can_transfer?: number;
  travel_status?: number;
  balance_money?: string | number;
  up_point_addr?: string;
  up_point_detail?: string;
  up_point_x?: number | string;
  up_point_y?: number | string;
  down_point_addr?: string;
  down_point_detail?: string;
  down_point_x?: number | string;
  down_point_y?: number | string;
  memo?: string;
  real_name?: string;
  can_memo?: number;
  tel?: string;
  mobile?: string;
  show_im?: number;
  unreadMsgCount?: number;
  memo_list?: MemoEntry[];
}

/** The reply of "train/scenic_list"; a later load reads `list` only. */
export interface ShiftReply {
  status: number;
  msg?: string;
  train?: { name?: string; start_date?: string; start_time?: string };
  day_list?: DayEntry[];
  curr_date?: string;
  show_log?: number;
  show_transfer?: number;
  cfg_list?: CarCfg[];
  list?: PassengerRow[];
}

/** A car of "train/get_car_list". */
export interface TransferCar {
  id: unknown;
  car_no?: string;
  car_info?: string;
}

/** A driver of "train/get_driver_list". */
export interface TransferDriver {
  id: unknown;
  name?: string;
  has_bind?: number;
}
