/*
 * Drives payment attempts through PaymentApi with a fake wire, fake WeChat and Alipay, and
 * Vitest's fake timers, so a 21-second series of checks runs at once. A typical test sets
 * doPayReply and checkReplies, starts an attempt through outcome(), moves the clock, answers the
 * wallet if one is involved, then reads the result and the recorded calls. The wire reads both
 * reply variables at call time, so they must be set before the clock reaches the call they answer.
 * Advancing by 0 ms lets pending promises run without reaching a one-second check.
 */
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { FakeAlipay } from '@/platform/alipay/FakeAlipay';
import { FakeLauncher } from '@/platform/launcher/FakeLauncher';
import { bodyOf, fakeWire, freshApp, type Sent, type WireAnswer } from '@/test-support/sessionTestKit';
// Loaded up front: the cashier page's view is imported lazily, which is slow under a busy run.
import '@/app/widget/webview/GetWebView.vue';
import { AppInfo } from '../utils/AppInfo';
import { PaymentApi, type PayRequest } from './PaymentApi';

vi.mock('@/app/widget/toast', () => ({ ydToast: vi.fn() }));

const WX_INFO = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' };
const wechat: PayRequest = { id: 7, payment_id: 39, ecvsn: '' };
const alipay: PayRequest = { id: 7, payment_id: 35, ecvsn: '' };

let wx: FakeWeChat;
let ali: FakeAlipay;
let api: PaymentApi;
let doPayReply: WireAnswer;
/** Answers of "order/pay_check" in order; after the last, "not paid". */
let checkReplies: WireAnswer[];
let sent: Sent[];

/**
 * A function rather than a stored list: beforeEach replaces sent and calls keep arriving, so the
 * filter has to run at the moment of the assertion.
 */
const checks = () => sent.filter((c) => c.url === 'order/pay_check');
const doPays = () => sent.filter((c) => c.url === 'order/do_pay');

/** The attempt's outcome as it stands: true, the failure text, or "pending". */
function outcome(p: Promise<true>): () => true | string {
  // Both handlers are attached at once, so an attempt that fails while the test is still moving
  // the clock causes no unhandled rejection. The returned function reads the variable late, which
  // lets one test see "pending" first and the final text afterwards.
  let result: true | string = 'pending';
  p.then((v) => { result = v; }, (e: Error) => { result = e.message; });
  return () => result;
}

beforeEach(() => {
  vi.useFakeTimers();
  freshApp();
  wx = new FakeWeChat();
  ali = new FakeAlipay();
  usePlatform({ wechat: wx, alipay: ali, launcher: new FakeLauncher() });
  // A -999 reply starts the forced update; here it must not reach out.
  vi.spyOn(AppInfo, 'checkAppUpdate').mockResolvedValue(undefined as never);
  api = new PaymentApi();
  // Status 2 sends run() straight to payStatusCheck with no wallet involved, which the
  // status-check tests rely on. The wallet groups override it in their own beforeEach, which runs
  // after this one.
  doPayReply = { body: { status: 2 } };
  checkReplies = [];
  sent = fakeWire(api['http'], (config) => {
    if (config.url === 'order/do_pay') return doPayReply;
    return checkReplies.shift() ?? { body: { status: 1, pay_status: 1 } };
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('status checks', () => {
  // The interval starts at 0 ms, so checks fall at 1,000, 2,000 and so on up to 20,000 ms. At
  // 21,000 ms checkCount + 1 is 21, above MAX_CHECKS, so that tick fails the attempt instead of
  // asking again. The last check therefore gets a full second to be answered before the verdict.
  it('an order never paid gets exactly 20 checks one second apart, then "订单未支付成功" at the 21st tick', async () => {
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(999);
    expect(checks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toHaveLength(1);
    expect(bodyOf(checks()[0])).toEqual({ id: 7 });
    await vi.advanceTimersByTimeAsync(19_000);
    expect(checks()).toHaveLength(20);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result()).toBe('订单未支付成功');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks()).toHaveLength(20);
    expect(wx.payments).toHaveLength(0);
  });

  it('an order paid at the third check completes with true and is not checked again', async () => {
    checkReplies = [{ body: { pay_status: 1 } }, { body: { pay_status: 0 } }, { body: { pay_status: 2 } }];
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(result()).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(checks()).toHaveLength(3);
  });

  it('a check answered with HTTP 500 counts as one of the 20 and the checks go on', async () => {
    // getPayStatus throws on the 500 and payStatusCheck only logs it, leaving the interval alone.
    // checkCount goes up before the request is sent, so the failed check is counted: 2 after two
    // seconds.
    checkReplies = [{ status: 500, body: 'oops' }, { body: { pay_status: 2 } }];
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(result()).toBe(true);
    expect(api.checkCount).toBe(2);
    expect(checks()).toHaveLength(2);
  });

  it('a check that fails answers false without a reply, and a failed check reports its status code', async () => {
    checkReplies = [{ status: 503 }];
    await expect(api.getPayStatus(7)).rejects.toThrow('检测订单状态失败,错误代码:503');
    await expect(api.getPayStatus(7)).resolves.toBe(false);
  });

  it('when the order screen goes away the checks stop and no outcome reaches it', async () => {
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(3_000);
    // onClose clears the interval and drops the attempt without settling its promise. The paid
    // answer queued next would be used if a fourth check went out, so 3 checks and "pending" show
    // that none did.
    api.onClose();
    checkReplies = [{ body: { pay_status: 2 } }];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checks()).toHaveLength(3);
    expect(result()).toBe('pending');
  });

  it('a mini-program attempt after one that used up its checks makes 20 of its own', async () => {
    outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(21_000);
    expect(checks()).toHaveLength(20);
    // begin() makes a new Attempt whose count starts at 0, hence 20 + 20 = 40 checks. This route
    // skips order/do_pay, so the single do_pay call belongs to the first attempt.
    const result = outcome(api.doPayByWxmini(wechat));
    await vi.advanceTimersByTimeAsync(0);
    expect(wx.launches[0]).toMatchObject({ path: 'pages/common/directpay?order_id=7', build: 'release' });
    expect(doPays()).toHaveLength(1);
    wx.returnFromMiniProgram();
    await vi.advanceTimersByTimeAsync(21_000);
    expect(checks()).toHaveLength(40);
    expect(result()).toBe('订单未支付成功');
  });
});

describe('order/do_pay', () => {
  // Several rows carry a complete pay_info, so they show that the status alone blocks the
  // hand-off. A reply without msg gives the fallback text; an error that is not an ApiReplyError
  // gives the network text.
  it.each([
    ['status 0 with msg', { body: { status: 0, msg: '订单已取消' } }, '订单已取消'],
    ['status 0 without msg', { body: { status: 0 } }, '获取支付信息失败，请稍后重试'],
    ['session expired (-1)', { body: { status: -1, msg: '登录已过期，请重新登录', pay_info: WX_INFO } }, '登录已过期，请重新登录'],
    ['update required (-999)', { body: { status: -999, pay_info: WX_INFO } }, '获取支付信息失败，请稍后重试'],
    ['status 8', { body: { status: 8, pay_info: WX_INFO } }, '获取支付信息失败，请稍后重试'],
    ['status 9', { body: { status: 9, msg: '请稍后', pay_info: WX_INFO } }, '请稍后'],
    ['HTTP 500', { status: 500, body: '' }, '远程服务响应异常,错误代码：500'],
    ['no reply at all', new Error('Network Error'), '网络连接失败，请稍后重试'],
  ] as const)('%s fails the attempt with its text, hands nothing off and checks nothing', async (_case, reply, text) => {
    doPayReply = reply;
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(result()).toBe(text);
    expect(wx.payments).toHaveLength(0);
    expect(checks()).toHaveLength(0);
  });

  it('posts the request unchanged', async () => {
    outcome(api.doPay({ id: 12, payment_id: 39, ecvsn: 'EC01' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyOf(doPays()[0])).toEqual({ id: 12, payment_id: 39, ecvsn: 'EC01' });
  });

  it('a method that is not WeChat Pay, Alipay or entrusted pay is refused', async () => {
    // Status 1 means the server accepted the request, so the refusal comes from run() itself: 36
    // matches none of 39, 35 and 450.
    doPayReply = { body: { status: 1, pay_info: {} } };
    const result = outcome(api.doPay({ id: 7, payment_id: 36, ecvsn: '' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(result()).toBe('当前的场景不支持此付款方式');
  });
});

describe('WeChat Pay', () => {
  beforeEach(() => { doPayReply = { body: { status: 1, pay_info: WX_INFO } }; });

  it('hands the seven fields over in order, the time stamp as a number; success starts the checks', async () => {
    checkReplies = [{ body: { pay_status: 2 } }];
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(0);
    expect(wx.payments).toEqual([{ appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1700000000, sign: 's1' }]);
    expect(checks()).toHaveLength(0);
    // Until WeChat answers there is no interval at all. Code 0 starts it, so the first check comes
    // a full second after this answer.
    wx.answerPay(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result()).toBe(true);
  });

  it.each([
    [-2, '已取消支付'],
    [-1, '支付出现异常，请稍后重试'],
  ])('WeChat answering %i fails with "%s" and checks nothing', async (code, text) => {
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(0);
    wx.answerPay(code);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(result()).toBe(text);
    expect(checks()).toHaveLength(0);
  });

  // wxTimestamp accepts digits only, with optional surrounding whitespace; without that rule
  // parseInt would turn "17e8" into 17 and the payment would go out. All fields are read before a
  // WxApi is created, so a bad one stops the attempt before WeChat is touched.
  it.each([
    ['WeChat missing', () => { wx.installed = false; }, WX_INFO, '未安装微信，无法使用微信支付'],
    ['a time stamp that is no number', () => undefined, { ...WX_INFO, timestamp: '17e8' }, '支付失败'],
    ['a missing field', () => undefined, { ...WX_INFO, sign: undefined }, '支付失败'],
  ])('%s fails before anything is sent', async (_case, setUp, info, text) => {
    setUp();
    doPayReply = { body: { status: 1, pay_info: info } };
    const result = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(0);
    expect(result()).toBe(text);
    expect(wx.payments).toHaveLength(0);
  });

  it('a second attempt\'s reply reaches only the second attempt', async () => {
    const first = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(0);
    // begin() discards the first attempt's WxApi, and the callbacks also compare their attempt
    // with the current one. The -2 therefore settles the second promise while the first stays
    // pending.
    const second = outcome(api.doPay(wechat));
    await vi.advanceTimersByTimeAsync(0);
    wx.answerPay(-2);
    await vi.advanceTimersByTimeAsync(0);
    expect(second()).toBe('已取消支付');
    expect(first()).toBe('pending');
  });
});

describe('Alipay', () => {
  beforeEach(() => { doPayReply = { body: { status: 1, payment_id: 35, pay_info: { orderinfo: 'out_trade_no=t1' } } }; });

  // 6001 has a fixed text. Other failures show the memo Alipay returned, as with 4000, or the
  // general text when the memo is empty, as with 8000.
  it.each([
    ['6001', '', '支付取消'],
    ['4000', '余额不足', '余额不足'],
    ['8000', '', '调起支付宝支付异常'],
  ])('result %s (memo "%s") fails with "%s" and checks nothing', async (status, memo, text) => {
    const result = outcome(api.doPay(alipay));
    await vi.advanceTimersByTimeAsync(0);
    expect(ali.orders).toEqual(['out_trade_no=t1']);
    ali.answerPay(status, memo);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(result()).toBe(text);
    expect(checks()).toHaveLength(0);
  });

  it('"9000" starts the checks; the server alone says paid', async () => {
    checkReplies = [{ body: { pay_status: 1 } }, { body: { pay_status: 2 } }];
    const result = outcome(api.doPay(alipay));
    await vi.advanceTimersByTimeAsync(0);
    ali.answerPay('9000');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result()).toBe(true);
  });

  it('Alipay missing: "当前未安装支付宝"', async () => {
    ali.installed = false;
    const result = outcome(api.doPay(alipay));
    await vi.advanceTimersByTimeAsync(0);
    expect(result()).toBe('当前未安装支付宝');
    expect(ali.orders).toHaveLength(0);
  });

  it('the web cashier page opens as "支付宝支付"; closing it leads to the first check 2 seconds later', async () => {
    // The order screen under the cashier page (the stack never closes its last page).
    navigator.setRoutes([{ name: '/order', view: async () => ({ render: () => null }) }]);
    void navigator.offAllNamed('/order');
    await vi.advanceTimersByTimeAsync(0);
    // The request still says 35; it is the reply's payment_id 4461 that switches viaAlipay from
    // the app to the web page at qr_code.
    doPayReply = { body: { status: 1, payment_id: 4461, pay_info: { qr_code: 'https://cashier.example/pay?t=1' } } };
    outcome(api.doPay(alipay));
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(navigator.top?.name).toBe('GetWebView'), { timeout: 5_000 });
    expect(navigator.top?.props).toEqual({ title: '支付宝支付', address: 'https://cashier.example/pay?t=1' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks()).toHaveLength(0);
    navigator.back();
    // CASHIER_SETTLE_MS (1,000) runs first, then the interval waits one CHECK_PERIOD_MS (1,000):
    // nothing at 1,999 ms, the first check at 2,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(checks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toHaveLength(1);
  });
});

describe('entrusted pay', () => {
  it('without a mini program the checks start at once', async () => {
    doPayReply = { body: { status: 1, pay_info: {} } };
    outcome(api.doPay({ id: 7, payment_id: 450, ecvsn: '' }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(checks()).toHaveLength(1);
    expect(wx.launches).toHaveLength(0);
  });

  it('with one, the mini program opens and its return starts this attempt\'s checks', async () => {
    // cqpMpAppId only decides whether the mini program opens; its value is not passed on. The
    // launch path is built from the order id.
    doPayReply = { body: { status: 1, pay_info: { cqpMpAppId: 'wxmp' } } };
    checkReplies = [{ body: { pay_status: 2 } }];
    const result = outcome(api.doPay({ id: 7, payment_id: 450, ecvsn: '' }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(wx.launches.map((l) => l.path)).toEqual(['pages/common/entrustpay?order_id=7']);
    expect(checks()).toHaveLength(0);
    wx.returnFromMiniProgram();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result()).toBe(true);
  });

  it('without WeChat the alert shows and the attempt ends instead of waiting for good', async () => {
    // openPage returns false after showing its alert, and viaMiniProgram turns that into a
    // failure. Nothing else would settle the promise, because no return follows a launch that
    // never happened.
    wx.installed = false;
    const result = outcome(api.doPayByEntrustPay(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(result()).toBe('未安装微信，无法完成支付');
    expect(navigator.top?.name).toBe('ydDialog');
  });
});
