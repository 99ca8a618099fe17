/*
 * Serves the run order form and books what it sends: a seat or whole car on a run, a slot at a
 * chosen time, or a package. The form route signs the departure and price it shows, and an order
 * is refused when its sign no longer matches. The money sent is never taken over: each branch
 * prices the order again as fee lines and compares the totals. placedTrip then shapes the trip,
 * and bookOn books it, takes the places and spends the voucher, in that order. Packages are booked
 * without that last step, as they take neither places nor vouchers.
 */
import { fail, fields, ok, DIGITS, text, type RouteModule } from '../api';
import { STATION_AREA, sampleStations } from '../fixtures/serviceAreas';
import { createHash } from 'node:crypto';
import { aLineStation, aRunFormRoot, type RunRecord } from '../fixtures/trains';
import type { FeeLine, LatLon, RefundTerms } from '../fixtures/orders';
import { aPackageRoot } from '../fixtures/packages';
import { requestField } from '../http/crypto';
import { AWAITING_PAYMENT, type BookingRule } from '../stores/bookings';
import { feeLine, fareLine, linesTotal, shownLines } from '../stores/feeLines';
import { SOLD_OUT, seatList } from '../stores/trains';
import type { SampleVoucher } from '../fixtures/vouchers';
import { sandboxSettings } from '../settings';

/** Even-odd ray test of a "lon,lat;…" polygon. */
function inside(path: string, lon: number, lat: number): boolean {
  const v = path.split(';').map((p) => p.split(',').map(Number));
  let odd = false;
  // j trails i by one and starts at the last corner, so the edge closing the polygon is tested
  // too.
  for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
    const [xi, yi] = v[i];
    const [xj, yj] = v[j];
    // An edge counts only when its ends lie on different sides of the latitude, so level edges are
    // skipped and the division is never by zero. Each crossing east of the point flips the result:
    // for the square 0,0;2,0;2,2;0,2 the point 1,1 has one crossing, at 2, and is inside.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}

/** The surcharge at a position ("lon,lat"): that of the smallest sample area holding it, 0 outside them all. */
export function pointPrice(xy: unknown, key: 'add_price' | 'add_bc_price'): number {
  const [lon, lat] = String(xy ?? '').split(',').map(Number);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return 0;
  const size = (path: string): number => {
    const v = path.split(';').map((p) => p.split(',').map(Number));
    // The shoelace sum, which is twice the area; the square 0,0;2,0;2,2;0,2 gives 8. The factor
    // does not matter, as the values are only compared with one another. The remainder joins the
    // last corner to the first, and Math.abs makes the drawing direction irrelevant.
    return Math.abs(v.reduce((a, [x, y], i) => a + x * v[(i + 1) % v.length][1] - v[(i + 1) % v.length][0] * y, 0));
  };
  // Points without a path have no area to test and are dropped. filter returns a new array, so
  // sorting it leaves the sample's own order alone.
  const areas = sampleStations()[0].points.filter((p) => String(p.path ?? '') !== '').sort((a, b) => size(String(a.path)) - size(String(b.path)));
  // With the smallest area first, a point in an inner area gets that area's price and not that of
  // the larger one around it.
  const hit = areas.find((p) => inside(String(p.path), lon, lat));
  return Number(hit?.[key] ?? 0);
}

/** A whole car of a run, whatever its seats. */
const WHOLE_CAR_MONEY = 300;
export const VOUCHER_GONE = '所选代金券不可用，请重新选择';

const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');

/** A "lon,lat" the passenger sent, or null for an unset point (","). */
function sentPosition(xy: unknown): LatLon | null {
  // Number('') is 0, so blank halves are turned into NaN first; otherwise an unset "," would
  // become the point 0,0.
  const [lon, lat] = String(xy ?? '').split(',').map((v) => (v.trim() === '' ? NaN : Number(v)));
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lat, lon } : null;
}

/**
 * The trip of an order as the passenger placed it: the points, the departure, the seats, the contact and
 * the money sent; it waits for its payment. An unset point is the line's station.
 */
function placedTrip(body: Record<string, unknown>, uid: number, run: RunRecord, line: { start_name: string; to_name: string } | undefined, booked: { lines: FeeLine[]; count: number; seats: number[]; departure: string; terms: RefundTerms }): Parameters<BookingRule['book']>[0] {
  // The trip records the total of its own lines. The money sent has by then been compared with it,
  // to within 0.001.
  const money = linesTotal(booked.lines);
  // Empty parts go before the conversion, since Number('') would mark seat 0 as a child's.
  const kids = String(body.select_kid_seats ?? '').split(',').filter((v) => v !== '').map(Number);
  const seatMemo = (i: number): string => String((run.seat_states as Array<{ memo?: string }>)[i]?.memo ?? `${i}号座`);
  const sent = (v: unknown): string => String(v ?? '').trim();
  const pickup = sentPosition(body.up_xy);
  const destination = sentPosition(body.down_xy);
  // A blank address falls back to the station as well as a missing one, because sent() trims to an
  // empty string and || skips it.
  const up = sent(body.up_addr) || line?.start_name;
  const down = sent(body.down_addr) || line?.to_name;
  // Address, point and contact mobile are spread in only when there is a value, so the trip has no
  // such key otherwise, rather than one set to undefined.
  return {
    uid, type_id: 1, ...AWAITING_PAYMENT, is_prebook: 1, is_fixed_price: 1,
    estimate_money: String(money), real_money: String(money), count: booked.count, train_id: run.id,
    fee_lines: shownLines(booked.lines), refund_terms: booked.terms,
    select_seats: booked.seats.join(','), seats: booked.seats.map((i) => ({ seat: String(i), memo: seatMemo(i), is_kid: kids.includes(i) ? 1 : 0 })),
    ...(up ? { begin_point_addr: up } : {}), ...(down ? { end_point_addr: down } : {}),
    ...(pickup ? { pickup } : {}), ...(destination ? { destination } : {}),
    departure: booked.departure, memo: String(body.memo ?? ''), contact_name: sent(body.real_name),
    ...(sent(body.mobile) ? { contact_mobile: sent(body.mobile) } : {}),
  };
}

/** The run order form's endpoints of the booking area: the run with everything the form needs, and the contact's code check. */
const bookedRun: RouteModule = ({ post, stores: { trains: runs, sms, bookings, vouchers, profiles } }) => {
  // The sample packages take no vouchers.
  const isPackage = (run: RunRecord | undefined): boolean => Number(run?.line_type) === 2;
  post('order/get_vouchers', ({ query, session }) => {
    const offered = isPackage(runs.run(Number(query.train_id))) ? [] : vouchers.offered(Number(session?.uid), Number(query.order_money));
    // The first voucher offered is the one marked as default.
    return ok({ ecvlist: offered.map((v, i) => ({ id: v.id, sn: v.sn, money: Number(v.money), is_default: i === 0 ? 1 : 0, name: `立减${Number(v.money)}元`, des: v.des })) });
  }, {
    query: fields({ order_money: { type: 'string', pattern: '^\\d+(\\.\\d+)?$' }, train_id: DIGITS }, ['order_money', 'train_id']),
  });

  /** The booking's voucher on lines coming to `before`: the passenger's own offered one of the serial sent; null when that is none. */
  const voucherOf = (uid: number, before: number, sn: unknown): SampleVoucher | undefined | null => {
    // undefined means no voucher was asked for and the order goes on; null means the one asked for
    // is not available, and callers must refuse it.
    if (sn === undefined || sn === '') return undefined;
    return vouchers.offeredBySn(uid, before, sn) ?? null;
  };

  /** The trip booked on the run's places, with its voucher spent; or the refusal, which keeps nothing. */
  const bookOn = (run: RunRecord, trip: ReturnType<typeof placedTrip>, places: number, seats: number[], voucher: SampleVoucher | undefined) => {
    const booked = bookings.book(trip);
    // Returns before any place is taken or voucher moved, so a refused booking has nothing to
    // undo.
    if (typeof booked === 'string') return fail(booked);
    // The seats taken are kept on the trip, as the record of what this booking holds.
    booked.held_seats = runs.take(run, places, seats);
    if (voucher) {
      vouchers.move(trip.uid, [voucher.id], 'used');
      booked.voucher_id = voucher.id;
    }
    return ok({ order_id: booked.order_id, ecv_sn: voucher ? voucher.sn : '' });
  };

  /** A package order: the car package's price for the day and time sent, the city services, no vouchers. */
  const packageOrder = (body: Record<string, unknown>, uid: number) => {
    const run = runs.run(Number(body.pid));
    // The second test only narrows the type: an undefined run already fails isPackage.
    if (!isPackage(run) || !run) return fail('套餐不存在');
    const root = aPackageRoot(run.id);
    const car = (root.car_cfg_list as Array<{ id: number; money: number; name: string }>).find((c) => c.id === body.car_cfg_id);
    if (!car) return fail('请选择套餐');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(body.start_date)) || !/^\d{2}:\d{2}$/.test(String(body.start_time ?? ''))) return fail('请选择出发时间');
    // Unlike a run's, this sign covers the day and time the passenger chose, with the car's price,
    // as in "2024-06-10&09:00&299". Status 9 sets it apart from the plain refusals.
    if (body.sign !== md5(`${body.start_date}&${body.start_time}&${car.money}`)) return fail('订单签名错误，请重新下单', 9);
    const services = String(body.city_services ?? '') === '' ? [] : String(body.city_services).split(',').map(Number);
    const svc = root.city_svr_list as Array<{ id: number; price: number; name: string }>;
    // Must come before the lines are built, where the lookup of each service is assumed to
    // succeed. A part that is not a number becomes NaN, matches no service and is refused here.
    if (services.some((id) => !svc.some((x) => x.id === id))) return fail('随行服务不存在');
    const lines = [feeLine(car.name, car.money), ...services.map((id) => svc.find((x) => x.id === id)!).map((x) => feeLine(x.name, x.price))];
    if (body.is_pay_invoice === 1) lines.push(feeLine('发票费', Number(run.invoice_fee ?? 0)));
    const money = linesTotal(lines);
    // The tolerance absorbs floating-point error in the sum. A car at 299 with a service at 100
    // comes to 399, so sending 299 is refused and the reply names the sum due.
    if (Math.abs(money - Number(body.money)) > 0.001) return fail(`订单金额有误（应付${money}元）`);
    // Booked directly and not through bookOn: the package's run keeps its places, and the count is
    // 1 whatever was sent.
    const trip = bookings.book(placedTrip(body, uid, run, runs.lineOf(run.id), { lines, count: 1, seats: [], departure: `${body.start_date} ${body.start_time}`, terms: 'package' }));
    if (typeof trip === 'string') return fail(trip);
    return ok({ order_id: trip.order_id, ecv_sn: '' });
  };

  post('travels/create_order_by_train', async ({ body, session }) => {
    const uid = Number(session?.uid);
    // Id 0 marks a package order, whose package is named by pid instead.
    if (body.id === 0) return packageOrder(body, uid);
    const run = runs.run(Number(body.id));
    // A package sent under its own id is refused, so it cannot be booked at a run's price and
    // rules.
    if (!run || isPackage(run)) return fail('车次不存在');
    const bc = body.select_type === 'bc';
    const count = Number(body.count);
    // Seats picked along with a whole car are ignored, since the car is taken by its places.
    const seats = bc ? [] : seatList(body.select_seats);
    // A whole car takes every place left.
    const places = bc ? Number(run.remains) : count;
    if (body.pre_time !== undefined) {
      // A slot booking, on the run "train_booked/booked" named for its time.
      const { slotFees } = await import('./train_booked');
      const time = String(body.pre_time).split(' ');
      // Zero-padded times compare correctly as text, and both ends are included: a slot from 15:30
      // to 16:00 takes 15:45 and refuses 16:01.
      if (run.start_date !== time[0] || !(String(run.pickup_time_format) <= time[1] && time[1] <= run.start_time)) return fail('所约时段已变更，请重新选择', 9);
      if (places < 1) return fail('该时段已无车', 9);
      const refused = bc ? null : runs.refusal(run, count, seats);
      // A full slot answers with status 9 and the slot's own words; other seat refusals keep their
      // text and the plain status.
      if (refused) return refused === SOLD_OUT ? fail('该时段已无车', 9) : fail(refused);
      const before = slotFees(run, body);
      // The voucher is judged on the total before it is deducted; its own line, with a negative
      // amount, is added afterwards.
      const voucher = voucherOf(uid, linesTotal(before), body.ecv_sn);
      if (voucher === null) return fail(VOUCHER_GONE);
      const lines = voucher ? [...before, feeLine('代金券', -Number(voucher.money))] : before;
      const money = linesTotal(lines);
      if (Math.abs(money - Number(body.money)) > 0.001) return fail(`订单金额有误（应付${money}元）`);
      const trip = placedTrip(body, uid, run, runs.lineOf(run.id), { lines, count: bc ? 1 : count, seats, departure: String(body.pre_time), terms: 'run' });
      return bookOn(run, trip, places, seats, voucher);
    }
    // Checked here and not in the required fields, because slot orders share this route and send
    // no sign.
    if (typeof body.sign !== 'string') return fail('sign 参数错误');
    if (body.is_pay_invoice === undefined) return fail('is_pay_invoice 参数错误');
    const price = Number(run.current_price);
    // Must stay the same text as the one signed in train/view, such as "2024-06-10&10:00&60". A
    // changed day, time or price then fails the comparison, and the passenger is asked to order
    // again.
    const sign = md5(`${run.start_date}&${String(run.start_time).slice(0, 5)}&${String(price).replace(/\.0+$/, '')}`);
    if (body.sign !== sign) return fail('订单签名错误，请重新下单', 9);
    // From this check to the taking of places in bookOn nothing is awaited, so another request
    // cannot slip in between and be granted the same seat. An await added in this stretch would
    // break that.
    const refused = bc ? (places < 1 ? SOLD_OUT : null) : runs.refusal(run, count, seats);
    if (refused) return fail(refused);
    const seatExtra = seats.reduce((sum, i) => sum + Number((run.seat_states as Array<{ price?: number }>)[i]?.price ?? 0), 0);
    // A whole car costs its flat price, with no surcharge for points or seats. Otherwise two
    // passengers at 60 pay 120 before the surcharges.
    const lines = bc ? [feeLine('包车费', WHOLE_CAR_MONEY)] : [
      fareLine(price, count), feeLine('上车点加价', pointPrice(body.up_xy, 'add_price')), feeLine('下车点加价', pointPrice(body.down_xy, 'add_price')),
      feeLine('选座加价', seatExtra),
    ];
    // Charged times the count sent, where a package pays the invoice fee once.
    if (body.is_pay_invoice === 1) lines.push(feeLine('发票费', Number(run.invoice_fee ?? 0) * count));
    const voucher = voucherOf(uid, linesTotal(lines), body.ecv_sn);
    if (voucher === null) return fail(VOUCHER_GONE);
    // Added last, after the voucher was found on the total including the invoice, and before the
    // final sum is compared.
    if (voucher) lines.push(feeLine('代金券', -Number(voucher.money)));
    const money = linesTotal(lines);
    if (Math.abs(money - Number(body.money)) > 0.001) return fail(`订单金额有误（应付${money}元）`);
    const departure = `${run.start_date} ${String(run.start_time).slice(0, 5)}`;
    return bookOn(run, placedTrip(body, uid, run, runs.lineOf(run.id), { lines, count: bc ? 1 : count, seats, departure, terms: 'run' }), places, seats, voucher);
  }, {
    body: fields({
      id: { type: 'integer', minimum: 0 }, pid: { type: 'integer', minimum: 0 }, start_date: text(10), start_time: text(16), car_cfg_id: { type: 'integer', minimum: 1 }, city_services: text(40), money: { type: 'number', minimum: 0 }, select_type: { type: 'string', enum: ['pc', 'bc'] },
      count: { type: 'integer', minimum: 0, maximum: 9 }, sign: text(32, 32), is_pay_invoice: { type: 'integer', enum: [0, 1] },
      up_xy: text(64), down_xy: text(64), up_addr: text(100), down_addr: text(100), memo: text(200), email: text(100), ecv_sn: text(40),
      select_seats: text(40), select_kid_seats: text(40), real_name: text(30), mobile: text(20),
      pre_time: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' }, booked_type: { type: 'integer', enum: [1] },
    }, ['id', 'money', 'select_type', 'count', 'up_xy', 'down_xy']),
  });

  post('train/view', ({ query, session }) => {
    const run = runs.run(Number(query.id));
    const line = run ? runs.lineOf(run.id) : undefined;
    if (!run || !line) return fail('车次不存在');
    const mobile = profiles.shownMobileOf(Number(session?.uid));
    const user = { show_mobile: mobile, prev_name: mobile === '' ? '' : '张三', prev_email: '' };
    const sign = md5(`${run.start_date}&${String(run.start_time).slice(0, 5)}&${String(Number(run.current_price)).replace(/\.0+$/, '')}`);
    // Spread last into the root below, so that a package's values, its train_ext among them,
    // replace the run's.
    const pkg = isPackage(run) ? aPackageRoot(run.id) : {};
    return ok({
      root: aRunFormRoot({
        sign,
        is_select_time: line.is_select_time, is_select_seat: line.is_select_seat, is_only_bc: line.is_only_bc,
        seat_states: run.seat_states, seat_layout_type: run.seat_layout_type, user,
        train: {
          ...run, start_station: aLineStation(line.start_id, line.start_name, '110.2950', '25.2750', STATION_AREA),
          to_station: aLineStation(line.to_id, line.to_name, '110.2930', '25.2705', STATION_AREA),
          // Of the packages only 62 sets down in an area of its own.
          is_limit_start: true, is_limit_to: isPackage(run) ? run.id === 62 : line.start_id !== 1, is_passenger: 0, name: isPackage(run) ? run.name : `${line.start_name}-${line.to_name}`, tip_memo: '如有行李请备注',
        },
        train_ext: {},
        ...pkg,
      }),
    });
  }, { query: fields({ id: DIGITS, is_supply: DIGITS, supply_driver_id: DIGITS }, ['id']) });

  post('user/check_code', ({ query }) => {
    const mobile = requestField(query, 'mobile', sandboxSettings.requestKey);
    const code = requestField(query, 'code', sandboxSettings.requestKey);
    // The shape is checked on what requestField returns, not on the raw query, whose schema only
    // limits the length.
    if (!mobile || !/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号码错误');
    if (!code) return fail('请输入验证码');
    return sms.consume(mobile, 'verify', code) ? ok({ msg: '验证成功' }) : fail('验证码错误');
  }, { query: fields({ mobile: text(100, 1), code: text(100, 1), iv: text(16, 16) }, ['mobile', 'code', 'iv']) });
};

export default bookedRun;
