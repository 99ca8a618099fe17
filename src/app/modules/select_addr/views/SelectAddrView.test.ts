/*
 * Drives the address search through its real route, controller and view, with canned replies in
 * place of the server. The set-up before each test builds a fresh app, providers that record their
 * requests, a stage and a small route table. A test may then change a reply, open the search, type
 * or tap, and check rows, toasts, routes and sent requests. Replies are looked up when a request
 * is made, so a change must come before the action that triggers it. The helpers that act on the
 * screen wait for it to settle before they return.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { eventBus } from '@/app/data/utils/EventBus';
import { HomeProvider, type CityInfo } from '@/app/data/provider/HomeProvider';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { AppPages } from '@/app/routes/AppPages';
import { usePlatform } from '@/platform/wiring';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStage, type Stage } from '@/test-support/testStage';
import { recordRequests, type Recorded } from '@/test-support/recordingAdapter';
import { openAddressSearch, type PickedAddress, type SelectAddrArgs } from '../routes';
import { SelectAddrController } from '../controllers/SelectAddrController';

// happy-dom draws no canvas: the loading animation's player is left out.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

/**
 * A union with unknown is just unknown to the compiler, which is why the function form needs a
 * cast where it is called.
 */
type Reply = unknown | ((r: Recorded) => unknown);
let stage: Stage;
/**
 * One list per provider, added when that provider is first made, so it stays empty until the
 * search asks for something.
 */
let logs: Recorded[][];
let replies: Record<string, Reply>;

const GUILIN = { id: 1, name: '桂林市', city_code: '450300', location: '110.29,25.27' };
/**
 * Shares the prefix 4503 with 桂林市 but is listed as a city of its own, so its places count as
 * another city when 450300 is searched.
 */
const YANGSHUO = { id: 2, name: '阳朔县', city_code: '450321', location: '110.4967,24.7786' };
/**
 * Entries 0 and 1 fill the home and company shortcuts and the list starts at entry 2. Entry 1 has
 * no name, so the company shortcut shows 设置地址.
 */
const savedList = (n: number) => Array.from({ length: n }, (_, i) => ({
  name: i === 1 ? '' : `常用${i}`, address: `地址${i}`, location: `110.2${i},25.2${i}`, distance: `${i}km`,
}));
/**
 * The farther place comes first on purpose: from 110.29,25.27 it is 0.01 and 0.03 degrees away,
 * the other 0.0001 on each axis, so the shown order proves the sort.
 */
const nearby = {
  status: '1', infocode: '10000', pois: [
    { name: '远处', location: '110.3,25.3', adcode: '450300', address: '远路', distance: '480' },
    { name: '近处', location: '110.2901,25.2701', adcode: '450300', address: '近路', distance: '15' },
  ],
};
/**
 * The adcode applies to every row, so passing 450321 puts the whole reply in another city than
 * 450300.
 */
const keywordReply = (names: string[], adcode = '450300') => ({
  status: '1',
  pois: names.map((name, i) => ({ id: `k${i}`, name, location: `110.3${i},25.3`, adcode, pname: '广西', cityname: '桂林市', adname: '秀峰区', address: `${name}路` })),
});

/**
 * Requests keep their order within one provider; across providers they are grouped by provider,
 * not by time.
 */
const sent = (path: string): Recorded[] => logs.flat().filter((r) => r.path === path);

beforeEach(async () => {
  // Only these two timers are faked. Promises still run by themselves, but a delayed callback
  // waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The city history stored here is what the start-up request must carry as its uses field.
  freshApp({ isAgreePrivacy: true, fast_history_city: '2,1', fast_history_station: '7' });
  logs = [];
  replies = {
    'fast_city/list': { status: 1, city_name: '桂林市', user_address: savedList(4), citys: [{ letter: 'G', data: [GUILIN] }, { letter: 'Y', data: [YANGSHUO] }] },
    'map/around': nearby,
    'map/place': (r: Recorded) => keywordReply([`${r.query.keywords}一号`, `${r.query.keywords}二号`]),
    'fast_city/train_list': { status: 1, station: { title: '城际拼车', list: [{ name: '阳朔西街站', price: '35', distance: '约65km', start_id: 11, to_id: 21 }] } },
    'fast_user_address/set_address': { status: 1 },
  };
  // Registered before the search opens, so the controller finds these recorded instances when it
  // looks its providers up.
  for (const key of [SelectAddressProvider, TrainProvider]) {
    registry.lazyPut(key, () => {
      const p = new key();
      const log: Recorded[] = recordRequests(p, () => {
        // The newest log entry is the request being answered. A path without a reply gets a bare
        // success, so a test only has to list the replies it cares about.
        const a = replies[log[log.length - 1].path];
        return { body: typeof a === 'function' ? (a as (r: Recorded) => unknown)(log[log.length - 1]) : a ?? { status: 1 } };
      });
      logs.push(log);
      return p;
    }, { kept: true });
  }
  stage = await mountStage();
  // The search and the city page are the real ones. Home and the travel screens are stubs that
  // show a name, enough to check the route stack and the arguments passed.
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    ...AppPages.routes.filter((r) => ['/select_addr', '/city'].includes(r.name)),
    // Screens opened from here, by name.
    ...['/travel', '/travel/kc_booked'].map((name) => ({ name, view: async () => ({ render: () => h('p', name) }) })),
  ]);
});

/**
 * Call it before the step that needs the location: it swaps in a platform on which both location
 * permissions are already granted, so that step goes on without a prompt.
 */
function granted(): FakePermissions {
  const permissions = new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted');
  usePlatform({ permissions });
  return permissions;
}

afterEach(() => {
  stage.unmount();
  navigator.reset();
  // Also undoes the spy on HomeProvider's prototype, which would otherwise reach into later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The page arrives through dynamic imports, so those must finish before the stage has anything to
 * settle.
 */
async function shown(): Promise<void> {
  await vi.dynamicImportSettled();
  await stage.settle();
}

/** Opens the search; `result` is what it closes with (wrapped, so awaiting the opening does not wait for it). */
async function open(args: SelectAddrArgs): Promise<{ result: Promise<PickedAddress | string | undefined> }> {
  // The caller's arguments are spread last and so win over these defaults; an empty cityName, for
  // example, makes the search look the city up.
  const result = openAddressSearch({ city_code: '450300', cityName: '桂林市', location: '110.29,25.27', origin_loc: '110.29,25.27', ...args });
  await shown();
  return { result };
}

const q = <T extends Element = HTMLElement>(sel: string) => [...stage.host.querySelectorAll<T & HTMLElement>(sel)];
const rowNames = () => q('[data-testid="addr-row"] .addr-row__name').map((e) => e.textContent);
/**
 * Null means that no notice is rendered, which differs from one with empty text.
 */
const notice = () => stage.host.querySelector('.select-addr__notice')?.textContent ?? null;
/**
 * Setting the value fires no event, so the input event is sent by hand. The whole text arrives at
 * once and causes one search, not one per character.
 */
async function type(value: string): Promise<void> {
  const input = stage.host.querySelector<HTMLInputElement>('input[placeholder="请输入地址搜索"]')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await shown();
}
/**
 * Matches the exact name and fails with the names on show, so a missing row is not mistaken for a
 * tap without effect.
 */
async function tapRow(name: string): Promise<void> {
  const row = q('[data-testid="addr-row"]').find((r) => r.querySelector('.addr-row__name')?.textContent === name);
  if (!row) throw new Error(`no row ${name} among ${rowNames().join(',')}`);
  row.querySelector<HTMLElement>('.addr-row__text')!.click();
  await shown();
}
const routes = () => navigator.stack.map((e) => e.name);

describe('address search start-up', () => {
  // Of four saved entries two become shortcuts, leaving 常用2 and 常用3 ahead of the sorted nearby
  // places.
  it('asks with the city history, lists recent places, then nearby places nearest first, and the home name', async () => {
    await open({ act: 'To', scene: 'kc' });
    const [asked] = sent('fast_city/list');
    expect(JSON.parse(String(asked.data))).toEqual({
      city_code: '450300', origin_loc: '110.29,25.27', type: 'To', scene: 'kc', filter: 0, uses: '2,1',
    });
    expect(sent('map/around')[0].query).toEqual({ offset: '20', location: '110.29,25.27', origin_loc: '110.29,25.27', radius: '500' });
    expect(rowNames()).toEqual(['常用2', '常用3', '近处', '远处']);
    expect(q('.addr-shortcut__label').map((e) => e.textContent)).toEqual(['常用0', '设置地址']);
  });

  // The cut-off lies between these two counts: eleven saved entries still leave room for nearby
  // places, twelve do not.
  it.each([[11, 1], [12, 0]])('with %i saved entries asks for nearby places %i time(s)', async (count, asks) => {
    replies['fast_city/list'] = { status: 1, city_name: '桂林市', user_address: savedList(count), citys: [] };
    await open({ act: 'Start' });
    expect(sent('map/around')).toHaveLength(asks);
    expect(stage.host.querySelector('[data-testid="select-addr"]')).not.toBeNull();
  });

  // An empty but successful reply gives no toast, only the empty-list text. The other three also
  // toast what went wrong, and in all four a keyword search must still fill the list.
  it.each([
    ['no place within 500 m', { status: '1', infocode: '10000', pois: [] }, null],
    ['a map-service error', { status: '0', infocode: '20000', info: 'DAILY_QUERY_OVER_LIMIT' }, 'DAILY_QUERY_OVER_LIMIT'],
    ['an HTTP 500', { status: 0, errCode: 500, msg: '远程服务响应异常,错误代码：500' }, '远程服务响应异常,错误代码：500'],
    ['an unreadable body', '{x', '服务异常，请稍后重试'],
  ])('%s leaves the screen usable with a notice', async (_case, reply, toast) => {
    replies['map/around'] = reply;
    await open({ act: 'Start' });
    expect(stage.dialogTitle()).toBeNull();
    expect(stage.host.querySelector('.select-addr__empty')?.textContent?.trim()).toBe('附近没有找到地点，请输入地址搜索');
    expect(stage.toast()).toBe(toast);
    await type('公园');
    expect(rowNames()).toEqual(['公园一号', '公园二号']);
  });

  // The request fails before there is anything to pick from, so confirming the alert returns to
  // home and the opener gets undefined.
  it('a failed start-up reply alerts its msg, and the alert leaves the screen without a result', async () => {
    replies['fast_city/list'] = { status: 0, msg: '城市未开通' };
    const { result } = await open({ act: 'Start' });
    expect(stage.dialog()).toBe('城市未开通');
    await stage.press('确定');
    await expect(result).resolves.toBeUndefined();
    expect(routes()).toEqual(['/home']);
  });
});

describe('keyword search and station hints', () => {
  // Every text asks for places, but hints need two characters: 阳 stops before the request, 阳朔 goes
  // out. With act To the start position is the location argument, hence the equal origin_loc and
  // start_loc.
  it('one character asks for places only; two characters ask for station hints too', async () => {
    await open({ act: 'To', scene: 'kc' });
    await type('阳');
    expect(sent('map/place')).toHaveLength(1);
    expect(sent('fast_city/train_list')).toHaveLength(0);
    expect(q('[data-testid="station-hint"]')).toHaveLength(0);
    await type('阳朔');
    expect(sent('fast_city/train_list').map((r) => r.query)).toEqual([{ origin_loc: '110.29,25.27', start_loc: '110.29,25.27', city_code: '450300', key: '阳朔' }]);
    expect(sent('map/place')[1].query).toEqual({
      keywords: '阳朔', city: '450300', citylimit: 'true', offset: '20', page: '1', extensions: 'all', origin_loc: '110.29,25.27',
    });
    expect(q('[data-testid="station-hint"]').map((e) => e.textContent)).toEqual(['城际拼车 | 阳朔西街站 35元/人(拼车)约65km']);
    expect(rowNames()).toEqual(['阳朔一号', '阳朔二号']);
  });

  // The scene alone is not enough; the hint request also requires that a destination is being
  // chosen.
  it('no hints are asked for while choosing a start', async () => {
    await open({ act: 'Start', scene: 'kc' });
    await type('阳朔');
    expect(sent('fast_city/train_list')).toHaveLength(0);
  });

  it('a reply to an older keyword that comes last is not shown', async () => {
    await open({ act: 'Start' });
    // Fetched after opening, so the spy sits on the very instance the controller uses.
    const provider = registry.find(SelectAddressProvider);
    const pending: Array<(v: unknown) => void> = [];
    vi.spyOn(provider, 'reqMapService').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await type('象');
    await type('象山');
    // The newer search is answered first and the older one afterwards. Without the latest-reply
    // guard the late answer would replace the list with 象棋馆 and 象牙塔.
    pending[1](keywordReply(['象山公园']));
    await shown();
    pending[0](keywordReply(['象棋馆', '象牙塔']));
    await shown();
    expect(rowNames()).toEqual(['象山公园']);
  });

  // The first reply's 450321 is a listed city and raises the notice; the second reply's 450300
  // equals the searched code, so the flag is worked out afresh and falls back to false.
  it('a result in another city shows the notice; a search with all rows in the city clears it', async () => {
    await open({ act: 'Start' });
    replies['map/place'] = keywordReply(['西街'], '450321');
    await type('西街');
    expect(notice()).toBe('列表中存在其他城市的结果，请仔细确认');
    replies['map/place'] = keywordReply(['中山路']);
    await type('中山');
    expect(notice()).toBeNull();
  });

  // The hint starts at station 11, but the configuration names 12 as the transfer start, so the
  // run list must open with 12. The destination 21 still comes from the hint, and is_new_page 0
  // selects the run list rather than the point chooser.
  it('a run that needs a transfer says so, and "确定" opens the run list from the transfer station', async () => {
    replies['train/get_cfg'] = { status: 1, need_transfer: 1, transfer_msg: '需在桂林北站换乘', is_new_page: 0, train_id: 5, start_id: 12 };
    await open({ act: 'To', scene: 'kc' });
    await type('阳朔');
    q('[data-testid="station-hint"]')[0].click();
    await shown();
    expect(stage.dialog()).toBe('需在桂林北站换乘');
    await stage.press('确定');
    await shown();
    expect(routes()).toEqual(['/home', '/select_addr', '/travel']);
    expect(navigator.currentPage?.args).toEqual({ line_type: 1, start_id: 12, to_id: 21, train_id: 5 });
  });

  // The station ids are numbers in the hint and text in the request.
  it('a failed run configuration toasts its msg and opens nothing', async () => {
    replies['train/get_cfg'] = { status: 0, msg: '该线路暂未开通' };
    await open({ act: 'To', scene: 'kc' });
    await type('阳朔');
    q('[data-testid="station-hint"]')[0].click();
    await shown();
    expect(sent('train/get_cfg')[0].query).toEqual({ start_id: '11', to_id: '21', type_id: '1' });
    expect(stage.toast()).toBe('该线路暂未开通');
    expect(routes()).toEqual(['/home', '/select_addr']);
  });
});

describe('picks', () => {
  it('the announced and the returned pick are the listed row itself, completed with its city', async () => {
    const heard: PickedAddress[] = [];
    eventBus.on('UpdateToCallBack', (p) => heard.push(p));
    const { result } = await open({ act: 'To', emit_name: 'UpdateToCallBack' });
    // Taken before the tap, because the pick closes the search.
    const listed = registry.find(SelectAddrController).places.value.find((p) => p.name === '近处');
    await tapRow('近处');
    const pick = await result;
    expect(pick).toBe(listed);
    expect(heard).toEqual([pick]);
    // The equality check above would accept a copy; this one demands the same object.
    expect(heard[0]).toBe(pick);
    expect(pick).toMatchObject({ name: '近处', cityCode: '450300', cityName: '桂林市', location: '110.2901,25.2701' });
    expect(routes()).toEqual(['/home']);
  });

  // Replacing the search is not a return: the pick travels only by the event, and the opener's
  // promise resolves with undefined.
  it('a destination for the home screen is announced, then the express form replaces the search', async () => {
    granted();
    const heard = vi.fn();
    eventBus.on('addrToCallBack', heard);
    const { result } = await open({ act: 'To', scene: 'kc', emit_name: 'addrToCallBack' });
    await tapRow('近处');
    await shown();
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ name: '近处', cityCode: '450300' }));
    expect(routes()).toEqual(['/home', '/travel/kc_booked']);
    expect(navigator.currentPage?.args).toMatchObject({ city_name: '桂林市' });
    await expect(result).resolves.toBeUndefined();
  });

  // The same tap has two meanings. Normally it returns the saved entry; in edit mode it turns the
  // search into a home address chooser, so the next row tapped is saved with type 1.
  it.each([
    ['with its saved name, picks the saved home', false, '常用0'],
    ['in edit mode, sets the home address instead', true, null],
  ])('the home shortcut %s', async (_case, editing, picked) => {
    const { result } = await open({ act: 'Start' });
    if (editing) {
      stage.host.querySelector<HTMLElement>('[data-testid="shortcut-edit"]')!.click();
      await shown();
      expect(q('.addr-shortcut__label').map((e) => e.textContent)).toEqual(['点击修改', '点击修改']);
    }
    stage.host.querySelector<HTMLElement>('[data-testid="shortcut-home"]')!.click();
    await shown();
    if (picked) {
      await expect(result).resolves.toMatchObject({ name: picked, cityCode: '450300' });
    } else {
      expect(notice()).toBeNull();
      // The shortcuts disappear while an address is being set, which is the visible sign that the
      // mode changed.
      expect(stage.host.querySelector('[data-testid="shortcut-home"]')).toBeNull();
      await tapRow('近处');
      expect(sent('fast_user_address/set_address')[0].query).toMatchObject({ type: '1', name: '近处' });
    }
  });

  // Calls the controller directly with an empty answer; it must neither announce anything nor
  // close the search.
  it('a map-picker answer without a position is no pick', async () => {
    const heard = vi.fn();
    eventBus.on('UpdateStartCallBack', heard);
    await open({ act: 'Start', emit_name: 'UpdateStartCallBack' });
    registry.find(SelectAddrController).ofSelectMap({});
    await shown();
    expect(heard).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home', '/select_addr']);
  });
});

describe('home and company', () => {
  // A non-zero op outweighs act: the start-up request is sent as set_address although To was
  // passed. The saved code is the row's 450321, not the searched 450300. The search stays open
  // after the save, so going back later yields undefined.
  it('opened for the company address: the notice, then a save in the row\'s own city, "保存成功" and its name', async () => {
    const { result } = await open({ act: 'To', op: 2 });
    expect(JSON.parse(String(sent('fast_city/list')[0].data)).type).toBe('set_address');
    expect(notice()).toBe('搜索或选择以下地址作为公司地址');
    expect(stage.host.querySelector('[data-testid="shortcut-home"]')).toBeNull();
    replies['map/place'] = keywordReply(['西街'], '450321');
    await type('西街');
    await tapRow('西街');
    expect(sent('fast_user_address/set_address')[0].query).toEqual({
      type: '2', name: '西街', address: '广西桂林市秀峰区(西街路)', location: '110.30,25.3', city_code: '450321', city_name: '桂林市',
    });
    expect(stage.toast()).toBe('保存成功');
    expect(q('.addr-shortcut__label').map((e) => e.textContent)).toEqual(['常用0', '西街']);
    expect(routes()).toEqual(['/home', '/select_addr']);
    navigator.back();
    await expect(result).resolves.toBeUndefined();
  });

  // The reply carries no msg, so the fixed text is toasted, and the remaining notice shows that
  // another row can be tried.
  it('a refused save toasts "保存失败" and stays in set-address mode', async () => {
    replies['fast_user_address/set_address'] = { status: 0 };
    await open({ act: 'Start', op: 1 });
    await tapRow('近处');
    expect(stage.toast()).toBe('保存失败');
    expect(notice()).toBe('搜索或选择以下地址作为家的地址');
  });

  // This opener gets the name as plain text instead of a row.
  it('opened from the common addresses page, a save closes with the saved name', async () => {
    const { result } = await open({ act: 'set_address', address_index: 0, from: 'fast_address' });
    await tapRow('近处');
    await expect(result).resolves.toBe('近处');
  });
});

describe('city', () => {
  // Neither the arguments nor the start-up reply names a city, so the search asks for one by
  // position. The answer is held back until 阳朔县 has been chosen by hand; accepting it then would
  // switch the search back to 桂林市.
  it('a start-up city look-up that answers after the passenger chose a city changes nothing', async () => {
    replies['fast_city/list'] = { status: 1, city_name: '', user_address: [], citys: [{ letter: 'Y', data: [YANGSHUO] }] };
    let answer!: (info: CityInfo) => void;
    // Spied on the prototype so that it catches whichever instance makes the call. The resolver is
    // set only once the look-up runs, so the call is checked before answer is used.
    const lookUp = vi.spyOn(HomeProvider.prototype, 'getCityInfo').mockImplementation(() => new Promise((r) => { answer = r; }));
    await open({ act: 'To', cityName: '' });
    expect(lookUp).toHaveBeenCalledWith({ location: '110.29,25.27', reqtype: '0' });
    stage.host.querySelector<HTMLElement>('[data-testid="city-switch"]')!.click();
    await shown();
    // Timers are faked, so anything the city page delays by up to a second happens only when the
    // clock is moved here.
    vi.advanceTimersByTime(1000);
    await shown();
    [...document.querySelectorAll<HTMLElement>('[data-testid="city-row"]')].find((e) => e.textContent === '阳朔县')!.click();
    await shown();
    expect(stage.host.querySelector('.select-addr__city-name')?.textContent).toBe('阳朔县');
    answer({ status: 1, adcode: '450300', city_name: '桂林市' });
    await shown();
    expect(stage.host.querySelector('.select-addr__city-name')?.textContent).toBe('阳朔县');
    // The choice must move more than the label: nearby places are centred on the new city's
    // position, and the keyword search below uses its code.
    expect(sent('map/around').at(-1)?.query.location).toBe('110.4967,24.7786');
    await type('西街');
    expect(sent('map/place').at(-1)?.query.city).toBe('450321');
  });
});
