/*
 * Opens the real screen on a test stage where each request waits, with its path and body, until
 * the test answers it. The tests act as a user does, by clicking chips, typing and scrolling, and
 * then read the bodies sent, the page's elements or the controller's refs. Order matters
 * throughout: the providers are held before the page opens, an action is followed by `settle`, and
 * a list request mostly has to be answered before the next action, because the controller lets out
 * one list page at a time and makes a restart wait for it.
 */
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import { CustomizedProvider } from '@/app/data/provider/CustomizedProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { usePageStage, type Held } from '@/test-support/pageStage';
import { SCENIC_SPOT, customizedPages } from '../routes';
import { CharteredBusController } from './CharteredBusController';
import { ScenicSpotController } from './ScenicSpotController';
import { masonryColumns } from './masonry';

// Vitest hoists this call over the imports, so the player is already replaced when the page's
// modules load; that is also why the factory imports its mock itself.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();
// The chip rows ease by animation frames: those come from the test's clock too.
beforeEach(() => {
  // Promises are not in the list and go on resolving by themselves, so an answered request needs
  // no clock, while the search delay and the chip easing move only when a test advances time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
/**
 * The screen starts with 522301, at index 1, while the service marks index 0 as selected. The two
 * differ, so a test can tell the start city's chip from the marked one.
 */
const CITIES = [{ city_name: '桂林', city_code: '450300', selected: 1 }, { city_name: '兴义', city_code: '522301', selected: 0 }, { city_name: '贵阳', city_code: '520100' }];
/**
 * Each id is one more than its chip's index: tapping chip 1 must send label_id 2, and 0 is left to
 * mean that no label is chosen.
 */
const LABELS = [1, 2, 3, 4, 5].map((id) => ({ id, name: `标签${id}` }));
/**
 * Ids run on from `from`, so `rows(9, 11)` gives 11 to 19 and pages can be told apart. `over` is
 * spread last and wins over the defaults.
 */
const rows = (n: number, from = 1, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `线路${from + i}`, current_price: '59', view_count: 10, ...over }));

/**
 * The list and the hot strip post to the same path; the presence of `is_jx`, not its value, tells
 * them apart.
 */
const lists = () => stage.held.filter((r) => r.path === 'train/list' && !('is_jx' in r.body));
const hots = () => stage.held.filter((r) => r.path === 'train/list' && 'is_jx' in r.body);
/**
 * Looked up at each call, so it moves on as soon as a newer request goes out. A test that needs
 * the older one has to keep it in a variable first.
 */
const lastList = (): Held => lists().at(-1)!;

async function open(): Promise<ScenicSpotController> {
  // The controller looks up CustomizedProvider while its fields are set, so the provider must be
  // in place before the page opens.
  stage.hold(CustomizedProvider, new CustomizedProvider());
  stage.hold(CharterProvider, new CharterProvider());
  stage.hold(HomeProvider, new HomeProvider());
  await stage.open([...customizedPages], SCENIC_SPOT);
  return find(ScenicSpotController);
}
/** Opens the screen with its cities and a first page of `n` lines. */
async function opened(n = 10, cities: unknown[] = CITIES): Promise<ScenicSpotController> {
  // The ads, the hot strip and the charter form stay unanswered. The label chips come from the
  // city reply, as the list reply here carries no `label_list`.
  const c = await open();
  await stage.last('fast_city/list_all').answer({ status: 1, list: cities, label_list: LABELS });
  await lastList().answer({ status: 1, datas: rows(n) });
  return c;
}
/** The page scrolled to `offset` of `max`, as the browser reports it. */
async function scrollTo(offset: number, max = 1000): Promise<void> {
  const el = stage.host.querySelector<HTMLElement>('[data-testid="ss-scroll"]')!;
  // Own properties cover the element's built-in ones, and `configurable` lets the next call define
  // them again. The heights are chosen so that their difference is `max`: 1800 - 800 = 1000.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: offset });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: max + 800 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  // Defining the property moves nothing and fires nothing, so the event has to be sent by hand.
  el.dispatchEvent(new Event('scroll'));
  await stage.settle();
}
/**
 * One call is one change of the field, however long the text. With `ms` below 300 the search is
 * still waiting on return.
 */
async function type(text: string, ms = 0): Promise<void> {
  const input = stage.host.querySelector<HTMLInputElement>('[data-testid="ss-head"] input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await stage.settle(ms);
}
const chips = (id: string) => [...stage.host.querySelectorAll<HTMLButtonElement>(`[data-testid="${id}"] button`)];
/**
 * Gives -1 when no chip is pressed, the same value the controller uses for no highlight.
 */
const pressed = (id: string) => chips(id).findIndex((b) => b.getAttribute('aria-pressed') === 'true');

describe('the scenic-spot screen', () => {
  it('asks for cities, ads, the list and the hot strip by JSON body for the city', async () => {
    await open();
    const body = (path: string, pick: (r: Held) => boolean = () => true) => stage.held.find((r) => r.path === path && pick(r))?.body;
    expect(body('fast_city/list_all')).toEqual({ city_code: '522301', scene: 'lxbc' });
    expect(body('adv/list')).toEqual({ city_code: '522301', code: 'banner2,jq_center_tile', platform: 'app' });
    // Whole bodies are compared, so an extra key fails as a missing one does: the hot strip has
    // `is_jx` where the list has `label_id` and `search_key`.
    expect(lists()[0].body).toEqual({ line_type: 2, scene: 'xlbc', row_no: 0, city_code: '522301', page_size: 10, label_id: 0, search_key: '' });
    expect(hots()[0].body).toEqual({ line_type: 2, scene: 'xlbc', row_no: 0, city_code: '522301', page_size: 10, is_jx: 1 });
  });

  it('pages by offset: 10 rows ask on with row_no 10, 9 set the end, and moving up and back asks once more', async () => {
    await opened(10);
    await scrollTo(960);
    expect(lastList().body.row_no).toBe(10);
    await lastList().answer({ status: 1, datas: rows(9, 11) });
    await scrollTo(990);
    expect(lists()).toHaveLength(2);
    // 600 is less than the last 990 and the maximum is still 1000, so the end mark is lifted;
    // coming down again asks from 10 + 9 = 19.
    await scrollTo(600);
    await scrollTo(990);
    expect(lists()).toHaveLength(3);
    expect(lastList().body.row_no).toBe(19);
    // The third request is still out, and `listRequesting` holds back a fourth.
    await scrollTo(995);
    expect(lists()).toHaveLength(3);
  });

  it('takes an offset pulled back by a page that shrank for no move of the user\'s', async () => {
    await opened(10);
    await scrollTo(990);
    await lastList().answer({ status: 1, datas: rows(2, 11) });
    // The offset falls from 990 to 300, but the maximum fell with it from 1000. The end mark
    // therefore stays, and nothing is asked although the page stands at its very end.
    await scrollTo(300, 300);
    expect(lists()).toHaveLength(2);
  });

  it('lets a hot reply during a list request send no second page', async () => {
    await opened(10);
    await scrollTo(990);
    // The hot strip shares neither `listRequesting` nor `rowOffset` with the list, so its reply
    // must not free the list to ask for offset 10 twice.
    await hots()[0].answer({ status: 1, datas: rows(3, 100) });
    await scrollTo(995);
    expect(lists().map((r) => r.body.row_no)).toEqual([0, 10]);
  });

  it('ends a label change made while a page is out with the new label\'s rows only', async () => {
    const c = await opened(10);
    await scrollTo(990);
    const outstanding = lastList();
    chips('ss-labels')[1].click();
    await stage.settle();
    // The tap only marks a restart as waiting; the count stays at two until the page that is out
    // comes back.
    expect(lists()).toHaveLength(2);
    // These ten rows belong to the old label and are dropped, yet their arrival is what releases
    // the waiting restart at row 0.
    await outstanding.answer({ status: 1, datas: rows(10, 11) });
    expect(lastList().body).toMatchObject({ row_no: 0, label_id: 2 });
    await lastList().answer({ status: 1, datas: rows(4, 50) });
    expect(c.lines.value.map((l) => l.id)).toEqual([50, 51, 52, 53]);
  });

  it('scrolls a tapped label\'s row (none for the first three), and a second tap on it clears the label without a move', async () => {
    await opened();
    const row = stage.host.querySelector<HTMLElement>('[data-testid="ss-labels"]')!;
    chips('ss-labels')[3].click();
    await stage.settle(400);
    expect(row.scrollLeft).toBe(180);
    expect(lastList().body.label_id).toBe(4);
    // Without this answer the next tap's restart would wait, and `lastList()` would still show the
    // body for label 4.
    await lastList().answer({ status: 1, datas: rows(3) });
    // 37 is neither of the positions a tap leads to here (180 or 0), so finding it unchanged
    // proves that the row was not moved.
    row.scrollLeft = 37;
    chips('ss-labels')[3].click();
    await stage.settle(400);
    expect([row.scrollLeft, lastList().body.label_id, pressed('ss-labels')]).toEqual([37, 0, -1]);
    await lastList().answer({ status: 1, datas: rows(3) });
    chips('ss-labels')[2].click();
    await stage.settle(400);
    expect(row.scrollLeft).toBe(0);
  });

  // The two failures take different ways to one place: a refusal is a reply that `readReply`
  // rejects, a lost request throws by itself. Both end in `pageFailed`, which empties the list
  // because the offset is 0.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['refused', { status: 0, msg: '线路维护中' }, '线路维护中'],
    ['lost', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
  ])('under a chip whose list is %s shows no old rows, says why, and waits for "重新加载"', async (_n, failure, reason) => {
    await opened(10);
    chips('ss-labels')[1].click();
    await stage.settle();
    await lastList().answer(failure);
    expect(pressed('ss-labels')).toBe(1);
    expect(stage.host.querySelectorAll('[data-testid="ss-card"]')).toHaveLength(0);
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain(reason);
    // While a failure is shown, reaching the end sends nothing; only the button or a restart asks
    // again.
    await scrollTo(990);
    expect(lists()).toHaveLength(2);
    [...stage.host.querySelectorAll<HTMLButtonElement>('[data-testid="load-failed"] button')][0].click();
    await stage.settle();
    expect(lastList().body).toMatchObject({ row_no: 0, label_id: 2 });
    await lastList().answer({ status: 1, datas: rows(3, 30) });
    expect(stage.host.querySelectorAll('[data-testid="ss-card"]')).toHaveLength(3);
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('keeps the rows when a further page is lost, and the retry asks from where they end', async () => {
    await opened(10);
    await scrollTo(990);
    await lastList().answer(new Error('网络连接已断开'));
    expect(stage.host.querySelectorAll('[data-testid="ss-card"]')).toHaveLength(10);
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain('加载失败：网络连接已断开');
    [...stage.host.querySelectorAll<HTMLButtonElement>('[data-testid="load-failed"] button')][0].click();
    await stage.settle();
    // `rowOffset` grows only when a page is taken, so the lost page leaves it at 10 and the retry
    // repeats the same request.
    expect(lastList().body.row_no).toBe(10);
  });

  it('says "暂无数据" when the service lists nothing for the words, and only then', async () => {
    await opened(10);
    expect(stage.host.querySelector('[data-testid="ss-empty"]')).toBeNull();
    await type('没有', 300);
    // The 300 ms are over and the request is out, but the list counts as empty only once a reply
    // with no rows has been taken.
    expect(stage.host.querySelector('[data-testid="ss-empty"]')).toBeNull();
    await lastList().answer({ status: 1, datas: [] });
    expect(stage.host.querySelector('[data-testid="ss-empty"]')?.textContent).toBe('暂无数据');
  });

  // All three replies have status 1, so success alone is not enough: without an array in `datas`
  // the page counts as failed.
  it.each<[string, Record<string, unknown>]>([
    ['datas a text', { status: 1, datas: 'x' }],
    ['datas missing', { status: 1 }],
    ['another shape', { status: 1, data: 'x', list: 5 }],
  ])('a chip whose reply has %s says the load failed, never "暂无数据", and "重新加载" shows its lines', async (_n, reply) => {
    await opened(10);
    chips('ss-labels')[1].click();
    await stage.settle();
    await lastList().answer(reply);
    expect(stage.host.querySelector('[data-testid="ss-empty"]')).toBeNull();
    expect(stage.host.querySelector('[data-testid="load-failed"]')?.textContent).toContain(UNREADABLE_REPLY);
    expect(stage.host.querySelectorAll('[data-testid="ss-card"]')).toHaveLength(0);
    stage.host.querySelector<HTMLButtonElement>('[data-testid="load-failed"] button')!.click();
    await stage.settle();
    expect(lastList().body).toMatchObject({ label_id: 2, row_no: 0 });
    await lastList().answer({ status: 1, datas: rows(3) });
    expect(stage.host.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(find(ScenicSpotController).lines.value).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '城市维护中' }, '城市维护中'],
    ['a list that is no list', { status: 1, list: 5 }, UNREADABLE_REPLY],
  ])('cities that fail with %s say so in the chips\' place, and are asked for again on "重新加载" or when the list next starts over', async (_n, failure, reason) => {
    await open();
    await stage.last('fast_city/list_all').answer(failure);
    await lastList().answer({ status: 1, datas: rows(10) });
    // Searched for inside the head only, because the list shows its own failure under the same
    // test id.
    const failed = () => stage.host.querySelector('[data-testid="ss-head"] [data-testid="load-failed"]');
    expect(failed()?.textContent).toContain(`加载失败：${reason}`);
    expect(chips('ss-cities')).toHaveLength(0);
    failed()!.querySelector('button')!.click();
    await stage.settle();
    expect(stage.held.filter((r) => r.path === 'fast_city/list_all')).toHaveLength(2);
    await stage.last('fast_city/list_all').answer(failure);
    expect(failed()).not.toBeNull();
    // A search restarts the list, and a restart asks for the cities again while their failure
    // stands.
    await type('黄果树', 300);
    expect(stage.held.filter((r) => r.path === 'fast_city/list_all')).toHaveLength(3);
    await stage.last('fast_city/list_all').answer({ status: 1, list: CITIES, label_list: LABELS });
    expect(failed()).toBeNull();
    expect(chips('ss-cities').map((b) => b.textContent?.trim())).toEqual(['桂林', '兴义', '贵阳']);
    // The failure is cleared by now, so this restart leaves the city count at three.
    await type('黄果', 300);
    expect(stage.held.filter((r) => r.path === 'fast_city/list_all')).toHaveLength(3);
  });

  it('highlights the later of two selected cities', async () => {
    // Each selected city overwrites the index set before it: 0 first, then 1.
    await opened(10, [{ ...CITIES[0], selected: 1 }, { ...CITIES[1], selected: 1 }, CITIES[2]]);
    expect(pressed('ss-cities')).toBe(1);
  });

  it('sends one search 300 ms after the last key: words search every city with no chip; blanks count as empty', async () => {
    await opened();
    // Every change cancels the timer before it. Half a second passes in all, but no gap reaches
    // 300 ms, so only the first page has been asked for.
    for (const t of ['黄', '黄果', '黄果树', ' 黄果树', ' 黄果树 ']) await type(t, 100);
    expect(lists()).toHaveLength(1);
    await stage.settle(300);
    expect(lists()).toHaveLength(2);
    expect(lastList().body).toMatchObject({ city_code: '', label_id: 0, search_key: '黄果树', row_no: 0 });
    expect([pressed('ss-cities'), pressed('ss-labels')]).toEqual([-1, -1]);
    // A search restarts the list alone; the ads and the hot strip are asked for again only when a
    // tap changes the city.
    expect(hots()).toHaveLength(1);
    await lastList().answer({ status: 1, datas: rows(1) });
    await type('   ', 300);
    expect(lastList().body).toMatchObject({ city_code: '522301', search_key: '' });
  });

  // Searching clears the city sent but not the memory of the last tap. Without a tap the chip is
  // found by the start code, which gives 1 and not the marked 0.
  it.each<[string, number | null, string, number]>([
    ['no chip was tapped: the start city and its chip', null, '522301', 1],
    ['贵阳 was tapped: 贵阳 and its chip', 2, '520100', 2],
  ])('an emptied search comes back to one city when %s', async (_n, tap, code, chip) => {
    await opened();
    if (tap !== null) {
      chips('ss-cities')[tap].click();
      await stage.settle();
      await lastList().answer({ status: 1, datas: rows(3) });
    }
    await type('漓江', 300);
    await lastList().answer({ status: 1, datas: rows(1) });
    await type('', 300);
    expect(lastList().body).toMatchObject({ city_code: code, search_key: '' });
    expect(pressed('ss-cities')).toBe(chip);
  });

  it.each<[number, number[], number]>([[1, [1, 1, 1], 3], [0, [0, 1, 0], 1]])('with is_driver_view %d shows "管理" on %j', async (operator, auth, shown) => {
    const c = await open();
    // The first list reply carries the flag, so this test answers it itself. With 1 every card has
    // the badge, with 0 only lines whose `is_mgr_auth` is 1.
    await lastList().answer({ status: 1, is_driver_view: operator, datas: auth.map((a, i) => ({ ...rows(1, i + 1)[0], is_mgr_auth: a })) });
    const badges = [...stage.host.querySelectorAll('[data-testid="ss-card"]')].filter((card) => card.textContent?.includes('管理'));
    expect(badges).toHaveLength(shown);
    expect(c.operatorView.value).toBe(operator === 1);
  });

  it('keeps the screen when the charter tab\'s form fails to load, and closes that form with the screen', async () => {
    await opened();
    // Taken while the screen is open, since `isClosed` is read after the screen has gone.
    const bus = find(CharteredBusController);
    await stage.last('charter/view').answer({ status: 0, msg: '该城市暂未开通包车' });
    expect(stage.dialog()).toBe('该城市暂未开通包车');
    await stage.press('确定');
    expect(navigator.stack.at(-1)?.name).toBe(SCENIC_SPOT);
    navigator.back();
    await stage.settle();
    expect(bus.isClosed).toBe(true);
  });

  it('lays each card under the shorter column', () => {
    const heights: Record<number, number> = { 1: 300, 2: 100, 3: 100, 4: 100 };
    expect(masonryColumns([1, 2, 3, 4, 5], (n) => heights[n]).map((col) => col)).toEqual([[1, 5], [2, 3, 4]]);
  });
});
