/** One row of `travels/list`: the keys the order list reads, each as the server may send it. */
export interface OrderListRow {
  /** Trip id. */
  id?: number | string;
  order_id?: number | string;
  /** Kind of trip. */
  type_name?: string;
  travel_status?: number;
  travels_status_name?: string;
  refund_state_name?: string;
  /** Departure time as text. */
  begin_time_format?: string;
  up_point_addr?: string;
  down_point_addr?: string;
  [key: string]: unknown;
}

/** The reply of `travels/list`: one page of at most ten rows. */
export interface OrderListReply {
  status: number;
  msg?: string;
  datas?: unknown;
  [key: string]: unknown;
}
