/** Server records of the intercity runs ("trains"), shared by the run list, the run order form and the slot booking. */
import type { ApiReply } from '../transport/ApiConnect';

/**
 * One scheduled run, kept as the server's map (keys no screen reads stay in it). The run list writes
 * its client keys (`can_buy`, `btn_text`, `humanDate`, `off`) into the same map every card draws.
 */
export interface TrainRecord {
  id: number;
  start_date?: string;
  start_time?: string;
  start_date_format?: string;
  start_time_format?: string;
  pickup_time_format?: string;
  end_date?: string;
  expire?: boolean;
  is_expiration?: boolean;
  train_status?: number;
  state?: number;
  is_hide?: number;
  title?: string;
  line_type?: number;
  remains?: number | string;
  seats?: number | string;
  current_price?: number | string;
  origin_price?: number | string;
  show_price?: string;
  driver_id?: number;
  car_id?: number;
  phone?: string;
  car_brand_name?: string;
  car_serie_name?: string;
  car_serie_img?: string;
  car_no?: string;
  online_count?: number | string;
  bc_user_id?: number;
  create_driver_id?: number;
  about_tip?: string;
  about_style?: { backgroundColor?: string };
  tip_text?: string;
  has_wait?: number;
  wait_count?: number | string;
  can_wait?: number;
  has_transport?: number;
  can_transport?: number;
  transport_count?: number | string;
  /** Client: 1 when a tap may book the run. */
  can_buy?: number;
  /** Client: the caption of the run's action button. */
  btn_text?: string;
  /** Client: "今天", "明天", "后天" or the server's day text. */
  humanDate?: string;
  /** Client: 1 when the run's departure has passed. */
  off?: number;
  [key: string]: unknown;
}

/** One seat of a run's seat map; its index in the list is its fixed position in the car. */
export interface SeatState {
  /** 0 free, 1 chosen, 2 taken by another booking. */
  state: number;
  /** Booking forms: surcharge of this seat. */
  price?: number | string;
  /** Booking forms (client): price of this seat as offered, and its list price. */
  money?: number;
  origin_money?: number;
  [key: string]: unknown;
}

/** The server's words for the run list's buttons and dialogs. */
export interface RunActionTexts {
  now_booked?: string;
  stop_booked?: string;
  change?: string;
  stop_change?: string;
  has_booked?: string;
  fee_name?: string;
  wait?: string;
  no_seats?: string;
  has_wait?: string;
  has_transport?: string;
  transport?: string;
  admin?: string;
  bc_train?: string;
  new_train?: string;
  [key: string]: unknown;
}

/** The reply of "train/list". */
export interface TrainListReply extends ApiReply {
  title?: unknown;
  today?: string;
  date_list?: string[];
  datas?: TrainRecord[];
  action?: RunActionTexts;
  station?: { start?: { sub_name?: string }; to?: { sub_name?: string } };
  is_select_time?: unknown;
  is_select_seat?: unknown;
  is_driver_view?: unknown;
  is_driver_auth?: unknown;
  is_only_bc?: unknown;
  price_prefix?: string;
  share_data?: Record<string, unknown>;
}

/** The reply of "adv/list" for one code: its banners under that code. */
export interface RunBanner {
  img?: string;
  [key: string]: unknown;
}

/** The reply of "train/get_cfg". */
export interface TravelConfig {
  need_transfer?: number;
  transfer_msg?: string;
  is_new_page?: number;
  train_id?: number | string;
  start_id?: number | string;
  [key: string]: unknown;
}

/** The reply of "driver/view": a run's driver, car and the colour of the score's verdict. */
export interface DriverViewReply extends ApiReply {
  statis_count?: unknown;
  driver_data?: DriverData;
  car_data?: CarData;
  comment_color?: { color?: string };
}

export interface DriverData {
  name?: string;
  age?: string | number;
  /** 2 female, anything else male. */
  DriverGender?: unknown;
  mobile?: string;
  avatar?: string;
  avatar_ext?: string;
  travel_count?: unknown;
  DriverType?: string;
  driver_age?: unknown;
  /** 0 to 100. */
  driver_score?: unknown;
  driver_comment?: string;
  [key: string]: unknown;
}

export interface CarData {
  car_serie?: { virtual_img?: string; name?: string };
  color?: string;
  car_no?: string;
  [key: string]: unknown;
}

/** One passenger's comment on a driver. */
export interface DriverComment {
  avatar?: string;
  user_name?: string;
  /** Whole stars, 0 to 5. */
  score?: unknown;
  add_time_format?: string;
  content?: string;
  reply_content?: string;
  [key: string]: unknown;
}

/** The reply of "comment/get_list". */
export interface CommentListReply extends ApiReply {
  show_comment?: unknown;
  list?: DriverComment[];
}
