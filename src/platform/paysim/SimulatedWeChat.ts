import { Listeners } from '@/platform/listeners';
import type { PayerSession } from './payerSession';
import type { WeChatSdk, WxMiniProgramBuild, WxPayRequest, WxReply, WxShareMiniProgram, WxShareWebPage } from '@/platform/wechat/WeChatSdk';
// The sheet and the report load with the first payment, not with every start.
const payer = (): Promise<typeof import('./askPayer')> => import('./askPayer');

const WECHAT_GREEN = '#07c160';

/** WeChat as the sandbox plays it: installed, and each call answered from a sheet. */
export class SimulatedWeChat implements WeChatSdk {
  private readonly stream = new Listeners<WxReply>();

  /** `confirmUrl`: where a confirmed payment is reported, under the passenger's `session`. */
  constructor(private readonly confirmUrl: string, private readonly session: PayerSession) {}

  async register(): Promise<boolean> { return true; }
  async isInstalled(): Promise<boolean> { return true; }

  async pay(request: WxPayRequest): Promise<void> {
    // The SDK returns once the request is handed over; the outcome comes as a reply.
    void this.playPay(request);
  }

  async launchMiniProgram(_userName: string, path: string, _build: WxMiniProgramBuild): Promise<void> {
    void this.playMiniProgram(path);
  }

  // A share shows what was handed over: the title and the page (or address), then back to the app.
  async shareWebPage(share: WxShareWebPage): Promise<void> {
    void this.playHandOver('模拟微信分享', share.title, share.url);
  }

  async shareMiniProgram(share: WxShareMiniProgram): Promise<void> {
    void this.playHandOver('模拟微信分享', share.title, share.path);
  }

  // The customer-service chat shows which chat was asked for, then back to the app.
  async openCustomerService(_corpId: string, url: string): Promise<void> {
    void this.playHandOver('模拟微信客服', '微信客服', url);
  }
  onReply(listener: (reply: WxReply) => void): () => void { return this.stream.subscribe(listener); }

  private async playPay(request: WxPayRequest): Promise<void> {
    const paid = await (await payer()).askPayer({ title: '模拟微信支付', detail: `预支付单 ${request.prepayId}`, payText: '确认支付', cancelText: '取消', colour: WECHAT_GREEN });
    if (!paid) return this.stream.emit({ type: 'pay', errCode: -2, errStr: '用户取消' });
    const confirmed = await (await payer()).confirmToSandbox(this.confirmUrl, { trade: request.prepayId }, this.session);
    this.stream.emit(confirmed ? { type: 'pay', errCode: 0 } : { type: 'pay', errCode: -1, errStr: '支付失败' });
  }

  private async playHandOver(sheet: string, title: string | undefined, where: string): Promise<void> {
    await (await payer()).askPayer({ title: sheet, detail: `${title ?? ''}\n${where}`, payText: null, cancelText: '返回APP', colour: WECHAT_GREEN });
  }

  private async playMiniProgram(path: string): Promise<void> {
    const orderId = /[?&]order_id=(\d+)/.exec(path)?.[1];
    const paid = await (await payer()).askPayer({ title: '模拟微信小程序', detail: path, payText: orderId ? '确认支付' : null, cancelText: '返回APP', colour: WECHAT_GREEN });
    if (paid && orderId) await (await payer()).confirmToSandbox(this.confirmUrl, { order_id: orderId }, this.session);
    // Any other page did its work (a face check, a contract) before the passenger came back.
    else if (!orderId) await (await payer()).confirmToSandbox(this.confirmUrl.replace(/confirm$/, 'mini'), { page: path }, this.session);
    this.stream.emit({ type: 'miniProgram', errCode: 0 });
  }
}
