/*
 * Serves the chartered bus: the form for a city, a team member's number, the length of a route and
 * the booking itself. The form, the teams and the bookable car types all come from one fixture
 * view, so what is offered and what is accepted stay in step. Points arrive as
 * "longitude,latitude" text, are checked against one pattern and only then turned into numbers. A
 * booking ends in the shared bookings store as a prebooked trip.
 */
import { fail, fields, ok, text, type RouteModule } from '../api';
import { metres } from '../geo';
import { aCharterView } from '../fixtures/charter';
import { parseJsonText } from '../http/jsonDepth';

const LON_LAT = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;
/**
 * Call this only on text that passed LON_LAT; anything else can give NaN or a missing latitude.
 */
const point = (xy: string): { lon: number; lat: number } => {
  const [lon, lat] = xy.split(',').map(Number);
  return { lon, lat };
};
/**
 * Half a day is the bare "0.5", whole days carry the unit, from "1天" to "99天". "1" and "0天" are
 * refused.
 */
const DAYS = /^(0\.5|[1-9]\d?天)$/;
const TEXT = { type: 'string', maxLength: 200 } as const;

/** The chartered bus: its form, the team's numbers, the route's length and the booking. */
const charter: RouteModule = ({ post, stores: { bookings, profiles } }) => {
  post('charter/view', ({ query, session }) => (query.city_code ? ok(aCharterView(profiles.shownMobileOf(Number(session?.uid)))) : fail('请选择城市')), {
    query: fields({ city_code: text(12) }),
  });

  post('charter/get_team_info', ({ query }) => {
    const team = aCharterView().team as { list: Array<{ id: number; tel: string }> };
    const member = team.list.find((m) => String(m.id) === query.id);
    return member ? ok({ tel: member.tel }) : fail('车队不存在');
  }, { query: fields({ id: text(20) }, ['id']) });

  // The length along the given points, as the map service walks it.
  post('map/walking', ({ body }) => {
    // The order matters, as the length is summed from stop to stop. Empty waypoints are left out
    // because splitting an empty text gives one empty stop, which would fail the coordinate check.
    const stops = [String(body.origin), ...(body.waypoints ? String(body.waypoints).split(';') : []), String(body.destination)];
    if (!stops.every((s) => LON_LAT.test(s))) return fail('坐标错误');
    let distance = 0;
    // Legs are added unrounded and the sum is rounded once, so rounding errors do not pile up over
    // many waypoints.
    for (let i = 1; i < stops.length; i++) distance += metres(point(stops[i - 1]), point(stops[i]));
    return ok({ route: { paths: [{ distance: Math.round(distance) }] } });
  }, { body: fields({ origin: text(40), destination: text(40), scene: text(10), waypoints: text(2000) }, ['origin', 'destination']) });

  post('travels/create_travels_by_charter', ({ body, session }) => {
    const types = (aCharterView().car_type_list as Array<{ id: number }>).map((t) => t.id);
    // The id may come as a number or as text, hence the conversion before the lookup.
    if (!types.includes(Number(body.car_type_id))) return fail('请选择车型');
    if (!DAYS.test(String(body.days))) return fail('days 参数错误');
    if (!LON_LAT.test(String(body.start_xy)) || !LON_LAT.test(String(body.to_xy))) return fail('请选择上下车地点');
    const ways = parseJsonText(String(body.way_list));
    // Up to 20 entries pass; 21 are refused.
    if (!Array.isArray(ways) || ways.length > 20) return fail('way_list 参数错误');
    const start = point(String(body.start_xy));
    const to = point(String(body.to_xy));
    const trip = bookings.book({
      uid: Number(session!.uid), type_id: 2, is_prebook: 1, begin_point_addr: String(body.start_addr), end_point_addr: String(body.to_addr),
      pickup: { lat: start.lat, lon: start.lon }, destination: { lat: to.lat, lon: to.lon }, memo: String(body.memo ?? ''),
    });
    // The store answers with a text when it refuses the booking, and that text becomes the message
    // to the passenger.
    if (typeof trip === 'string') return fail(trip);
    return ok({ tid: trip.tid, msg: '预约成功' });
  }, {
    body: fields({
      real_name: { type: ['string', 'null'], maxLength: 40 }, mobile: { type: 'string', pattern: '^1\\d{10}$' },
      start_xy: text(40), start_addr: TEXT, to_xy: text(40), to_addr: TEXT, start_detail: TEXT, to_detail: TEXT,
      start_date_time: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, car_type_id: { type: ['integer', 'string'] },
      days: text(8), car_count: { type: 'integer', minimum: 1, maximum: 10 }, memo: TEXT, way_list: text(20000),
      sale_supplier_id: { type: ['integer', 'string'] }, sale_supplier_time: text(40),
    }, ['mobile', 'start_xy', 'to_xy', 'start_date_time', 'car_type_id', 'days', 'car_count', 'way_list']),
  });
};

export default charter;
