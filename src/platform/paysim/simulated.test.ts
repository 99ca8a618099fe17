/*
 * Plays payments and shares through the simulated WeChat and Alipay on a mounted stage, with fetch
 * replaced by a stub. Each case starts a call, presses a button on the sheet that opens, then
 * compares the answer given to the app with the bodies the stub collected.
 */
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStage, type Stage } from '@/test-support/testStage';
import type { WxReply } from '@/platform/wechat/WeChatSdk';
import { SimulatedWeChat } from './SimulatedWeChat';
import { SimulatedAlipay } from './SimulatedAlipay';

const CONFIRM = 'http://127.0.0.1/sandbox-pay/confirm';
/** The passenger's session the payment app acts for. */
const SESSION = async () => ({ actoken: 'passenger-token', aciv: 'passenger-iv' });
let stage: Stage;
/** What each confirmation said; each must carry the passenger's session. */
let confirmed: Array<Record<string, string>>;
/**
 * Read at each fetch, so a test must set it before it presses the pay button.
 */
let confirmOk: boolean;

beforeEach(async () => {
  freshApp();
  confirmed = [];
  confirmOk = true;
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    // A mismatch throws inside fetch, where confirmToSandbox catches it and returns false. It
    // therefore shows up as a body missing from `confirmed`, and for payments as a failure answer,
    // not as this assertion's message.
    expect(headers).toMatchObject({ actoken: 'passenger-token', aciv: 'passenger-iv', 'Content-Type': 'application/json' });
    confirmed.push(JSON.parse(String(init.body)));
    return new Response('{}', { status: confirmOk ? 200 : 404 });
  }));
  stage = await mountStage();
});
afterEach(() => stage.unmount());

/** Answers the simulated app's sheet with one of its buttons. */
async function press(title: string, button: string): Promise<void> {
  // The sheet arrives through dynamic imports after the call has started, so it has to be waited
  // for.
  await vi.waitFor(() => expect(stage.host.querySelector(`[aria-label="${title}"]`)).not.toBeNull());
  const sheet = stage.host.querySelector(`[aria-label="${title}"]`)!;
  [...sheet.querySelectorAll('button')].find((b) => b.textContent === button)!.click();
  await stage.settle();
}

/**
 * Of these fields the simulation uses only prepayId, which it sends to the sandbox as `trade`.
 */
const PAY = { appId: 'wx', partnerId: 'p', prepayId: 'trade-1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' };

describe('the simulated WeChat', () => {
  // Columns: button, whether the sandbox accepts, expected reply, expected bodies. In the cancel
  // row acceptance plays no part, because no request is sent.
  it.each([
    ['确认支付', true, { type: 'pay', errCode: 0 }, [{ trade: 'trade-1' }]],
    ['确认支付', false, { type: 'pay', errCode: -1, errStr: '支付失败' }, [{ trade: 'trade-1' }]],
    ['取消', true, { type: 'pay', errCode: -2, errStr: '用户取消' }, []],
  ])('"%s" (confirmation accepted: %s) answers %j', async (button, accepted, reply, sent) => {
    confirmOk = accepted;
    const wx = new SimulatedWeChat(CONFIRM, SESSION);
    const replies: WxReply[] = [];
    wx.onReply((r) => replies.push(r));
    // pay resolves before the sheet is answered, so awaiting it here does not block; the outcome
    // comes only through onReply.
    await wx.pay(PAY);
    await press('模拟微信支付', button);
    await vi.waitFor(() => expect(replies).toEqual([reply]));
    expect(confirmed).toEqual(sent);
  });

  it('a mini-program pay page confirms its order, and either button reports the return', async () => {
    const wx = new SimulatedWeChat(CONFIRM, SESSION);
    const replies: WxReply[] = [];
    wx.onReply((r) => replies.push(r));
    // The digits after order_id= are cut out of the path and sent as a string, hence '42' below.
    // Without them the sheet would have no pay button.
    await wx.launchMiniProgram('gh', 'pages/common/directpay?order_id=42', 'release');
    await press('模拟微信小程序', '确认支付');
    await vi.waitFor(() => expect(replies).toEqual([{ type: 'miniProgram', errCode: 0 }]));
    expect(confirmed).toEqual([{ order_id: '42' }]);
  });

  // The last column is the text expected on the sheet: the card shows its path, not its
  // webPageUrl, and the web page its url.
  it.each([
    ['a mini-program card', (wx: SimulatedWeChat) => wx.shareMiniProgram({ webPageUrl: 'https://s.invalid/g', userName: 'gh', path: 'pages/gift?id=7', build: 'release', title: '送你2张券', thumbnail: new Uint8Array() }), 'pages/gift?id=7'],
    ['a web page', (wx: SimulatedWeChat) => wx.shareWebPage({ url: 'https://s.invalid/page', scene: 0, title: '送你2张券', thumbnail: new Uint8Array() }), 'https://s.invalid/page'],
  ])('sharing %s shows its title and where it leads until "返回APP"; nothing is confirmed', async (_name, share, where) => {
    const wx = new SimulatedWeChat(CONFIRM, SESSION);
    await share(wx);
    await vi.waitFor(() => expect(stage.host.querySelector('[aria-label="模拟微信分享"]')?.textContent).toContain(where));
    expect(stage.host.querySelector('[aria-label="模拟微信分享"]')?.textContent).toContain('送你2张券');
    await press('模拟微信分享', '返回APP');
    expect(stage.host.querySelector('[aria-label="模拟微信分享"]')).toBeNull();
    expect(confirmed).toEqual([]);
  });
});

describe('the simulated Alipay', () => {
  it.each([
    ['确认付款', true, { resultStatus: '9000', memo: '' }, [{ trade: 't9' }]],
    ['确认付款', false, { resultStatus: '4000', memo: '订单支付失败' }, [{ trade: 't9' }]],
    ['取消', true, { resultStatus: '6001', memo: '用户中途取消' }, []],
  ])('"%s" (confirmation accepted: %s) answers %j', async (button, accepted, result, sent) => {
    confirmOk = accepted;
    // Not awaited yet: unlike WeChat's, this promise settles only once the sheet is answered, so
    // waiting here would hang. The trade number t9 is read from out_trade_no.
    const paying = new SimulatedAlipay(CONFIRM, SESSION).pay('app_id=1&out_trade_no=t9&sign=x');
    await press('模拟支付宝', button);
    await expect(paying).resolves.toEqual(result);
    expect(confirmed).toEqual(sent);
  });
});
