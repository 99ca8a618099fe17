/*
 * Runs the coupon list page with its real controller and gift sheet against requests that the
 * tests answer by hand. `selecting` opens the page, answers its first list and ticks vouchers;
 * `openSheet` goes on to the first preview, whose good answer opens the sheet. From there each
 * test taps buttons by their label, then compares the body of the newest request with what the
 * sheet shows. A request stays in `stage.held` after its answer, so counts of a path include those
 * already answered. `stage` and `wechat` are shared by the tests, and `wechat` is made anew before
 * each one.
 */
import { find } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import type { VoucherRecord } from '@/app/data/provider/voucherRecords';
import { Loading } from '@/app/widget/Loading';
import { usePlatform } from '@/platform/wiring';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { usePageStage } from '@/test-support/pageStage';
// Vitest hoists this call above the imports, so the pages that `../routes` brings in already get
// the mock player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { ucenterPages, COUPON_LIST } from '../routes';
import { CouponListController } from './CouponListController';

const stage = usePageStage();
let wechat: FakeWeChat;
beforeEach(() => {
  wechat = new FakeWeChat();
  usePlatform({ wechat });
  // A new Response for each call, because a body can be read only once; no fetch reaches the
  // network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
});
afterEach(() => vi.unstubAllGlobals());

const voucher = (id: number, over: Partial<VoucherRecord> = {}): VoucherRecord => ({ id, money: 10, sn: `RV${id}`, ...over });
/**
 * The fields `giveToWx` copies into the WeChat share: `share_title` becomes the title, `content`
 * the description, `short_url` the web page and `fullpage` the mini program's path.
 */
const CARD = { status: 1, share_title: '送你2张券', content: '新年快乐', short_url: 'https://s.invalid/g7', fullpage: 'pages/gift?id=7', pro_id: 'gh_1', pro_type: 0, img_wx: 'https://files.invalid/g.png', img: '' };

/** "我的券" with these vouchers on its first page, in selection mode, the given ones ticked. */
async function selecting(list: VoucherRecord[], ticked: number[]): Promise<CouponListController> {
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...ucenterPages], COUPON_LIST);
  await stage.last('ecv/list').answer({ status: 1, count_data: { effective: list.length }, data: list, group_data: [] });
  const c = find(CouponListController);
  // With no sheet open this label belongs to the page's own button, which starts selection mode;
  // on the open sheet the same words are the first tab.
  await tap('转赠好友');
  const boxes = [...stage.host.querySelectorAll<HTMLElement>('[role="checkbox"]')];
  // Boxes are matched to vouchers by position, so the page must draw them in list order. An id
  // that is not in `list` gives index -1 and the click throws.
  for (const id of ticked) boxes[list.findIndex((v) => v.id === id)].click();
  await stage.settle();
  return c;
}
/**
 * The whole trimmed text or the aria-label must match; the stepper's buttons are found by the
 * latter. The first match in document order wins.
 */
const button = (text: string) => [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text);
async function tap(text: string): Promise<void> {
  const b = button(text);
  if (!b) throw new Error(`no ${text}`);
  b.click();
  await stage.settle();
}
/**
 * Filtered anew at each call, so `previews().at(-1)` is the latest preview sent up to that moment.
 */
const previews = () => stage.held.filter((r) => r.path === 'voucher/share_preview');
const preview = (maxCount = 3) => ({ status: 1, maxCount, data: [{ id: 11, money: 10, receive_limit: 1, count: 2 }] });
const msgField = () => stage.host.querySelector<HTMLInputElement>('.gift-sheet input')!;
async function openSheet(list: VoucherRecord[], ticked: number[], reply = preview()): Promise<CouponListController> {
  const c = await selecting(list, ticked);
  await tap(`转赠${ticked.length}张券`);
  await previews().at(-1)!.answer(reply);
  return c;
}
const typeMsg = async (value: string) => {
  // Setting `value` from script fires no event, so the input event has to be dispatched for the
  // page to notice the text.
  msgField().value = value;
  msgField().dispatchEvent(new Event('input'));
  await stage.settle();
};

describe('the gift sheet', () => {
  // `sharePreview` gathers the distinct non-empty greetings and the distinct read-only marks. One
  // greeting replaces the field's text, two leave it. A missing mark counts as 0, so the mixed
  // case yields {1, 0} and stays editable.
  it.each<[string, VoucherRecord[], string, boolean]>([
    ['every ticked voucher greets "新年快乐": the field shows it', [voucher(11, { share_msg: '新年快乐' }), voucher(12, { share_msg: '新年快乐' })], '新年快乐', false],
    ['two greetings: the field keeps its text', [voucher(11, { share_msg: '新年快乐' }), voucher(12, { share_msg: '一路顺风' })], '恭喜发财，大吉大利', false],
    ['every one read-only: the field is read-only', [voucher(11, { share_msg_readonly: 1 }), voucher(12, { share_msg_readonly: 1 })], '恭喜发财，大吉大利', true],
    ['a mix of read-only and not: editable', [voucher(11, { share_msg_readonly: 1 }), voucher(12)], '恭喜发财，大吉大利', false],
  ])('%s', async (_name, list, shown, readonly) => {
    await openSheet(list, [11, 12]);
    // The very first preview already carries the shared greeting, because the field is set before
    // the request is built. The limit of 2 is the number of ticked vouchers.
    expect(previews()[0].body).toEqual({ ids: '11,12', msg: shown, limit: 2 });
    expect(msgField().value).toBe(shown);
    expect(msgField().readOnly).toBe(readonly);
    expect(stage.text()).toContain('分享转赠2张券');
  });

  it('a shared greeting comes back at every preview, over what was typed', async () => {
    await openSheet([voucher(11, { share_msg: '新年快乐' }), voucher(12, { share_msg: '新年快乐' })], [11, 12]);
    await typeMsg('早日康复');
    // A tab tap runs `sharePreview` again, which writes the single greeting back into the field
    // before sending.
    await tap('上架领券中心');
    expect(msgField().value).toBe('新年快乐');
    expect(previews().at(-1)!.body.msg).toBe('新年快乐');
  });

  it('a fifteenth character cannot be typed', async () => {
    await openSheet([voucher(11), voucher(12)], [11]);
    // Fifteen characters go in and the first fourteen stay, as `MSG_MAX` demands.
    await typeMsg('一二三四五六七八九十一二三四五');
    expect(msgField().value).toBe('一二三四五六七八九十一二三四');
  });

  it('listing clamps the per-person number to maxCount, and the stepper shows what is sent', async () => {
    const c = await openSheet([voucher(11), voucher(12), voucher(13)], [11, 12, 13]);
    await tap('上架领券中心');
    await previews().at(-1)!.answer(preview(3));
    // `setShareType` takes the stepper away for `STEPPER_REBUILD_MS`; without this wait the next
    // tap would find no button and throw.
    await stage.settle(100);
    // The listing number starts at 1, so two steps bring it to 3, and each step sends a preview of
    // its own.
    await tap('增加每人可领数量');
    await tap('增加每人可领数量');
    expect(previews().at(-1)!.body).toEqual({ ids: '11,12,13', msg: '恭喜发财，大吉大利', limit: 3 });
    // The answer allows 2 while 3 is chosen, so `groundLimit` drops to 2 and `stepperBuild` is
    // bumped to redraw the stepper, whose plus button is then off because the maximum is reached.
    await previews().at(-1)!.answer(preview(2));
    expect(stage.host.querySelector('.select-number__value')?.textContent).toBe('2');
    expect(button('增加每人可领数量')!.className).not.toContain('--on');
    await tap('立即上架');
    expect(stage.last('voucher/share2ground').body).toEqual({ ids: '11,12,13', msg: '恭喜发财，大吉大利', limit: 2 });
    expect(c.gift.groundLimit.value).toBe(2);
  });

  it('a tap on the selected tab previews again and builds the stepper afresh 100 ms later', async () => {
    await openSheet([voucher(11), voucher(12)], [11, 12]);
    await tap('转赠好友');
    expect(previews()).toHaveLength(2);
    expect(stage.host.querySelector('[data-testid="select-number"]')).toBeNull();
    await stage.settle(100);
    expect(stage.host.querySelector('.select-number__value')?.textContent).toBe('2');
  });

  it('without WeChat the gift sends nothing and keeps every voucher', async () => {
    wechat.installed = false;
    await openSheet([voucher(11), voucher(12)], [11]);
    await tap('转赠微信好友');
    expect(stage.dialog()).toBe('您没有安装微信App，请安装微信App后再操作！');
    // This request is the one that gives vouchers away, so `giveToWx` must ask whether WeChat is
    // installed before sending it.
    expect(stage.held.filter((r) => r.path === 'ecv/share_voucher')).toHaveLength(0);
    await stage.press('确定');
    expect(stage.host.querySelectorAll('[data-testid="coupon-item"]').length).toBeGreaterThan(0);
    expect(stage.text()).toContain('分享转赠1张券');
  });

  it('a gift sends the card of the reply, closes, and the page reads its vouchers and counts again', async () => {
    const c = await openSheet([voucher(11), voucher(12), voucher(13)], [11, 12]);
    await tap('转赠微信好友');
    expect(stage.last('ecv/share_voucher').body).toEqual({ ids: '11,12' });
    await stage.last('ecv/share_voucher').answer(CARD);
    // `giveToWx` starts the share without awaiting it, so the card can reach WeChat after the
    // reply has been handled.
    await vi.waitFor(() => expect(wechat.shares).toHaveLength(1));
    expect(wechat.shares[0]).toMatchObject({ webPageUrl: 'https://s.invalid/g7', userName: 'gh_1', path: 'pages/gift?id=7', build: 'release', title: '送你2张券', description: '新年快乐' });
    expect(c.isSelecting.value).toBe(false);
    expect(stage.host.querySelector('.gift-sheet')).toBeNull();
    // A `total` of 0 asks for the first page again, not for what follows the vouchers already
    // loaded.
    expect(stage.last('ecv/list').body).toEqual({ find_type: 'effective', page_size: 10, total: 0 });
    await stage.last('ecv/list').answer({ status: 1, count_data: { effective: 1, shared: 2 }, data: [voucher(13)], group_data: [] });
    expect(c.couponList.value.map((r) => r.id)).toEqual([13]);
    // The reply has no count of used vouchers, and the tab then shows 0.
    expect([...stage.host.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['未使用1张', '已使用0张', '已转赠2张']);
  });

  it('a refused listing says why and keeps the sheet and the choice', async () => {
    await openSheet([voucher(11), voucher(12)], [11]);
    await tap('上架领券中心');
    await previews().at(-1)!.answer(preview());
    await tap('立即上架');
    // A refusal makes `listOnGround` return before it clears the choice or closes the sheet. With
    // no `msg` in the reply, the toast shows the fallback text.
    await stage.last('voucher/share2ground').answer({ status: 0 });
    expect(stage.toast()).toBe('优惠券上架失败，请稍后重试');
    expect(stage.host.querySelector('.gift-sheet')).not.toBeNull();
  });

  it('"全选" brings in the vouchers not yet loaded: the bar, the title and the gift all count the same twelve', async () => {
    const firstPage = Array.from({ length: 10 }, (_, i) => voucher(11 + i));
    await selecting(firstPage, []);
    await tap('全选');
    // "全选" asks the same path that later gives the vouchers away; here the reply brings only the
    // count, 12.
    await stage.last('ecv/share_voucher').answer({ status: 1, select_count: 12 });
    // Ten of the twelve are loaded, so `total` is 10 and the reply brings the missing two, 21 and
    // 22.
    expect(stage.last('ecv/list').body).toEqual({ find_type: 'effective', page_size: 10, total: 10 });
    expect(find(Loading).view.visible).toBe(true);
    await stage.last('ecv/list').answer({ status: 1, count_data: { effective: 12 }, data: [voucher(21), voucher(22)], group_data: [] });
    expect(find(Loading).view.visible).toBe(false);
    expect(stage.held.filter((r) => r.path === 'ecv/list')).toHaveLength(2);
    await tap('转赠12张券');
    expect(previews()[0].body).toEqual({ ids: 'all', msg: '恭喜发财，大吉大利', limit: 12 });
    await previews()[0].answer(preview(12));
    expect(stage.text()).toContain('分享转赠12张券');
    await tap('转赠微信好友');
    // The preview and the listing send `all`, but a gift sends the ticked ids one by one, 11 to
    // 22. That is why the remaining vouchers have to be loaded first.
    expect(stage.last('ecv/share_voucher').body).toEqual({ ids: Array.from({ length: 12 }, (_, i) => 11 + i).join(',') });
    // The refused gift leaves the selection as it was, so the same twelve can still be listed
    // below.
    await stage.last('ecv/share_voucher').answer({ status: 0, msg: '稍后再试' });
    await stage.press('确定');
    await tap('上架领券中心');
    await previews().at(-1)!.answer(preview(3));
    await tap('立即上架');
    // The listing keeps its own number, still 1, whatever the friend limit of 12; a maximum of 3
    // gives no reason to lower it.
    expect(stage.last('voucher/share2ground').body).toEqual({ ids: 'all', msg: '恭喜发财，大吉大利', limit: 1 });
  });

  it('a refused preview shows its word and opens no sheet', async () => {
    await selecting([voucher(11)], [11]);
    await tap('转赠1张券');
    // `onSuccess` runs only after an accepted reply, so a refusal never gets as far as opening the
    // sheet.
    await previews()[0].answer({ status: 0, msg: '优惠券已过期' });
    expect(stage.dialog()).toBe('优惠券已过期');
    expect(stage.host.querySelector('.gift-sheet')).toBeNull();
  });
});
