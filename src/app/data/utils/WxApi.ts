/*
 * Passes requests to open a mini program, a customer service chat or a share card to the
 * platform's WeChat port, each only after an installed check. When the check fails an alert goes
 * up and the call still resolves, so callers cannot tell it from success.
 */
import { platform } from '@/platform/wiring';
import type { ShareCard } from '@/platform/wechat/WeChat';
import { settings } from '@/app/settings';
import { ydAlert } from '@/app/widget/base_widget';

export const NO_WECHAT = '您没有安装微信App，请安装微信App后再操作！';

/** WeChat calls of the app; each tells the passenger when WeChat is missing. */
export class WxApi {
  constructor(readonly appId = settings.wechatAppId, readonly miniProgramId = settings.miniProgramId) {}

  private async ready(): Promise<boolean> {
    if (await platform().wechat.isInstalled()) return true;
    // Not awaited, so the calling method does not wait for the alert to be closed.
    void ydAlert(NO_WECHAT);
    return false;
  }

  async openPage(path: string): Promise<void> {
    if (await this.ready()) await platform().wechat.openMiniProgram(this.miniProgramId, path);
  }

  async openWeChat(): Promise<void> {
    if (await this.ready()) await platform().wechat.openCustomerService(settings.kfCorpId, settings.kfUrl);
  }

  async share(card: ShareCard): Promise<void> {
    if (await this.ready()) await platform().wechat.share(card);
  }
}
