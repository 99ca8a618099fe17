import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { sampleAccounts } from '../fixtures/accounts';
import type { SandboxState } from '../state';
import { SUPPLY_DRIVERS, TARIFFS, anExpressClass, anExpressForm, pricingRulesHtml } from '../fixtures/express';
import { trips } from '../trips';
import { metres } from '../geo';
import { lonLat, num } from '../params';

const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** What an express booking adds to its trip, which the trip store keeps. */
export interface ExpressDetails {
  car_level_id: number;
  passenger_count: number;
  real_name: string;
  mobile: string;
  /** The departure time of the passenger's last form request; empty: leave now. */
  start_time: string;
  supply_driver_id: string;
}

/** The express details of one sandbox's trips, and the departure time each passenger's last form asked about. */
export class ExpressOrders {
  readonly details = new Map<number, ExpressDetails>();
  readonly lastStartTime = new Map<string, string>();

  reset(): void {
    this.details.clear();
    this.lastStartTime.clear();
  }
}

const stores = new WeakMap<SandboxState, ExpressOrders>();

/** The express bookings a sandbox holds (tests read them). */
export function expressOrdersOf(state: SandboxState): ExpressOrders {
  let store = stores.get(state);
  if (!store) stores.set(state, (store = new ExpressOrders()));
  return store;
}

/** Kilometres and minutes of a trip: the planned route's when given (metres, seconds), else an estimate. */
function tripSize(from: { lat: number; lon: number }, to: { lat: number; lon: number }, distance: unknown, time: unknown) {
  const planned = num(distance);
  const seconds = num(time);
  const km = Math.max(0.1, Math.round((planned ?? metres(from, to) * 1.3) / 100) / 10);
  const minutes = Math.max(1, Math.ceil(seconds !== null ? seconds / 60 : km * 2.2 + 2));
  return { km, minutes };
}

/** The express ride: the form's fares, the pricing rules, and its orders as trips of the trip store. */
const booked: RouteModule = ({ post, state }) => {
  const store = expressOrdersOf(state);
  state.onReset(() => store.reset());

  post('fast_booked/view', ({ query, session }) => {
    const from = lonLat(query.start_xy);
    const to = lonLat(query.to_xy);
    if (!from || !to) return fail('请选择起点和终点');
    if (query.service_type_id !== '1') return fail('服务类型错误');
    const startTime = query.start_time ?? '';
    if (startTime !== '' && !START_TIME.test(startTime)) return fail('出发时间格式错误');
    const { km, minutes } = tripSize(from, to, query.distance, query.time);
    store.lastStartTime.set(session!.uid, startTime);
    const account = sampleAccounts().find((a) => String(a.uid) === session!.uid);
    return ok(anExpressForm({ distance: km, time: minutes, mobile: account?.mobile ?? '' }));
  });

  post('fast_booked/cost_detail', ({ query }) => {
    if (!/^\d+$/.test(query.rule_id ?? '')) return fail('参数错误');
    const tariff = TARIFFS.find((t) => 100 + t.id === Number(query.rule_id));
    if (!tariff) return fail('计价规则不存在');
    return ok({ content: pricingRulesHtml(tariff) });
  }, { needsSession: false });

  post('travels/create_order_by_kc', ({ body, session }) => {
    const uid = session!.uid;
    const tariff = TARIFFS.find((t) => t.id === body.car_level_id);
    if (!tariff) return fail('请选择车型');
    const from = lonLat(body.start_xy);
    const to = lonLat(body.to_xy);
    if (!from || !to) return fail('请选择起点和终点');
    if (typeof body.mobile !== 'string' || !/^1[3-9]\d{9}$/.test(body.mobile)) return fail('乘车人手机号码错误');
    const count = typeof body.passenger_count === 'number' ? body.passenger_count : 0;
    if (tariff.needCount === 1 && (count < 1 || count > 4)) return fail('请选择乘客人数');
    const supplyId = typeof body.supply_driver_id === 'string' ? body.supply_driver_id : '';
    if (supplyId !== '') {
      const driver = SUPPLY_DRIVERS.find((d) => d.id === supplyId);
      if (!driver) return fail('扫码司机不存在');
      if (driver.busy) return fail('扫码司机当前无法接单，是否改为普通叫车？', 99, { ok: '普通叫车', no: '再等等' });
    }
    const ongoing = trips.all().find((t) => String(t.uid) === uid && ![6, 7].includes(t.travel_status));
    if (ongoing && body.way_ok !== 1) {
      return fail('您有一个进行中的行程，是否前往查看？', 88, { order_id: ongoing.order_id, tid: ongoing.tid });
    }
    const { km, minutes } = tripSize(from, to, body.distance, body.time);
    const startTime = store.lastStartTime.get(uid) ?? '';
    // Paid after the ride: until the driver ends it, what it costs is the estimate.
    const estimate = String(anExpressClass(tariff, km, minutes).price);
    const trip = trips.add({
      uid: Number(uid), type_id: 0, status: 0, is_prebook: startTime === '' ? 0 : 1, estimate_money: estimate, real_money: estimate,
      begin_point_addr: String(body.start_addr ?? ''), end_point_addr: String(body.to_addr ?? ''), pickup: from, destination: to,
    });
    store.details.set(trip.tid, {
      car_level_id: tariff.id, passenger_count: count, real_name: String(body.real_name ?? ''), mobile: body.mobile,
      start_time: startTime, supply_driver_id: supplyId,
    });
    return ok({ msg: '下单成功', order_id: trip.order_id, tid: trip.tid });
  });
};

export default booked;
