/** Server records of the airport transfer: its form's settings, the airports, the car types and the order. */
import type { ApiReply } from '../transport/ApiConnect';
import type { CharterUserData } from './charterRecords';

/** One airport of "airport/list" (or the default one of "airport/view"). */
export interface AirportItem {
  id: number;
  name: string;
  city_code: string;
  [key: string]: unknown;
}

/** A letter group of "airport/list": "USE" the passenger's recent airports, "HOT" the popular ones, else a letter. */
export interface AirportGroup {
  letter: string;
  data: AirportItem[];
}

/** The reply of "airport/view". */
export interface AirportViewReply extends ApiReply {
  is_driver_view?: number;
  tip_memo?: string;
  is_input_no?: number;
  user_data?: CharterUserData;
  airport?: AirportItem;
}

/** A recommended scenic line of the transfer form ("train/list" with scene "jqtj"). */
export interface RecommendedLine {
  id: number | string;
  img?: string;
  scenic_name?: string;
  name?: string;
  brief?: string;
}

/** One car type of "airport/car_list". */
export interface AirportCarType {
  /** Sent back unchanged with the order. */
  cfg_id: unknown;
  name?: string;
  info?: string;
  brief?: string;
  tag_list?: Array<{ text?: string }>;
  /** Also names the car's picture, seats-N.png. */
  seats?: number | string;
  price?: number | string;
}

/** The reply of "travels/create_order_by_air": the ids as integer texts. */
export interface AirOrderReply extends ApiReply {
  order_id?: unknown;
  tid?: unknown;
}
