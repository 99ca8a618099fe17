/*
 * Checks WxApi against a fake WeChat that records registrations, launches, payments, shares and
 * chats, and lets a test send replies back. Alerts use the real dialog and are read from the
 * navigator's top page, while toasts go to a mock. A test awaits pay or openPage before it sends a
 * reply, so that the instance is already listening. PaymentApi builds on two results fixed here:
 * false from a launch without WeChat, and replies that stay with their own attempt.
 */
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { settings } from '@/app/settings';
import { freshApp, settle } from '@/test-support/sessionTestKit';
import { WX_MISSING_ALERT, WxApi } from './WxApi';
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { widgetFeedback } from '@/app/widget/screenFeedback';

/** What the data layer toasted. */
const ydToast = vi.fn<(text: string) => void>();
// Its alert is the real dialog, which the test reads on the page.
beforeEach(() => setScreenFeedback({ ...widgetFeedback, toast: ydToast }));


let wx: FakeWeChat;

beforeEach(() => {
  freshApp();
  wx = new FakeWeChat();
  usePlatform({ wechat: wx });
  vi.mocked(ydToast).mockClear();
});

const noop = () => undefined;

/**
 * Gives the name of the topmost page when it is a dialog, not the words it shows, so "ydDialog"
 * proves only that an alert is open.
 */
function alertText(): string | undefined {
  return navigator.top?.kind === 'dialog' ? navigator.top.name : undefined;
}

describe('WxApi', () => {
  it('"" for both ids means the settings', async () => {
    const api = new WxApi('', '');
    expect([api.appId, api.miniProgramId]).toEqual([settings.wechatAppId, settings.miniProgramId]);
    await api.openPage('pages/a');
    expect(wx.registered).toEqual([settings.wechatAppId]);
    expect(wx.launches).toEqual([{ userName: settings.miniProgramId, path: 'pages/a', build: 'release' }]);
  });

  it('without WeChat, a launch alerts, launches nothing and never calls back; pay fails with its text', async () => {
    wx.installed = false;
    const cb = vi.fn();
    // PaymentApi ends an attempt on this false, since the callback will never run. pay() signals
    // the same condition by rejecting, and its message becomes the attempt's failure text.
    expect(await new WxApi().openPage('pages/a', { cb })).toBe(false);
    expect(alertText()).toBe('ydDialog');
    wx.returnFromMiniProgram();
    expect(cb).not.toHaveBeenCalled();
    expect(wx.launches).toEqual([]);
    await expect(new WxApi().pay('a', 'p', 'pre', 'pk', 'n', 1, 's', noop, noop)).rejects.toThrow('未安装微信，无法使用微信支付');
    expect(wx.payments).toEqual([]);
    expect(WX_MISSING_ALERT).toBe('您没有安装微信App，请安装微信App后再操作！');
  });

  it.each([
    ['a share', (api: WxApi) => api.share({ url: 'https://example.com/a', img_wx: 'https://example.com/a.png' })],
    ['the customer-service chat', (api: WxApi) => api.openWeChat()],
  ])('without WeChat, %s alerts and sends nothing', async (_what, call) => {
    wx.installed = false;
    await call(new WxApi());
    expect(alertText()).toBe('ydDialog');
    expect(wx.shares).toEqual([]);
    expect(wx.chats).toEqual([]);
  });

  it('two pay attempts one after the other: each reply reaches only its own attempt', async () => {
    const first = { ok: vi.fn(), fail: vi.fn() };
    const second = { ok: vi.fn(), fail: vi.fn() };
    // Each attempt has its own WxApi. The first is not discarded here, yet the -2 meant for the
    // second leaves first.ok at one call and first.fail at none.
    await new WxApi().pay('a', 'p', 'pre1', 'pk', 'n', 1, 's', first.fail, first.ok);
    wx.answerPay(0);
    await new WxApi().pay('a', 'p', 'pre2', 'pk', 'n', 1, 's', second.fail, second.ok);
    wx.answerPay(-2);
    expect(first.ok).toHaveBeenCalledTimes(1);
    expect(first.fail).not.toHaveBeenCalled();
    expect(second.ok).not.toHaveBeenCalled();
    expect(second.fail).toHaveBeenCalledWith({ type: 'pay', errCode: -2 });
  });

  it('an instance whose registration failed hears no reply', async () => {
    wx.registerFails = true;
    const ok = vi.fn();
    // pay() still resolves when registration fails, so the caller gets neither an error nor a
    // callback from this instance.
    await new WxApi().pay('a', 'p', 'pre', 'pk', 'n', 1, 's', noop, ok);
    wx.answerPay(0);
    expect(ok).not.toHaveBeenCalled();
  });

  it.each([
    [-4, '用户拒绝授权'],
    [-2, '用户取消'],
    [0, null],
  ])('an authorisation reply with code %i toasts %s', async (code, text) => {
    const api = new WxApi();
    await api.openPage('pages/a', { cb: noop });
    wx.reply({ type: 'auth', errCode: code });
    if (text) expect(ydToast).toHaveBeenCalledWith(text);
    else expect(ydToast).not.toHaveBeenCalled();
  });

  describe('share', () => {
    beforeEach(() => {
      // Makes a new Response per call, because a body can be read only once. The three bytes are
      // the thumbnail the cases expect.
      vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
    });

    // pro_id and page are present in every row, so hasMinPro alone picks the mini program over a
    // web page. Here pro_type 1 gives the test build, while 0 and a missing value give release.
    // The match is partial, so a row names just the fields its case decides.
    it.each([
      ['without hasMinPro: a web page to the scene', {}, { url: 'https://x/a', scene: 1 }],
      ['hasMinPro false: a web page', { hasMinPro: false }, { url: 'https://x/a', scene: 1 }],
      ['hasMinPro true, pro_type 1: the test build', { hasMinPro: true, pro_type: 1 }, { webPageUrl: 'https://x/a', userName: 'gh_1', path: 'p/a', build: 'test' }],
      ['hasMinPro true, pro_type 0: the release build', { hasMinPro: true, pro_type: 0 }, { build: 'release' }],
      ['hasMinPro true, no pro_type: the release build', { hasMinPro: true }, { build: 'release' }],
    ])('%s', async (_case, extra, expected) => {
      await new WxApi().share({ img_wx: 'https://x/t.png', url: 'https://x/a', scene: 1, pro_id: 'gh_1', page: 'p/a', title: 't', ...extra });
      expect(wx.shares).toHaveLength(1);
      expect(wx.shares[0]).toMatchObject({ ...expected, title: 't', thumbnail: new Uint8Array([1, 2, 3]) });
    });

    it('a thumbnail that cannot be downloaded or a missing key ends the share with an error', async () => {
      await expect(new WxApi().share({ url: 'https://x/a' })).rejects.toThrow('img_wx');
      // fetch resolves on a 404 instead of rejecting, so the download error has to come from
      // inspecting the response.
      vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
      await expect(new WxApi().share({ img_wx: 'https://x/t.png', url: 'https://x/a' })).rejects.toThrow('文件下载失败');
      expect(wx.shares).toEqual([]);
    });
  });

  it('the customer-service chat opens the configured account and address', async () => {
    await new WxApi().openWeChat();
    await settle();
    expect(wx.chats).toEqual([{ corpId: settings.kfCorpId, url: settings.kfUrl }]);
  });
});
