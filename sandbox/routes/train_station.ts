import type { RouteModule } from '../api';
import { fields, text, fail, ok } from '../api';
import { HOT_STATION_IDS, NEAR_STATION_IDS, sampleStationGroups, type StationRecord } from '../fixtures/stations';

const TYPES = ['', 'start', 'end'];

/** A header chip row: named after its station when it has one. */
const chip = (r: StationRecord): StationRecord => ({ ...r, name: r.st_name ?? r.name });

/** The station list: A–Z groups, then the passenger's recent picks ("USE", from `uses`), nearby and popular rows. */
const trainStation: RouteModule = ({ post }) => {
  post('train_station/city_list', ({ query }) => {
    const { type = '', filter, uses = '', city_code: cityCode = '' } = query;
    if (!TYPES.includes(type)) return fail('type 参数错误');
    if (filter === undefined || !/^\d+$/.test(filter)) return fail('filter 参数错误');
    if (!/^(\d+(,\d+)*)?$/.test(uses)) return fail('uses 参数错误');
    if (!/^\d*$/.test(cityCode)) return fail('city_code 参数错误');
    // A destination list leaves out the chosen start station.
    const skip = type === 'end' ? Number(filter) : -1;
    const groups = sampleStationGroups()
      .map((g) => ({ ...g, data: g.data.filter((r) => r.id !== skip) }))
      .filter((g) => g.data.length > 0);
    const all = groups.flatMap((g) => g.data);
    const byIds = (ids: readonly number[]): StationRecord[] =>
      ids.map((id) => all.find((r) => r.id === id)).filter((r): r is StationRecord => r !== undefined);
    const used = byIds(uses === '' ? [] : uses.split(',').map(Number)).map(chip);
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
