/*
 * Turns the charter form's state into the flat parameters of one booking request: trip ends become
 * "x,y" texts, and the way points travel together as a single JSON string.
 */
import type { Params } from '@/app/data/transport/endpoint';
import type { CharterUserData } from '@/app/data/provider/charterRecords';
import { daysParam, xy, type CharterPoint } from './charterRules';

export interface BookingState {
  userData: CharterUserData;
  up: CharterPoint;
  down: CharterPoint;
  wayList: readonly CharterPoint[];
  startDate: string;
  carTypeId: unknown;
  /**
   * "半天" is sent as "0.5"; a whole-day text such as "3天" goes unchanged.
   */
  dayText: string;
  memo: string;
  /** What the store holds under `sale_supplier`, as read. */
  saleSupplier: unknown;
}

/** The JSON body of "travels/create_travels_by_charter", keys in the service's order. */
export function bookingRequest(s: BookingState): Params {
  const map: Params = {
    real_name: s.userData.real_name ?? null,
    mobile: s.userData.show_mobile,
    start_xy: xy(s.up), start_addr: s.up.name,
    to_xy: xy(s.down), to_addr: s.down.name,
    start_detail: s.up.address, to_detail: s.down.address,
    start_date_time: s.startDate,
    car_type_id: s.carTypeId,
    days: daysParam(s.dayText),
    car_count: 1,
    memo: s.memo,
    way_list: JSON.stringify(s.wayList.map((p) => ({ name: p.name, address: p.address, x: p.x, y: p.y }))),
  };
  const sale = s.saleSupplier as { id?: unknown; time?: unknown } | null | undefined;
  // `typeof null` is also "object", hence the separate null test. A stored text or number adds
  // neither sale key.
  if (sale !== undefined && sale !== null && typeof sale === 'object') {
    map.sale_supplier_id = sale.id;
    map.sale_supplier_time = sale.time;
  }
  return map;
}
