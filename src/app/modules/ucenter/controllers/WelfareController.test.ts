/*
 * Opens the welfare page on a test stage, answers its held requests by hand, and checks the DOM,
 * toasts, dialogs and current route that follow. Nearly every test starts from `open`, which
 * answers the campaign request, then taps or scrolls and waits for `stage.settle()` before reading
 * the page again. A claim stays pending until its own `answer`, which is how the double tap can be
 * tested. The fixtures give the packs fixed ids, so a claim's body tells which pack was tapped.
 */
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { usePageStage } from '@/test-support/pageStage';
// Vitest hoists this call above the imports, so the pages loaded through the routes already get
// the mock instead of the real player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { ucenterPages, WELFARE } from '../routes';
import { WelfareController } from './WelfareController';

const stage = usePageStage();
/**
 * `over` is spread last, so a test's fields win over the defaults. `tip1` is the field a tag is
 * matched against.
 */
const pack = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `礼包${id}`, money: '10', des1: '快车券', des2: '', tip1: '快车', tip2: '新人', tip3: '', joined: false, ...over });
/**
 * Pack 51 is both featured and listed, as two separate objects, so a claim has to mark each of
 * them. Pack 52 is only featured; 53 and 54 are only listed.
 */
const data = (over: Record<string, unknown> = {}) => ({
  top_title: '新春福利', normal_title: '全部礼包', bg_img: '/bg.jpg', show_all_btn: true,
  tops: [pack(51), pack(52)], tags: [{ tag_name: '全部', count: 3 }, { tag_name: '快车', count: 2 }, { tag_name: '专车', count: 0 }],
  list: [pack(51, { des2: '30天内有效' }), pack(53, { des2: '周末可用' }), pack(54, { tip1: '城际' })],
  ...over,
});

/**
 * The provider is put in place before the route opens, because the controller looks it up as soon
 * as its load starts. An Error stands for a request that fails without a reply.
 */
async function open(reply: Record<string, unknown> | Error = { status: 1, data: data() }): Promise<WelfareController> {
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...ucenterPages], WELFARE);
  await stage.last('ecv/voucher_activity').answer(reply);
  return find(WelfareController);
}
const rows = () => [...stage.host.querySelectorAll<HTMLElement>('[data-testid="welfare-row"]')];
const tiles = () => [...stage.host.querySelectorAll<HTMLButtonElement>('[data-testid="welfare-tile"]')];
const myCoupons = () => [...stage.host.querySelectorAll('button')].some((b) => b.textContent === '我的优惠券');
const scrollTo = async (offset: number) => {
  const el = stage.host.querySelector<HTMLElement>('[data-testid="welfare-scroll"]')!;
  // `configurable` lets a second scroll in the same test define the offset again; without it, a
  // different value would throw.
  Object.defineProperty(el, 'scrollTop', { value: offset, configurable: true });
  el.dispatchEvent(new Event('scroll'));
  await stage.settle();
};
const title = () => stage.host.querySelector('.welfare__bar .van-nav-bar__title')?.textContent ?? '';

describe('welfare gift packs', () => {
  it('asks with an empty body and shows the two cards; the first row opens expanded, a tap on its amount closes it', async () => {
    await open();
    expect(stage.last('ecv/voucher_activity').body).toEqual({});
    expect(stage.text()).toContain('- 新春福利 -');
    expect(tiles()).toHaveLength(2);
    expect(rows()[0].textContent).toContain('30天内有效');
    // Row 0 is open because `expandedIndex` starts at 0; tapping the open row sets it to -1, and
    // tapping row 1 then sets it to 1.
    rows()[0].querySelector<HTMLButtonElement>('.welfare-row__amount')!.click();
    await stage.settle();
    expect(rows()[0].textContent).not.toContain('30天内有效');
    rows()[1].querySelector<HTMLButtonElement>('.welfare-row__amount')!.click();
    await stage.settle();
    expect(rows()[1].textContent).toContain('周末可用');
  });

  it('a double tap on "去领取" sends one claim; once answered, another pack may be claimed', async () => {
    await open();
    const claim = () => rows()[1].querySelector<HTMLButtonElement>('.welfare-row__tag')!;
    claim().click();
    claim().click();
    await stage.settle();
    const claims = () => stage.held.filter((r) => r.path === 'ecv/join_activity');
    expect(claims().map((r) => r.body)).toEqual([{ ids: '53' }]);
    // The empty list marks nothing, so pack 53 stays claimable; the answer only ends the claim
    // that was out.
    await claims()[0].answer({ status: 1, success_ids: [] });
    rows()[2].querySelector<HTMLButtonElement>('.welfare-row__tag')!.click();
    await stage.settle();
    expect(claims().map((r) => r.body)).toEqual([{ ids: '53' }, { ids: '54' }]);
  });

  it('one claim marks a pack featured and listed in both places, and "我的优惠券" goes once every featured one is claimed', async () => {
    await open();
    expect(myCoupons()).toBe(true);
    tiles()[0].click();
    await stage.settle();
    expect(stage.last('ecv/join_activity').body).toEqual({ ids: '51' });
    await stage.last('ecv/join_activity').answer({ status: 1, success_ids: [51] });
    expect(stage.toast()).toBe('成功领取1个代金券礼包');
    expect(tiles()[0].getAttribute('aria-label')).toContain('已领');
    expect(rows()[0].textContent).toContain('已领取');
    // Pack 52 is featured and not yet claimed, so the button stays.
    expect(myCoupons()).toBe(true);
    // A claimed tile takes no tap.
    tiles()[0].click();
    await stage.settle();
    expect(stage.held.filter((r) => r.path === 'ecv/join_activity')).toHaveLength(1);
    [...rows()[0].parentElement!.querySelectorAll<HTMLButtonElement>('.welfare-row__tag')].at(-1)!.click();
    await stage.settle();
    expect(stage.last('ecv/join_activity').body).toEqual({ ids: '54' });
    await stage.last('ecv/join_activity').answer({ status: 1, success_ids: [] });
    tiles()[1].click();
    await stage.settle();
    // The id comes as a string here and as a number above; both match, since ids are compared as
    // text. With 51 and 52 joined the button goes, although 53 and 54 are still unclaimed.
    await stage.last('ecv/join_activity').answer({ status: 1, success_ids: ['52'] });
    expect(myCoupons()).toBe(false);
  });

  it('an empty success_ids closes the overlay with no toast, nothing marked', async () => {
    await open();
    tiles()[0].click();
    await stage.settle();
    // An empty array is truthy, so the claim runs on to its end, where the toast is skipped for a
    // length of 0.
    await stage.last('ecv/join_activity').answer({ status: 1, success_ids: [] });
    expect(stage.toast()).toBeNull();
    expect(rows()[0].textContent).toContain('去领取');
  });

  it('a refused claim toasts its word', async () => {
    await open();
    tiles()[0].click();
    await stage.settle();
    await stage.last('ecv/join_activity').answer({ status: 0 });
    expect(stage.toast()).toBe('数据获取失败,请检查网络后重试');
  });

  it('no featured packs: no "我的优惠券" even when the service offers it', async () => {
    // `every` is true for an empty list, so no featured packs counts as all of them joined.
    await open({ status: 1, data: data({ tops: [] }) });
    expect(myCoupons()).toBe(false);
  });

  it('a tag no pack matches leaves an empty pack card; "全部" shows them all again', async () => {
    await open();
    // Index 2 is "专车", which no `tip1` equals. Each filter starts from the full list, so the next
    // tag, "快车", still finds packs 51 and 53.
    [...stage.host.querySelectorAll<HTMLButtonElement>('.welfare__tag')][2].click();
    await stage.settle();
    expect(rows()).toHaveLength(0);
    expect(stage.text()).toContain('- 全部礼包 -');
    [...stage.host.querySelectorAll<HTMLButtonElement>('.welfare__tag')][1].click();
    await stage.settle();
    expect(rows()).toHaveLength(2);
  });

  // Both limits are exclusive: 50 and 300 change nothing, 51 and 301 do. An offset above 100
  // leaves the alpha as it was, so 80 then 130 keeps 0.8 while the title follows 130.
  it.each<[string, number[], string, number, boolean]>([
    ['50: no title', [50], '', 0.5, false],
    ['51: the title', [51], '福利专区', 0.51, false],
    ['30: alpha 0.3', [30], '', 0.3, false],
    ['80 then 130: 0.8 kept', [80, 130], '福利专区', 0.8, false],
    ['100: fully red', [100], '福利专区', 1, false],
    ['100 then 300: still behind the bar', [100, 300], '福利专区', 1, false],
    ['100 then 301: under the bar', [100, 301], '福利专区', 1, true],
  ])('scrolling to %s', async (_name, offsets, shown, alpha, under) => {
    const c = await open();
    for (const o of offsets) await scrollTo(o);
    expect(title()).toBe(shown);
    expect(c.headerOpacity.value).toBeCloseTo(alpha);
    expect(stage.host.querySelector('[data-testid="welfare-scroll"]')!.classList.contains('welfare__scroll--under-bar')).toBe(under);
  });

  it.each<[string, Record<string, unknown> | Error]>([
    ['a missing show_all_btn', { status: 1, data: (({ show_all_btn: _s, ...d }) => d)(data()) }],
    ['tops of another type', { status: 1, data: data({ tops: {} }) }],
    ['a refusal', { status: 0, msg: '活动已结束' }],
    ['a lost request', new Error('offline')],
  ])('%s: "获取活动数据失败", whose button leaves the page', async (_name, reply) => {
    await open(reply);
    // The dialog shows the page's fixed text for all four cases, even where the refusal carries
    // its own `msg`.
    expect(stage.dialog()).toBe('获取活动数据失败');
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('after -1 the alert\'s button closes only the alert', async () => {
    await open({ status: -1, msg: '请先登录' });
    expect(stage.dialog()).toBe('获取活动数据失败');
    await stage.press('确定');
    expect(stage.dialog()).toBeNull();
    expect(navigator.currentRoute).toBe(WELFARE);
  });
});
