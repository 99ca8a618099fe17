/*
 * Prices and matches bookings made by time instead of by run. `view` opens the form, and `booked`
 * turns a day and time into a slot, works the amount out again with `slotFees` and answers the run
 * id, or status 9 with later times and the queue. Slots come from the shared run store, where
 * expiry and places left decide what may be offered. These routes only read and reserve nothing,
 * so a matched slot can still fill up before an order is made.
 */
import { fail, fields, ok, text, DIGITS, LON_LAT, type RouteModule } from '../api';
import { SLOT_BUY_RULES, aReserveView, aSlotLineCfg, seatsChosenOn } from '../fixtures/slots';
import { dayAfter, type RunRecord } from '../fixtures/trains';
import { VOUCHER_GONE, pointPrice } from './booked_run';
import { fareLine, feeLine, linesTotal } from '../stores/feeLines';
import type { FeeLine } from '../fixtures/orders';

/**
 * Date and time parted by exactly one space, which the handlers rely on when they split the text
 * in two. The digits are not checked to be a real date.
 */
const DATE_TIME = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$';
/**
 * Indexed by days from today: 0, 1 and 2.
 */
const WEEKLESS = ['今天', '明天', '后天'];

/** The two points of a slot booking, as the chooser handed them over. */
const POINTS = {
  start_id: { type: 'integer', minimum: 1 }, to_id: { type: 'integer', minimum: 1 }, up_xy: LON_LAT, down_xy: LON_LAT,
  up_name: text(100), down_name: text(100), up_address: text(200), down_address: text(200),
};

/** A slot's pick-up window holds the time ("15:20" in 15:00–15:30). */
const holds = (slot: RunRecord, time: string): boolean => String(slot.pickup_time_format) <= time && time <= slot.start_time;

/**
 * What a slot booking pays before a voucher, line by line: shared seats at the slot's price with the points'
 * surcharges (per passenger, child seats half) and child seats at half fare, or the whole car by its seats; then
 * the buy rule.
 */
export function slotFees(slot: RunRecord, body: Record<string, unknown>): FeeLine[] {
  const cfg = aSlotLineCfg();
  const bc = body.select_type === 'bc';
  // A whole car counts as one, so the buy rule below is looked up for 1 whatever number of
  // passengers was sent.
  const count = bc ? 1 : Number(body.count);
  // Empty text has to be caught, as splitting it would give one piece and so one child too many.
  // Only the number of entries matters for the price.
  const kids = String(body.select_kid_seats ?? '') === '' ? [] : String(body.select_kid_seats).split(',').map(Number);
  let lines: FeeLine[];
  if (bc) {
    const seats = Number(slot.seats);
    // The fare goes by the car's seats: six or more pay `bc_money7`, exactly five `bc_money6`,
    // fewer `bc_money`. Point surcharges are not added for a whole car.
    lines = [feeLine('包车费', Number(seats >= 6 ? cfg.bc_money7 : seats === 5 ? cfg.bc_money6 : cfg.bc_money))];
  } else {
    const price = Number(slot.current_price);
    // Each child seat takes half of `p` off the full count: a surcharge of 5 for 3 passengers with
    // 1 child is 15 - 2.5 = 12.5.
    const share = (p: number) => p * count - (p / 2) * kids.length;
    lines = [
      fareLine(price, count), feeLine('儿童票优惠', -(price / 2) * kids.length),
      feeLine('上车点加价', share(pointPrice(body.up_xy, 'add_price'))), feeLine('下车点加价', share(pointPrice(body.down_xy, 'add_price'))),
    ];
  }
  // The first rule whose count is reached wins, so the order of the rule table decides which one
  // applies.
  const rule = SLOT_BUY_RULES.find((r) => r.count <= count);
  // The buy rule takes off at most what the seats come to.
  return [...lines, feeLine('多人优惠', -Math.min(rule?.money ?? 0, linesTotal(lines)))];
}

/** The slot booking: its data, the matching of a time to a run (or the times offered instead), seats and the run of a time. */
const trainBooked: RouteModule = ({ post, stores: { trains: runs, vouchers, profiles } }) => {
  // Names the day relative to today for three days, and after that by month and day cut out of the
  // yyyy-mm-dd text, such as "06月05日".
  const dayName = (day: string): string => {
    const i = [0, 1, 2].find((d) => dayAfter(runs.today(), d) === day);
    return i === undefined ? `${day.slice(5, 7)}月${day.slice(8, 10)}日` : WEEKLESS[i];
  };

  post('train_booked/view', ({ body, session }) => {
    const days = runs.slotDays();
    const slots = days.flatMap((d) => runs.daySlots(Number(body.start_id), Number(body.to_id), d));
    if (slots.length === 0) return fail('该线路暂未开通预约');
    // Prefers the earliest listed slot that can still be booked. If all are gone or full, the
    // first slot is shown, so the form opens anyway.
    const first = slots.find((s) => s.expire !== true && Number(s.remains) > 0) ?? slots[0];
    const mobile = profiles.shownMobileOf(Number(session?.uid));
    const user = { real_name: '', prev_name: mobile === '' ? '' : '张三', show_mobile: mobile, new_tel: '' };
    return ok(aReserveView(first, user, seatsChosenOn(Number(body.start_id)) ? { train_cfg: aSlotLineCfg({ is_select_seat: 1 }) } : {}));
  }, { body: fields(POINTS, ['start_id', 'to_id', 'up_xy', 'down_xy']) });

  // Matches a time to a slot. The client's amount is checked only when a slot fits; otherwise the
  // reply is built from what else the day offers.
  post('train_booked/booked', ({ body, session }) => {
    const [day, time] = String(body.start_time).split(' ');
    const slots = runs.daySlots(Number(body.start_id), Number(body.to_id), day);
    const bc = body.select_type === 'bc';
    // A whole car asks for one place left, shared seats for as many as there are passengers.
    const fits = (s: RunRecord) => s.expire !== true && Number(s.remains) >= (bc ? 1 : Number(body.count));
    // Looked up without regard to places, because a full slot is still needed below for its queue.
    // Both ends of a window count, so a time on the edge of two slots goes to the one listed
    // first.
    const at = slots.find((s) => s.expire !== true && holds(s, time));
    if (at && fits(at)) {
      const before = linesTotal(slotFees(at, body));
      // The voucher is judged against the sum before it is taken off. One that was named but is
      // not on offer refuses the booking, so the passenger is not charged more than expected
      // without notice.
      const voucher = vouchers.offeredBySn(Number(session?.uid), before, body.ecv_sn);
      if (body.ecv_sn !== undefined && body.ecv_sn !== '' && !voucher) return fail(VOUCHER_GONE);
      // Rounded to cents and never below zero: 125 less 8 gives 117, and a voucher worth more than
      // the booking gives 0.
      const money = Math.max(0, Math.round((before - Number(voucher?.money ?? 0)) * 100) / 100);
      // A small tolerance absorbs floating-point differences; a difference of one cent is still
      // refused.
      if (Math.abs(money - Number(body.money)) > 0.001) return fail(`订单金额有误（应付${money}元）`);
      return ok({ train_id: at.id });
    }
    const uid = Number(session?.uid);
    // Status 9 sets this apart from an ordinary refusal. The times offered are later starts on the
    // same day that fit the whole party. If no slot holds the time at all, the queue data falls
    // back to run id 0 and `can_wait` 0.
    return fail('当前时段暂无空闲车辆', 9, {
      recommend_list: slots.filter((s) => fits(s) && String(s.pickup_time_format) > time)
        .map((s) => ({ text: `${dayName(day)} ${String(s.pickup_time_format)} 有车`, time: `${day} ${String(s.pickup_time_format)}` })),
      wait_data: {
        train_id: at?.id ?? 0, name: profiles.get(uid)?.nickname ?? '', mobile: profiles.mobileOf(uid) ?? '', count: Number(at?.wait_count ?? 0),
        has_wait: at && runs.waitOf(at.id, uid) ? 1 : 0, can_wait: Number(at?.can_wait ?? 0), wait_tip: '排队成功后，有空车将电话通知您',
      },
    });
  }, {
    body: fields({
      ...POINTS, start_time: { type: 'string', pattern: DATE_TIME }, count: { type: 'integer', minimum: 1, maximum: 9 },
      money: { type: 'number', minimum: 0 }, select_type: { type: 'string', enum: ['pc', 'bc'] }, booked_type: { type: 'integer', enum: [1] },
      select_seats: text(40), select_kid_seats: text(40), memo: text(200), real_name: text(30), mobile: text(20), ecv_sn: text(40),
    }, ['start_id', 'to_id', 'up_xy', 'down_xy', 'start_time', 'count', 'money', 'select_type', 'booked_type']),
  });

  post('train/get_seats_new', ({ query }) => {
    const slot = runs.slot(Number(query.id));
    if (!slot) return fail('车次不存在');
    return ok({
      seat_states: slot.seat_states, seat_layout_type: slot.seat_layout_type, show_origin_price: 0, kid_seats: [2, 3, 5],
      min_kid_count: 1, max_kid_count: 1, kid_tip: '<p>儿童座位需提前设置</p>',
      kid_information: '<p>1.2米以下儿童需使用儿童座椅</p><img src=x onerror="window.__kidRan=true">',
    });
  }, { query: fields({ id: DIGITS }, ['id']) });

  // Finds the run for a time without pricing it or asking for the number of passengers.
  post('train/get_recently', ({ body }) => {
    const [day, time] = String(body.time).split(' ');
    const slots = runs.daySlots(Number(body.start_id), Number(body.to_id), day).filter((s) => s.expire !== true);
    // A slot that holds the time is returned even when full. Failing that, the first later slot
    // with places is taken: 15:40, after a 15:00–15:30 window, moves on to 16:00 if that has room.
    const train = slots.find((s) => holds(s, time)) ?? slots.find((s) => String(s.pickup_time_format) > time && Number(s.remains) > 0);
    return train ? ok({ train }) : fail('暂无可约车次');
  }, {
    body: fields({ start_id: { type: 'integer', minimum: 1 }, to_id: { type: 'integer', minimum: 1 }, time: { type: 'string', pattern: DATE_TIME } }, ['start_id', 'to_id', 'time']),
  });
};

export default trainBooked;
