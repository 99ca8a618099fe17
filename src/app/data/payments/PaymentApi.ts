import { platform } from '@/platform/wiring';
import type { Closable } from '@/framework/Controller';
import { failureText } from '../transport/endpoint';
import { ApiConnect, ApiReplyError, type ApiReply } from '../transport/ApiConnect';
import { isRecord } from '../utils/isRecord';
import { LogTool } from '../utils/LogTool';
import { WX_PAY_MISSING, WxApi } from './WxApi';
import { screen } from '@/app/data/screenFeedback';
import { loggedError, stringOf, succeeded } from '../utils/replyReaders';

/** Payment method codes. */
export const PAY_WECHAT = 39;
export const PAY_ALIPAY = 35;
export const PAY_ENTRUSTED = 450;
/** The do_pay reply's own method code for Alipay's web cashier page. */
export const ALIPAY_CASHIER = 4461;
export const MAX_CHECKS = 20;
export const CHECK_PERIOD_MS = 1000;
/** Between the cashier page closing and the start of the checks. */
export const CASHIER_SETTLE_MS = 1000;

/** What "order/do_pay" is asked: the order (its prepayment order when it has one), the method, the voucher. */
export interface PayRequest {
  id: number;
  payment_id: number;
  ecvsn: string;
}

/** The payment parameters "order/do_pay" returns; which keys are there depends on the method. */
export interface PayInfo {
  appid?: unknown;
  partnerid?: unknown;
  prepayid?: unknown;
  package?: unknown;
  noncestr?: unknown;
  timestamp?: unknown;
  sign?: unknown;
  orderinfo?: unknown;
  qr_code?: unknown;
  cqpMpAppId?: unknown;
}

/** One payment method of an order, as the order reply lists them. */
export interface PayMethod {
  id: number;
  name: string;
  tip?: string;
  discount: number | string;
}

const UNSUPPORTED = '当前的场景不支持此付款方式';
const DO_PAY_FALLBACK = '获取支付信息失败，请稍后重试';
const NO_REPLY = '网络连接失败，请稍后重试';
const WX_MINI_MISSING = '未安装微信，无法完成支付';

/** A failure of an attempt, with the text the caller shows. */
class PayFailure extends Error {}

function wxText(info: PayInfo, key: keyof PayInfo): string {
  const v = info[key];
  if (typeof v !== 'string') throw new PayFailure('支付失败');
  return v;
}

function wxTimestamp(info: PayInfo): number {
  const v = wxText(info, 'timestamp');
  if (!/^\s*\d+\s*$/.test(v)) throw new PayFailure('支付失败');
  return Number.parseInt(v, 10);
}

function needText(info: PayInfo, key: keyof PayInfo): string {
  const v = info[key];
  if (typeof v !== 'string' || v === '') throw new PayFailure(`支付参数缺失：${key}`);
  return v;
}

/** One attempt's pending result: the first outcome wins, later ones are ignored. */
class Attempt {
  checkCount = 0;
  done = false;
  readonly result: Promise<true>;
  private resolve!: (v: true) => void;
  private reject!: (e: Error) => void;

  constructor() {
    this.result = new Promise<true>((resolve, reject) => { this.resolve = resolve; this.reject = reject; });
  }

  succeed(): void {
    if (this.done) return;
    this.done = true;
    this.resolve(true);
  }

  fail(text: string): void {
    if (this.done) return;
    this.done = true;
    this.reject(new Error(text));
  }
}

/**
 * Pays one order and tells the caller once whether it ended up paid: "order/do_pay", the hand-off
 * to WeChat Pay, Alipay or the mini program, then "order/pay_check" once a second, at most 20 times
 * per attempt. Only the server's `pay_status` 2 counts as paid. Registered with its order screen:
 * when that screen goes away the checks stop and no outcome is delivered.
 */
export class PaymentApi extends ApiConnect implements Closable {
  private attempt: Attempt | null = null;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private wx: WxApi | null = null;
  private closed = false;

  /** Checks started in the current attempt. */
  get checkCount(): number {
    return this.attempt?.checkCount ?? 0;
  }

  /** Pays with the request's method; true when the server reads the order as paid, else fails with a text. */
  doPay(request: PayRequest): Promise<true> {
    const attempt = this.begin();
    void this.run(attempt, request);
    return attempt.result;
  }

  /** Pays inside the service's mini program; the checks start when the passenger comes back. */
  doPayByWxmini(request: PayRequest): Promise<true> {
    const attempt = this.begin();
    void this.guard(attempt, () => this.viaMiniProgram(attempt, `pages/common/directpay?order_id=${request.id}`, Number(request.id)));
    return attempt.result;
  }

  /** Entrusted pay in the mini program, for an order id. */
  doPayByEntrustPay(id: number): Promise<true> {
    const attempt = this.begin();
    void this.guard(attempt, () => this.viaMiniProgram(attempt, `pages/common/entrustpay?order_id=${id}`, id));
    return attempt.result;
  }

  /** Starts the current attempt's check series (the count goes on across series of one attempt). */
  payStatusCheck(id: number): void {
    const attempt = this.attempt;
    if (!attempt || attempt.done || this.closed) return;
    this.stopChecks();
    this.checkTimer = setInterval(() => {
      if (attempt.checkCount + 1 > MAX_CHECKS) {
        this.stopChecks();
        attempt.fail('订单未支付成功');
        return;
      }
      attempt.checkCount++;
      this.getPayStatus(id).then(
        (paid) => {
          if (!paid || attempt.done || this.closed) return;
          this.stopChecks();
          attempt.succeed();
        },
        (e: unknown) => void LogTool.p(loggedError(e)),
      );
    }, CHECK_PERIOD_MS);
  }

  /** One status check: true exactly when the server reads `pay_status` 2. */
  async getPayStatus(id: number): Promise<boolean> {
    let reply: ApiReply;
    try {
      reply = await this.request({ method: 'POST', path: 'order/pay_check', json: { id } });
    } catch (e) {
      if (e instanceof ApiReplyError) throw new Error(`检测订单状态失败,错误代码:${e.reply.errCode}`);
      throw e;
    }
    return isRecord(reply) && Number(reply.pay_status) === 2;
  }

  /** The order screen is gone: stop everything; nothing of a running attempt reaches the caller. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopChecks();
    clearTimeout(this.settleTimer);
    this.wx?.discard();
    this.attempt = null;
  }

  private begin(): Attempt {
    this.stopChecks();
    clearTimeout(this.settleTimer);
    this.wx?.discard();
    this.wx = null;
    this.attempt = new Attempt();
    // An attempt on a closed instance never answers, like one whose screen went away.
    return this.attempt;
  }

  private stopChecks(): void {
    clearInterval(this.checkTimer);
    this.checkTimer = undefined;
  }

  /** Runs a step of the attempt; a failure carrying a text ends the attempt with it. */
  private async guard(attempt: Attempt, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      if (this.closed || attempt !== this.attempt) return;
      attempt.fail(e instanceof Error && e.message ? e.message : '支付失败');
    }
  }

  private run(attempt: Attempt, request: PayRequest): Promise<void> {
    return this.guard(attempt, async () => {
      const id = Number(request.id);
      let reply: ApiReply;
      try {
        reply = await this.request({ method: 'POST', path: 'order/do_pay', json: request });
      } catch (e) {
        throw new PayFailure(e instanceof ApiReplyError ? failureText(e.reply, DO_PAY_FALLBACK) : NO_REPLY);
      }
      if (this.closed || attempt !== this.attempt) return;
      // Only 1 hands off and 2 goes straight to the checks; -1, -999 and the rest are failures.
      if (reply.status === 2) return this.payStatusCheck(id);
      if (!succeeded(reply)) throw new PayFailure(failureText(reply, DO_PAY_FALLBACK));
      const info: PayInfo = isRecord(reply.pay_info) ? reply.pay_info : {};
      const method = Number.parseInt(String(request.payment_id), 10);
      if (method === PAY_WECHAT) return this.viaWeChat(attempt, info, id);
      if (method === PAY_ALIPAY) return this.viaAlipay(attempt, info, id, Number(reply.payment_id) === ALIPAY_CASHIER);
      if (method === PAY_ENTRUSTED) {
        const mpAppId = stringOf(info.cqpMpAppId, '');
        if (mpAppId === '') return this.payStatusCheck(id);
        return this.viaMiniProgram(attempt, `pages/common/entrustpay?order_id=${id}`, id);
      }
      throw new PayFailure(UNSUPPORTED);
    });
  }

  private async viaWeChat(attempt: Attempt, info: PayInfo, id: number): Promise<void> {
    const fields = [wxText(info, 'appid'), wxText(info, 'partnerid'), wxText(info, 'prepayid'), wxText(info, 'package'),
      wxText(info, 'noncestr'), wxTimestamp(info), wxText(info, 'sign')] as const;
    const wx = new WxApi();
    this.wx = wx;
    try {
      await wx.pay(...fields,
        (reply) => { if (this.attempt === attempt) attempt.fail(reply.errCode === -2 ? '已取消支付' : '支付出现异常，请稍后重试'); },
        () => { if (this.attempt === attempt) this.payStatusCheck(id); });
    } catch (e) {
      wx.discard();
      throw new PayFailure(e instanceof Error && e.message ? e.message : WX_PAY_MISSING);
    }
  }

  private async viaAlipay(attempt: Attempt, info: PayInfo, id: number, cashier: boolean): Promise<void> {
    const alipay = platform().alipay;
    if (!(await alipay.isInstalled())) throw new PayFailure('当前未安装支付宝');
    if (cashier) {
      await screen().openWebView('支付宝支付', needText(info, 'qr_code'));
      if (this.closed || attempt !== this.attempt) return;
      this.settleTimer = setTimeout(() => this.payStatusCheck(id), CASHIER_SETTLE_MS);
      return;
    }
    const result = await alipay.pay(needText(info, 'orderinfo'));
    void LogTool.p(`支付宝:${JSON.stringify(result)}`);
    if (this.closed || attempt !== this.attempt) return;
    const status = String(result?.resultStatus ?? '');
    if (status === '9000') return this.payStatusCheck(id);
    if (status === '6001') throw new PayFailure('支付取消');
    const memo = result?.memo;
    throw new PayFailure(typeof memo === 'string' && memo !== '' ? memo : '调起支付宝支付异常');
  }

  /** Opens a mini-program page; the passenger's return starts the checks, whatever the return says. */
  private async viaMiniProgram(attempt: Attempt, path: string, id: number): Promise<void> {
    const wx = new WxApi();
    this.wx = wx;
    const launched = await wx.openPage(path, { cb: () => { if (this.attempt === attempt) this.payStatusCheck(id); } });
    // Without WeChat no return report ever comes: end the attempt so no overlay or busy button stays.
    if (!launched) throw new PayFailure(WX_MINI_MISSING);
  }
}
