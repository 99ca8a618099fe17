/*
 * Stands in for WeChat by storing what the app sends in public arrays and leaving the replies to
 * the test. Sending and answering are separate: `pay` resolves with no reply, and the outcome
 * reaches `onReply` listeners only when the test emits it through the shared stream. A test
 * therefore has the app subscribe before it answers.
 */
import { Listeners } from '../listeners';
import type { WeChatSdk, WxMiniProgramBuild, WxPayRequest, WxReply, WxShareMiniProgram, WxShareWebPage } from './WeChatSdk';

/** Test fake: records every call; a test answers with `answerPay`, `returnFromMiniProgram` or `reply`. */
export class FakeWeChat implements WeChatSdk {
  /**
   * Changes only what `isInstalled` answers; with false, payments and shares are still recorded.
   */
  installed = true;
  registerFails = false;
  readonly registered: string[] = [];
  readonly payments: WxPayRequest[] = [];
  readonly launches: Array<{ userName: string; path: string; build: WxMiniProgramBuild }> = [];
  /**
   * Web pages and mini-program cards share one list, which keeps the order they were sent in.
   */
  readonly shares: Array<WxShareWebPage | WxShareMiniProgram> = [];
  readonly chats: Array<{ corpId: string; url: string }> = [];
  private readonly stream = new Listeners<WxReply>();

  async register(appId: string): Promise<boolean> {
    this.registered.push(appId);
    // A failed registration is recorded too, so `registered` counts attempts.
    return !this.registerFails;
  }
  async isInstalled(): Promise<boolean> { return this.installed; }
  async pay(request: WxPayRequest): Promise<void> { this.payments.push(request); }
  async launchMiniProgram(userName: string, path: string, build: WxMiniProgramBuild): Promise<void> {
    this.launches.push({ userName, path, build });
  }
  async shareWebPage(share: WxShareWebPage): Promise<void> { this.shares.push(share); }
  async shareMiniProgram(share: WxShareMiniProgram): Promise<void> { this.shares.push(share); }
  async openCustomerService(corpId: string, url: string): Promise<void> { this.chats.push({ corpId, url }); }
  onReply(listener: (reply: WxReply) => void): () => void { return this.stream.subscribe(listener); }

  answerPay(errCode: number): void { this.stream.emit({ type: 'pay', errCode }); }
  returnFromMiniProgram(): void { this.stream.emit({ type: 'miniProgram', errCode: 0 }); }
  reply(reply: WxReply): void { this.stream.emit(reply); }
}
