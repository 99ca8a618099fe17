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
