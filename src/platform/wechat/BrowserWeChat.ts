import type { WeChatSdk, WxReply } from './WeChatSdk';

/** A browser cannot reach the WeChat app: it is never installed, nothing is sent, no reply comes. */
export class BrowserWeChat implements WeChatSdk {
  async register(): Promise<boolean> { return false; }
  async isInstalled(): Promise<boolean> { return false; }
  async pay(): Promise<void> { throw new Error('未安装微信，无法使用微信支付'); }
  async launchMiniProgram(): Promise<void> {}
  async shareWebPage(): Promise<void> {}
  async shareMiniProgram(): Promise<void> {}
  async openCustomerService(): Promise<void> {}
  onReply(_listener: (reply: WxReply) => void): () => void { return () => undefined; }
}
