import type { PickupArgs } from '../routes';
import { isRecord } from '@/app/data/utils/isRecord';
import { stringOf } from '@/app/data/utils/replyReaders';

/** The request as the car page keeps it; absent parts of the arguments are empty. */
export interface PickupRequest {
  type: 1 | 2;
  addr: PickupArgs['addr'];
  airport: PickupArgs['airport'];
  start_time: string;
  user_data: PickupArgs['user_data'];
  air_no: string;
  memo: string;
}

const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** The form's arguments as the page keeps them, or null without any. */
export function pickupRequest(args: unknown): PickupRequest | null {
  if (typeof args !== 'object' || args === null) return null;
  const a = args as Record<string, unknown>;
  return {
    type: Number(a.type) === 2 ? 2 : 1,
    addr: recordOf(a.addr) as PickupArgs['addr'],
    airport: recordOf(a.airport) as PickupArgs['airport'],
    start_time: stringOf(a.start_time, ''),
    user_data: recordOf(a.user_data) as PickupArgs['user_data'],
    air_no: stringOf(a.air_no, ''),
    memo: stringOf(a.memo, ''),
  };
}

/** "airport/car_list": the airport, the direction and the address. */
export function carListQuery(r: PickupRequest): Record<string, string> {
  return { id: String(r.airport.id ?? ''), type: String(r.type), location: String(r.addr.location ?? '') };
}

/**
 * "travels/create_order_by_air" in the service's key order. The referral is sent as stored (the
 * referring user's id as a number), "0" and "" when none is.
 */
export function airOrder(r: PickupRequest, carCfgId: unknown, referral: { shareUid: unknown; shareTime: unknown }): Record<string, unknown> {
  const present = (v: unknown): unknown => (v === undefined ? null : v);
  return {
    type: r.type,
    id: r.airport.id,
    car_cfg_id: carCfgId,
    start_time: r.start_time,
    addr_xy: r.addr.location,
    addr_name: r.addr.name,
    addr_address: r.addr.address,
    real_name: present(r.user_data.real_name),
    tel: present(r.user_data.show_mobile),
    share_uid: referral.shareUid ?? '0',
    share_time: referral.shareTime ?? '',
    air_no: r.air_no,
    memo: r.memo,
  };
}
