/*
 * Drives both pickers through the real routes and a mounted page, from opening to the promise the
 * caller awaits. Before each test a fresh store, a recorded provider and a navigator with a plain
 * home page are set up; the tests then open a picker, wait with shown() and tap rows by their
 * text. Results are checked in three places: the resolved value, the stored history and the page
 * stack. The wait must come before the first tap, since the rows are prepared only after a delay.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import type { MemoryStore } from '@/platform/store/MemoryStore';
import { eventBus } from '@/app/data/utils/EventBus';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { AppPages } from '@/app/routes/AppPages';
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStage, type Stage } from '@/test-support/testStage';
import { recordRequests, type Answer, type Recorded } from '@/test-support/recordingAdapter';
import { sampleStationGroups } from '../../../../../sandbox/fixtures/stations';
import { PREPARE_DELAY_MS } from '../widgets/SingleSelectCityState';
import { openCityPicker, openStationPicker, type CityEntry } from '../routes';

// happy-dom draws no canvas: the loading animation's player is left out.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

let stage: Stage;
let store: MemoryStore;
let sent: Recorded[] = [];
let answer: () => Answer;

const stationReply = (): Answer => ({ body: { status: 1, citys: sampleStationGroups() } });

beforeEach(async () => {
  // Only these two timers are faked, so the page's delay can be skipped while promises and other
  // scheduling run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The station history starts as "1,2"; later checks expect that value sent as `uses`, kept, or
  // extended by one id.
  ({ store } = freshApp({ fast_history_station: '1,2' }));
  // Set again for each test because the failed-load cases replace it.
  answer = stationReply;
  // The picker's provider with its wire recorded; the binding keeps a registration it finds.
  registry.lazyPut(TrainProvider, () => {
    const p = new TrainProvider();
    // The arrow reads `answer` when a request is made, so a test can swap the reply after this
    // set-up. `sent` is bound when the provider is built, so tests read it after shown().
    sent = recordRequests(p, () => answer());
    return p;
  }, { kept: true });
  stage = await mountStage();
  // The home page is a stub that lies under the picker, so a closed picker leaves exactly "/home"
  // on the stack.
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    ...AppPages.routes.filter((r) => r.name === '/city' || r.name === '/station'),
  ]);
});

afterEach(() => {
  stage.unmount();
  // The navigator is shared by the tests, so its stack would otherwise carry over into the next
  // one.
  navigator.reset();
  vi.useRealTimers();
});

/** Lets the route load, the request answer and the page prepare its rows. */
async function shown(): Promise<void> {
  // The order matters: the page's code must arrive before it can start its timer, and moving the
  // clock earlier would fire nothing. The last settle lets the prepared rows be drawn.
  await vi.dynamicImportSettled();
  await stage.settle();
  await vi.advanceTimersByTimeAsync(PREPARE_DELAY_MS);
  await stage.settle();
}

/**
 * "city-row" covers the A–Z rows and search results, even in station mode; "station-row" is the
 * tapped city's own station list.
 */
const rows = (testId = 'city-row') => [...stage.host.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
function tap(text: string, testId = 'city-row'): void {
  // The whole text must be equal, so tapping 桂林 cannot hit 桂林北站. A miss throws with the rows that
  // were there.
  const el = rows(testId).find((r) => r.textContent === text);
  if (!el) throw new Error(`no row ${text} among ${rows(testId).map((r) => r.textContent).join(',')}`);
  el.click();
}
const title = () => stage.host.querySelector('.van-nav-bar__title')?.textContent;
const routes = () => navigator.stack.map((e) => e.name);

/**
 * The extra `iata` key stands for data that the picker does not know but must hand back.
 */
const airports: CityEntry[] = [
  { id: 7, name: '两江国际机场', city_code: '450300', iata: 'KWL' },
  { id: 9, name: '吴圩国际机场', city_code: '450100', iata: 'NNG' },
];

describe('city picker', () => {
  it('returns the caller\'s own entry and files the pick under its kind; "清除" forgets it and says so', async () => {
    await store.write('airport_history', '7');
    const cleared = vi.fn();
    eventBus.on('airport_history', cleared);
    const picked = openCityPicker({
      name: '机场',
      city_list: [{ letter: 'USE', data: [airports[0]] }, { letter: 'L', data: [airports[0]] }, { letter: 'W', data: [airports[1], airports[1]] }],
    });
    await shown();
    expect(title()).toBe('机场选择');
    expect(rows().map((r) => r.textContent)).toEqual(['两江国际机场', '吴圩国际机场']);

    stage.host.querySelector<HTMLButtonElement>('.city-chips__clear')!.click();
    await stage.settle();
    // Clearing has three effects: the stored key goes, one event named after that key is sent, and
    // the chip block disappears.
    expect(store.has('airport_history')).toBe(false);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(stage.host.querySelector('[data-testid="chips-use"]')).toBeNull();

    tap('吴圩国际机场');
    // Checked by identity, so a copy with equal fields would fail.
    expect(await picked).toBe(airports[1]);
    // Just "9": the earlier "7" was cleared, and the new pick starts the history afresh.
    expect(store.read('airport_history')).toBe('9');
    expect(routes()).toEqual(['/home']);
  });

  it('keeps its default kind\'s picks apart from the station picker\'s history', async () => {
    const cities = [{ id: 3, name: '桂林', city_code: '450300' }, { id: 5, name: '南宁', city_code: '450100' }];
    // No `name` is given, so the title and the history key are those of the default kind.
    const first = openCityPicker({ city_list: [{ letter: 'G', data: cities }] });
    await shown();
    expect(title()).toBe('城市选择');
    tap('南宁');
    expect(await first).toBe(cities[1]);

    const station = openStationPicker({ act: 'Start' });
    await shown();
    tap('北海');
    expect((await station)?.id).toBe(401);
    // City 5 was picked just before, yet the station request still carries only the seeded station
    // ids.
    expect(sent[0].query.uses).toBe('1,2');
    expect(store.read('fast_history_city')).toBe('5');
    expect(store.read('fast_history_station')).toBe('1,2,401');
  });
});

describe('A–Z letters', () => {
  it('files traditional names as their simplified forms and a rare first character by the platform\'s pinyin order', async () => {
    const cities = [
      { id: 1, name: '重慶', city_code: '500000' }, { id: 2, name: '䶮城', city_code: '990000' },
      { id: 3, name: '北京', city_code: '110000' }, { id: 4, name: '长沙', city_code: '430100' },
    ];
    // The caller puts these cities in one "C" group, but the page files them by the first letter
    // of their names, giving B, C and Y.
    void openCityPicker({ city_list: [{ letter: 'C', data: cities }] });
    await shown();
    // Anchors without text are dropped, leaving the headers that show a letter.
    const anchors = [...stage.host.querySelectorAll('.van-index-anchor')].map((a) => a.textContent?.trim()).filter(Boolean);
    expect(anchors).toEqual(['B', 'C', 'Y']);
    expect(rows().map((r) => r.textContent)).toEqual(['北京', '重慶', '长沙', '䶮城']);
  });
});

describe('station picker', () => {
  it.each([
    [{ act: 'Start', city_code: '450300', filter: 12, scene: 'kc' }, { type: 'start', city_code: '450300', filter: '12', scene: 'kc' }],
    [{}, { type: '', city_code: '', filter: '0', scene: '' }],
  ])('asks with %j', async (args, query) => {
    void openStationPicker(args);
    await shown();
    // The whole list is compared, so a second request would fail the test too.
    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', 'train_station/city_list']]);
    expect(sent[0].query).toEqual({ ...query, uses: '1,2' });
  });

  it('shows a city\'s two stations on tap and returns the second station\'s own row', async () => {
    const picked = openStationPicker({ act: 'Start' });
    await shown();
    tap('桂林');
    await stage.settle();
    // 桂林 has two stations, so the tap opens its station list instead of choosing, and the promise
    // stays pending.
    expect(rows('station-row').map((r) => r.textContent)).toEqual(['桂林', '桂林北站']);
    tap('桂林北站', 'station-row');
    const second = sampleStationGroups()[1].data[1];
    // Compared by content, unlike the city picker's entry above. The row's id 102 is what joins
    // the history.
    expect(await picked).toEqual(second);
    expect(store.read('fast_history_station')).toBe('1,2,102');
  });

  it('a station found by search opens station mode first, then the next tap chooses it; an emptied field shows the city\'s stations', async () => {
    const picked = openStationPicker({});
    await shown();
    const field = stage.host.querySelector<HTMLInputElement>('.azpage__search input')!;
    field.value = '桂林北';
    // Setting `value` from code sends no event, so the page would not see the new text without
    // this.
    field.dispatchEvent(new Event('input'));
    await stage.settle();
    tap('桂林北站');
    await stage.settle();
    // The search text is still in the field, and the search looks through the full station list
    // first. The same station is therefore found again, now drawn in station style.
    expect(rows().map((r) => r.textContent)).toEqual(['桂林北站']);
    expect(rows()[0].classList.contains('azpage__row--station')).toBe(true);

    field.value = '';
    field.dispatchEvent(new Event('input'));
    await stage.settle();
    // With the field empty, the list falls back to the stations of the city behind the row tapped
    // before.
    expect(rows('station-row').map((r) => r.textContent)).toEqual(['桂林', '桂林北站']);
    tap('桂林北站', 'station-row');
    expect((await picked)?.id).toBe(102);
  });

  it('leaves station mode with the back key, without a result or a stored pick', async () => {
    const picked = openStationPicker({});
    await shown();
    tap('柳州');
    await stage.settle();
    // One station is enough for station mode here, as its name differs from the city's.
    expect(rows('station-row').map((r) => r.textContent)).toEqual(['柳州站']);
    navigator.backKey();
    // The back key closes the whole picker, not just station mode, so the caller gets undefined.
    expect(await picked).toBeUndefined();
    expect(store.read('fast_history_station')).toBe('1,2');
  });

  it.each<[string, Answer, string]>([
    ['the reply\'s msg', { body: { status: 0, msg: '线路已停运' } }, '线路已停运'],
    ['the fallback without a msg', { body: { status: 0 } }, '请求失败，稍后重试'],
    ['the HTTP failure', { status: 500, body: 'oops' }, '远程服务响应异常,错误代码：500'],
    ['a malformed row', { body: { status: 1, citys: [{ letter: 'G', data: [{ id: 'x', name: '桂林', fast_city_code: '1' }] }] } }, '车站数据格式错误：id x'],
  ])('on a failed load shows %s, and its button closes the picker without a result', async (_, reply, text) => {
    // Set before opening, as the page sends its request when it starts.
    answer = () => reply;
    const picked = openStationPicker({ act: 'Start' });
    await shown();
    expect(stage.dialog()).toBe(text);
    await stage.press('确定');
    // The promise settles once the button is pressed, so a caller is not left waiting after a
    // failed load.
    expect(await picked).toBeUndefined();
    expect(routes()).toEqual(['/home']);
    expect(store.read('fast_history_station')).toBe('1,2');
  });
});
