/** The greeting of a voucher that has none of its own. */
export const DEFAULT_GREETING = '恭喜发财，大吉大利';

/** One voucher as the server lists it, kept as sent; the app adds `checked`. */
export interface VoucherRecord {
  id: number | string;
  /** Face value in yuan, shown as sent. */
  money?: number | string;
  /** Serial number of a single voucher. */
  sn?: string;
  des?: string;
  share_tip?: string;
  /** The greeting; empty: the default one. */
  share_msg?: string;
  /** 1: the greeting may not be changed when passed on. */
  share_msg_readonly?: number;
  watermark?: string;
  begin_time_format?: string;
  end_time_format?: string;
  type_name?: string;
  /** 1: the type tag is purple. */
  travel_type?: number;
  /** Grouped form: vouchers per person. */
  receive_limit?: number | string;
  /** Grouped form: groups of `receive_limit` vouchers. */
  count?: number | string;
  /** Set by the app: the ticket is ticked. */
  checked?: boolean;
  [key: string]: unknown;
}

/** The three counts of `ecv/list`; an absent one is 0. */
export interface VoucherCounts {
  effective?: number;
  used?: number;
  shared?: number;
}

/** The reply of `ecv/list`: one page of single vouchers and the groups. */
export interface VoucherListReply {
  status: number;
  msg?: string;
  count_data?: VoucherCounts;
  data?: unknown;
  group_data?: unknown;
  [key: string]: unknown;
}

/** Which list `ecv/list` reads, by tab. */
export type VoucherFindType = 'effective' | 'used' | 'shared';
