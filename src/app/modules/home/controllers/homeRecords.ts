/** Records of the home screen's server data, and the two ends of an express ride. */

/**
 * One end of an express ride: the home screen's start and destination, handed to the express
 * order form as `fast_start_data` and `fast_to_data`. The form receives these very objects: keys
 * it adds and changes it makes are seen by the home screen.
 */
export interface FastPointData {
  /** Place name on the card ("当前位置" and "选择您的目的地" are placeholders). */
  title: string;
  /** Longitude and latitude joined by a comma. */
  location?: string;
  address?: string;
  cityCode?: string;
  /** Written only by the express order form when the passenger changes the place there. */
  cityName?: string;
  /** Start only: 0 until a start place is known, then 1. */
  isPositioningSuccessful?: number;
  /** Destination only: 1 once a destination was chosen. */
  hasChoose?: number;
  /** Destination only: 1 once handed to the express order form; home then resets it when shown again. */
  isInit?: number;
  [key: string]: unknown;
}

export const START_PLACEHOLDER = '当前位置';
export const TO_PLACEHOLDER = '选择您的目的地';

export const freshStart = (): FastPointData => ({ title: START_PLACEHOLDER, isPositioningSuccessful: 0 });
export const freshTo = (): FastPointData => ({ title: TO_PLACEHOLDER });

/** One service tab of "index/nav", with what the app adds by its `type_id`. */
export interface NaviEntry {
  name: string;
  type_id: number;
  is_hide?: number;
  /** A glyph of the icon font "IconFontHome". */
  icon?: number;
  img?: string;
  /** Route name; empty when the tab has no route of its own. */
  url?: string;
  [key: string]: unknown;
}

/** One ad of "adv/list" (and of the welcome pop-up). */
export interface AdItem {
  img?: string;
  url?: string;
  name?: string;
  ver?: string;
  show_count?: number | string;
  [key: string]: unknown;
}

/** The "adv/list" reply: one list per ad code, and the tab types to hide. */
export interface AdvData {
  hide_navs?: unknown[];
  [code: string]: unknown;
}

export interface NewsItem {
  id: number | string;
  title: string;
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

/** A recorded driver phrase, played in place of speech when a message matches it. */
export interface DriverVoice {
  txt: string;
  url: string;
}

/** The ads of one code; a missing or odd list counts as empty. */
export function adsOf(data: AdvData, code: string): AdItem[] {
  const list = data[code];
  return Array.isArray(list) ? list.filter((a): a is AdItem => typeof a === 'object' && a !== null) : [];
}
