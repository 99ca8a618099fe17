import type { ApiReply } from '@/app/data/transport/ApiConnect';
import type { CityInfo } from '@/app/data/provider/HomeProvider';
import { failureOf, listOf, UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { succeeded, wholeOf } from '@/app/data/utils/replyReaders';
import type { NaviEntry } from './homeRecords';

// How home reads the replies it draws from: a reply that does not hold what is drawn is a failed one.

/** A `map/city_info` reply that names its city; undefined without a name. */
export function cityOf(reply: ApiReply): CityInfo | undefined {
  return typeof reply.city_name === 'string' && reply.city_name !== '' ? reply as CityInfo : undefined;
}

/** The service tabs of an `index/nav` reply; undefined without a list. */
export function naviOf(reply: ApiReply): NaviEntry[] | undefined {
  return listOf<NaviEntry>(reply, 'list');
}

/** An `index/undone` reply that holds the voucher summary it draws; undefined without it. The order count may be absent (none). */
export function undoneOf(reply: ApiReply): ApiReply | undefined {
  const shown = (v: unknown): boolean => typeof v === 'number' || typeof v === 'string';
  const count = reply.undone_order_count;
  return shown(reply.voucher_count) && shown(reply.voucher_money) && (count === undefined || count === null || wholeOf(count) !== null) ? reply : undefined;
}

/** Why a `map/near_pois` answer (a bare list when it succeeds) is not a list of points. */
export function nearPoiFailure(reply: unknown): string {
  return succeeded(reply) ? UNREADABLE_REPLY : failureOf(reply).reason;
}

/** The toasts of home's failed loads: what failed, then why. */
export const NAVI_FAILED = '服务列表加载失败';
export const NEAR_POI_FAILED = '附近上车点获取失败';
export const CITY_FAILED = '城市信息获取失败';
export const UNDONE_FAILED = '待完成订单获取失败';
/** The header's city while no lookup has named it (short: the header has room for a few characters). */
export const CITY_UNKNOWN = '城市未知';
