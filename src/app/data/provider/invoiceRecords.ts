/** Invoice records as the service sends them and the invoice screens read them. */

/** One trip the service offers to invoice ("travels/list" with `list_type` "invoice"); the centre adds `checked`. */
export interface InvoiceTripRow {
  id: number | string;
  begin_time_format?: string;
  travel_type_name?: string;
  type_id?: number;
  /** Start and end of a type-2 row. */
  name?: string;
  up_point_addr?: string;
  begin_point_addr?: string;
  down_point_addr?: string;
  end_point_addr?: string;
  count?: number;
  /** A decimal number or its text. */
  invoice_money?: number | string;
  checked?: boolean;
  [key: string]: unknown;
}

/** One invoice applied for ("invoice/list"). */
export interface InvoiceRecordRow {
  id: number | string;
  add_time_format?: string;
  /** Paid when its text is "1". */
  is_pay?: number | string;
  state?: number | string;
  state_name?: string;
  total_money?: number | string;
  [key: string]: unknown;
}

/** One trip type of the centre's strip. */
export interface InvoiceTripType {
  type_id: number;
  name: string;
}

/** A page of either list; the first trips page also brings the types and the split state. */
export interface InvoiceListReply {
  status: number;
  msg?: string;
  datas?: unknown[];
  is_split?: number;
  type_list?: unknown[];
  split_msg?: string;
}

/** One invoice as "invoice/info" shows it; values are shown as text. */
export interface InvoiceRecord {
  is_pay?: number | string;
  state?: number | string;
  state_name?: string;
  /** "1": electronic. */
  mode?: number | string;
  /** "2": collected in person. */
  express_mode?: number | string;
  title?: string;
  type_name?: string;
  no?: string;
  content?: string;
  total_money?: number | string;
  fee_explain?: string;
  add_time_format?: string;
  send_time_format?: string;
  sign_time_format?: string;
  pay_money?: number | string;
  email?: string;
  get_invoice_address?: string;
  name?: string;
  tel?: string;
  city?: string;
  address?: string;
  code?: string;
  express_name?: string;
  express_no?: string;
  [key: string]: unknown;
}

/** The reply of "invoice/info". */
export interface InvoiceDetailReply {
  status: number;
  msg?: string;
  invoice_data?: InvoiceRecord;
  detail_list?: unknown[];
  can_sign?: number | string;
  invoice_issuers?: unknown[];
  show_resend?: number | string;
  resend_text?: string;
  show_reapply?: number | string;
}

/**
 * One saved invoice title ("user_invoice/list"), kept whole: keys the service adds (such as `is_tax`)
 * go back with an update and out to whoever chose the title. Type 3 carries an identity-card number in `no`.
 */
export interface InvoiceTitle {
  /** 0: not saved yet (a save adds it). */
  id: number;
  /** The `value` of one of the service's title types. */
  type?: unknown;
  type_name?: string;
  title?: string;
  no?: string;
  com_addr?: string;
  com_tel?: string;
  bank_name?: string;
  bank_no?: string;
  memo?: string;
  /** 1: the passenger's default title. */
  is_default?: number;
  [key: string]: unknown;
}

/** One title type of "user_invoice/list": `value` goes into a title's `type`, `text` into its `type_name`. */
export interface InvoiceTitleType {
  value?: unknown;
  text?: unknown;
}

/** One suggestion of "user_invoice/query_list" from the service's register of titles. */
export interface TitleSuggestion {
  title?: string;
  no?: string;
  /** How many passengers used it. */
  count?: number | string;
  [key: string]: unknown;
}

/** What the service knows of a company ("user_invoice/get_other_data"). */
export interface CompanyDetails {
  type?: unknown;
  type_name?: string;
  com_addr?: string;
  com_tel?: string;
  bank_name?: string;
  bank_no?: string;
}

/** The invoicing data of some trips ("invoice/go_invoice"). */
export interface InvoiceFormReply {
  status: number;
  msg?: string;
  passenger_count?: number;
  default_invoice?: InvoiceTitle | null;
  invoice_content?: string;
  prev_email?: string;
  /** A number (or its text). */
  totalMoney?: number | string;
  show_issuers?: number;
  invoice_issuers?: Array<{ name?: string; idcard?: string }>;
  can_split_count?: number;
  can_split_money?: number;
  invoice_tip?: string;
}
