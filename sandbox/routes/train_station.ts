/*
 * Answers three station requests from fixtures, none of which needs a session. The line view and
 * the fixed points first pass both requested ids through `lineEnds` and look stations up by the
 * ids it returns. The station list instead validates its query by hand, filters the groups, and
 * draws its header rows from what is left. A request that doesn't fit ends early in `fail` with a
 * message.
 */
import type { RouteModule } from '../api';
import { fields, text, fail, ok, ID, oneOf } from '../api';
import { lineStation, sampleLinePoints, sampleStations } from '../fixtures/serviceAreas';
import { lineEnds } from '../fixtures/trains';
import { HOT_STATION_IDS, NEAR_STATION_IDS, sampleStationGroups, type StationRecord } from '../fixtures/stations';

/**
 * The empty string stands for a request without `type`, since the handler defaults it to ''.
 */
const TYPES = ['', 'start', 'end'];

/** A header chip row: named after its station when it has one. */
const chip = (r: StationRecord): StationRecord => ({ ...r, name: r.st_name ?? r.name });

/** The station list: A–Z groups, then the passenger's recent picks ("USE", from `uses`), nearby and popular rows. */
const LINE_QUERY = fields({ start_id: ID, to_id: ID, xy: text(64), is_new: text(2) }, ['start_id', 'to_id']);
const POINTS_QUERY = fields({
  id: ID, xy: text(64), rev_xy: text(64), type: oneOf('start', 'to'), start_id: ID, to_id: ID,
}, ['id', 'type', 'start_id', 'to_id']);
const LINE_NAMES: Record<number, string> = { 1: '桂林', 2: '阳朔' };

const trainStation: RouteModule = ({ post }) => {
  // A point-to-point line: both ends, their settings and the booking notice (server HTML).
  post('train_station/view', ({ query }) => {
    const { start: startId, to: toId } = lineEnds(Number(query.start_id), Number(query.to_id));
    const start = sampleStations().find((s) => s.id === startId);
    // Both resolved ends must exist and differ; the comparison comes after `lineEnds`, so it
    // judges the resolved ids and not the ones sent.
    if (!start || !sampleStations().some((s) => s.id === toId) || startId === toId) return fail('该线路暂未开通');
    return ok({
      remind_content: '<p>请在上车点等候司机，<b>超时未到</b>视为放弃。</p><img src="x" onerror="alert(1)">',
      fix_poi_count: start.fix_poi_count, addr_highlight: 1, start_poi_recommend: 1, to_poi_recommend: 1, poi_ext: start.poi_ext,
      station_mode: start.station_mode, start_name: LINE_NAMES[startId] ?? '', to_name: LINE_NAMES[toId] ?? '',
      start_station: lineStation(startId), to_station: lineStation(toId),
      is_hide_start_point: 0, is_hide_to_point: 0, is_simple_start: 0, is_simple_to: 0, isOneCity: 1, isToCity: 1,
    });
  }, { needsSession: false, query: LINE_QUERY });

  // A side's fixed points with their areas, and the station's own area.
  post('train_station/get_points', ({ query }) => {
    const ends = lineEnds(Number(query.start_id), Number(query.to_id));
    // For type "start" the pair is the start id as sent and as resolved, for "to" the same of the
    // other end. Either is accepted as `id`, but the lookup below uses the resolved one.
    const [asked, own] = query.type === 'start' ? [Number(query.start_id), ends.start] : [Number(query.to_id), ends.to];
    if (Number(query.id) !== asked && Number(query.id) !== own) return fail('id 参数错误');
    const id = own;
    const station = sampleStations().find((s) => s.id === id);
    if (!station) return fail('站点不存在');
    return ok({ points: sampleLinePoints(id), station_data: { path: station.station_data.path } });
  }, { needsSession: false, query: POINTS_QUERY });


  post('train_station/city_list', ({ query }) => {
    const { type = '', filter, uses = '', city_code: cityCode = '' } = query;
    if (!TYPES.includes(type)) return fail('type 参数错误');
    // Digits are required for every type. Without the check, "x" would become NaN, which differs
    // from every id, and a destination list would silently leave nothing out.
    if (filter === undefined || !/^\d+$/.test(filter)) return fail('filter 参数错误');
    if (!/^(\d+(,\d+)*)?$/.test(uses)) return fail('uses 参数错误');
    if (!/^\d*$/.test(cityCode)) return fail('city_code 参数错误');
    // A destination list leaves out the chosen start station.
    const skip = type === 'end' ? Number(filter) : -1;
    const groups = sampleStationGroups()
      .map((g) => ({ ...g, data: g.data.filter((r) => r.id !== skip) }))
      .filter((g) => g.data.length > 0);
    // Built after the filter, so a station left out of the groups can't return through the USE,
    // NEA or HOT rows.
    const all = groups.flatMap((g) => g.data);
    // Walking the ids and not the stations keeps the caller's order. An id without a station is
    // dropped, and one named twice gives two rows.
    const byIds = (ids: readonly number[]): StationRecord[] =>
      ids.map((id) => all.find((r) => r.id === id)).filter((r): r is StationRecord => r !== undefined);
    // The empty case is split off because ''.split(',') yields one empty string, which Number
    // turns into id 0.
    const used = byIds(uses === '' ? [] : uses.split(',').map(Number)).map(chip);
    // USE disappears when no pick was found, while NEA and HOT stay in the reply even with no
    // rows.
    return ok({
      citys: [
        ...(used.length > 0 ? [{ letter: 'USE', data: used }] : []),
        { letter: 'NEA', data: byIds(NEAR_STATION_IDS).map(chip) },
        { letter: 'HOT', data: byIds(HOT_STATION_IDS) },
        ...groups,
      ],
    });
  }, { needsSession: false, query: fields({ type: text(8), filter: text(20), uses: text(500), city_code: text(12) }) });
};

export default trainStation;
