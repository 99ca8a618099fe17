/*
 * Answers the run and line screens: seats for a ticket change and the change itself, driver
 * profiles, the wait-list, the run and line lists, and a station's service area. Handlers look up
 * the run, line or trip and leave early through `fail`, so a change or a new queue entry reaches
 * the stores after the checks. Runs and trips are state shared between the routes: places taken by
 * a change or people joining a queue show in later lists. Driver, station and scenic data are
 * asked anew from sample functions per request.
 */
import { fail, fields, ok, text, DIGITS, oneOf, type RouteModule } from '../api';
import { sampleStations } from '../fixtures/serviceAreas';
import { stations } from '../fixtures/home';
import { lineEnds, runActions } from '../fixtures/trains';
import { seatList } from '../stores/trains';
import { sampleDriverProfiles } from '../fixtures/drivers';
import { isLineOperator } from '../fixtures/accounts';
import { SCENIC_LABELS, listScenicLines, sampleScenicLines, type LineFilter } from '../fixtures/scenicLines';

/**
 * Needs at least one digit, so a missing id, defaulted to empty text in `train/get_station`, fails
 * here too.
 */
const WHOLE = /^\d+$/;
const POSITION = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;
/**
 * One to nine digits, also used for run and trip ids; empty text is refused, and the value stays
 * well inside exact integers once passed to `Number`.
 */
const STATION = { type: 'string', pattern: '^\\d{1,9}$' };

/** `train/list`: every value a text, the day empty or yyyy-mm-dd. */
const LIST_QUERY = fields({
  line_type: oneOf('1', '2'), row_no: { ...DIGITS, maxLength: 5 }, start_id: STATION, to_id: STATION,
  start_date: { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }, is_custom: oneOf('0', '1'),
  // The point chooser's slot list: the first page of the day's runs.
  scene: oneOf('reserve'), page_size: { ...DIGITS, maxLength: 3 },
}, ['line_type', 'start_id', 'to_id']);

/** The line lists' scenes: scenic and tour lines ("xlbc"), the transfer form's recommendations ("jqtj"). */
const LINE_SCENES = ['xlbc', 'jqtj'];
/**
 * The empty text is allowed and means no city was given; otherwise exactly six digits.
 */
const CITY = { type: 'string', pattern: '^(\\d{6})?$' };
/** The line lists by query (the tour list, the transfer form): every value a text. */
const LINES_QUERY = fields({
  line_type: oneOf('2'), scene: oneOf(...LINE_SCENES), row_no: { ...DIGITS, maxLength: 5 }, page_size: { type: 'string', pattern: '^([1-9]|[1-4]\\d|50)$' },
  city_code: CITY, is_jx: oneOf('1'), is_jd: oneOf('1'),
  // A package form's recommendations: the other packages.
  filter_id: { ...DIGITS, maxLength: 10 },
}, ['line_type', 'scene', 'row_no', 'page_size']);
/** The scenic screen's JSON body: numbers as numbers. */
const LINES_BODY = fields({
  line_type: { type: 'integer', enum: [2] }, scene: oneOf('xlbc'), row_no: { type: 'integer', minimum: 0, maximum: 99999 },
  page_size: { type: 'integer', minimum: 1, maximum: 50 }, city_code: CITY, label_id: { type: 'integer', minimum: 0 },
  search_key: text(50), is_jx: { type: 'integer', enum: [1] },
}, ['line_type', 'scene', 'row_no', 'page_size']);
/** One path, three forms: a line list's query, a line list's JSON body, a run list's query. */
const TRAIN_LIST_QUERY = {
  type: 'object',
  if: { type: 'object', required: ['scene'], properties: { scene: { enum: LINE_SCENES } } },
  then: LINES_QUERY,
  else: { if: { type: 'object', maxProperties: 0 }, then: {}, else: LIST_QUERY },
};
/**
 * An empty body passes untouched, which lets the query decide the form; a body with at least one
 * property must be a full line list request.
 */
const TRAIN_LIST_BODY = { type: 'object', if: { type: 'object', minProperties: 1 }, then: LINES_BODY, else: {} };

/**
 * A line station's service area: its points, polygons, surcharges and the run's price; the pickers ask it signed out.
 * And the intercity settings between two stations: every sample pair runs scheduled trips without a transfer.
 */
const train: RouteModule = ({ post, stores: { trains: runs, trips, profiles } }) => {
  /** The signed-in passenger's trip whose ticket is changed, by trip id. */
  const heldTrip = (uid: number, tid: unknown) => trips.find(uid, Number(tid), 0);

  // First step of a ticket change: shows the target run's seats and how many places the trip needs
  // there. It changes nothing; `travels/change` repeats the lookups and checks, since the run may
  // have filled up in between.
  post('train/get_seats', ({ query, session }) => {
    const run = runs.run(Number(query.id));
    if (!run) return fail('车次不存在');
    const trip = heldTrip(Number(session?.uid), query.change_tid);
    if (!trip) return fail('订单不存在');
    const line = runs.lineOf(run.id);
    // Refunded passengers need no place: a trip of 3 with 1 refunded asks for 2.
    const need = trip.count - trip.refund_count;
    if (Number(run.remains) < need) return fail('该车次余座不足', 0, { remains: run.remains });
    return ok({
      is_select_seat: line?.is_select_seat ?? 0, origin_count: need, seat_layout_type: run.seat_layout_type,
      train: { id: run.id, seats: run.seats }, seat_states: run.seat_states, remains: run.remains,
    });
  }, { query: fields({ id: STATION, change_tid: STATION }, ['id', 'change_tid']) });

  // Moves a trip to another run. Every refusal comes before the first write, so a refused change
  // leaves the trip and both runs as they were. After that the order is release, take, then the
  // trip's own fields.
  post('travels/change', ({ body, session }) => {
    const run = runs.run(Number(body.train_id));
    if (!run) return fail('车次不存在');
    const trip = heldTrip(Number(session?.uid), body.change_tid);
    if (!trip) return fail('订单不存在');
    // Without this check the trip would give its places back to the very run it then takes them
    // from.
    if (trip.train_id === run.id) return fail('已在该车次上');
    const need = trip.count - trip.refund_count;
    // The run must have status 0, must not be expired and must have enough places left; the three
    // cases share one message, and the reply carries `remains`.
    if (run.train_status !== 0 || run.is_expiration === true || Number(run.remains) < need) {
      return fail('该车次余座不足', 0, { remains: run.remains });
    }
    const seats = seatList(body.select_seats);
    // Asked while the old places are still held, so an unusable choice costs the passenger
    // nothing.
    if (runs.refusal(run, need, seats)) return fail('所选座位不可用');
    // The places held on the run left go back to it.
    const left = trip.train_id === undefined ? undefined : runs.run(trip.train_id);
    // Must run before the next line, which overwrites `held_seats` with the new run's places. A
    // trip without a `train_id`, or whose run is not found, has nothing to give back.
    if (left) runs.release(left, trip.held_seats ?? []);
    // What `take` returns is kept on the trip, because the next change hands it to `release`.
    trip.held_seats = runs.take(run, need, seats);
    trip.train_id = run.id;
    trip.select_seats = seats.join(',');
    // The seats held are the new run's, each keeping the child mark of the one it replaces.
    if (seats.length > 0) {
      // The seat number is the index into `seat_states`; a seat without a memo there is named by
      // its number, such as "3号座".
      const memo = (i: number) => String((run.seat_states as Array<{ memo?: string }>)[i]?.memo ?? `${i}号座`);
      // `i` is the seat on the new run and `n` its position in the choice. With "1,3", seat 3 has
      // `n` = 1 and takes the child mark of `trip.seats[1]`, or 0 if the trip has no such entry.
      trip.seats = seats.map((i, n) => ({ seat: String(i), memo: memo(i), is_kid: trip.seats[n]?.is_kid ?? 0 }));
    }
    return ok({ msg: '改签成功', order_id: trip.order_id, pay_fee: run.change_fee ?? '0.00' });
  }, {
    body: fields({
      change_tid: { type: 'integer', minimum: 1 }, train_id: { type: 'integer', minimum: 1 }, is_custom: { type: 'integer', enum: [0, 1] },
      select_seats: { type: 'string', pattern: '^(\\d(,\\d)*)?$' },
    }, ['change_tid', 'train_id', 'is_custom', 'select_seats']),
  });

  // The drivers' profiles are the service's own data: nothing a passenger changes.
  const profile = (driverId: number, carId: number) => sampleDriverProfiles().find((d) => d.driver_id === driverId && d.car_id === carId);

  // Driver and car must match as a pair: a known driver with another car's id is answered as not
  // found.
  post('driver/view', ({ query }) => {
    const d = profile(Number(query.id), Number(query.car_id));
    if (!d) return fail('司机不存在');
    return ok({ statis_count: d.statis_count, driver_data: d.driver_data, car_data: d.car_data, comment_color: d.comment_color });
  }, { needsSession: false, query: fields({ id: DIGITS, car_id: DIGITS, train_id: DIGITS }, ['id', 'car_id', 'train_id']) });

  // A driver who hides comments is still a success, with `show_comment` telling the client so and
  // an empty list.
  post('comment/get_list', ({ body }) => {
    const d = profile(Number(body.driver_id), Number(body.car_id));
    if (!d) return fail('司机不存在');
    const size = Number(body.page_size);
    // Pages count from 1: page 2 of 10 starts at index 10. A page past the end gives an empty
    // list, since `slice` stops at the last comment.
    const from = (Number(body.page) - 1) * size;
    return ok({ show_comment: d.show_comment, list: d.show_comment === 1 ? d.comments.slice(from, from + size) : [] });
  }, {
    body: fields({
      driver_id: { type: 'integer', minimum: 0 }, car_id: { type: 'integer', minimum: 0 },
      page: { type: 'integer', minimum: 1 }, page_size: { type: 'integer', minimum: 1, maximum: 50 },
    }, ['driver_id', 'car_id', 'page', 'page_size']),
  });

  // The run list sends `is_custom`, the slot booking `new_ver`.
  const WAIT_QUERY = fields({ id: STATION, is_custom: oneOf('0', '1'), new_ver: oneOf('1') }, ['id']);
  // Fills the wait-list form with the passenger's stored nickname and mobile, or empty texts.
  // Nothing is queued until `train/do_wait`, which tests `can_wait` again.
  post('train/go_wait', ({ query, session }) => {
    const run = runs.run(Number(query.id));
    if (!run || Number(run.can_wait) !== 1) return fail('该车次暂不支持候补');
    const uid = Number(session?.uid);
    return ok({
      name: profiles.get(uid)?.nickname ?? '', mobile: profiles.mobileOf(uid) ?? '',
      rich_title: `<p>候补<b>${run.start_date} ${run.start_time}</b>的车次，有空位时将电话通知您</p><script>window.__waitTitleRan = true</script>`,
    });
  }, { query: WAIT_QUERY });

  post('train/do_wait', ({ query, session }) => {
    const run = runs.run(Number(query.id));
    if (!run || Number(run.can_wait) !== 1) return fail('该车次暂不支持候补');
    // The name and mobile stored are those typed in the form, not the profile's; `count` is the
    // number of people, 1 to 9 by the schema.
    runs.joinWait(run.id, Number(session?.uid), { name: query.name, mobile: query.mobile, count: Number(query.count) });
    return ok({ msg: '候补成功' });
  }, {
    query: fields({
      id: STATION, is_custom: oneOf('0', '1'), name: text(20, 1), mobile: { type: 'string', pattern: '^[\\d+ -]{3,20}$' },
      count: { type: 'string', pattern: '^[1-9]$' },
    }, ['id', 'name', 'mobile', 'count']),
  });

  // `leaveWait` does both the check and the removal: a false result means this passenger had no
  // entry, so a second cancel is refused.
  post('train/cancel_wait', ({ query, session }) => {
    if (!runs.leaveWait(Number(query.id), Number(session?.uid))) return fail('您未候补该车次');
    return ok({ msg: '已取消候补' });
  }, { query: WAIT_QUERY });
  // One path with four answers, tested from the most specific: recommended packages, scenic lines,
  // departure slots, then a day's runs. The order matters, because a package request also carries
  // a scene that the scenic branch accepts.
  post('train/list', ({ query, body, session }) => {
    // A body with any key wins over the query. Later branches read `query` directly, as a body the
    // schema accepts has the scene "xlbc" and returns before them.
    const listing: LineFilter & { scene?: unknown } = Object.keys(body).length ? body : query;
    if (listing.scene === 'jqtj' && query.filter_id !== undefined) {
      // At most three packages, however many are asked for: a `page_size` of 10 gives 3, a
      // `page_size` of 2 gives 2.
      const size = Math.min(3, Number(query.page_size));
      return ok({ datas: runs.packages(Number(query.filter_id), size).map((r) => ({ id: r.id, img: r.img, scenic_name: r.scenic_name, name: r.name, brief: r.brief })) });
    }
    // "jqtj" without a `filter_id` ends up here as well. A missing scene becomes the text
    // "undefined", which is in no list, and falls through to the runs.
    if (LINE_SCENES.includes(String(listing.scene))) {
      return ok({ datas: listScenicLines(sampleScenicLines(), listing), is_driver_view: isLineOperator(session?.uid) ? 1 : 0, label_list: SCENIC_LABELS });
    }
    // The schema lets an entirely empty query through, so a request with neither query nor body is
    // stopped here.
    if (Object.keys(query).length === 0) return fail('start_id 参数错误');
    const line = runs.line(Number(query.start_id), Number(query.to_id));
    if (!line) return fail('该线路暂未开通');
    // Guests may list runs; `null` stands for nobody signed in when the rows are prepared for the
    // viewer.
    const uid = session ? Number(session.uid) : null;
    if (query.scene === 'reserve') {
      // A point-to-point line's departure slots, a page at a time.
      const days = runs.slotDays();
      // With no date given, slots start at the first bookable slot day, whereas the run list below
      // falls back to today.
      const slotDay = (query.start_date ?? '') === '' ? days[0] : query.start_date;
      // `row_no` is an offset in rows, not a page number: 10 with a `page_size` of 10 gives rows
      // 10 to 19.
      const from = Number(query.row_no ?? 0);
      const slots = runs.daySlots(line.start_id, line.to_id, slotDay).slice(from, from + Number(query.page_size ?? 10));
      return ok({ title: '', today: runs.today(), date_list: days, datas: runs.seen(slots, uid), action: { ...runActions(), wait: '排队' } });
    }
    const day = (query.start_date ?? '') === '' ? runs.today() : query.start_date;
    return ok({
      title: '', today: runs.today(), date_list: runs.days(line),
      datas: runs.page(line, day, Number(query.row_no ?? 0), uid),
      action: runActions(),
      station: { start: { sub_name: line.start_name }, to: { sub_name: line.to_name } },
      is_select_time: line.is_select_time, is_select_seat: line.is_select_seat,
      is_driver_view: line.is_driver_view, is_driver_auth: String(line.is_driver_auth),
      is_only_bc: line.is_only_bc, price_prefix: line.price_prefix,
      share_data: {
        wx_type: 2, title: `${line.start_name}到${line.to_name}城际拼车`, content: '出行就用Ruvela',
        url: 'https://sandbox.invalid/share/line', img_wx: '/rvlx/images/share/card.png',
        pro_id: 'gh_sandbox000000', page: `/pages/line/index?start_id=${line.start_id}&to_id=${line.to_id}`, pro_type: 0,
      },
    });
  }, { needsSession: false, query: TRAIN_LIST_QUERY, body: TRAIN_LIST_BODY });

  // A known line answers with its own `cfg_train_id`. Any other pair of different sample stations
  // still gets a plain answer with `train_id` 0, and the rest are refused.
  post('train/get_cfg', ({ query }) => {
    const line = runs.line(Number(query.start_id), Number(query.to_id));
    if (line) {
      const isNewPage = lineEnds(Number(query.start_id), Number(query.to_id)).newPage ? 1 : 0;
      return ok({ need_transfer: 0, transfer_msg: '', is_new_page: isNewPage, train_id: line.cfg_train_id, start_id: line.start_id });
    }
    // Ids are compared as texts, exactly as sent, so "01" does not match station 1.
    const ids = stations().map((s) => String(s.id));
    if (!ids.includes(String(query.start_id)) || !ids.includes(String(query.to_id)) || query.start_id === query.to_id) {
      return fail('该线路暂未开通');
    }
    return ok({ need_transfer: 0, transfer_msg: '', is_new_page: 0, train_id: 0, start_id: Number(query.start_id) });
  }, { needsSession: false, query: fields({ start_id: text(20), to_id: text(20) }) });

  // The schema limits only lengths, and the form of each value is tested here so the message can
  // name it. `type` and `select_type` may be empty; `id`, `train_id` and `xy` may not. The lookup
  // comes last, so an unknown station is reported only for a well-formed request.
  post('train/get_station', ({ query }) => {
    const { id = '', train_id: trainId = '', type = '', xy = '', select_type: selectType = '' } = query;
    if (!WHOLE.test(id)) return fail('id 参数错误');
    if (!WHOLE.test(trainId)) return fail('train_id 参数错误');
    if (!['', 'up', 'down'].includes(type)) return fail('type 参数错误');
    if (!POSITION.test(xy)) return fail('xy 参数错误');
    if (!['', 'pc', 'bc'].includes(selectType)) return fail('select_type 参数错误');
    const station = sampleStations().find((s) => s.id === Number(id));
    if (!station) return fail('站点不存在');
    // The id is for the lookup alone and is taken out of the reply.
    const { id: _id, ...reply } = station;
    return ok(reply);
  }, { needsSession: false, query: fields({ id: text(20), train_id: text(20), type: text(8), xy: text(64), select_type: text(8) }) });
};

export default train;
