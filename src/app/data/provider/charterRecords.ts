/** One car type of "charter/view". */
export interface CharterCarType {
  id: unknown;
  name?: string;
  info?: string;
  img?: string;
}

/** One member of a team card. */
export interface TeamMember {
  id: unknown;
  name?: string;
  info?: string;
  avatar?: string;
  btn_text?: string;
  memo_list?: Array<{ icon?: string; memo?: string }>;
}

/** The team card of "charter/view". */
export interface CharterTeam {
  title?: string;
  brief?: string;
  list?: TeamMember[];
}

/** The contact the booking is made for; `contact` is the app's own text of it. */
export interface CharterUserData {
  real_name?: string | null;
  show_mobile?: string;
  prev_name?: string;
  contact?: string;
}

/** The reply of "charter/view". */
export interface CharterViewReply {
  status: number;
  msg?: string;
  show_team?: number;
  team?: CharterTeam;
  car_index?: number;
  car_type_list?: CharterCarType[];
  ticket_information?: string;
  user_data?: CharterUserData;
  max_days?: number;
}

/** A banner row of "adv/list". */
export interface BannerRow {
  img?: string;
  url?: string;
}

/** A line of "train/list" as the scenic-spot screen and the cross-city tour list read it (a run of line type 2). */
export interface ScenicLineRow {
  id: number | string;
  img?: string;
  img2?: string;
  name?: string;
  brief?: string;
  start_addr?: string;
  current_price?: number | string;
  /** The price's unit; "辆" when absent. */
  unit?: string;
  view_count?: number | string;
  sort_fmt?: string;
  is_hot?: number;
  /** 1: this user may manage this line. */
  is_mgr_auth?: number;
}

/** A city chip of "fast_city/list_all". */
export interface FastCityRow {
  city_name?: string;
  city_code?: string;
  /** 1: highlighted first. */
  selected?: number;
}

/** A label chip of "fast_city/list_all" and "train/list". */
export interface LineLabel {
  id: number;
  name?: string;
}
