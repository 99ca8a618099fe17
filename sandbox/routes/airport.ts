/*
 * Serves the airport transfer from sample data: the form, the grouped airport list, an airport's
 * pick-up points and cars, and the order. The field rules given with each route check a request's
 * shape, and the handlers then check what it refers to, such as a known airport or car. An order
 * passes those checks one by one and reaches the shared bookings store last, so a refused order
 * leaves nothing behind.
 */
import { fail, fields, ok, text, ID, LON_LAT, oneOf, type RouteModule } from '../api';
import { sampleAirportPoints } from '../fixtures/serviceAreas';
import { airportCars, anAirportView, sampleAirports } from '../fixtures/airports';
import { isLineOperator } from '../fixtures/accounts';
/**
 * Checks the shape only, anchored at both ends: "2026-12-28 10:30" passes, "明天" does not.
 */
const START_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const NAME = { type: ['string', 'null'], maxLength: 40 };

/** The airport transfer: its form, the airports, an airport's points and car types, and the order. */
const airport: RouteModule = ({ post, stores: { bookings, profiles } }) => {
  // Compares ids as trimmed texts because they arrive as a number in a JSON body and as text in a
  // query: 7 and "7" find the same airport. An unknown id gives undefined, which callers must
  // handle.
  const known = (id: unknown) => sampleAirports().find((a) => String(a.id) === String(id).trim());

  post('airport/view', ({ session }) => ok(anAirportView({ operator: isLineOperator(session?.uid), mobile: profiles.shownMobileOf(Number(session?.uid)) })), {
    query: fields({ city_code: { type: 'string', pattern: '^\\d{6}$' } }, ['city_code']),
  });

  // The passenger's recent airports first ("USE", in the order given), then the popular ones, then by letter.
  post('airport/list', ({ query }) => {
    const all = sampleAirports();
    // Cuts an airport down to the three fields the list shows, leaving out `letter` and `hot`,
    // which serve the grouping.
    const item = ({ id, name, city_code }: (typeof all)[number]) => ({ id, name, city_code });
    // The pattern below limits `uses` to ten ids of up to nine digits. Ids without an airport are
    // dropped, and the given order is kept.
    const used = query.uses.split(',').map((id) => known(id)).filter((a) => a !== undefined);
    // The Set leaves one entry per letter, so each letter group is built once.
    const letters = [...new Set(all.map((a) => a.letter))].sort();
    const citys = [
      ...(used.length ? [{ letter: 'USE', data: used.map(item) }] : []),
      { letter: 'HOT', data: all.filter((a) => a.hot).map(item) },
      ...letters.map((letter) => ({ letter, data: all.filter((a) => a.letter === letter).map(item) })),
    ];
    return ok({ citys });
  }, { needsSession: false, query: fields({ uses: { type: 'string', pattern: '^\\d{1,9}(,\\d{1,9}){0,9}$' } }, ['uses']) });

  post('airport/get_points', ({ query }) => {
    // The points are keyed by numeric id, so the query's text is converted before the lookup.
    const points = sampleAirportPoints().get(Number(query.id));
    return points ? ok({ points }) : fail('机场不存在');
  }, { needsSession: false, query: fields({ id: ID }, ['id']) });

  post('airport/car_list', ({ query }) => {
    if (!known(query.id)) return fail('机场不存在');
    return ok({ car_list: airportCars(Number(query.type)) });
  }, { query: fields({ id: ID, type: oneOf('1', '2'), location: LON_LAT }, ['id', 'type', 'location']) });

  post('travels/create_order_by_air', ({ body, session }) => {
    // The assertion holds because this route does not turn needsSession off: a request without a
    // session is answered before the handler runs.
    const uid = session!.uid;
    const place = known(body.id);
    if (!place) return fail('机场不存在');
    // The car is looked up among those of the requested type, and its listed price is what gets
    // booked. Both sides are turned into text since the body may carry the id as a number or a
    // string.
    const car = airportCars(Number(body.type)).find((c) => String(c.cfg_id) === String(body.car_cfg_id));
    if (!car) return fail('请选择车型');
    if (!START_TIME.test(String(body.start_time))) return fail('start_time 参数错误');
    // The number may be null; if it is given, it must be eleven digits starting with 13 to 19.
    if (body.tel !== null && !/^1[3-9]\d{9}$/.test(String(body.tel))) return fail('联系电话格式错误');
    // Longitude comes first: "110.29,25.27" gives lon 110.29 and lat 25.27.
    const [lon, lat] = String(body.addr_xy).split(',').map(Number);
    const points = sampleAirportPoints().get(place.id) ?? [];
    // The airport's first point stands for its end of the trip. If it has no points, the address's
    // own coordinates are used.
    const gate = points[0] ? { lon: Number(points[0].lng), lat: Number(points[0].lat) } : { lon, lat };
    const address = { lon, lat };
    // Type 1 runs from the airport to the address and type 2 the other way. The names and the
    // coordinates below must swap together.
    const pickup = body.type === 1;
    const trip = bookings.book({
      uid: Number(uid), type_id: 5, status: 0, is_prebook: 1, estimate_money: String(car.price), real_money: String(car.price),
      begin_point_addr: pickup ? place.name : String(body.addr_name), end_point_addr: pickup ? String(body.addr_name) : place.name,
      pickup: pickup ? gate : address, destination: pickup ? address : gate, memo: String(body.memo),
    });
    // The store answers with a string when it refuses a booking; that string is the message for
    // the passenger.
    if (typeof trip === 'string') return fail(trip);
    // The service sends its ids as texts.
    return ok({ msg: '下单成功', order_id: String(trip.order_id), tid: String(trip.tid) });
  }, {
    body: fields({
      type: { type: 'integer', enum: [1, 2] }, id: { type: ['integer', 'string'] }, car_cfg_id: { type: ['integer', 'string'] },
      start_time: text(16), addr_xy: LON_LAT, addr_name: text(100, 1), addr_address: text(200), real_name: NAME,
      tel: { type: ['string', 'null'], maxLength: 20 }, share_uid: { type: ['integer', 'string'] }, share_time: text(19),
      air_no: text(20), memo: text(200),
    }, ['type', 'id', 'car_cfg_id', 'start_time', 'addr_xy', 'addr_name', 'addr_address', 'real_name', 'tel', 'share_uid', 'share_time', 'air_no', 'memo']),
  });
};

export default airport;
