import type { ApiRequest, RouteModule } from '../api';
import { ID, fields, text, fail, ok, type Envelope } from '../api';
import { cancelRefusal, isTripEvent, STEP_MS, type TripStore } from '../stores/trips';
import { feeDetailOf, orderInfoReply, plainOrderReply, travelsData } from '../stores/orderReply';
import { aDriver, seatsOf, type SampleOrder } from '../fixtures/orders';
import { anExpressClass, TARIFFS } from '../fixtures/express';
import { invoiceTripPage, tripListPage } from '../stores/tripList';
import { call2driver, editDest, editMemo } from '../stores/tripEdits';

const NOT_FOUND = '订单不存在';
const INTEGER = /^\d+$/;

/** A query or body value as a positive id; null when it is not one. */
export function idOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return INTEGER.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** The signed-in passenger's trip named by the request, or the failure to answer with. */
export function ownTrip(trips: TripStore, req: ApiRequest, tidKey: string | null, orderKey: string | null): SampleOrder | Envelope {
  const tid = tidKey ? idOf(req.query[tidKey]) : null;
  const orderId = orderKey ? idOf(req.query[orderKey]) : null;
  if (tid === null && orderId === null) return fail('参数错误');
  return trips.find(Number(req.session?.uid), tid ?? 0, orderId ?? 0) ?? fail(NOT_FOUND);
}

export const isTrip = (v: SampleOrder | Envelope): v is SampleOrder => 'tid' in v;

const flag = { type: 'integer', enum: [0, 1] } as const;
/** What a tester may choose of a new trip; anything else is refused with a 400 naming it. */
const NEW_TRIP = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'integer', minimum: 0, maximum: 9 },
    type_id: { type: 'integer', minimum: 0, maximum: 9 },
    uid: { type: 'integer', minimum: 1 },
    is_after_pay: flag, is_prebook: flag, is_fixed_price: flag, is_supply: flag,
    timeout_seconds: { type: 'integer', minimum: 0 },
    close_seconds: { type: 'integer', minimum: 0 },
    estimate_money: { type: 'string', pattern: '^\\d+(\\.\\d+)?$' },
    /** What the finished trip cost (and what an invoice covers). */
    real_money: { type: 'string', pattern: '^\\d+(\\.\\d+)?$' },
    /** Booked seats (the last `kid_seats` of them child seats), or `count` persons without seats. */
    seats: { type: 'integer', minimum: 1, maximum: 7 },
    kid_seats: { type: 'integer', minimum: 0, maximum: 7 },
    count: { type: 'integer', minimum: 1, maximum: 9 },
    can_refund: flag,
    /** A prepayment the trip asks for. */
    prepay_money: { type: 'string', pattern: '^\\d+(\\.\\d+)?$' },
  },
} as const;

type NewTrip = Partial<Omit<SampleOrder, 'seats'>> & { status?: number; seats?: number; kid_seats?: number };

function newTrip(trips: TripStore, body: NewTrip): SampleOrder {
  const { seats, kid_seats, ...rest } = body;
  // A supply trip's driver is the one it may be paid by.
  const supply = rest.is_supply === 1 ? { supply_driver_id: aDriver().driver_id } : {};
  const t = trips.add({ ...rest, ...supply, ...(seats ? { seats: seatsOf(seats, kid_seats ?? 0), count: seats } : {}) });
  if (body.prepay_money !== undefined) trips.setPrepayOrder(t);
  return t;
}
const TRIP_EVENT = {
  type: 'object',
  required: ['id', 'event'],
  properties: { id: { type: 'string', pattern: '^\\d+$' }, event: { type: 'string' } },
} as const;

/** The order screen's area: the order, its state, the driver's track and distance, cancellation. */
const order: RouteModule = ({ app, get, post, stores, hub }) => {
  const { trips, payments } = stores;
  const own = (req: ApiRequest, tidKey: string | null, orderKey: string | null) => ownTrip(trips, req, tidKey, orderKey);
  /** The passenger's plain order named by `orderKey` when the request names no trip. */
  const plain = (req: ApiRequest, orderKey: string) => {
    const id = idOf(req.query[orderKey]);
    return idOf(req.query.tid) === null && id !== null ? payments.plainOrder(id, Number(req.session?.uid)) : undefined;
  };

  post('order/info', (req) => {
    const p = plain(req, 'id');
    if (p) return plainOrderReply(p);
    const t = own(req, 'tid', 'id');
    return isTrip(t) ? orderInfoReply(stores, t) : t;
  }, { query: fields({ tid: text(20), id: text(20) }) });

  post('order/detail', (req) => {
    const p = plain(req, 'order_id');
    if (p) return ok({ data: { fields: [], nav_title: '订单金额', total_price: p.amount } });
    const t = own(req, 'tid', 'order_id');
    return isTrip(t) ? ok({ data: feeDetailOf(t) }) : t;
  }, { query: fields({ tid: text(20), order_id: text(20) }) });

  post('travels/cost', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    // The fare breakdown of the trip's class, as the express form got it for the same trip.
    const { km, minutes } = trips.tripLength(t);
    return ok({ dist_info: anExpressClass(TARIFFS[0], km, minutes).dist_info });
  }, { query: fields({ tid: ID }, ['tid']) });

  // Asking the supply driver to pay for the passenger (1), or withdrawing that (2).
  post('order/invite_driver_pay', (req) => {
    const t = own(req, null, 'id');
    if (!isTrip(t)) return t;
    const f = req.query.flag;
    if (f !== '1' && f !== '2') return fail('参数错误');
    if (t.is_supply !== 1) return fail('该订单不支持司机代付');
    if (t.travel_status !== 1) return fail('订单当前状态不可代付');
    t.invite_pay_uid = f === '1' ? t.supply_driver_id : 0;
    return ok({ msg: f === '1' ? '已邀请司机代付' : '已撤回代付申请' });
  }, { query: fields({ id: ID, flag: text(2) }, ['id']) });

  post('dj/order_state', (req) => {
    const t = own(req, 'tid', 'order_id');
    if (!isTrip(t)) return t;
    const d = travelsData(stores, t);
    return ok({
      travel_data: {
        order_id: t.order_id, tid: t.tid, travel_status: d.travel_status, is_invoice: d.is_invoice, driver_id: d.driver_id,
        refund_proc_state: d.refund_proc_state, refund_proc_memo: d.refund_proc_memo, distance: d.distance,
        real_money: d.real_money, cost_time: d.cost_time,
      },
    });
  }, { query: fields({ tid: text(20), order_id: text(20) }) });

  // The track as driven so far; a caller that already has the newest gets an empty list.
  post('travels/exis_track', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    const driven = trips.driven(t);
    const no = `${t.tid}-${t.travel_status}-${driven.length}`;
    if (driven.length < 2 || req.query.no === no) return ok({ track_data: { polyline_list: [], polyline_no: no } });
    return ok({ track_data: { polyline_no: no, polyline_list: [{ points: driven.map((p) => ({ latitude: p.lat, longitude: p.lon })) }] } });
  }, { query: fields({ tid: ID, no: text(64) }, ['tid']) });

  post('travels/remains_arrive', (req) => {
    const t = own(req, 'tid', null);
    if (!isTrip(t)) return t;
    if (!/^\d+$/.test(String(req.query.step ?? ''))) return fail('参数错误');
    const left = trips.remaining(t);
    const fee = t.travel_status === 5 ? (Number(t.estimate_money) * trips.progress(t)) / 60 : 0;
    return ok({ interval: 5000, data: { distance: left.km, time: left.minutes, fee: Math.round(fee * 10) / 10 } });
  }, { query: fields({ tid: ID, step: text(20) }, ['tid']) });

  post('order/do_cancel', (req) => {
    const t = own(req, 'tid', 'id');
    if (!isTrip(t)) return t;
    const refusal = cancelRefusal(t);
    if (refusal) return fail(refusal);
    trips.cancelTrip(t);
    return ok({ msg: '订单已取消' });
  }, { query: fields({ tid: text(20), id: text(20) }) });

  get('travels/list', (req) => (req.query.list_type === 'invoice'
    ? invoiceTripPage(stores, Number(req.session?.uid), req.query)
    : tripListPage(stores, Number(req.session?.uid), req.query)),
  { query: fields({ list_type: text(16), page: text(8), page_size: text(8), total: text(8), type_id: text(4), is_split: text(4) }) });
  post('travels/edit_dest', (req) => { const t = own(req, 'tid', null); return isTrip(t) ? editDest(t, req.query) : t; }, { query: fields({ tid: text(20), poi: text(4000) }) });
  post('travels/edit_memo', (req) => { const t = own(req, 'tid', null); return isTrip(t) ? editMemo(t, req.query) : t; }, { query: fields({ tid: text(20), memo: { type: 'string' } }) });
  post('travels/call2driver', (req) => { const t = own(req, 'id', null); return isTrip(t) ? call2driver(stores.profiles, t) : t; }, { query: fields({ id: text(20) }) });

  /** A trip's frame to its passenger's sockets; `cause` (what happened) keeps two frames of one name apart. */
  const pushTrip = (t: SampleOrder, event: string, data: Record<string, unknown> = {}, cause = event): void => {
    const frame = { type: 'event', event, msgid: `trip-${t.tid}-${cause}-${Date.now()}`, data: { id: t.tid, order_id: t.order_id, travel_status: t.travel_status, ...data } };
    hub.push(frame, undefined, String(t.uid));
  };

  // The driver's side, for tests and testers (loopback only).
  // Unknown keys are refused before the schema would strip them.
  app.post('/__sandbox/trips', {
    preValidation: async (req, reply) => {
      const unknown = Object.keys((req.body ?? {}) as object).filter((k) => !Object.hasOwn(NEW_TRIP.properties, k));
      if (unknown.length > 0) return reply.code(400).send({ error: `unknown field ${unknown.join(', ')}` });
    },
    schema: { body: NEW_TRIP },
  }, async (req) => {
    const t = newTrip(trips, (req.body ?? {}) as NewTrip);
    return { ok: true, id: t.order_id, tid: t.tid };
  });

  app.post('/__sandbox/trips/:id/:event', { schema: { params: TRIP_EVENT } }, async (req, reply) => {
    const { id, event } = req.params as { id: string; event: string };
    if (!isTripEvent(event)) return reply.code(400).send({ error: `unknown event ${event}` });
    const result = trips.advance(Number(id), event);
    if (!result.ok) return reply.code(result.code).send({ error: result.error });
    pushTrip(result.trip, result.frame, result.data, event);
    return { ok: true, travel_status: result.trip.travel_status };
  });

  // Every second the service ends the orders nobody accepted, and the car reports where it is while it drives.
  const timer = setInterval(() => {
    for (const t of trips.endUnaccepted()) pushTrip(t, 'timeout_cancel');
    for (const t of trips.all()) {
      const at = trips.position(t);
      if (!at || ![3, 5].includes(t.travel_status) || !t.driver) continue;
      hub.push({ type: 'event', event: 'driver_position_update', data: { id: t.tid, latitude: at.lat, longitude: at.lon, vehicle_no: t.driver.car_no } }, undefined, String(t.uid));
    }
  }, STEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

export default order;
