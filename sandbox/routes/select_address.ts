/*
 * Serves the address search: the city picker's data, a station hint for a typed key, and saving a
 * home or company address. Each handler checks its text parameters first and answers `fail` with a
 * message before it looks anything up. The start-up list reads the same per-passenger address list
 * that `set_address` writes into, while cities and hints come from fixtures.
 */
import type { RouteModule } from '../api';
import { INT, fields, text, fail, ok } from '../api';
import { GUILIN, SAMPLE_CITIES, cityOfCode, stationHintFor, type SampleCity } from '../fixtures/addressPlaces';

/**
 * Empty, or digits joined by single commas: "3,12" passes, "3," and ",3" do not, so `cityGroups`
 * gets a number from each piece.
 */
const IDS = /^(\d+(,\d+)*)?$/;
const CODE = /^\d*$/;
const lonLatText = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

const entry = (c: SampleCity) => ({ id: c.id, name: c.name, city_code: c.city_code, location: c.location });

/** The city picker's groups: the passenger's recent cities ("USE", from `uses`), popular ones, then A–Z. */
function cityGroups(uses: string): Array<{ letter: string; data: unknown[] }> {
  // The empty text is caught first because `''.split(',')` gives one empty piece, which `Number`
  // would turn into id 0. Ids that match no sample city drop out, and the order sent is kept.
  const used = uses === '' ? [] : uses.split(',').map(Number)
    .map((id) => SAMPLE_CITIES.find((c) => c.id === id)).filter((c): c is SampleCity => c !== undefined);
  return [
    ...(used.length > 0 ? [{ letter: 'USE', data: used.map(entry) }] : []),
    { letter: 'HOT', data: [entry(GUILIN)] },
    ...SAMPLE_CITIES.map((c) => ({ letter: c.letter, data: [entry(c)] })),
  ];
}

/** The address search's area: its start-up list, intercity station hints, and home and company saving. */
const selectAddress: RouteModule = ({ post, stores: { addresses } }) => {
  const savedOf = (uid: string) => addresses.of(uid);

  // A guest has no saved places of their own.
  post('fast_city/list', ({ body, session }) => {
    const { city_code: cityCode = '', uses = '', filter, type } = body as Record<string, unknown>;
    if (typeof cityCode !== 'string' || !CODE.test(cityCode)) return fail('city_code 参数错误');
    if (typeof uses !== 'string' || !IDS.test(uses)) return fail('uses 参数错误');
    if (typeof filter !== 'number' || typeof type !== 'string') return fail('参数错误');
    return ok({
      city_name: cityOfCode(cityCode)?.name ?? '',
      user_address: session ? savedOf(session.uid).map((a) => ({ ...a })) : [],
      citys: cityGroups(uses),
    });
  }, { needsSession: false, body: fields({ city_code: { type: 'string' }, uses: { type: 'string' }, filter: INT, type: text(16), origin_loc: text(64), scene: text(16) }) });

  // No matching hint is still a success, with an empty title and list.
  post('fast_city/train_list', ({ query }) => {
    const { city_code: cityCode = '', key = '' } = query;
    if (!CODE.test(cityCode)) return fail('city_code 参数错误');
    const hint = stationHintFor(cityCode, key);
    return ok({ station: { title: hint?.title ?? '', list: hint ? [{ ...hint }] : [] } });
  }, { needsSession: false, query: fields({ city_code: text(12), key: text(100) }) });

  post('fast_user_address/set_address', ({ query, session }) => {
    const { type = '', name = '', address = '', location = '', city_code: cityCode = '', city_name: cityName = '' } = query;
    if (type !== '1' && type !== '2') return fail('地址类型错误');
    if (name.trim() === '' || !lonLatText.test(location)) return fail('地址信息错误');
    if (!/^\d{6}$/.test(cityCode) || cityName.trim() === '') return fail('城市信息错误');
    const list = savedOf(session!.uid);
    // The slot follows the type: "1" writes index 0 and "2" index 1, so saving the same type again
    // replaces the earlier entry.
    list[Number(type) - 1] = { name, address, location, city_code: cityCode, city_name: cityName };
    return ok({ msg: '保存成功' });
  }, { query: fields({ type: text(2), name: text(100), address: text(200), location: text(64), city_code: text(12), city_name: text(50) }) });
};

export default selectAddress;
