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
