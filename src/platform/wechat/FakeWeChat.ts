import type { ShareCard, WeChat } from './WeChat';

/** A WeChat that tests install or not; it records what was opened and shared. */
export class FakeWeChat implements WeChat {
  readonly opened: Array<{ userName: string; path: string }> = [];
  readonly shared: ShareCard[] = [];
  readonly serviceChats: Array<{ corpId: string; url: string }> = [];

  constructor(public installed = true) {}

  async isInstalled(): Promise<boolean> { return this.installed; }

  async openMiniProgram(userName: string, path: string): Promise<boolean> {
    if (!this.installed) return false;
    this.opened.push({ userName, path });
    return true;
  }

  async openCustomerService(corpId: string, url: string): Promise<boolean> {
    if (!this.installed) return false;
    this.serviceChats.push({ corpId, url });
    return true;
  }

  async share(card: ShareCard): Promise<boolean> {
    if (!this.installed) return false;
    this.shared.push(card);
    return true;
  }
}
