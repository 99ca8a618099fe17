/*
 * Opens the invitation page on a hand-made "invite/view" reply and checks what it draws, how it
 * fails and what it shares. `reply` builds an accepted answer whose `data` a test can override,
 * and `open` delivers it to the request the page has sent. The reward cases also call `rewards`
 * and `rewardLimit` directly, so the rules and the page are held to the same table. The last group
 * sends taps with chosen times and places, to tell a double tap on the invite button from a real
 * tap on the sheet that has opened over it.
 */
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { usePageStage } from '@/test-support/pageStage';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { INVITE, ucenterPages } from '../routes';
import { rewardLimit, rewards } from './inviteRules';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

const stage = usePageStage();
const SHARE = {
  wx_type: 2, img_wx: 'https://files.example/card.png', url: 'https://m.example/invite', title: '邀请', content: '注册有礼',
  pro_id: 'gh_invite', page: 'pages/index', pro_type: 0,
};
/**
 * `SHARE` is copied for each reply because the share sheet writes `scene` and `hasMinPro` into the
 * map it gets; a shared object would carry them into the next test.
 */
const reply = (data: Record<string, unknown>) => ({ status: 1, data: { qrcode: 'data:image/png;base64,QUJD', total_invite_count: 3, ...data }, share_data: { ...SHARE } });

async function open(answer: Record<string, unknown> | Error): Promise<void> {
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...ucenterPages], INVITE);
  await stage.last('invite/view').answer(answer);
}
/**
 * Null means that the element is absent, which differs from an element with empty text.
 */
const shown = (id: string) => stage.host.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

describe('the invitation page', () => {
  // The first case has a count of 100 but no reward, so the limit is 0 and its line is not shown.
  // In the third, the points come as the string '10' and still count, and the order on the page is
  // cash, points, voucher, whatever the order of the keys.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['no reward', { invite_reg_money: 0, invite_reg_score: 0, invite_reg_ecv_money: 0, invite_reg_count: 100 }, null, 0],
    ['only points', { invite_reg_score: 50 }, '您将获得50个积分 ', 0],
    ['all three, in order, with a limit', { invite_reg_ecv_money: 2, invite_reg_money: 5, invite_reg_score: '10', invite_reg_count: 100 },
      '您将获得5元现金 10个积分 2元代金券 ', 100],
  ])('%s', async (_name, data, line, limit) => {
    expect(rewardLimit(data)).toBe(limit);
    await open(reply(data));
    expect(shown('invite-reward')).toBe(line);
    expect(shown('invite-limit')).toBe(limit ? `（仅限前${limit}名）` : null);
    expect(rewards(data).length > 0).toBe(line !== null);
  });

  it('shows the QR picture from the text after the comma, and the friends invited', async () => {
    await open(reply({}));
    // `readInvite` keeps only "QUJD", the part after the comma, and the page puts the data prefix
    // in front of it again.
    expect(stage.host.querySelector<HTMLImageElement>('[data-testid="invite-qr"]')?.getAttribute('src')).toBe('data:image/png;base64,QUJD');
    expect(shown('invite-count')).toBe('您已成功邀请 3 位好友');
  });

  // The first two replies have status 1 and fail in `readInvite`: one has share data but no comma
  // in its QR text, the other a comma but no share data. Only the refusal has a `msg`, which
  // replaces the general text.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a QR text without a comma', { ...reply({}), data: { qrcode: 'QUJD' } }, '请求失败，请稍后重试'],
    ['no share data', { status: 1, data: { qrcode: 'x,QUJD' } }, '请求失败，请稍后重试'],
    ['a lost request', new Error('timeout of 10000ms exceeded'), '请求失败，请稍后重试'],
    ['a refusal', { status: 0, msg: '活动未开启' }, '活动未开启'],
  ])('%s alerts, and the button leaves', async (_name, answer, text) => {
    await open(answer);
    expect(stage.dialog()).toBe(text);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('shows the rules through the sanitiser', async () => {
    await open(reply({ invite_rule_msg: '邀请<b onclick="steal()">越多</b>奖励越多' }));
    [...stage.host.querySelectorAll('button')].find((b) => b.textContent?.includes('活动规则'))!.click();
    await stage.settle();
    // Through the shared sanitiser: never the raw markup with its handler.
    expect(document.querySelector('.yd-dialog .server-html')).not.toBeNull();
    // This check means something only along with the one before it: with no rules dialog at all,
    // there would be no handler to find either.
    expect(document.querySelector('.yd-dialog [onclick]')).toBeNull();
  });

  it('a chat share is a card; Moments afterwards a web page', async () => {
    await open(reply({}));
    const wx = new FakeWeChat();
    usePlatform({ wechat: wx });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1]))));
    for (const entry of ['微信好友', '朋友圈']) {
      // Lets the press window of the previous round run out; otherwise the second press on the
      // invite button could be dropped as a repeat.
      await stage.settle(PRESS_WINDOW_MS);
      [...stage.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === '邀请好友')!.click();
      // The share sheet arrives through a dynamic import, which must finish before its options can
      // be clicked.
      await vi.dynamicImportSettled();
      await stage.settle();
      [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes(entry))!.click();
      await stage.settle();
    }
    // Both shares come from the same loaded data. The chat share has the mini program's `userName`
    // and `path`; the Moments share must come out as a plain `url` with scene 1, untouched by what
    // the first one wrote.
    expect(wx.shares).toMatchObject([{ userName: 'gh_invite', path: 'pages/index', webPageUrl: 'https://m.example/invite' }, { url: 'https://m.example/invite', scene: 1 }]);
    expect(wx.shares).toHaveLength(2);
  });

  describe('a double tap on 邀请好友', () => {
    /** A tap as a browser stamps it: its press, then its click, at one place and time, counted `detail` of a run of clicks. */
    function tapAt(x: number, y: number, at: number, detail = 1): void {
      // The target is looked up once, before the press, so the press and its click land on the
      // same element even if the page changes in between.
      const target = document.elementFromPoint(x, y) ?? document.body;
      // `timeStamp` is a read-only getter on the prototype; an own property on the event hides it
      // and lets the test choose the time.
      const stamped = <E extends Event>(e: E): E => Object.defineProperty(e, 'timeStamp', { value: at });
      target.dispatchEvent(stamped(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, detail })));
      target.dispatchEvent(stamped(new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: x, clientY: y })));
    }
    const sheetOpen = (): boolean => document.querySelector('.van-share-sheet') !== null;
    const inviteButton = (): HTMLButtonElement => [...stage.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === '邀请好友')!;

    it.each<[string, number, boolean]>([
      ['counted by the browser as a double click, a second tap on "取消分享" in the button\'s place keeps the sheet', 2, true],
      ['a tap of its own on "取消分享" cancels', 1, false],
    ])('%s', async (_name, detail, stays) => {
      await open(reply({}));
      const cancel = (): Element => [...document.querySelectorAll('.van-share-sheet button')].find((b) => b.textContent?.includes('取消分享'))!;
      // The same point hits the invite button until the sheet is open and the cancel button from
      // then on.
      vi.spyOn(document, 'elementFromPoint').mockImplementation(() => (sheetOpen() ? cancel() : inviteButton()));
      tapAt(100, 800, 1000);
      await vi.dynamicImportSettled();
      await stage.settle();
      // The second tap comes at 1080 with `detail` 2, or at 3000 with `detail` 1: the first
      // belongs to the double click, the second stands alone.
      tapAt(100, 800, 1000 + (detail === 2 ? 80 : 2000), detail);
      await stage.settle(400);
      expect(sheetOpen()).toBe(stays);
    });

    // Time and distance both count. At 80 ms a tap on the same spot is ignored, but one 200 px
    // away closes the sheet; 25 px away at 120 ms is still taken as the same double tap.
    it.each<[string, number, number, boolean]>([
      ['a second tap 80 ms later at the same place keeps the sheet', 80, 0, true],
      ['a second tap a fingertip away keeps it', 120, 25, true],
      ['a tap on the backdrop well after the sheet opened closes it', 900, 0, false],
      ['a tap elsewhere on the backdrop closes it', 80, 200, false],
    ])('%s', async (_name, gap, away, stays) => {
      await open(reply({}));
      const button = inviteButton();
      // Where the button is, the sheet's backdrop comes: happy-dom lays nothing out, so the point is the element.
      const backdrop = (): Element => document.querySelector('.van-overlay')!;
      vi.spyOn(document, 'elementFromPoint').mockImplementation((x) => (sheetOpen() ? backdrop() : x === 100 ? button : document.body));
      tapAt(100, 300, 1000);
      await vi.dynamicImportSettled();
      await stage.settle();
      // Without this check, the cases that expect a closed sheet would also pass if it had never
      // opened.
      expect(sheetOpen()).toBe(true);
      tapAt(100 + away, 300, 1000 + gap);
      // Gives a closing sheet time to leave the document, since `sheetOpen` looks only for its
      // element.
      await stage.settle(400);
      expect(sheetOpen()).toBe(stays);
    });
  });
});
