import type { SampleOrder } from '../fixtures/orders';
import { fail, ok, type Envelope } from '../http/envelope';
import type { ProfileStore } from './profiles';

/** The number the masking service hands out for a call to the driver. */
export const MASKED_NUMBER = '17052580000';
const MAX_MEMO = 100;
const LNGLAT = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;
const RUNNING = [3, 4, 5];
const ENDED = [6, 7, 8];

/** `poi` arrives form-encoded on top of the query's own encoding: decoded once more, then read as JSON. */
export function decodePoi(raw: string | undefined): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const value: unknown = JSON.parse(new URLSearchParams(`p=${raw}`).get('p') ?? '');
    return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : null;
  } catch {
    return null;
  }
}

/** A new destination for a trip under way: the place picked in the address search. */
export function editDest(t: SampleOrder, query: Record<string, string>): Envelope {
  if (!LNGLAT.test(query.lnglat ?? '')) return fail('参数错误');
  const poi = decodePoi(query.poi);
  const name = typeof poi?.name === 'string' ? poi.name.trim() : '';
  const at = typeof poi?.location === 'string' && LNGLAT.test(poi.location) ? poi.location.split(',').map(Number) : null;
  if (!poi || name === '' || !at) return fail('目的地信息有误');
  if (!RUNNING.includes(t.travel_status)) return fail('当前行程不可修改目的地');
  t.destination = { lon: at[0], lat: at[1] };
  t.end_point_addr = name;
  t.picked_dest = poi;
  return ok({ msg: '目的地已修改' });
}

export function editMemo(t: SampleOrder, query: Record<string, string>): Envelope {
  const memo = typeof query.memo === 'string' ? query.memo : null;
  if (memo === null) return fail('参数错误');
  if ([...memo].length > MAX_MEMO) return fail(`备注不能超过${MAX_MEMO}字`);
  if (ENDED.includes(t.travel_status)) return fail('行程已结束，不可修改备注');
  t.memo = memo;
  return ok({ msg: '修改成功' });
}

/** A masked call: the passenger must call from the account's number as it stands now. */
export function call2driver(profiles: ProfileStore, t: SampleOrder): Envelope {
  if (!t.driver) return fail('司机尚未接单');
  return ok({ user_tel: profiles.mobileOf(t.uid) ?? '', num: MASKED_NUMBER });
}
