import { settings } from '@/app/settings';
import { platform } from '@/platform/wiring';
import type { WxReply } from '@/platform/wechat/WeChatSdk';
import { LogTool } from '../utils/LogTool';
import { screen } from '@/app/data/screenFeedback';
import { loggedError, stringOf } from '../utils/replyReaders';

export const WX_MISSING_ALERT = '您没有安装微信App，请安装微信App后再操作！';
export const WX_PAY_MISSING = '未安装微信，无法使用微信支付';

type ReplyCallback = (reply: WxReply) => void;

/** Keys of a share, all chosen by the caller. */
export interface WxShareMap {
  img_wx?: unknown;
  hasMinPro?: unknown;
  url?: unknown;
  title?: unknown;
  content?: unknown;
  scene?: unknown;
  pro_id?: unknown;
  page?: unknown;
  pro_type?: unknown;
}

function required(map: WxShareMap, key: keyof WxShareMap): string {
  const v = map[key];
  if (typeof v !== 'string' || v === '') throw new Error(`分享参数缺失：${key}`);
  return v;
}


/**
 * One WeChat call: a pay request, a mini-program launch, a share or the customer-service chat.
 * Made anew per call; it hears the SDK's replies from registration until its call is answered.
 */
export class WxApi {
  readonly appId: string;
  readonly miniProgramId: string;
  private onPaySuccess: ReplyCallback | null = null;
  private onPayFail: ReplyCallback | null = null;
  private cb: ReplyCallback | null = null;
  private unsubscribe: (() => void) | null = null;
  private discarded = false;
  private readonly registered: Promise<void>;

  constructor(appId = '', miniProgramId = '') {
    this.appId = appId || settings.wechatAppId;
    this.miniProgramId = miniProgramId || settings.miniProgramId;
    this.registered = this._register();
  }

  private get sdk() { return platform().wechat; }

  /** Registration failures are not reported; such an instance simply never hears a reply. */
  async _register(): Promise<void> {
    try {
      const ok = await this.sdk.register(this.appId, settings.wechatUniversalLink);
      if (ok && !this.discarded) this.unsubscribe = this.sdk.onReply((r) => this.dispatch(r));
    } catch (e) {
      void LogTool.p(['wechat register failed', loggedError(e)]);
    }
  }

  /** Whether WeChat can take a call now; a screen asks before it spends anything on one. */
  async isInstalled(): Promise<boolean> {
    await this.registered;
    return this.sdk.isInstalled();
  }

  /** Whether WeChat can take a call now; when it cannot, the passenger is told to install it. */
  private async installedOrAlert(): Promise<boolean> {
    if (await this.isInstalled()) return true;
    void screen().alert(WX_MISSING_ALERT);
    return false;
  }

  /** Sends a WeChat Pay request; fails with a text when WeChat is missing. The outcome comes to a callback. */
  async pay(
    appid: string, partnerid: string, prepayid: string, packageValue: string, noncestr: string, timestamp: number, sign: string,
    onFail: ReplyCallback, onSuccess: ReplyCallback,
  ): Promise<void> {
    await this.registered;
    if (!(await this.sdk.isInstalled())) throw new Error(WX_PAY_MISSING);
    this.onPaySuccess = onSuccess;
    this.onPayFail = onFail;
    await this.sdk.pay({ appId: appid, partnerId: partnerid, prepayId: prepayid, packageValue, nonceStr: noncestr, timeStamp: timestamp, sign });
  }

  /** Opens a page of the mini program (release build); false and the alert when WeChat is missing. */
  async openPage(path: string, options: { cb?: ReplyCallback } = {}): Promise<boolean> {
    if (!(await this.installedOrAlert())) {
      this.discard();
      return false;
    }
    this.cb = options.cb ?? null;
    void this.sdk.launchMiniProgram(this.miniProgramId, path, 'release').catch((e) => void LogTool.p(['launch failed', e]));
    if (!this.cb) this.discard();
    return true;
  }

  /** Shares a web page, or a mini-program card when `hasMinPro` is true; fails on a missing key or thumbnail. */
  async share(map: WxShareMap): Promise<void> {
    try {
      if (!(await this.installedOrAlert())) return;
      const thumbnail = await downloadThumbnail(required(map, 'img_wx'));
      const title = stringOf(map.title);
      const description = stringOf(map.content);
      if (map.hasMinPro !== true) {
        await this.sdk.shareWebPage({ url: required(map, 'url'), scene: Number(map.scene ?? 0), title, description, thumbnail });
      } else {
        await this.sdk.shareMiniProgram({
          webPageUrl: required(map, 'url'), userName: required(map, 'pro_id'), path: required(map, 'page'),
          build: Number(map.pro_type) === 1 ? 'test' : 'release', title, description, thumbnail,
        });
      }
    } finally {
      this.discard();
    }
  }

  /** Opens the service's customer-service chat in WeChat. */
  async openWeChat(): Promise<void> {
    try {
      if (!(await this.installedOrAlert())) return;
      await this.sdk.openCustomerService(settings.kfCorpId, settings.kfUrl);
    } finally {
      this.discard();
    }
  }

  /** Stops hearing replies; a reply after this reaches no callback. */
  discard(): void {
    this.discarded = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.onPaySuccess = this.onPayFail = this.cb = null;
  }

  private dispatch(reply: WxReply): void {
    if (reply.type === 'pay') {
      const handler = reply.errCode === 0 ? this.onPaySuccess : this.onPayFail;
      if (!handler) return;
      this.discard();
      handler(reply);
    } else if (reply.type === 'miniProgram') {
      const cb = this.cb;
      if (!cb) return;
      this.discard();
      cb(reply);
    } else if (reply.type === 'auth') {
      void LogTool.d('_authResponse', JSON.stringify(reply));
      if (reply.errCode === -4) screen().toast('用户拒绝授权');
      else if (reply.errCode === -2) screen().toast('用户取消');
    }
  }
}

async function downloadThumbnail(address: string): Promise<Uint8Array> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`${address}文件下载失败`);
  return new Uint8Array(await res.arrayBuffer());
}
