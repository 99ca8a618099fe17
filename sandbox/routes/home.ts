/*
 * Answers the home screen's requests from sample data, with live figures only for the passenger's
 * vouchers and undone trips. Each handler checks the text parameters itself, since the schemas
 * mostly bound their length, and returns a refusal before building a reply. Routes marked
 * `needsSession: false` also serve guests, and those that depend on a passenger then fall back to
 * empty values.
 */
import type { RouteModule } from '../api';
import { fields, text, fail, ok } from '../api';
import { SAMPLE_CITY, inSampleCity, navList, savedAddress, shareObject, stations } from '../fixtures/home';
import { lonLat, num, point } from '../http/params';
import { sampleStationGroups } from '../fixtures/stations';
import { undoneTrips } from '../stores/tripList';
import { parseJsonText } from '../http/jsonDepth';

/**
 * Missing values become empty text and fail; a number of six digits passes as well as text.
 */
const isCityCode = (v: unknown): boolean => /^\d{6}$/.test(String(v ?? ''));

/** The home screen's area: city, tabs, the undone-order summary, position upload, stations, saved addresses and place sharing. */
const home: RouteModule = ({ post, stores: { trips, vouchers } }) => {
  post('map/city_info', ({ query }) => {
    const at = lonLat(query.location);
    // Malformed input is refused before the area test, so a client can tell a bad request from a
    // city without service.
    if (!at || !['0', '1'].includes(String(query.reqtype))) return fail('参数错误');
    if (!inSampleCity(at.lat, at.lon)) return fail('当前城市暂未开通服务');
    return ok({ ...SAMPLE_CITY });
  }, { needsSession: false, query: fields({ location: text(64), reqtype: text(2) }) });

  post('index/nav', () => ok({ list: navList(), fast_channel_id: 1, shareObject: shareObject() }), { needsSession: false, query: fields({}) });

  // A guest has no orders and no vouchers; a passenger's are his unused ones.
  post('index/undone', ({ session }) => {
    // The session may be null here, as guests are admitted; the zero summary keeps the reply's
    // shape the same for both.
    const held = session ? vouchers.summary(Number(session.uid)) : { count: 0, money: 0 };
    // The money is text with one decimal where tenths are enough, otherwise two: 12 gives "12.0",
    // 12.5 gives "12.5" and 12.25 gives "12.25".
    return ok({
      voucher_count: held.count, voucher_money: held.money.toFixed(Number.isInteger(held.money * 10) ? 1 : 2),
      ...(session ? undoneTrips(trips, Number(session.uid)) : { undone_order_count: 0, need_upload_position: 0 }),
    });
  }, { needsSession: false, query: fields({}) });

  post('index/upload_position', ({ query }) => {
    // The position is checked for form and range only; nothing is stored.
    if (!point(query.latitude, query.longitude)) return fail('位置信息错误');
    return ok();
  }, { query: fields({ latitude: text(32), longitude: text(32) }) });

  post('train/index', ({ query }) => {
    const at = lonLat(query.location);
    if (!at || !isCityCode(query.city_code)) return fail('参数错误');
    // Inside the sample city the first station with its city code is suggested as the start;
    // elsewhere the list is empty, which still counts as success.
    const start = inSampleCity(at.lat, at.lon)
      ? stations().filter((st) => st.fast_city_code === SAMPLE_CITY.adcode).slice(0, 1).map((st) => {
        // A station's location is one text with the longitude first, here split into the two
        // fields of the reply.
        const [lng, lat] = st.location.split(',');
        return { id: st.id, name: st.st_name, lng, lat, fast_city_name: st.fast_city_name };
      })
      : [];
    return ok({ start_list: start, unpay_order_id: 0, unpay_jump: 0, unpay_msg: '' });
  }, { needsSession: false, query: fields({ location: text(64), city_code: text(12) }) });

  // A guest has no quick stations of their own.
  post('user_station/quick_list', ({ query, session }) => {
    if (num(query.start_id) === null) return fail('参数错误');
    // The station already chosen is removed before the cut to three, so it doesn't use up a place.
    // Ids are compared as text because the query holds text.
    const list = session ? stations().filter((st) => String(st.id) !== query.start_id).slice(0, 3).map((st) => ({ id: st.id, name: st.st_name })) : [];
    return ok({ list });
  }, { needsSession: false, query: fields({ start_id: text(20) }) });

  // `filter` is the id of a station to leave out, such as the one picked for the other end.
  // Letters left without stations are dropped from the reply.
  post('train_station/list', ({ query }) => {
    if (!['start', 'end'].includes(String(query.type)) || num(query.filter) === null || !/^\d+$/.test(String(query.type_id))) return fail('参数错误');
    // Grouped by letter as the city picker lists them; each station an entry of its own.
    const citys = sampleStationGroups()
      .map((g) => ({
        letter: g.letter,
        data: g.data.filter((st) => st.st_name !== undefined && String(st.id) !== query.filter)
          .map((st) => ({ ...st, name: st.st_name, city_code: st.fast_city_code })),
      }))
      .filter((g) => g.data.length > 0);
    return ok({ citys });
  }, { needsSession: false, query: fields({ type: text(8), filter: text(20), type_id: text(20) }) });

  post('fast_user_address/get_address', ({ query }) => {
    if (!['1', '2'].includes(String(query.type))) return fail('参数错误');
    // When nothing is saved under this type, the reply succeeds without an `addr` field.
    const addr = savedAddress(String(query.type));
    return ok(addr ? { addr } : {});
  }, { query: fields({ type: text(2) }) });

  post('share_poi/share', ({ body }) => {
    // The place arrives as JSON inside a text field, so its shape is checked by hand.
    const poi = parseJsonText(String(body.poi_data ?? ''));
    const place = poi as Record<string, unknown> | null;
    // Covers text that doesn't parse, null, plain values such as a number, and a place without a
    // name, which the title below needs.
    if (!place || typeof place !== 'object' || !place.name) return fail('地点信息错误');
    return ok({ share_data: {
      wx_type: 2, title: `我在这里：${String(place.name)}`, content: String(place.address ?? ''), url: 'https://sandbox.invalid/poi',
      img_wx: '/rvlx/images/share/poi.png', pro_id: 'gh_sandbox000000', page: '/pages/poi/view', pro_type: 0,
    } });
  }, { body: fields({ poi_data: text(4000, 1) }, ['poi_data']) });
};

export default home;
