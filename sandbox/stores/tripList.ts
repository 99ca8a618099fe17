import type { SampleOrder } from '../fixtures/orders';
import { localMinute } from '../localTime';
import type { TripStore } from './trips';
import { fail, ok, type Envelope } from '../http/envelope';
import type { TripViews } from './orderReply';
import type { FeedbackStore } from './feedback';
import type { InvoiceStore } from './invoices';

/** Which states each list of `travels/list` holds: in progress, ended, refunded, waiting for a rating. */
const LISTS: Record<string, readonly number[]> = {
  app_1: [0, 1, 2, 3, 4, 5, 9],
  app_2: [6, 7],
  app_3: [8],
  app_4: [7],
};

const STATUS_NAMES: Record<number, string> = {
  0: '等待接单', 1: '待支付', 2: '已支付', 3: '司机已接单', 4: '司机已到达', 5: '行程中',
  6: '已取消', 7: '已完成', 8: '已退款', 9: '待出行',
};
const TYPE_NAMES: Record<number, string> = { 0: '快车', 1: '城际拼车', 2: '包车', 3: '定制客运', 4: '代驾', 5: '接送机' };
const WHOLE = /^[1-9]\d{0,5}$/;
const MAX_PAGE_SIZE = 50;

function row(t: SampleOrder): Record<string, unknown> {
  return {
    id: t.tid, order_id: t.order_id, type_id: t.type_id, type_name: TYPE_NAMES[t.type_id] ?? '出行',
    travel_status: t.travel_status, travels_status_name: STATUS_NAMES[t.travel_status] ?? '',
    refund_state_name: t.travel_status === 8 ? '已退款' : '',
    begin_time_format: t.departure ?? localMinute(t.since),
    up_point_addr: t.begin_point_addr, down_point_addr: t.end_point_addr,
  };
}

/** One page of a passenger's list, newest trip first; bad parameters are refused, not guessed. */
export function tripListPage(views: TripViews, uid: number, query: Record<string, string>): Envelope {
  const states = Object.hasOwn(LISTS, query.list_type ?? '') ? LISTS[query.list_type] : null;
  const size = WHOLE.test(query.page_size ?? '') ? Number(query.page_size) : 0;
  const page = WHOLE.test(query.page ?? '') ? Number(query.page) : 0;
  if (!states || size === 0 || size > MAX_PAGE_SIZE || page === 0) return fail('参数错误');
  const awaitsRating = (t: SampleOrder) => query.list_type !== 'app_4' || !isRated(views.feedback, t.tid);
  const mine = views.trips.ofPassenger(uid).filter((t) => states.includes(t.travel_status) && awaitsRating(t)).sort((a, b) => b.tid - a.tid);
  return ok({ datas: mine.slice((page - 1) * size, page * size).map(row) });
}

/** The trip types an invoice is asked for by, in the order the centre shows them. */
export const INVOICE_TYPES = [{ type_id: 1, name: '城际' }, { type_id: 4, name: '包车' }] as const;
export const SPLIT_MSG = '拆分后只能选择一个行程';
const DIGITS = /^\d{1,6}$/;

/** A finished trip's invoice type: chartered trips are 包车, every other 城际. */
export const invoiceTypeOf = (t: SampleOrder): number => (t.type_id === 2 ? 4 : 1);
/** What an invoice of the trip covers. */
export const invoiceMoneyOf = (t: SampleOrder): string => t.real_money || t.estimate_money;

/** The passenger's finished trips not invoiced yet, newest first. */
export function invoiceableTrips(views: TripViews & { invoices: InvoiceStore }, uid: number): SampleOrder[] {
  return views.trips.ofPassenger(uid).filter((t) => t.travel_status === 7 && !views.invoices.isInvoiced(t.tid)).sort((a, b) => b.tid - a.tid);
}

/**
 * One page of the passenger's finished trips to invoice, of one type (`type_id` -1: the first),
 * paged by `total` (the rows the app already holds).
 */
export function invoiceTripPage(views: TripViews & { invoices: InvoiceStore }, uid: number, query: Record<string, string>): Envelope {
  const size = WHOLE.test(query.page_size ?? '') ? Number(query.page_size) : 0;
  const total = DIGITS.test(query.total ?? '') ? Number(query.total) : -1;
  const typeId = Number(query.type_id);
  if (size === 0 || size > MAX_PAGE_SIZE || total < 0 || !['-1', '1', '4'].includes(query.type_id ?? '') || !['-1', '0', '1'].includes(query.is_split ?? '')) {
    return fail('参数错误');
  }
  const type = typeId === -1 ? INVOICE_TYPES[0].type_id : typeId;
  const mine = invoiceableTrips(views, uid).filter((t) => invoiceTypeOf(t) === type);
  const datas = mine.slice(total, total + size).map((t) => ({
    id: t.tid, type_id: type, travel_type_name: type === 4 ? '包车' : '城际', begin_time_format: t.departure ?? localMinute(t.since),
    up_point_addr: t.begin_point_addr, down_point_addr: t.end_point_addr, begin_point_addr: t.begin_point_addr, end_point_addr: t.end_point_addr,
    count: t.count, invoice_money: invoiceMoneyOf(t),
  }));
  return ok({ datas, type_list: INVOICE_TYPES, is_split: 0, split_msg: SPLIT_MSG });
}

/** States with a driver on the road, whose passenger's position the service follows. */
const ON_THE_ROAD: readonly number[] = [3, 4, 5];

/** What home's summary says of a passenger's trips: how many are still current, and whether to upload positions. */
export function undoneTrips(store: TripStore, uid: number): { undone_order_count: number; need_upload_position: number } {
  const mine = store.ofPassenger(uid);
  return {
    undone_order_count: mine.filter((t) => LISTS.app_1.includes(t.travel_status)).length,
    need_upload_position: mine.some((t) => ON_THE_ROAD.includes(t.travel_status)) ? 1 : 0,
  };
}

/** A rating that stands (not withdrawn) takes a trip off the list of those waiting for one. */
function isRated(feedback: FeedbackStore, tid: number): boolean {
  const rating = feedback.ratings.get(tid);
  return rating !== undefined && rating.is_cancel !== 1;
}
