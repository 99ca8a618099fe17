import type { ShareCard, WeChat } from './WeChat';

/** No WeChat app next to a browser: nothing can be opened or shared. */
export class BrowserWeChat implements WeChat {
  async isInstalled(): Promise<boolean> { return false; }
  async openMiniProgram(): Promise<boolean> { return false; }
  async openCustomerService(): Promise<boolean> { return false; }
  async share(_card: ShareCard): Promise<boolean> { return false; }
}
